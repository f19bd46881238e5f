// @vitest-environment node
import type { KestruneImpl } from '../../../src/generated_bridge';
import type { InstalledStandinCore } from '..';
import { describeArgs } from '../../panel/describe_call';
import { bridgeOverStandinCore, flushTasks, settle } from '../testing';
import type { SimulatedPeer } from './peers/index';
import { UAC_ACCEPT_MS } from './session_actions';

const SID = '9b2f7a4e-1c3d-4e5f-8a6b-7c8d9e0f1a2b';
const PEER = '123456789';

let core: InstalledStandinCore;
let bind: KestruneImpl;
let events: Record<string, unknown>[];

/**
 * Installs a fresh core and opens one session with the simulated desktop. The overrides are spread
 * last and only one level deep, so passing `admin` replaces the whole default account.
 */
async function connect(peer: Partial<SimulatedPeer> = {}) {
  ({ core, bind } = bridgeOverStandinCore({
    scenario: {
      eventDelayMs: 10,
      simulatedPeers: [{ kind: 'desktop', id: PEER, platform: 'Windows', admin: { username: 'admin', password: 'admin-pass' }, ...peer }],
    },
  }));
  // The list is shared by the tests in this file, so it is emptied before the new session can
  // report anything.
  events = [];
  bind.sessionAddSync({ sessionId: SID, id: PEER, isFileTransfer: false, isViewCamera: false, isPortForward: false, isTerminal: false, forceRelay: false, password: '', isSharedPassword: false });
  bind.sessionStart({ sessionId: SID, id: PEER }).listen((e) => {
    const text = (e as { field0?: unknown }).field0;
    // Only texts that start with "{" are parsed; whatever else the stream carries is skipped and
    // cannot make JSON.parse throw.
    if (typeof text === 'string' && text.startsWith('{')) events.push(JSON.parse(text) as Record<string, unknown>);
  });
  await flushTasks(10);
}

// With fake timers the event delay and the 1500 ms elevation wait pass without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  core.uninstall();
  vi.useRealTimers();
});

/**
 * Filters at the moment of the call, so a call after a later flush also sees the events that have
 * arrived since.
 */
const named = (name: string) => events.filter((e) => e['name'] === name);
/**
 * An entry without detail shows its action alone, as in "lock"; with one it reads like "refresh
 * 1".
 */
const log = () => core.world.sessionActions!.log.map((a) => `${a.action}${a.detail ? ` ${a.detail}` : ''}`);

describe('the simulated desktop answers the session actions', () => {
  it('reports its fingerprint and its further platform additions once it let the session in', async () => {
    await connect({ fingerprint: 'ab cd', platformAdditions: { idd_impl: 'quillgap_idd' } });
    expect(named('fingerprint')).toEqual([{ name: 'fingerprint', fingerprint: 'ab cd' }]);
    // The scenario passes only `idd_impl`; `is_installed` is put in front by the desktop peer hook
    // of the session actions.
    expect(JSON.parse(String(named('peer_info')[0]['platform_additions']))).toEqual({ is_installed: true, idd_impl: 'quillgap_idd' });
  });

  it('records lock, Ctrl+Alt+Del, refresh, a note and recording; recording is answered with its state', async () => {
    await connect();
    await settle(bind.sessionLockScreen({ sessionId: SID }));
    await settle(bind.sessionCtrlAltDel({ sessionId: SID }));
    await settle(bind.sessionRefresh({ sessionId: SID, display: 1 }));
    await settle(bind.sessionSendNote({ sessionId: SID, note: 'two\nlines' }));
    await settle(bind.sessionRecordScreen({ sessionId: SID, start: true }));
    await flushTasks(5);
    // The order is that of the calls, since an entry is written when the call arrives and not when
    // the peer answers.
    expect(log()).toEqual(['lock', 'ctrl-alt-del', 'refresh 1', 'note two\nlines', 'record start']);
    // The state travels as the text 'true', not as a boolean.
    expect(named('record_status')).toEqual([{ name: 'record_status', start: 'true' }]);
  });

  it('a restart says the peer is restarting', async () => {
    await connect();
    await settle(bind.sessionRestartRemoteDevice({ sessionId: SID }));
    await flushTasks(5);
    expect(named('msgbox').map((m) => m['type'])).toEqual(['restarting']);
  });

  it('an elevation prompt, then a log-on: "on-uac", "wait-uac", the wait closed and the service elevated; the password is not kept', async () => {
    await connect();
    core.world.sessionActions!.blockDesktop('on-uac');
    await settle(bind.sessionElevateWithLogon({ sessionId: SID, username: 'admin', password: 'admin-pass' }));
    await flushTasks(5);
    // The closing events are set for 10 + 1500 = 1510 ms after "wait-uac": the event delay that
    // connect() chose plus the acceptance time.
    await vi.advanceTimersByTimeAsync(UAC_ACCEPT_MS);
    const told = events.filter((e) => ['msgbox', 'cancel_msgbox', 'portable_service_running'].includes(String(e['name'])));
    // Each of these events carries its telling value in another field: a message box in `type`,
    // its cancelling in `tag`, the service in `running`.
    expect(told.map((e) => `${String(e['name'])} ${String(e['type'] ?? e['tag'] ?? e['running'])}`)).toEqual([
      'msgbox on-uac',
      'msgbox wait-uac',
      'cancel_msgbox wait-uac',
      'portable_service_running true',
    ]);
    // Searches the whole record as text, so the password would be found in whichever field it
    // ended up.
    expect(JSON.stringify(core.world.sessionActions!.log)).not.toContain('admin-pass');
    expect(log()).toEqual(['elevate-logon admin']);
  });

  it('a wrong administrator account is an elevation error', async () => {
    await connect();
    await settle(bind.sessionElevateWithLogon({ sessionId: SID, username: 'admin', password: 'nope' }));
    await flushTasks(5);
    // The error is the only box: a refused account does not reach the "wait-uac" step, so the
    // service does not start either.
    expect(named('msgbox').map((m) => m['type'])).toEqual(['elevation-error']);
    expect(named('portable_service_running')).toEqual([]);
  });

  it('privacy mode and block input are kept and told back', async () => {
    await connect();
    await settle(bind.sessionTogglePrivacyMode({ sessionId: SID, implKey: 'impl_b', on: true }));
    await settle(bind.sessionToggleOption({ sessionId: SID, value: 'block-input' }));
    await settle(bind.sessionToggleOption({ sessionId: SID, value: 'unblock-input' }));
    await flushTasks(5);
    expect(bind.sessionGetToggleOptionSync({ sessionId: SID, arg: 'privacy-mode' })).toBe(true);
    expect(await settle(bind.sessionGetOption({ sessionId: SID, arg: 'privacy-mode-impl-key' }))).toBe('impl_b');
    // One event for one privacy call; the two block-input toggles answer with an event of their
    // own.
    expect(named('update_privacy_mode')).toHaveLength(1);
    expect(named('update_block_input_state').map((e) => e['input_state'])).toEqual(['on', 'off']);
    // "unblock-input" is recorded as "block-input off", so both directions share one action name.
    expect(log()).toEqual(['privacy-mode impl_b on', 'block-input on', 'block-input off']);
  });

  it('a virtual display plugged in is a new display; "Plug out all" takes them away', async () => {
    await connect({ platformAdditions: { idd_impl: 'quillgap_idd' } });
    await settle(bind.sessionToggleVirtualDisplay({ sessionId: SID, index: 2, on: true }));
    await flushTasks(5);
    // Looks up the latest display list on each call, so the same helper serves before and after
    // the unplugging.
    const displays = () => JSON.parse(String(named('sync_peer_info').at(-1)!['displays'])) as { x: number; width: number }[];
    // The desktop has two displays of its own, 1920 and 1280 wide. The virtual one starts where
    // they end, at 1920 + 1280 = 3200.
    expect(displays().map((d) => [d.x, d.width])).toEqual([
      [0, 1920],
      [1920, 1280],
      [3200, 1920],
    ]);
    expect(JSON.parse(String(named('sync_platform_additions').at(-1)!['platform_additions']))).toMatchObject({ quillgap_virtual_displays: [2] });
    // Index -1 stands for all virtual displays; the two physical ones must survive it.
    await settle(bind.sessionToggleVirtualDisplay({ sessionId: SID, index: -1, on: false }));
    await flushTasks(5);
    expect(displays()).toHaveLength(2);
    expect(JSON.parse(String(named('sync_platform_additions').at(-1)!['platform_additions']))).toMatchObject({ quillgap_virtual_displays: [] });
  });

  it('the second driver counts its displays up to four', async () => {
    await connect({ platformAdditions: { idd_impl: 'amyuni_idd' } });
    // This driver numbers its displays itself, so index 0 can be sent each time. Four calls plug
    // one in and the fifth is refused at the limit.
    for (let i = 0; i < 5; i++) await settle(bind.sessionToggleVirtualDisplay({ sessionId: SID, index: 0, on: true }));
    await settle(bind.sessionToggleVirtualDisplay({ sessionId: SID, index: 0, on: false }));
    await flushTasks(5);
    // Four plugged in less one taken out leaves 3. Had the fifth call been counted, this would be
    // 4.
    expect(JSON.parse(String(named('sync_platform_additions').at(-1)!['platform_additions']))).toMatchObject({ amyuni_virtual_displays: 3 });
  });
});

describe('the panel shows calls with their credentials masked', () => {
  // Masking depends on the call and, for a peer option, on the option's name: the value of
  // "os-password" is hidden while that of "os-username" stays readable.
  it.each<[string, Record<string, unknown>, string]>([
    ['session_elevate_with_logon', { username: 'admin', password: 'x' }, 'username="admin" password=•••'],
    ['session_input_os_password', { sessionId: 's', value: 'x' }, 'sessionId="s" value=•••'],
    ['session_peer_option', { name: 'os-password', value: 'x' }, 'name="os-password" value=•••'],
    ['session_peer_option', { name: 'os-username', value: 'bob' }, 'name="os-username" value="bob"'],
    ['session_send_note', { note: 'hello' }, 'note="hello"'],
  ])('%s', (native, args, shown) => {
    expect(describeArgs(native, args)).toBe(shown);
  });
});
