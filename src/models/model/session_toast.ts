import type { ReactNode } from 'react';
import { globalKey } from '../../common/global_key';
import { debugPrint } from '../../common/log';
import { OverlayEntry, type OverlayState } from '../../common/overlay_state';
import { translate } from '../../common/translate';
import type { GlobalEvent } from '../native_model';
import { intField, optTextField } from './event_fields';

const DEFAULT_TOAST_MS = 2000;

/** The two faces of a session's toast; the screen layer sets them at start. */
export interface SessionToastViews {
  loading(): ReactNode;
  text(props: { text: string; error: boolean; onTap: () => void }): ReactNode;
}

let views: SessionToastViews | undefined;

export function setSessionToastViews(v: SessionToastViews): void {
  views = v;
}

// One text toast at a time: a new one replaces the one shown.
let shownText: { overlay: OverlayState; entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

function removeShownText(): void {
  if (!shownText) return;
  clearTimeout(shownText.timer);
  shownText.overlay.remove(shownText.entry);
  shownText = null;
}

/** Event "toast": a text for a while, or the loading indicator when there is no text. */
export function handleToast(evt: GlobalEvent): void {
  const type = optTextField(evt, 'type', 'info');
  const text = optTextField(evt, 'text', '');
  const ms = evt['dur_msec'] === undefined ? DEFAULT_TOAST_MS : intField(evt, 'dur_msec');
  const overlay = globalKey.currentState?.overlay;
  if (!overlay) return;
  const shown = views;
  if (!shown) {
    debugPrint('no session toast views were set at start');
    return;
  }
  if (text === '') {
    const entry = new OverlayEntry({ kind: 'widget', build: () => shown.loading(), ignorePointer: true });
    overlay.insert(entry);
    setTimeout(() => overlay.remove(entry), ms);
    return;
  }
  removeShownText();
  const entry: OverlayEntry = new OverlayEntry({
    kind: 'widget',
    build: () => shown.text({ text: translate(text), error: type.includes('error'), onTap: removeShownText }),
  });
  overlay.insert(entry);
  shownText = { overlay, entry, timer: setTimeout(removeShownText, ms) };
}
