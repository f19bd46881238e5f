/*
 * Drives the toolbar menu builders against a test host whose core operations are answered by
 * handlers. A test describes a session with a Fixture, session() turns that into a fresh FFI plus
 * matching core handlers, and a builder returns entries whose keys, checks and handlers are
 * compared. Pressing an entry's action or onChanged then shows up in the recorded core calls, the
 * toggles set or the rendered screen. The module variables are shared: session() replaces ffi and
 * toggles and empties the call record, so a handler override must come after it and an assertion
 * on calls before the next one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../../standin/core/test_host';
import { flushTasks, settle } from '../../../../standin/core/testing';
import { ConnType, FFI } from '../../../models/model/ffi';
import { Display } from '../../../models/model/peer_info';
import { setClipboard } from '../../../platform/clipboard';
import { captureLog } from '../../log';
import { Observable } from '../../observable';
import {
  BlockInputState,
  FingerprintState,
  initSharedStates,
  PrivacyModeState,
  ShowRemoteCursorLockState,
  ShowRemoteCursorState,
} from '../../shared_state';
import { MyTheme } from '../../theme';
import { setTranslationLookup } from '../../translate';
import { setVersionToNumber } from '../../utils/version_cmp';
import {
  getVirtualDisplayMenuChildren,
  isOsPasswordEditing,
  showVirtualDisplayMenu,
  supportedPrivacyModeImpls,
  TextMenuRow,
  toolbarCodec,
  toolbarControls,
  toolbarCursor,
  toolbarDisplayToggle,
  toolbarImageQuality,
  toolbarKeyboardToggles,
  toolbarPrivacyMode,
  toolbarViewStyle,
  type TTextMenu,
} from '.';

/**
 * The shared states are registered under this id before each test, and the builders get the same
 * id, so a state changed through find(PEER) is the one the entries read and write.
 */
const PEER = '123456789';

/** The state of a session a menu is built from. */
interface Fixture {
  /**
   * Left out, it is the default connection, which is remote control. With viewCamera the control
   * entries that depend on remote control drop out of the expected lists.
   */
  connType?: ConnType;
  platform?: string;
  /**
   * Left out, it is 1.3.8. An empty text is kept as given, since ?? replaces just null and
   * undefined; it stands for a peer whose details have not arrived.
   */
  version?: string;
  sas?: boolean;
  /**
   * Names left out are not written to the permission map at all, which differs from storing true:
   * a permission counts as granted until a false is stored.
   */
  permissions?: Record<string, boolean>;
  viewOnly?: boolean;
  additions?: Record<string, unknown>;
  displays?: number;
  /**
   * Counted from 0, so 1 is the second display. -1 means all displays are shown at once.
   */
  currentDisplay?: number;
  cursorEmbedded?: boolean;
  /** Session toggles the core holds on. */
  on?: string[];
  /**
   * Answers for session_get_option by name. The names image-quality and view-style also feed their
   * own two read operations, so one record covers the three.
   */
  options?: Record<string, string>;
  audit?: string;
  recording?: boolean;
  portableService?: boolean;
  /**
   * Left out, the quality monitor holds null, as when no codec is known yet.
   */
  codecFormat?: string;
  multiUi?: boolean;
  fileClipboard?: boolean;
  /**
   * The raw text the core answers, not a parsed value, so that a case can hand over broken JSON or
   * wrong types.
   */
  codecs?: string;
  /**
   * An empty text reaches the menu as an empty text, while null and a value left out both answer
   * null. The reverse wheel cases need the two kinds of "nothing" apart.
   */
  reverseWheel?: string | null;
  reverseWheelDefault?: string;
}

/**
 * These are assigned anew for each test or by session(). Helpers and core handlers read them when
 * called, so they see the present value and not the one from when they were defined.
 */
let app: HostTestApp;
let ffi: FFI;
let toggles: Set<string>;
let copied: string[];
/**
 * What a clipboard read returns. It is looked up at the time of the read, so a test can change it
 * between two presses of one entry.
 */
let clip: string | null;

// Fake timers go in first, so timers created while the host app starts are fake as well. The
// clipboard and the shared states follow once the app is up, and session() needs the app's core to
// put its handlers on.
beforeEach(async () => {
  vi.useFakeTimers();
  app = await startHostTestApp();
  // Folds the parts in base 1000: 1.3.8 becomes (1 * 1000 + 3) * 1000 + 8 = 1003008, and 1.2.3
  // becomes 1002003. The order holds between texts with equally many parts; 1.3 would give 1003
  // and rank below 1.2.3. An empty version is 0, below the others used here.
  setVersionToNumber((v) => (v === '' ? 0 : v.split('.').reduce((n, p) => n * 1000 + Number(p), 0)));
  copied = [];
  clip = null;
  setClipboard({ setText: async (t) => void copied.push(t), getText: async () => clip });
  initSharedStates(PEER);
});
// The app is disposed while the timers are still fake, so that what it cancels belongs to the same
// clock that created it.
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

/**
 * Fills a new FFI from the fixture and points the core's read operations at the same fixture. It
 * can run several times in one test; the later call then takes over ffi, toggles and the handlers,
 * while the per-peer shared states, the copied texts and the rendered screen carry on.
 */
function session(f: Fixture = {}): FFI {
  ffi = new FFI();
  ffi.connType = f.connType ?? ConnType.defaultConn;
  const m = ffi.ffiModel;
  const pi = m.pi;
  pi.platform = f.platform ?? 'Windows';
  pi.version = f.version ?? '1.3.8';
  pi.sasEnabled = f.sas ?? false;
  pi.platformAdditions = { ...(f.additions ?? {}) };
  // Builds a separate Display per slot, so the displays do not share one object. The cursor flag
  // is the same on each of them.
  pi.displays = Array.from({ length: f.displays ?? 2 }, () => Object.assign(new Display(), { cursorEmbedded: f.cursorEmbedded ?? false }));
  pi.currentDisplay = f.currentDisplay ?? 0;
  for (const [k, v] of Object.entries(f.permissions ?? {})) m.permissions.set(k, v);
  m.viewOnly = f.viewOnly ?? false;
  // The peer info is handed over after its fields are filled. The portable service flag is set
  // after this call, so whatever the call does with the model, the fixture's value is the one that
  // stands.
  ffi.elevationModel.onPeerInfo(pi);
  ffi.elevationModel.portableServiceRunning = f.portableService ?? false;
  ffi.recordingModel.isRecording = f.recording ?? false;
  ffi.qualityMonitorModel.data.codecFormat = f.codecFormat ?? null;
  toggles = new Set(f.on ?? []);
  const c = app.core;
  // Reads the toggles set at call time, so a toggle flipped by a handler is seen by the next build
  // on the same session.
  c.handle('session_get_toggle_option_sync', ({ arg }) => toggles.has(arg));
  // Flips like the core does: a key in the set is removed, another is added. Calling it twice with
  // one key restores the start, which lets a test tell a doubled write from a single one.
  c.handle('session_toggle_option', ({ value }) => void (toggles.has(value) ? toggles.delete(value) : toggles.add(value)));
  c.handle('session_get_option', ({ arg }) => f.options?.[arg] ?? null);
  c.handle('session_get_audit_server_sync', () => f.audit ?? '');
  c.handle('session_is_multi_ui_session', () => f.multiUi ?? false);
  c.handle('main_has_file_clipboard', () => f.fileClipboard ?? true);
  // By default VP8 is the one alternative on offer. Cases about the codec menu pass their own
  // text.
  c.handle('session_alternative_codecs', () => f.codecs ?? JSON.stringify({ vp8: true, av1: false, h264: false, h265: false }));
  c.handle('session_get_reverse_mouse_wheel_sync', () => (f.reverseWheel === undefined ? null : f.reverseWheel));
  // The reverse wheel is the one user default with a value of its own; other keys answer an empty
  // text.
  c.handle('main_get_user_default_option', ({ key }) => (key === 'reverse_mouse_wheel' ? (f.reverseWheelDefault ?? '') : ''));
  c.handle('session_get_image_quality', () => f.options?.['image-quality'] ?? null);
  c.handle('session_get_view_style', () => f.options?.['view-style'] ?? null);
  // Drops what the setup itself sent to the core, and with it the calls of an earlier session in
  // the same test. Assertions on calls therefore cover what happened since the latest session().
  c.control.calls.clear();
  return ffi;
}

/**
 * The keys in menu order. Comparing them as a list checks the order and catches an extra entry,
 * not just presence.
 */
const keys = (entries: { key: string }[]) => entries.map((e) => e.key);
/**
 * The arguments of one operation, in the order it was called.
 */
const calls = (op: string) => app.core.control.calls.of(op).map((c) => c.args);
/** Operations a build may call: it reads and changes nothing. */
const READS = new Set([
  'session_get_toggle_option_sync',
  'session_get_option',
  'session_get_audit_server_sync',
  'session_is_multi_ui_session',
  'main_has_file_clipboard',
  'session_alternative_codecs',
  'session_get_reverse_mouse_wheel_sync',
  'main_get_user_default_option',
  'session_get_image_quality',
  'session_get_view_style',
  'version_to_number',
]);
/** What reached the session's peer, beyond reading (the host's own polls are not the session's). */
const sessionCalls = () => app.core.control.calls.all().filter((c) => c.native.startsWith('session_') && !READS.has(c.native));
/**
 * Names of the non-reading session calls. An empty list after a build proves that opening a menu
 * leaves the peer's session unchanged.
 */
const writes = () => sessionCalls().map((c) => c.native);

describe('toolbarControls', () => {
  // What the default fixture yields, in menu order. The cases below cut it by position: slice(1)
  // drops the elevation entry, slice(2) drops the OS password too, and slice(0, 8) ends with
  // Refresh, just before the recording entry. Inserting or moving an item here shifts those cuts.
  const ALL_WINDOWS = [
    'Request Elevation',
    'OS Password',
    'Send clipboard keystrokes',
    'Reset canvas',
    'Restart remote device',
    'Insert Lock',
    'Block user input',
    'Refresh',
    'Start session recording',
    'Copy Fingerprint',
  ];
  // Rows differ from the default in one or a few fixture fields, so a row shows what a condition
  // takes away or adds. With sas, Ctrl + Alt + Del comes in and Request Elevation goes. A running
  // recording keeps its stop entry even when the permission is denied. The last two rows differ in
  // version and audit: with the version empty, Refresh is gone too.
  it.each<[string, Fixture, string[]]>([
    ['a Windows peer', {}, ALL_WINDOWS],
    ['with an audit server', { audit: 'https://audit' }, ['Request Elevation', 'OS Password', 'Send clipboard keystrokes', 'Reset canvas', 'Note', 'Restart remote device', 'Insert Lock', 'Block user input', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['Windows with the secure attention sequence', { sas: true }, ['OS Password', 'Send clipboard keystrokes', 'Reset canvas', 'Insert Ctrl + Alt + Del', 'Restart remote device', 'Insert Lock', 'Block user input', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['the portable service running', { portableService: true }, ALL_WINDOWS.slice(1)],
    ['a headless peer', { additions: { headless: true } }, ['Request Elevation', 'OS Account', ...ALL_WINDOWS.slice(2)]],
    ['a Linux peer', { platform: 'Linux' }, ['OS Password', 'Send clipboard keystrokes', 'Reset canvas', 'Insert Ctrl + Alt + Del', 'Restart remote device', 'Insert Lock', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['an Android peer', { platform: 'Android' }, ['OS Password', 'Reset canvas', 'Insert Lock', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['view-only: nothing that types on the peer', { viewOnly: true, platform: 'Linux' }, ['Reset canvas', 'Restart remote device', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['keyboard denied', { permissions: { keyboard: false } }, ['Reset canvas', 'Restart remote device', 'Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['restart, block input and recording denied', { permissions: { restart: false, block_input: false, recording: false } }, ['Request Elevation', 'OS Password', 'Send clipboard keystrokes', 'Reset canvas', 'Insert Lock', 'Refresh', 'Copy Fingerprint']],
    ['recording while recording is denied', { permissions: { recording: false }, recording: true }, [...ALL_WINDOWS.slice(0, 8), 'Stop session recording', 'Copy Fingerprint']],
    ['a camera view', { connType: ConnType.viewCamera, audit: 'https://audit' }, ['Refresh', 'Start session recording', 'Copy Fingerprint']],
    ['a camera view before the peer is known', { connType: ConnType.viewCamera, version: '' }, ['Start session recording', 'Copy Fingerprint']],
  ])('%s', (_name, f, expected) => {
    // The first argument is the callback that closes the menu. These cases press nothing, so none
    // is passed.
    expect(keys(toolbarControls(undefined, PEER, session(f)))).toEqual(expected);
    expect(writes()).toEqual([]);
  });

  // A read that throws must cost just the entry that needed it, not the menu.
  it('a failing read of the audit server leaves the note out and logs it', () => {
    session();
    // Replaces the handler that session() installed. The build below uses ffi directly, because
    // another session() would put the working handler back.
    app.core.handle('session_get_audit_server_sync', () => {
      throw new Error('audit down');
    });
    const log = captureLog();
    expect(keys(toolbarControls(undefined, PEER, ffi))).not.toContain('Note');
    expect(log.lines.some((l) => l.includes('sessionGetAuditServerSync failed'))).toBe(true);
    log.dispose();
  });

  // Starts a new session on each call, which also empties the call record. An absent entry comes
  // back as undefined and fails where it is first used.
  const entry = (key: string, f: Fixture = {}) => toolbarControls(undefined, PEER, session(f)).find((e) => e.key === key)!;

  // The row is rendered once and its text changes without a new entry being passed in, so the
  // label has to come from the observed state and not from a text fixed at build time.
  it('block input follows the state while shown, and its action lifts what it set', async () => {
    const block = entry('Block user input');
    render(<TextMenuRow entry={block} onPressed={() => {}} />);
    expect(screen.getByText('Block user input')).toBeInTheDocument();
    // An action may return nothing or a promise; Promise.resolve makes both fit settle. The act
    // wrapper is needed because the press changes a state the rendered row is listening to.
    await act(() => settle(Promise.resolve(block.action!())));
    expect(BlockInputState.find(PEER).value).toBe(true);
    expect(screen.getByText('Unblock user input')).toBeInTheDocument();
    await act(() => settle(Promise.resolve(entry('Block user input').action!())));
    // One value is expected although two presses happened: building the second entry started a new
    // session and cleared the first press from the record. The blocked state survived that, which
    // is why the second press unblocks.
    expect(calls('session_toggle_option').map((a) => a['value'])).toEqual(['unblock-input']);
    expect(BlockInputState.find(PEER).value).toBe(false);
  });

  it('the recording entry refreshes the shown display, then starts; its label is fixed when built', async () => {
    const rec = entry('Start session recording');
    expect(rec.trailing?.icon).toBe('videocam');
    await settle(Promise.resolve(rec.action!()));
    // Refresh carries a display and recording carries start, so ?? picks whichever is there. It
    // has to be ?? here: display 0 is a real value, and || would skip it. The pair order shows
    // that the refresh goes out before recording starts.
    expect(app.core.control.calls.all().filter((c) => /refresh|record/.test(c.native)).map((c) => [c.native, c.args['display'] ?? c.args['start']])).toEqual([
      ['session_refresh', 0],
      ['session_record_screen', true],
    ]);
    expect(entry('Stop session recording', { recording: true }).trailing?.icon).toBe('pause');
  });

  // One entry is pressed twice, first with a null clipboard and then with text. That a single
  // string arrives shows that the clipboard is read at the press, and that nothing to read means
  // no call.
  it('"Send clipboard keystrokes" types the clipboard text; an empty clipboard types nothing', async () => {
    const send = entry('Send clipboard keystrokes');
    await settle(Promise.resolve(send.action!()));
    clip = 'hello peer';
    await settle(Promise.resolve(send.action!()));
    expect(calls('session_input_string').map((a) => a['value'])).toEqual(['hello peer']);
  });

  // The fingerprint state outlives the session that entry() builds, so setting it beforehand is
  // enough. After it is emptied, the copied list still has length 1: the second press shows a
  // message and leaves the clipboard alone.
  it('"Copy Fingerprint" copies it with a toast; without one it says so', async () => {
    FingerprintState.find(PEER).value = 'ab12 cd34';
    await act(() => settle(Promise.resolve(entry('Copy Fingerprint').action!())));
    expect(copied).toEqual(['ab12 cd34']);
    expect(screen.getByText(/ab12 cd34\s*Copied/)).toBeInTheDocument();
    FingerprintState.find(PEER).value = '';
    await act(() => settle(Promise.resolve(entry('Copy Fingerprint').action!())));
    expect(copied).toHaveLength(1);
    expect(screen.getByText('no fingerprints')).toBeInTheDocument();
  });
});

describe('the OS password entry', () => {
  // Passes a closing callback that records into closed, so a test can see whether an entry shut
  // the menu. The list is looked up at the press, after beforeEach has made a fresh one.
  const osPassword = (f: Fixture = {}) => toolbarControls(() => closed.push('menu'), PEER, session(f)).find((e) => e.key === 'OS Password')!;
  let closed: string[];
  beforeEach(() => (closed = []));
  const dialog = () => screen.getByRole('dialog');

  // The spaces around the password are part of it: the stored text is typed as it stands, without
  // trimming.
  it('types a stored password on the peer without a dialog', async () => {
    await act(() => settle(Promise.resolve(osPassword({ options: { 'os-password': ' s3cret ' } }).action!())));
    expect(calls('session_input_os_password')).toEqual([expect.objectContaining({ value: ' s3cret ' })]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // OK writes the password first and the login option second, then types the password. The spaces
  // in " pw " must survive both the storing and the typing.
  it('with nothing stored asks for it, stores it as typed and types it', async () => {
    await act(() => settle(Promise.resolve(osPassword().action!())));
    fireEvent.change(within(dialog()).getByLabelText('Password'), { target: { value: ' pw ' } });
    fireEvent.click(within(dialog()).getByRole('checkbox', { name: 'Auto Login' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await act(() => flushTasks(3));
    expect(calls('session_peer_option').map((a) => [a['name'], a['value']])).toEqual([
      ['os-password', ' pw '],
      ['auto-login', 'Y'],
    ]);
    expect(calls('session_input_os_password')).toEqual([expect.objectContaining({ value: ' pw ' })]);
  });

  // The icon and the entry itself lead to different ends: the icon edits and stores, the entry
  // types. The two are pressed in a row here to show that a press reaching the entry while the
  // dialog is up does not type the old password.
  it('the edit icon closes the menu and edits the stored password; nothing is typed, and the flag goes with the dialog', async () => {
    const e = osPassword({ options: { 'os-password': 'old', 'auto-login': 'Y' } });
    await act(() => settle(Promise.resolve(e.trailing!.action!())));
    expect(closed).toEqual(['menu']);
    expect(isOsPasswordEditing()).toBe(true);
    // While the dialog is up, the entry's own action does nothing (and takes the flag).
    await act(() => settle(Promise.resolve(e.action!())));
    expect(calls('session_input_os_password')).toEqual([]);
    expect(within(dialog()).getByLabelText('Password')).toHaveValue('old');
    expect(within(dialog()).getByRole('checkbox', { name: 'Auto Login' })).toBeChecked();
    fireEvent.click(within(dialog()).getByRole('checkbox', { name: 'Auto Login' }));
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    await act(() => flushTasks(3));
    // The password is written again though it did not change, and an unticked box is stored as an
    // empty text rather than "N".
    expect(calls('session_peer_option').map((a) => [a['name'], a['value']])).toEqual([
      ['os-password', 'old'],
      ['auto-login', ''],
    ]);
    expect(calls('session_input_os_password')).toEqual([]);
    expect(isOsPasswordEditing()).toBe(false);
  });

  // Both options are still written, so an empty password can be used to clear the stored one. With
  // nothing to type, the typing call is left out.
  it('OK with an empty password stores it and types nothing', async () => {
    await act(() => settle(Promise.resolve(osPassword().action!())));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await act(() => flushTasks(3));
    expect(calls('session_peer_option').map((a) => a['name'])).toEqual(['os-password', 'auto-login']);
    expect(calls('session_input_os_password')).toEqual([]);
  });
});

describe('toolbarDisplayToggle', () => {
  // Reduces an entry to key, checked state and whether it has a handler. An entry without
  // onChanged is shown but cannot be switched, so the third column reads as enabled.
  const build = async (f: Fixture = {}) => (await settle(toolbarDisplayToggle(PEER, session(f)))).map((e) => [e.key, e.checked, !!e.onChanged]);
  // The two mouse switches in their enabled, unchecked form. They appear together wherever the
  // keyboard is allowed; the view-only row spells them out because they are disabled there.
  const KEYBOARD = [
    ['Reverse mouse wheel', false, true],
    ['swap-left-right-mouse', false, true],
  ];
  // File copy and paste is expected when the peer's additions report a file clipboard. The row for
  // 1.2.3 has this too and still lacks the entry, so the version counts as well.
  const FULL = { additions: { has_file_clipboard: true } };

  // View-only and a denied keyboard are different: view-only keeps the keyboard switches visible
  // but disabled, a denied keyboard removes them. View-only also shows "Disable clipboard" as
  // checked with no toggle held. True color appears in the AV1 and VP9 rows but not on H264 or for
  // the 1.2.3 peer. View Mode keeps its handler in view-only, since it is the way back out.
  it.each<[string, Fixture, unknown[][]]>([
    ['a Windows peer with a file clipboard', FULL, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['Enable file copy and paste', false, true],
      ['Disable clipboard', false, true],
      ['Lock after session end', false, true],
      ...KEYBOARD,
      ['View Mode', false, true],
    ]],
    ['the toggles held on, AV1 frames', { ...FULL, on: ['show-quality-monitor', 'disable-audio', 'i444', 'lock-after-session-end'], codecFormat: 'AV1' }, [
      ['Show quality monitor', true, true],
      ['Mute', true, true],
      ['Enable file copy and paste', false, true],
      ['Disable clipboard', false, true],
      ['Lock after session end', true, true],
      ['True color (4:4:4)', true, true],
      ...KEYBOARD,
      ['View Mode', false, true],
    ]],
    ['view-only: the clipboard shows disabled, View Mode stays', { ...FULL, viewOnly: true }, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['Enable file copy and paste', false, false],
      ['Disable clipboard', true, false],
      ['Lock after session end', false, false],
      ['Reverse mouse wheel', false, false],
      ['swap-left-right-mouse', false, false],
      ['View Mode', true, true],
    ]],
    ['keyboard denied', { ...FULL, permissions: { keyboard: false } }, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['View Mode', false, true],
    ]],
    ['no file clipboard in the additions, audio and clipboard denied', { permissions: { audio: false, clipboard: false } }, [
      ['Show quality monitor', false, true],
      ['Lock after session end', false, true],
      ...KEYBOARD,
      ['View Mode', false, true],
    ]],
    ['a peer of 1.2.3 on VP9: no file copy, no true colour', { ...FULL, version: '1.2.3', codecFormat: 'VP9' }, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['Disable clipboard', false, true],
      ['Lock after session end', false, true],
      ...KEYBOARD,
      ['View Mode', false, true],
    ]],
    ['a peer of 1.1.9: no View Mode', { version: '1.1.9' }, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['Disable clipboard', false, true],
      ['Lock after session end', false, true],
      ...KEYBOARD,
    ]],
    ['a Mac with the swap key on', { platform: 'Mac OS', on: ['allow_swap_key'] }, [
      ['Show quality monitor', false, true],
      ['Mute', false, true],
      ['Disable clipboard', false, true],
      ['Lock after session end', false, true],
      ['Swap control-command key', true, true],
      ...KEYBOARD,
      ['View Mode', false, true],
    ]],
    ['a camera view on H264', { ...FULL, connType: ConnType.viewCamera, codecFormat: 'H264' }, [['Show quality monitor', false, true]]],
    ['a camera view on VP9', { connType: ConnType.viewCamera, codecFormat: 'VP9' }, [
      ['Show quality monitor', false, true],
      ['True color (4:4:4)', false, true],
    ]],
  ])('%s', async (_name, f, expected) => {
    expect(await build(f)).toEqual(expected);
    expect(writes()).toEqual([]);
  });

  // The session's answer wins when it has text, even an "N" against a default of "Y". An empty
  // text and null both fall through to the user default.
  it.each<[string, Fixture, boolean]>([
    ['the session value', { reverseWheel: 'Y', reverseWheelDefault: 'N' }, true],
    ['"N" in the session over a default of "Y"', { reverseWheel: 'N', reverseWheelDefault: 'Y' }, false],
    ['the user default when the session has none', { reverseWheel: '', reverseWheelDefault: 'Y' }, true],
    ['the user default when the session answers nothing', { reverseWheel: null, reverseWheelDefault: 'Y' }, true],
  ])('the reverse wheel reads %s', (_name, f, checked) => {
    expect(toolbarKeyboardToggles(session(f)).find((e) => e.key === 'Reverse mouse wheel')?.checked).toBe(checked);
  });

  // The handlers come from one list built at the start, so they work on the live session and not
  // on a copy of its state. Null is the first value tried because the writes must still be empty
  // after it.
  it('handlers flip, then do what follows; a none value does nothing', async () => {
    const list = await settle(toolbarDisplayToggle(PEER, session({ codecFormat: 'VP9' })));
    const of = (k: string) => list.find((e) => e.key === k)!.onChanged!;
    await settle(Promise.resolve(of('True color (4:4:4)')(null)));
    expect(writes()).toEqual([]);
    await settle(Promise.resolve(of('True color (4:4:4)')(true)));
    await settle(Promise.resolve(of('View Mode')(true)));
    await settle(Promise.resolve(of('Reverse mouse wheel')(true)));
    // Calls without a value print as the name and a trailing space. True color needs two calls:
    // the toggle, then a renewed codec choice so that it takes effect. The reverse wheel is no
    // toggle; it stores "Y" through its own operation.
    expect(sessionCalls().map((c) => `${c.native} ${c.args['value'] ?? ''}`)).toEqual([
      'session_toggle_option i444',
      'session_change_prefer_codec ',
      'session_toggle_option view-only',
      'session_set_reverse_mouse_wheel Y',
    ]);
    // Switching View Mode changes the local model as well as the core's toggle, so menus built
    // afterwards see the session as view-only.
    expect(ffi.ffiModel.viewOnly).toBe(true);
  });

  it('a failing read leaves the group out with a log line', async () => {
    session();
    // Set after session(), which would otherwise restore the working handler. Unlike the audit
    // server read, one failing toggle read empties the group, and the log line says why.
    app.core.handle('session_get_toggle_option_sync', () => {
      throw new Error('core gone');
    });
    const log = captureLog();
    expect(await settle(toolbarDisplayToggle(PEER, ffi))).toEqual([]);
    expect(log.lines).toContain('display switches left out: CoreCallError: core gone');
    log.dispose();
  });
});

describe('toolbarCodec', () => {
  // VP9 is not among the four flags; it comes along with Auto as soon as one of them is true. A
  // flag that is null or left out counts as false without an error. A flag of another type rejects
  // the whole answer: "yes" for vp8 gives an empty menu although av1 is true.
  it.each<[string, string, string[]]>([
    ['all four false', '{"vp8":false,"av1":false,"h264":false,"h265":false}', []],
    ['"h265" missing, the others false', '{"vp8":false,"av1":false,"h264":false}', []],
    ['only av1', '{"vp8":false,"av1":true,"h264":false,"h265":null}', ['Auto', 'VP9', 'AV1']],
    ['all four', '{"vp8":true,"av1":true,"h264":true,"h265":true}', ['Auto', 'VP8', 'VP9', 'AV1', 'H264', 'H265']],
    ['a value that is not a boolean', '{"vp8":"yes","av1":true}', []],
    ['not JSON', 'vp8,av1', []],
    ['a JSON list', '[true]', []],
  ])('%s', async (_name, codecs, expected) => {
    const log = captureLog();
    expect(keys(await settle(toolbarCodec(session({ codecs }))))).toEqual(expected);
    const errors = log.lines.filter((l) => l.startsWith('Show Codec Preference err='));
    // The expected number of log lines is chosen by the case name, so renaming one of these three
    // rows means changing this list too.
    expect(errors.length).toBe(['a value that is not a boolean', 'not JSON', 'a JSON list'].includes(_name) ? 1 : 0);
    log.dispose();
  });

  it('"Auto" names the codec in use only while it is chosen; a choice is stored, then applied', async () => {
    // The fixture is spread after the default codec, so an explicit codecFormat of undefined
    // overrides VP9 and leaves the monitor with none. The first entry is Auto.
    const labels = async (f: Fixture) => (await settle(toolbarCodec(session({ codecFormat: 'VP9', ...f }))))[0];
    expect((await labels({ options: { 'codec-preference': 'auto' } })).label).toBe('Auto (VP9)');
    expect((await labels({ options: { 'codec-preference': 'vp8' } })).label).toBe('Auto');
    expect((await labels({ codecFormat: undefined, options: { 'codec-preference': 'auto' } })).label).toBe('Auto');
    const auto = await labels({ options: { 'codec-preference': 'auto' } });
    expect(auto.groupValue).toBe('auto');
    await settle(Promise.resolve(auto.onChanged!('vp8')));
    // The preference must be stored before the session is told to apply it, since the applying
    // call follows what is stored.
    expect(sessionCalls().map((c) => c.native)).toEqual(['session_peer_option', 'session_change_prefer_codec']);
  });
});

describe('image quality and view style', () => {
  // groupValue is the current quality and is the same on each entry; the chosen one is where it
  // equals value, here "low". Custom is stored like a preset and opens its dialog besides.
  it('image quality: the presets set it; Custom sets it and opens the custom dialog', async () => {
    const list = await settle(toolbarImageQuality(PEER, session({ options: { 'image-quality': 'low' } })));
    expect(list.map((e) => [e.key, e.value, e.groupValue])).toEqual([
      ['Good image quality', 'best', 'low'],
      ['Balanced', 'balanced', 'low'],
      ['Optimize reaction time', 'low', 'low'],
      ['Custom', 'custom', 'low'],
    ]);
    await act(() => settle(Promise.resolve(list[0].onChanged!('best'))));
    await act(() => settle(Promise.resolve(list[3].onChanged!('custom'))));
    await act(() => flushTasks(5));
    expect(calls('session_set_image_quality').map((a) => a['value'])).toEqual(['best', 'custom']);
    expect(screen.getByRole('dialog', { name: 'Custom Image Quality' })).toBeInTheDocument();
  });

  // With no stored style the core answers null and groupValue becomes an empty text, which equals
  // none of the three values, so no radio entry is selected.
  it('view style: an unset style selects nothing; a choice is set and the canvas follows', async () => {
    const list = await settle(toolbarViewStyle(session()));
    expect(list.map((e) => [e.value, e.groupValue])).toEqual([
      ['original', ''],
      ['adaptive', ''],
      ['custom', ''],
    ]);
    // The spy is placed after the list is built, so it counts just what the choice causes. A spy
    // still runs the real method.
    const follow = vi.spyOn(ffi.canvasModel, 'updateViewStyle');
    await settle(Promise.resolve(list[1].onChanged!('adaptive')));
    expect(calls('session_set_view_style').map((a) => a['value'])).toEqual(['adaptive']);
    expect(follow).toHaveBeenCalled();
  });
});

describe('toolbarPrivacyMode', () => {
  // A pair is the implementation's key, which is sent to the peer, and the label text that goes
  // through translation.
  const pairs = [
    ['impl_a', 'Label A'],
    ['impl_b', 'Label B'],
  ];
  // Holds the key of the implementation that is on; an empty text means privacy mode is off.
  const state = (v = '') => new Observable(v);
  // Absent and empty differ: without a list the old single toggle is offered, with an empty one
  // nothing is. One malformed item discards the whole list, so the triple next to a valid pair
  // ends in the old toggle as well.
  it.each<[string, unknown, string[]]>([
    ['absent: the legacy toggle', undefined, ['Privacy mode']],
    ['an empty list: none', [], []],
    ['one pair: the one entry', [pairs[0]], ['Privacy mode']],
    ['two pairs: one each', pairs, ['impl_a', 'impl_b']],
    ['a text: treated as absent', 'impl_a', ['Privacy mode']],
    ['a pair of numbers: treated as absent', [[1, 2]], ['Privacy mode']],
    ['a triple: treated as absent', [['a', 'b', 'c'], pairs[1]], ['Privacy mode']],
  ])('%s', (name, impl, expected) => {
    const log = captureLog();
    const additions = impl === undefined ? {} : { supported_privacy_mode_impl: impl };
    expect(keys(toolbarPrivacyMode(state(), session({ additions })))).toEqual(expected);
    // The words "treated as absent" in a case name decide whether a log line is expected, so the
    // names are part of the check.
    expect(log.lines.some((l) => l.startsWith('supported_privacy_mode_impl ignored'))).toBe(name.includes('treated as absent'));
    log.dispose();
  });

  it('the legacy entry flips the toggle; the one implementation turns on while off and off while on', async () => {
    const [legacy] = toolbarPrivacyMode(state(), session());
    await settle(Promise.resolve(legacy.onChanged!(true)));
    // Checked here because the next session() empties the record.
    expect(calls('session_toggle_option').map((a) => a['value'])).toEqual(['privacy-mode']);
    const on = state('impl_a');
    const [single] = toolbarPrivacyMode(on, session({ additions: { supported_privacy_mode_impl: [pairs[0]] } }));
    expect(single.checked).toBe(true);
    await settle(Promise.resolve(single.onChanged!(false)));
    // The entry was built while the state was on and is used again after it turned off, so its
    // handler must go by the present state or the passed value and not by what was true at build
    // time.
    on.value = '';
    await settle(Promise.resolve(single.onChanged!(true)));
    expect(calls('session_toggle_privacy_mode').map((a) => [a['implKey'], a['on']])).toEqual([
      ['impl_a', false],
      ['impl_a', true],
    ]);
  });

  it('the default entry refuses on a display other than the first; all displays shown toggles', async () => {
    // Index 1 is the second display, so the default entry answers with a message that counts
    // displays from 1 and sends nothing. With -1 the first display is among those shown, and the
    // toggle goes through.
    const [second] = toolbarPrivacyMode(state(), session({ currentDisplay: 1 }));
    await act(() => settle(Promise.resolve(second.onChanged!(true))));
    expect(screen.getByText('Please switch to Display 1 first')).toBeInTheDocument();
    expect(calls('session_toggle_option')).toEqual([]);
    const [all] = toolbarPrivacyMode(state(), session({ currentDisplay: -1 }));
    await settle(Promise.resolve(all.onChanged!(true)));
    expect(calls('session_toggle_option').map((a) => a['value'])).toEqual(['privacy-mode']);
  });

  it('several implementations: labels translated, checked by the state, no display check; view-only disables only the default', async () => {
    // The marks around the text show that the label went through the translation lookup and was
    // not taken straight from the pair.
    setTranslationLookup((k) => `«${k}»`);
    const list = toolbarPrivacyMode(state('impl_b'), session({ currentDisplay: 1, viewOnly: true, additions: { supported_privacy_mode_impl: pairs } }));
    expect(list.map((e) => [e.label, e.checked, !!e.onChanged])).toEqual([
      ['«Label A»', false, true],
      ['«Label B»', true, true],
    ]);
    await settle(Promise.resolve(list[0].onChanged!(true)));
    expect(calls('session_toggle_privacy_mode').map((a) => [a['implKey'], a['on']])).toEqual([['impl_a', true]]);
    // A default entry has no handler in view-only, whereas the list above was built in view-only
    // and kept both handlers. The last line pins that no list gives null, which callers can tell
    // from an empty list.
    expect(toolbarPrivacyMode(state(), session({ viewOnly: true }))[0].onChanged).toBeUndefined();
    expect(supportedPrivacyModeImpls({})).toBeNull();
  });
});

describe('toolbarCursor', () => {
  const build = async (f: Fixture = {}) => (await settle(toolbarCursor(PEER, session(f)))).map((e) => [e.key, e.checked, !!e.onChanged]);

  // In the second row the core holds show-remote-cursor, yet the entry reads unchecked: the check
  // comes from the shared cursor state, which the fixture does not touch. Following needs a choice
  // of display, so it is gone with one display, with all of them shown or in a multi-UI session,
  // and the lock goes with it.
  it.each<[string, Fixture, unknown[][]]>([
    ['two displays, one shown', {}, [
      ['Show remote cursor', false, true],
      ['Follow remote cursor', false, true],
      ['Follow remote window focus', false, true],
    ]],
    ['following: the show switch is locked', { on: ['follow-remote-cursor', 'show-remote-cursor'] }, [
      ['Show remote cursor', false, false],
      ['Follow remote cursor', true, true],
      ['Follow remote window focus', false, true],
    ]],
    ['all displays shown: no following, no lock', { currentDisplay: -1, on: ['follow-remote-cursor'] }, [['Show remote cursor', false, true]]],
    ['one display', { displays: 1 }, [['Show remote cursor', false, true]]],
    ['a multi-UI session', { multiUi: true }, [['Show remote cursor', false, true]]],
    ['a peer of 1.2.3', { version: '1.2.3' }, [['Show remote cursor', false, true]]],
    ['view-only', { viewOnly: true }, [
      ['Show remote cursor', false, false],
      ['Follow remote cursor', false, true],
      ['Follow remote window focus', false, true],
    ]],
    ['Wayland', { additions: { is_wayland: true } }, []],
    ['Android', { platform: 'Android' }, []],
    ['the cursor drawn into the frames', { cursorEmbedded: true }, []],
  ])('%s', async (_name, f, expected) => {
    expect(await build(f)).toEqual(expected);
  });

  // The core holds following without a visible cursor, a mismatch that a build could be tempted to
  // correct. It must wait for the user, so neither the toggle nor the lock state may move.
  it('building changes nothing: a followed, hidden cursor stays hidden until the user acts', async () => {
    await build({ on: ['follow-remote-cursor'] });
    expect(writes()).toEqual([]);
    expect(toggles.has('show-remote-cursor')).toBe(false);
    expect(ShowRemoteCursorLockState.find(PEER).value).toBe(false);
  });

  it('following a hidden cursor shows it and locks its switch; stopping hides it again', async () => {
    const list = await settle(toolbarCursor(PEER, session()));
    const follow = list.find((e) => e.key === 'Follow remote cursor')!;
    await settle(Promise.resolve(follow.onChanged!(true)));
    // Sorted because a Set lists its members in insertion order, and the order of the two flips is
    // not what is tested here.
    expect([...toggles].sort()).toEqual(['follow-remote-cursor', 'show-remote-cursor']);
    expect(ShowRemoteCursorState.find(PEER).value).toBe(true);
    expect(ShowRemoteCursorLockState.find(PEER).value).toBe(true);
    // The next list shows the cursor checked and locked.
    const next = await settle(toolbarCursor(PEER, ffi));
    expect(next.map((e) => [e.key, e.checked, !!e.onChanged])[0]).toEqual(['Show remote cursor', true, false]);
    // The handler of the first list is used again. Since following was what showed the cursor,
    // stopping removes both toggles and brings both shared states back to false.
    await settle(Promise.resolve(follow.onChanged!(false)));
    expect([...toggles]).toEqual([]);
    expect(ShowRemoteCursorState.find(PEER).value).toBe(false);
    expect(ShowRemoteCursorLockState.find(PEER).value).toBe(false);
  });

  // The same two presses as in the test before, with another start: the cursor was on already, so
  // stopping must take away the following and leave the cursor toggle alone.
  it('a cursor shown before following stays shown after it', async () => {
    const list = await settle(toolbarCursor(PEER, session({ on: ['show-remote-cursor'] })));
    const follow = list.find((e) => e.key === 'Follow remote cursor')!;
    await settle(Promise.resolve(follow.onChanged!(true)));
    await settle(Promise.resolve(follow.onChanged!(false)));
    expect([...toggles]).toEqual(['show-remote-cursor']);
  });
});

describe('virtual displays', () => {
  const QUILLGAP = { is_installed: true, idd_impl: 'quillgap_idd' };
  const AMYUNI = { is_installed: true, idd_impl: 'amyuni_idd' };

  it.each<[string, Fixture, boolean]>([
    ['the product driver on an installed Windows peer', { additions: QUILLGAP }, true],
    ['the second driver', { additions: AMYUNI }, true],
    ['not installed', { additions: { idd_impl: 'quillgap_idd' } }, false],
    ['no driver', { additions: { is_installed: true } }, false],
    ['a Linux peer', { platform: 'Linux', additions: QUILLGAP }, false],
  ])('offered for %s', (_name, f, offered) => {
    expect(showVirtualDisplayMenu(session(f))).toBe(offered);
    // Uses the ffi that session() set on the line before. The children are a single element when
    // offered and an empty list otherwise.
    expect(getVirtualDisplayMenuChildren(ffi, PEER)).toHaveLength(offered ? 1 : 0);
  });

  // A count is a whole number from 0 to 4. Anything else in these rows becomes 0 with a log line,
  // while an absent count is 0 without one, as that is the normal case of no displays.
  it.each<[string, unknown, number, boolean]>([
    ['absent', undefined, 0, false],
    ['two', 2, 2, false],
    ['four', 4, 4, false],
    ['not a whole number', 1.5, 0, true],
    ['a text', '3', 0, true],
    ['below 0', -1, 0, true],
    ['above 4', 5, 0, true],
  ])('a count that is %s', (_name, count, expected, logged) => {
    // Opened before the additions are set, so the line is caught whether it is written on storing
    // the count or on reading it.
    const log = captureLog();
    session({ additions: { ...AMYUNI, ...(count === undefined ? {} : { amyuni_virtual_displays: count }) } });
    expect(ffi.ffiModel.pi.amyuniVirtualDisplayCount).toBe(expected);
    expect(log.lines.some((l) => l.startsWith('amyuni_virtual_displays ignored'))).toBe(logged);
    log.dispose();
  });

  // Renders the menu's children on their own and hands back two counters: closes grows when an
  // item asks the menu to close, moves when the pointer position is refreshed. The spy must be in
  // place before an item is clicked.
  function showItems(f: Fixture) {
    const closes: number[] = [];
    session(f);
    const moves = vi.spyOn(ffi.inputModel, 'refreshMousePos');
    render(<ThemeProvider theme={MyTheme.lightTheme}>{getVirtualDisplayMenuChildren(ffi, PEER, () => closes.push(1))}</ThemeProvider>);
    return { closes, moves };
  }

  it('the product driver: four numbered items and "Plug out all"; each acts, moves the pointer first and closes', async () => {
    const { closes, moves } = showItems({ additions: { ...QUILLGAP, quillgap_virtual_displays: [2] } });
    // The additions list the plugged displays by number, counted from 1, so [2] ticks the second
    // box and leaves the others clear.
    expect([1, 2, 3, 4].map((n) => (screen.getByRole('checkbox', { name: `Virtual display ${n}` }) as HTMLInputElement).checked)).toEqual([false, true, false, false]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Virtual display 3' }));
    await act(() => flushTasks(3));
    fireEvent.click(screen.getByRole('button', { name: 'Plug out all' }));
    await act(() => flushTasks(3));
    // Display numbers are sent as shown, so item 3 goes out as index 3. -1 with on set to false
    // stands for all displays at once.
    expect(calls('session_toggle_virtual_display').map((a) => [a['index'], a['on']])).toEqual([
      [3, true],
      [-1, false],
    ]);
    expect(moves).toHaveBeenCalledTimes(2);
    expect(closes).toHaveLength(2);
  });

  // The state changes inside act with no new render call, so the items themselves have to listen
  // to it. Building the menu while privacy mode is on must not freeze them as disabled.
  it('privacy mode on disables every item; turning it off enables them while shown', () => {
    PrivacyModeState.find(PEER).value = 'impl_a';
    showItems({ additions: { ...QUILLGAP } });
    expect(screen.getByRole('checkbox', { name: 'Virtual display 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Plug out all' })).toBeDisabled();
    act(() => {
      PrivacyModeState.find(PEER).value = '';
    });
    expect(screen.getByRole('checkbox', { name: 'Virtual display 1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Plug out all' })).toBeEnabled();
  });

  // Removing needs at least one display and adding needs fewer than four, so both ends close one
  // side: 0 leaves just plus, 4 leaves minus and "Plug out all". The columns say enabled, hence
  // the negation against the disabled property.
  it.each<[number, boolean, boolean, boolean]>([
    [0, false, true, false],
    [2, true, true, true],
    [4, true, false, true],
  ])('the second driver with %s: minus %s, plus %s, plug out all %s', (count, minus, plus, all) => {
    showItems({ additions: { ...AMYUNI, amyuni_virtual_displays: count } });
    expect(screen.getByTestId('virtual-display-count')).toHaveTextContent(String(count));
    expect(screen.getByRole('button', { name: 'Remove a virtual display' })).toHaveProperty('disabled', !minus);
    expect(screen.getByRole('button', { name: 'Add a virtual display' })).toHaveProperty('disabled', !plus);
    expect(screen.getByRole('button', { name: 'Plug out all' })).toHaveProperty('disabled', !all);
  });

  // Starts from 2 because both buttons are enabled there. This driver keeps a count and no
  // numbered slots, so both calls carry index 0 and the on flag alone tells adding from removing.
  it('the second driver adds and removes at index 0', async () => {
    showItems({ additions: { ...AMYUNI, amyuni_virtual_displays: 2 } });
    fireEvent.click(screen.getByRole('button', { name: 'Add a virtual display' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove a virtual display' }));
    await act(() => flushTasks(3));
    expect(calls('session_toggle_virtual_display').map((a) => [a['index'], a['on']])).toEqual([
      [0, true],
      [0, false],
    ]);
  });
});

describe('menu rows', () => {
  // The icon is clicked first and must add just "icon"; if its click also reached the row, "row"
  // would be recorded twice.
  it('an icon with its own action is a button of its own beside the row', () => {
    const pressed: string[] = [];
    const entry: TTextMenu = { kind: 'text', key: 'X', label: 'Entry', action: () => void pressed.push('row'), trailing: { icon: 'edit', label: 'Edit it', action: () => void pressed.push('icon') } };
    render(<TextMenuRow entry={entry} onPressed={(e) => void e.action?.()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit it' }));
    fireEvent.click(screen.getByRole('button', { name: 'Entry' }));
    expect(pressed).toEqual(['icon', 'row']);
  });
});
