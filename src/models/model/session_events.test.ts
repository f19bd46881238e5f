/*
 * Pushes core events into a simulated session and checks what reaches the models, the shared
 * states of the peer, the clipboard and the log. Each test gets a fresh app and a started session;
 * the setup captures the simulated session, and send() feeds it and waits for the handlers. Events
 * thus pass through the real dispatcher and its routing table, not straight into a handler.
 * Expectations are read after send() returns, since handlers may be asynchronous.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import type { SimSession } from '../../../standin/core/sim/sessions';
import { globalKey } from '../../common/global_key';
import { captureLog } from '../../common/log';
import { NavigatorState } from '../../common/navigator';
import { recordToasts } from '../../common/toast_record';
import {
  BlockInputState,
  ConnectionTypeState,
  FingerprintState,
  initSharedStates,
  KeyboardEnabledState,
  PrivacyModeState,
  ShowRemoteCursorState,
} from '../../common/shared_state';
import { setVersionToNumber } from '../../common/utils/version_cmp';
import { setClipboard } from '../../platform/clipboard';
import { ConnType, FFI } from './ffi';
import { setGlobalFFI } from './global_ffi';
import { Display } from './peer_info';
import { sessionEventTable } from './session_event_table';

/**
 * The session and the per-peer shared states use this same id, so a state looked up by it is the
 * one the handlers write.
 */
const PEER = '123456789';

let app: TestApp;
let session: SimSession;
let ffi: FFI;
let copied: string[];

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp({}, (app) => {
    app.core.world.sessions!.setPeer('*', (s) => void (session = s));
    // Makes versions comparable as numbers, three decimal digits per part: "1.2.0" becomes 1002000
    // and "1.1.9" becomes 1001009. The view-only test depends on this order.
    setVersionToNumber((v) => v.split('.').reduce((n, p) => n * 1000 + Number(p), 0));
    copied = [];
    setClipboard({ setText: async (t) => void copied.push(t), getText: async () => null });
    initSharedStates(PEER);
  }));
  // The password sync handler reaches abModel through gFFI() and not through its context, so the
  // global object must be the one the tests spy on.
  setGlobalFFI(ffi);
  ffi.start(PEER);
  await flushTasks();
});
afterEach(() => {
  // The global outlives a test, so it is taken back here and cannot leak into the next one.
  setGlobalFFI(undefined);
});

/**
 * Delivers all events before waiting, so several events in one call arrive back to back, as in a
 * burst from the core.
 */
async function send(...events: (Record<string, unknown> | string)[]) {
  for (const e of events) session.event(e);
  await flushTasks(3);
}
const m = () => ffi.ffiModel;
/**
 * Changes the option in the simulated core only. The models learn of it when an event makes them
 * read it again.
 */
const peerOption = (k: string, v: string) => app.core.world.peerOptions(PEER).set(k, v);

describe('routing table', () => {
  // Every name the session answers itself; the areas that own the others add their tables.
  const own = [
    'msgbox', 'toast', 'set_multiple_windows_session', 'peer_info', 'connection_ready', 'clipboard', 'permission',
    'terminal_response', 'update_quality_status', 'update_block_input_state', 'update_privacy_mode', 'cancel_msgbox',
    'switch_back', 'portable_service_running', 'on_url_scheme_received', 'fingerprint',
    'sync_peer_hash_password_to_personal_ab', 'cm_file_transfer_log', 'sync_peer_option', 'use_texture_render',
    'selected_files', 'send_emptry_dirs', 'record_status',
    'file_dir', 'empty_dirs', 'job_progress', 'job_done', 'job_error', 'override_file_confirm', 'load_last_job', 'update_folder_files',
    'chat_client_mode', 'chat_server_mode', 'on_voice_call_waiting', 'on_voice_call_started', 'on_voice_call_closed',
    'on_voice_call_incoming', 'add_connection', 'on_client_remove', 'update_voice_call_state', 'show_elevation',
  ];
  it('routes every name of the session', () => {
    const table = sessionEventTable();
    // Comparing the missing names with an empty list makes a failure print exactly which names
    // have no handler. Extra names in the table are not an error here.
    expect(own.filter((n) => !table.has(n))).toEqual([]);
  });

  it('logs an unknown name; the names a phone leaves alone log nothing', async () => {
    const log = captureLog();
    // The last three names have handlers that do nothing, which is why only the first one leaves a
    // line.
    await send({ name: 'no_such_event' }, { name: 'selected_files' }, { name: 'send_emptry_dirs' }, { name: 'cm_file_transfer_log' });
    expect(log.lines).toEqual(['Event is not handled in the fixed branch: no_such_event']);
    log.dispose();
  });

  it('drops events without a name or with mistyped values, and goes on', async () => {
    const log = captureLog();
    // The first four events are faulty: no name, a name that is a number, and two fields of the
    // wrong type. The good clipboard event at the end shows that a dropped event does not stop
    // those after it.
    await send({ x: 1 }, { name: 7 }, { name: 'clipboard', content: 5 }, { name: 'fingerprint', fingerprint: ['x'] }, { name: 'clipboard', content: 'ok' });
    expect(copied).toEqual(['ok']);
    expect(log.lines.filter((l) => l.includes('dropped'))).toHaveLength(4);
    log.dispose();
  });
});

describe('session state', () => {
  it('permissions: absent entries keep their value, keyboard tells the peer state', async () => {
    expect(m().keyboard).toBe(true);
    await send({ name: 'permission', keyboard: 'false' });
    expect(m().keyboard).toBe(false);
    expect(KeyboardEnabledState.find(PEER).value).toBe(false);
    // The entry for the keyboard is absent here. It must stay false from the event before and not
    // fall back to its initial true.
    await send({ name: 'permission', clipboard: 'true' });
    expect(m().keyboard).toBe(false);
    await send({ name: 'permission', keyboard: 'true' });
    expect(KeyboardEnabledState.find(PEER).value).toBe(true);
  });

  it('keyboard state is left alone outside remote control', async () => {
    // With another connection type the shared keyboard state of the peer must not follow the
    // permission event.
    ffi.connType = ConnType.viewCamera;
    await send({ name: 'permission', keyboard: 'false' });
    expect(KeyboardEnabledState.find(PEER).value).toBe(true);
  });

  it('"connection_ready": secure relayed link with no stream type', async () => {
    expect(m().getConnectionImageText()).toBeNull();
    // The flags arrive as texts and are compared with "true", so "false" means relayed. Without
    // "stream_type" the handler passes an empty text on.
    await send({ name: 'connection_ready', secure: 'true', direct: 'false' });
    expect(m().secure).toBe(true);
    expect(m().direct).toBe(false);
    expect(m().getConnectionImageText()?.iconPath).toBe('assets/secure_relay.svg');
    const ct = ConnectionTypeState.find(PEER);
    expect([ct.secure.value, ct.direct.value, ct.streamType.value]).toEqual(['secure', '_relay', '']);
  });

  it('view only: switched on by "sync_peer_option" for new peers, ignored for old ones', async () => {
    m().pi.version = '1.2.0';
    await send({ name: 'sync_peer_option', k: 'view-only', v: true });
    expect(m().viewOnly).toBe(true);
    expect(ShowRemoteCursorState.find(PEER).value).toBe(true);
    m().pi.version = '1.1.9';
    // Reset by hand, so that the last check would notice if the ignored event still wrote to the
    // cursor state.
    ShowRemoteCursorState.find(PEER).value = false;
    await send({ name: 'sync_peer_option', k: 'view-only', v: false });
    expect(m().viewOnly).toBe(true);
    expect(ShowRemoteCursorState.find(PEER).value).toBe(false);
  });

  it('touch mode does not toggle for an Android peer', () => {
    const notified = vi.fn();
    m().addListener(notified);
    m().pi.platform = 'Android';
    m().toggleTouchMode();
    expect(m().touchMode).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    m().pi.platform = 'Windows';
    m().toggleTouchMode();
    expect(m().touchMode).toBe(true);
  });

  it('privacy mode: the default implementation when none is set; off clears it', async () => {
    // The option says only that the mode is on. As no implementation is named, the state gets the
    // default name instead of an empty text.
    peerOption('privacy-mode', 'Y');
    await send({ name: 'update_privacy_mode' });
    expect(PrivacyModeState.find(PEER).value).toBe('privacy_mode_impl_mag');
    peerOption('privacy-mode', '');
    await send({ name: 'update_privacy_mode' });
    expect(PrivacyModeState.find(PEER).value).toBe('');
  });

  it('block input, fingerprint, portable service and recording', async () => {
    // Four handlers run from one burst, each writing to a different state, so none may depend on
    // another having finished.
    await send(
      { name: 'update_block_input_state', input_state: 'on' },
      { name: 'fingerprint', fingerprint: 'ab:cd' },
      { name: 'portable_service_running', running: 'true' },
      { name: 'record_status', start: 'true' },
    );
    expect(BlockInputState.find(PEER).value).toBe(true);
    expect(FingerprintState.find(PEER).value).toBe('ab:cd');
    expect(ffi.elevationModel.portableServiceRunning).toBe(true);
    expect(ffi.recordingModel.isRecording).toBe(true);
  });

  it('a recording that starts or stops says so once; a repeated status says nothing', async () => {
    const nav = new NavigatorState();
    // Toasts need an overlay to appear in, which the navigator behind the global key provides.
    globalKey.currentState = nav;
    const toasts = recordToasts(nav.overlay);
    // The handler compares the new value with the flag before storing it: false to true speaks,
    // true to true is silent, true to false speaks again.
    await send({ name: 'record_status', start: 'true' }, { name: 'record_status', start: 'true' }, { name: 'record_status', start: 'false' });
    // Taken back before the expectation, so a failing check does not leave the navigator behind
    // for later tests.
    globalKey.currentState = null;
    expect(toasts).toEqual(['Recording started', 'Recording stopped']);
  });

  it('"on_url_scheme_received" with " close " is the close request', async () => {
    const log = captureLog();
    // The handler trims the url before comparing it with "close", so the spaces around the word do
    // not matter.
    await send({ name: 'on_url_scheme_received', url: '  close ' });
    expect(log.lines).toContain('closing all instances');
    log.dispose();
  });
});

describe('"sync_peer_hash_password_to_personal_ab"', () => {
  // Only the first row passes both guards. Another id is refused because a session may change the
  // saved password of its own peer only, and a missing hash returns before that check.
  it.each([
    ['the own peer', { id: PEER, hash: 'h' }, [[PEER, 'h']]],
    ['another peer', { id: '987654321', hash: 'h' }, []],
    ['no hash', { id: PEER }, []],
  ])('%s', async (_label, fields, calls) => {
    const change = vi.spyOn(ffi.abModel, 'changePersonalHashPassword');
    await send({ name: 'sync_peer_hash_password_to_personal_ab', ...fields });
    expect(change.mock.calls).toEqual(calls);
  });
});

describe('statistics', () => {
  // The number keys become the texts "0" and "1" in JSON, which is how the model looks up a
  // display's rate.
  const fps = JSON.stringify({ 0: 30, 1: 25 });
  it.each([
    [-1, '30 25'],
    [1, '25'],
    [2, 'old'],
  ])('current display %i gives fps %s', async (current, expected) => {
    m().pi.displays = [new Display(), new Display()];
    m().pi.currentDisplay = current;
    // A known earlier value tells "kept" apart from "cleared": display 2 has no rate, so the text
    // must still be "old".
    ffi.qualityMonitorModel.data.fps = 'old';
    await send({ name: 'update_quality_status', fps });
    expect(ffi.qualityMonitorModel.data.fps).toBe(expected);
  });

  it('an empty speed keeps the old one; a bad value ends the update silently', async () => {
    await send({ name: 'update_quality_status', speed: '1 MB/s', delay: '20' });
    await send({ name: 'update_quality_status', speed: '', delay: '30' });
    expect(ffi.qualityMonitorModel.data).toMatchObject({ speed: '1 MB/s', delay: '30' });
    // Speed is read first and is not a text, so the update ends before delay is reached: it stays
    // 30 and does not become 40.
    await send({ name: 'update_quality_status', speed: 5, delay: '40' });
    expect(ffi.qualityMonitorModel.data.delay).toBe('30');
  });
});
