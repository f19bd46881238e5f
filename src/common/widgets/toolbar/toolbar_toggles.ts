import { ShowRemoteCursorLockState, ShowRemoteCursorState } from '../../shared_state';
import { translate } from '../../translate';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { buildGroup, buildGroupSync, onValue, type MenuChange, type TToggleMenu } from './menu_entries';
import { isRemoteControl, notDenied, tryState, versionAtLeast } from './session_conditions';

const toggle = (key: string, checked: boolean, onChanged?: MenuChange<boolean>, label = translate(key)): TToggleMenu => ({
  kind: 'toggle',
  key,
  label,
  checked,
  onChanged,
});

/** Reads a session toggle: what the core holds now. */
const read = (ffi: FFI, key: string) => bind.sessionGetToggleOptionSync({ sessionId: ffi.sessionId, arg: key });
/** Flips a session toggle: the core then holds the opposite. */
const flip = (ffi: FFI, key: string) => bind.sessionToggleOption({ sessionId: ffi.sessionId, value: key });

/** The display and input switches of the session. */
export function toolbarDisplayToggle(id: string, ffi: FFI): Promise<TToggleMenu[]> {
  return buildGroup('display switches', () => {
    const m = ffi.ffiModel;
    const pi = m.pi;
    const sessionId = ffi.sessionId;
    const remote = isRemoteControl(ffi);
    const viewOnly = m.viewOnly;
    const out: TToggleMenu[] = [];
    const flipOnly = (key: string) => (viewOnly ? undefined : onValue<boolean>(() => flip(ffi, key)));

    out.push(
      toggle(
        'Show quality monitor',
        read(ffi, 'show-quality-monitor'),
        onValue(async () => {
          await flip(ffi, 'show-quality-monitor');
          await ffi.qualityMonitorModel.checkShowQualityMonitor(sessionId);
        }),
      ),
    );
    if (remote && notDenied(ffi, 'audio')) out.push(toggle('Mute', read(ffi, 'disable-audio'), onValue(() => flip(ffi, 'disable-audio'))));
    if (
      remote &&
      m.keyboard &&
      notDenied(ffi, 'file') &&
      versionAtLeast(ffi, '1.2.4') &&
      bind.mainHasFileClipboard() &&
      'has_file_clipboard' in pi.platformAdditions
    ) {
      out.push(toggle('Enable file copy and paste', read(ffi, 'enable-file-copy-paste'), flipOnly('enable-file-copy-paste')));
    }
    if (remote && m.keyboard && notDenied(ffi, 'clipboard')) {
      out.push(toggle('Disable clipboard', viewOnly || read(ffi, 'disable-clipboard'), flipOnly('disable-clipboard')));
    }
    if (remote && m.keyboard && pi.platform !== 'Android') {
      out.push(toggle('Lock after session end', read(ffi, 'lock-after-session-end'), flipOnly('lock-after-session-end')));
    }
    const codec = ffi.qualityMonitorModel.data.codecFormat;
    if (versionAtLeast(ffi, '1.2.4') && (codec === 'AV1' || codec === 'VP9')) {
      out.push(
        toggle(
          'True color (4:4:4)',
          read(ffi, 'i444'),
          onValue(async () => {
            await flip(ffi, 'i444');
            await bind.sessionChangePreferCodec({ sessionId });
          }),
        ),
      );
    }
    if (remote) out.push(...toolbarKeyboardToggles(ffi));
    if (remote && versionAtLeast(ffi, '1.2.0')) {
      out.push(
        toggle(
          'View Mode',
          viewOnly,
          onValue(async (v) => {
            await flip(ffi, 'view-only');
            m.setViewOnly(id, v);
          }),
        ),
      );
    }
    return out;
  });
}

/** The keyboard and mouse switches; none without the keyboard, none that act in a view-only session. */
export function toolbarKeyboardToggles(ffi: FFI): TToggleMenu[] {
  return buildGroupSync('keyboard switches', () => {
    const m = ffi.ffiModel;
    if (!m.keyboard) return [];
    const sessionId = ffi.sessionId;
    const enabled = (fn: (v: boolean) => void | Promise<void>) => (m.viewOnly ? undefined : onValue(fn));
    const out: TToggleMenu[] = [];
    if (m.pi.platform === 'Mac OS') {
      out.push(toggle('Swap control-command key', read(ffi, 'allow_swap_key'), enabled(() => flip(ffi, 'allow_swap_key'))));
    }
    let reverse = bind.sessionGetReverseMouseWheelSync({ sessionId }) ?? '';
    if (reverse === '') reverse = bind.mainGetUserDefaultOption({ key: 'reverse_mouse_wheel' });
    out.push(
      toggle(
        'Reverse mouse wheel',
        reverse === 'Y',
        enabled((v) => bind.sessionSetReverseMouseWheel({ sessionId, value: v ? 'Y' : 'N' })),
      ),
    );
    out.push(toggle('swap-left-right-mouse', read(ffi, 'swap-left-right-mouse'), enabled(() => flip(ffi, 'swap-left-right-mouse'))));
    return out;
  });
}

/**
 * The remote cursor's switches. Building them reads only; following the
 * remote cursor shows it (and locks its switch) in the follow handler.
 */
export function toolbarCursor(id: string, ffi: FFI): Promise<TToggleMenu[]> {
  return buildGroup('cursor switches', () => {
    const m = ffi.ffiModel;
    const pi = m.pi;
    if (pi.platform === 'Android' || ffi.canvasModel.cursorEmbedded) return [];
    const sessionId = ffi.sessionId;
    const wayland = pi.isWayland;
    const shown = tryState(ShowRemoteCursorState.find, id);
    const lockState = tryState(ShowRemoteCursorLockState.find, id);
    const multiUi = bind.sessionIsMultiUiSession({ sessionId });
    const followApplies = !wayland && versionAtLeast(ffi, '1.2.4') && pi.displays.length > 1 && pi.currentDisplay !== -1 && !multiUi;
    const follow = followApplies && read(ffi, 'follow-remote-cursor');
    // The show switch is locked while the remote cursor is followed.
    const locked = followApplies && follow;
    const showRead = read(ffi, 'show-remote-cursor');
    const out: TToggleMenu[] = [];

    const refreshShown = () => {
      if (shown) shown.value = read(ffi, 'show-remote-cursor');
    };
    if (!wayland) {
      out.push(
        toggle(
          'Show remote cursor',
          shown?.value ?? showRead,
          m.viewOnly || locked
            ? undefined
            : onValue(async () => {
                await flip(ffi, 'show-remote-cursor');
                refreshShown();
              }),
        ),
      );
    }
    if (followApplies) {
      out.push(
        toggle(
          'Follow remote cursor',
          follow,
          onValue(async () => {
            await flip(ffi, 'follow-remote-cursor');
            const following = read(ffi, 'follow-remote-cursor');
            if (lockState) lockState.value = following;
            // A cursor hidden before following is shown while following, and hidden again after.
            if (!showRead && read(ffi, 'show-remote-cursor') !== following) {
              await flip(ffi, 'show-remote-cursor');
              refreshShown();
            }
          }),
        ),
      );
      out.push(toggle('Follow remote window focus', read(ffi, 'follow-remote-window'), onValue(() => flip(ffi, 'follow-remote-window'))));
    }
    return out;
  });
}
