import type { ReactNode } from 'react';
import { globalKey } from '../../common/global_key';
import { debugPrint } from '../../common/log';
import { OverlayEntry, type OverlayState } from '../../common/overlay_state';
import { capText } from '../../common/outside_text';
import { translate } from '../../common/translate';
import type { GlobalEvent } from '../native_model';
import { intField, optTextField } from './event_fields';

const DEFAULT_TOAST_MS = 2000;
/** No notice is read for longer; a peer's "toast" of hours must not cover the app. */
export const MAX_TOAST_MS = 10_000;

/** The two faces of a session's toast; the screen layer sets them at start. */
export interface SessionToastViews {
  loading(): ReactNode;
  text(props: { text: string; error: boolean; onTap: () => void }): ReactNode;
}

let views: SessionToastViews | undefined;

export function setSessionToastViews(v: SessionToastViews): void {
  views = v;
}

interface Shown {
  readonly overlay: OverlayState;
  readonly entry: OverlayEntry;
  timer: ReturnType<typeof setTimeout>;
}

// What each session shows, so that its toasts and spinners go with it.
const shownBy = new WeakMap<object, Set<Shown>>();
// One text toast at a time: a new one replaces the one shown.
let shownText: { session: object; shown: Shown } | null = null;

function remove(session: object, shown: Shown): void {
  clearTimeout(shown.timer);
  shown.overlay.remove(shown.entry);
  shownBy.get(session)?.delete(shown);
  if (shownText?.shown === shown) shownText = null;
}

function show(session: object, overlay: OverlayState, entry: OverlayEntry, ms: number): Shown {
  overlay.insert(entry);
  const shown: Shown = { overlay, entry, timer: setTimeout(() => remove(session, shown), ms) };
  let set = shownBy.get(session);
  if (!set) shownBy.set(session, (set = new Set()));
  set.add(shown);
  return shown;
}

/** The session closed: every toast and spinner it put up goes. */
export function removeSessionToasts(session: object): void {
  for (const shown of [...(shownBy.get(session) ?? [])]) remove(session, shown);
}

/** Event "toast": a text for a while, or the loading indicator when there is no text. */
export function handleToast(evt: GlobalEvent, session: object): void {
  const type = optTextField(evt, 'type', 'info');
  const text = optTextField(evt, 'text', '');
  const asked = evt['dur_msec'] === undefined ? DEFAULT_TOAST_MS : intField(evt, 'dur_msec');
  const ms = Math.min(Math.max(asked, 0), MAX_TOAST_MS);
  const overlay = globalKey.currentState?.overlay;
  if (!overlay) return;
  const shownViews = views;
  if (!shownViews) {
    debugPrint('no session toast views were set at start');
    return;
  }
  if (text === '') {
    show(session, overlay, new OverlayEntry({ kind: 'widget', build: () => shownViews.loading(), ignorePointer: true }), ms);
    return;
  }
  if (shownText) remove(shownText.session, shownText.shown);
  const shown = show(
    session,
    overlay,
    new OverlayEntry({
      kind: 'widget',
      build: () => shownViews.text({ text: translate(capText(text)), error: type.includes('error'), onTap: () => remove(session, shown) }),
    }),
    ms,
  );
  shownText = { session, shown };
}
