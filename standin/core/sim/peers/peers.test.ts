/*
 * Drives each kind of simulated peer through the app's own bindings and checks what the app hears
 * back. Every test starts a fresh app with the same set of peers, opens a session by ID, lets time
 * pass and compares the recorded events with the expected order. Requests are not awaited, so each
 * needs a run after it before its answer can be seen. The events land in two shared records, one
 * for their order and one for the latest content under each name.
 */
import type { FFI } from '../../../../src/models/model/ffi';
import { bind } from '../../../../src/models/native_model';
import { startSessionTestApp } from '../../test_session';
import { flushTasks } from '../../testing';
import type { SimulatedPeer } from './index';

/**
 * The accept and drop times are set below their defaults of 2500 and 3000 ms to keep the waits
 * short. The last peer has no password, so it goes straight to the choice of a Windows session.
 */
const PEERS: SimulatedPeer[] = [
  { kind: 'desktop', id: '100000001', password: 'secret' },
  { kind: 'two-factor', id: '100000002', password: 'secret', code: '246810' },
  { kind: 'os-login', id: '100000003', osUsername: 'erin', osPassword: 'pw' },
  { kind: 'accept', id: '100000004', acceptAfterMs: 1000 },
  { kind: 'dropping', id: '100000005', password: 'secret', dropAfterMs: 1000, failedReconnects: 1 },
  { kind: 'offline', id: '100000006' },
  { kind: 'relay', id: '100000007', password: 'secret' },
  {
    kind: 'desktop',
    id: '100000008',
    platform: 'Windows',
    windowsSessions: [
      { sid: '1', name: 'kim (Console)' },
      { sid: '3', name: 'lee (RDP)' },
    ],
    firstImageAfterMs: 2000,
  },
];

let ffi: FFI;
let seen: string[];
/**
 * Keyed by event name, not by box type: under "msgbox" stands the latest box, whatever its type.
 */
let last: Record<string, Record<string, unknown>>;

beforeEach(async () => {
  ({ ffi } = await startSessionTestApp({ scenario: { simulatedPeers: PEERS } }));
  seen = [];
  last = {};
  // What the peer said, in order: the box types and the other event names.
  for (const name of ['msgbox', 'connection_ready', 'peer_info', 'permission', 'set_multiple_windows_session', 'chat_client_mode', 'update_quality_status']) {
    ffi.ffiModel.handlers.set(name, (evt) => {
      seen.push(name === 'msgbox' ? String(evt['type']) : name);
      last[name] = evt;
    });
  }
});

/**
 * What a successful login sends. The three leave in one timer callback, so nothing else from the
 * peer comes between them.
 */
const up = ['connection_ready', 'peer_info', 'permission'];
/**
 * One flush for every 10 ms, rounded up: the default 700 makes 70. A shorter default has to leave
 * room for the desktop's 400 ms password check and the scenario's delay, which every peer timer
 * adds.
 */
async function run(ms = 700) {
  await flushTasks(Math.ceil(ms / 10));
}
/**
 * Fields left out are sent empty. An empty password also leaves the peer's remember option
 * untouched, which the account login depends on.
 */
function login(a: Partial<{ osUsername: string; osPassword: string; password: string; remember: boolean }>) {
  void bind.sessionLogin({ sessionId: ffi.sessionId, osUsername: '', osPassword: '', password: '', remember: false, ...a });
}

describe('simulated peers', () => {
  it('desktop: password, a wrong one answered with re-input, then the session is up with two displays', async () => {
    ffi.start('100000001');
    await run();
    login({ password: 'nope' });
    await run();
    login({ password: 'secret' });
    await run();
    expect(seen).toEqual(['input-password', 're-input-password', ...up]);
    const displays = JSON.parse(String(last['peer_info']['displays'])) as { width: number; height: number }[];
    expect(displays.map((d) => [d.width, d.height])).toEqual([
      [1920, 1080],
      [1280, 1024],
    ]);
    // The fixture names no platform, so this is the default of the peer's description. Values
    // travel as texts, hence '0' and 'true'.
    expect(last['peer_info']).toMatchObject({ platform: 'Windows', current_display: '0' });
    expect(last['connection_ready']).toMatchObject({ secure: 'true', direct: 'true' });
  });

  it('desktop: a preset right password goes straight in; a remembered one too', async () => {
    ffi.start('100000001', { password: 'secret' });
    await run();
    expect(seen).toEqual(up);
    // Emptied between starts, so that each comparison covers one session alone.
    seen.length = 0;
    ffi.start('100000001');
    await run();
    // The right password together with remember stores the mark in the peer's options, which
    // belong to the ID and not to the session. That is why the next start gets in with no
    // password.
    login({ password: 'secret', remember: true });
    await run();
    seen.length = 0;
    ffi.start('100000001');
    await run();
    expect(seen).toEqual(up);
  });

  it('two-factor: the code after the password; a wrong code asks again', async () => {
    ffi.start('100000002');
    await run();
    login({ password: 'secret' });
    await run();
    void bind.sessionSend2Fa({ sessionId: ffi.sessionId, code: '111111', trustThisDevice: false });
    await run();
    void bind.sessionSend2Fa({ sessionId: ffi.sessionId, code: '246810', trustThisDevice: true });
    await run();
    // A wrong code brings the same box again, so 'input-2fa' stands twice: once after the
    // password, once after 111111.
    expect(seen).toEqual(['input-password', 'input-2fa', 'input-2fa', ...up]);
    expect(bind.sessionGetEnableTrustedDevices({ sessionId: ffi.sessionId })).toBe(true);
  });

  it('os-login: the account, a wrong one asked again', async () => {
    ffi.start('100000003');
    await run();
    login({ osUsername: 'erin', osPassword: 'bad' });
    await run();
    login({ osUsername: 'erin', osPassword: 'pw' });
    await run();
    expect(seen).toEqual(['session-login', 'session-re-login', ...up]);
  });

  it('accept: waits for the remote user, then is up', async () => {
    ffi.start('100000004');
    await run();
    // 700 ms is still short of the 1000 the remote user takes, so the waiting box stands alone;
    // the next run goes past it.
    expect(seen).toEqual(['wait-remote-accept-nook']);
    await run(1000);
    expect(seen).toEqual(['wait-remote-accept-nook', ...up]);
  });

  it('dropping: up, dropped with retry, one failed reconnect, then up for good', async () => {
    ffi.start('100000005', { password: 'secret' });
    // Long enough for the login and for the drop 1000 ms after it.
    await run(1200);
    expect(seen).toEqual([...up, 'error']);
    void bind.sessionReconnect({ sessionId: ffi.sessionId, forceRelay: false });
    await run();
    void bind.sessionReconnect({ sessionId: ffi.sessionId, forceRelay: false });
    // The first reconnect used up the one allowed failure, so this one gets in. The run outlasts
    // the 1000 ms drop time, so a second drop would show as another 'error'.
    await run(2000);
    expect(seen).toEqual([...up, 'error', 'error', ...up]);
  });

  it('offline: every try ends in a retry box', async () => {
    ffi.start('100000006');
    await run();
    void bind.sessionReconnect({ sessionId: ffi.sessionId, forceRelay: false });
    await run();
    // One box from the start itself, one from the reconnect.
    expect(seen).toEqual(['error', 'error']);
  });

  // Neither ID is in the fixture, so no simulated peer answers. Unlike the offline peer's box,
  // this one must offer no retry.
  it.each(['12', '987654321'])('an ID no peer owns (%s): the network says it does not exist, with no retry', async (id) => {
    ffi.start(id);
    await run();
    expect(seen).toEqual(['error']);
    expect(last['msgbox']).toMatchObject({ title: 'Connection Error', text: 'ID does not exist', hasRetry: 'false' });
  });

  it('relay: a direct try gets the relay hint; through the relay it asks the password', async () => {
    ffi.start('100000007');
    await run();
    // The forced relay turns the same session from the hint to the password question, and the link
    // is then reported as not direct.
    void bind.sessionReconnect({ sessionId: ffi.sessionId, forceRelay: true });
    await run();
    login({ password: 'secret' });
    await run();
    expect(seen).toEqual(['relay-hint', 'input-password', ...up]);
    expect(last['connection_ready']).toMatchObject({ direct: 'false' });
  });

  it('a Windows peer with several sessions asks which one; the chosen one goes on, an unknown one does not', async () => {
    ffi.start('100000008');
    await run();
    expect(seen).toEqual(['set_multiple_windows_session']);
    expect(JSON.parse(String(last['set_multiple_windows_session']['windows_sessions']))).toEqual([
      { sid: '1', name: 'kim (Console)' },
      { sid: '3', name: 'lee (RDP)' },
    ]);
    // An sid the peer never offered is ignored: no answer, no error, and the choice stays open for
    // the next one.
    void bind.sessionSendSelectedSessionId({ sessionId: ffi.sessionId, sid: '9' });
    await run();
    expect(seen).toHaveLength(1);
    // The choice resumes the held login. With a first image due after 2000 ms, the waiting notice
    // follows 500 ms after the link, inside this run.
    void bind.sessionSendSelectedSessionId({ sessionId: ffi.sessionId, sid: '3' });
    await run();
    // A slow first image is announced as the core does.
    expect(seen).toEqual(['set_multiple_windows_session', ...up, 'success']);
    expect(last['msgbox']).toMatchObject({ text: 'Connected, waiting for image...' });
    // A reconnect keeps the chosen session.
    void bind.sessionReconnect({ sessionId: ffi.sessionId, forceRelay: false });
    // The choice is kept with the session's link, which a reconnect reuses, so the question must
    // not come a second time.
    await run();
    expect(seen.filter((n) => n === 'set_multiple_windows_session')).toHaveLength(1);
  });

  it("the peer's user answers a chat line once the session is up, not before", async () => {
    ffi.start('100000001');
    await run();
    void bind.sessionSendChat({ sessionId: ffi.sessionId, text: 'early' });
    // Longer than the 800 ms a chat answer takes, so silence here means the line was dropped and
    // not merely late.
    await run(1000);
    expect(seen).not.toContain('chat_client_mode');
    login({ password: 'secret' });
    await run();
    void bind.sessionSendChat({ sessionId: ffi.sessionId, text: 'hello' });
    await run(1000);
    expect(last['chat_client_mode']).toMatchObject({ text: 'Got it: hello' });
  });

  it('statistics come every second while the quality monitor is on, and stop when it is off', async () => {
    ffi.start('100000001');
    await run();
    login({ password: 'secret' });
    await run();
    const reports = () => seen.filter((n) => n === 'update_quality_status').length;
    await run(3000);
    expect(reports()).toBe(0);
    void bind.sessionToggleOption({ sessionId: ffi.sessionId, value: 'show-quality-monitor' });
    // The extra 50 ms let the third report arrive without reaching the fourth.
    await run(3050);
    expect(reports()).toBe(3);
    expect(last['update_quality_status']).toMatchObject({ codec_format: 'VP9', target_bitrate: '2500' });
    // The same call switches the monitor off again, and the count has to stay at 3.
    void bind.sessionToggleOption({ sessionId: ffi.sessionId, value: 'show-quality-monitor' });
    await run(3000);
    expect(reports()).toBe(3);
  });
});
