import { ShowRemoteCursorLockState, ShowRemoteCursorState } from '../../shared_state';
import { translate } from '../../translate';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { buildGroup, buildGroupSync, onValue, type TToggleMenu } from './menu_entries';
import { MenuSession, tryState } from './menu_session';

/** One switch: when it is offered, what it shows, when it may be changed, and what a change does. */
interface ToggleRow<S> {
  readonly key: string;
  readonly visible: (s: S) => boolean;
  readonly checked: (s: S) => boolean;
  /** Without it the switch is always enabled. */
  readonly enabled?: (s: S) => boolean;
  readonly change: (s: S, value: boolean) => void | Promise<void>;
}

function toggles<S>(rows: readonly ToggleRow<S>[], s: S): TToggleMenu[] {
  return rows
    .filter((row) => row.visible(s))
    .map((row) => ({
      kind: 'toggle',
      key: row.key,
      label: translate(row.key),
      checked: row.checked(s),
      onChanged: (row.enabled?.(s) ?? true) ? onValue<boolean>((v) => row.change(s, v)) : undefined,
    }));
}

/** A switch that flips its session toggle of the same name. */
const flipping = (key: string, option: string, visible: (s: MenuSession) => boolean, enabled?: (s: MenuSession) => boolean): ToggleRow<MenuSession> => ({
  key,
  visible,
  checked: (s) => s.toggle(option),
  enabled,
  change: (s) => s.flip(option),
});

const notViewOnly = (s: MenuSession) => !s.viewOnly;
const typingRemote = (s: MenuSession) => s.remote && s.keyboard;

/** The display and input switches before the keyboard's. */
const DISPLAY_TOGGLES: readonly ToggleRow<MenuSession>[] = [
  {
    key: 'Show quality monitor',
    visible: () => true,
    checked: (s) => s.toggle('show-quality-monitor'),
    change: async (s) => {
      await s.flip('show-quality-monitor');
      await s.ffi.qualityMonitorModel.checkShowQualityMonitor(s.sessionId);
    },
  },
  flipping('Mute', 'disable-audio', (s) => s.remote && s.notDenied('audio')),
  flipping(
    'Enable file copy and paste',
    'enable-file-copy-paste',
    (s) =>
      typingRemote(s) && s.notDenied('file') && s.atLeast('1.2.4') && bind.mainHasFileClipboard() && 'has_file_clipboard' in s.pi.platformAdditions,
    notViewOnly,
  ),
  {
    key: 'Disable clipboard',
    visible: (s) => typingRemote(s) && s.notDenied('clipboard'),
    checked: (s) => s.viewOnly || s.toggle('disable-clipboard'),
    enabled: notViewOnly,
    change: (s) => s.flip('disable-clipboard'),
  },
  flipping('Lock after session end', 'lock-after-session-end', (s) => typingRemote(s) && s.pi.platform !== 'Android', notViewOnly),
  {
    key: 'True color (4:4:4)',
    visible: (s) => {
      const codec = s.ffi.qualityMonitorModel.data.codecFormat;
      return s.atLeast('1.2.4') && (codec === 'AV1' || codec === 'VP9');
    },
    checked: (s) => s.toggle('i444'),
    change: async (s) => {
      await s.flip('i444');
      await bind.sessionChangePreferCodec({ sessionId: s.sessionId });
    },
  },
];

/** The switches after the keyboard's. */
const VIEW_MODE: readonly ToggleRow<MenuSession>[] = [
  {
    key: 'View Mode',
    visible: (s) => s.remote && s.atLeast('1.2.0'),
    checked: (s) => s.viewOnly,
    change: async (s, v) => {
      await s.flip('view-only');
      s.m.setViewOnly(s.id, v);
    },
  },
];

/** The display and input switches of the session. */
export function toolbarDisplayToggle(id: string, ffi: FFI): Promise<TToggleMenu[]> {
  return buildGroup('display switches', () => {
    const s = new MenuSession(ffi, id);
    return [...toggles(DISPLAY_TOGGLES, s), ...(s.remote ? toolbarKeyboardToggles(ffi) : []), ...toggles(VIEW_MODE, s)];
  });
}

function reverseWheel(s: MenuSession): boolean {
  let v = bind.sessionGetReverseMouseWheelSync({ sessionId: s.sessionId }) ?? '';
  if (v === '') v = bind.mainGetUserDefaultOption({ key: 'reverse_mouse_wheel' });
  return v === 'Y';
}

/** Every keyboard switch needs the keyboard; none acts in a view-only session. */
const KEYBOARD_TOGGLES: readonly ToggleRow<MenuSession>[] = [
  flipping('Swap control-command key', 'allow_swap_key', (s) => s.keyboard && s.pi.platform === 'Mac OS', notViewOnly),
  {
    key: 'Reverse mouse wheel',
    visible: (s) => s.keyboard,
    checked: reverseWheel,
    enabled: notViewOnly,
    change: (s, v) => bind.sessionSetReverseMouseWheel({ sessionId: s.sessionId, value: v ? 'Y' : 'N' }),
  },
  flipping('swap-left-right-mouse', 'swap-left-right-mouse', (s) => s.keyboard, notViewOnly),
];

/** The keyboard and mouse switches. */
export function toolbarKeyboardToggles(ffi: FFI): TToggleMenu[] {
  return buildGroupSync('keyboard switches', () => toggles(KEYBOARD_TOGGLES, new MenuSession(ffi, ffi.id)));
}

/** What the cursor switches read once per list: whether following applies and the states before any change. */
class CursorMenu extends MenuSession {
  readonly wayland = this.pi.isWayland;
  readonly followApplies =
    !this.wayland &&
    this.atLeast('1.2.4') &&
    this.pi.displays.length > 1 &&
    this.pi.currentDisplay !== -1 &&
    !bind.sessionIsMultiUiSession({ sessionId: this.sessionId });
  readonly following = this.followApplies && this.toggle('follow-remote-cursor');
  /** Whether the remote cursor was shown when the list was built. */
  readonly shownBefore = this.toggle('show-remote-cursor');
  readonly shown = tryState(ShowRemoteCursorState.find, this.id);

  /** The show switch is locked while the remote cursor is followed. */
  get locked(): boolean {
    return this.following;
  }

  refreshShown(): void {
    if (this.shown) this.shown.value = this.toggle('show-remote-cursor');
  }
}

const CURSOR_TOGGLES: readonly ToggleRow<CursorMenu>[] = [
  {
    key: 'Show remote cursor',
    visible: (c) => !c.wayland,
    checked: (c) => c.shown?.value ?? c.shownBefore,
    enabled: (c) => !c.viewOnly && !c.locked,
    change: async (c) => {
      await c.flip('show-remote-cursor');
      c.refreshShown();
    },
  },
  {
    key: 'Follow remote cursor',
    visible: (c) => c.followApplies,
    checked: (c) => c.following,
    change: async (c) => {
      await c.flip('follow-remote-cursor');
      const following = c.toggle('follow-remote-cursor');
      const lock = tryState(ShowRemoteCursorLockState.find, c.id);
      if (lock) lock.value = following;
      // A cursor hidden before following is shown while following, and hidden again after.
      if (!c.shownBefore && c.toggle('show-remote-cursor') !== following) {
        await c.flip('show-remote-cursor');
        c.refreshShown();
      }
    },
  },
  {
    key: 'Follow remote window focus',
    visible: (c) => c.followApplies,
    checked: (c) => c.toggle('follow-remote-window'),
    change: (c) => c.flip('follow-remote-window'),
  },
];

/**
 * The remote cursor's switches. Building them reads only; following the
 * remote cursor shows it (and locks its switch) in the follow handler.
 */
export function toolbarCursor(id: string, ffi: FFI): Promise<TToggleMenu[]> {
  return buildGroup('cursor switches', () => {
    if (ffi.ffiModel.pi.platform === 'Android' || ffi.canvasModel.cursorEmbedded) return [];
    return toggles(CURSOR_TOGGLES, new CursorMenu(ffi, id));
  });
}
