/*
 * Drives the session dialogs through a test host app and checks both what the user sees and which
 * native calls go out. Before each test a fresh app is started on fake timers, and its global FFI
 * supplies the session id and the dialog manager that the helpers use. A test opens a dialog, acts
 * on it by role and label, lets pending tasks run with step(), and then reads the recorded calls.
 * Since those calls are the evidence for "sent" and "not sent", the record is emptied after
 * startup and between the parts of a longer test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { flushTasks, settle } from '../../../standin/core/testing';
import { ConnectionTypeState, initSharedStates } from '../../common/shared_state';
import { setVersionToNumber } from '../../common/utils/version_cmp';
import { REPORT_DEBOUNCE_MS } from '../../common/widgets/custom_image_quality';
import type { TToggleMenu } from '../../common/widgets/toolbar';
import { FFI } from '../../models/model/ffi';
import { cancelMsgBox, handleMsgBox } from '../../models/model/session_msgbox';
import { PeerInfo } from '../../models/model/peer_info';
import { backKey } from '../../platform/back_key';
import { customImageQualityDialog } from './custom_quality_dialog';
import { showElevationError, showOnBlockDialog, showRequestElevationDialog } from './elevation_dialogs';
import { showSetOSAccount } from './os_account_dialogs';
import { NOTE_MAX_LENGTH, setPrivacyModeDialog, showAuditDialog, showRestartRemoteDevice } from './session_action_dialogs';

const PEER = '123456789';
let app: HostTestApp;
let ffi: FFI;
let sid: string;

beforeEach(async () => {
  // Comes before the app starts, so that timers set during startup are fake ones too.
  vi.useFakeTimers();
  app = await startHostTestApp();
  // Gives version comparison a simple converter: each part is added after multiplying by 1000, so
  // '1.2.1' becomes 1, 1002, then 1002001, which is above 1001009 for '1.1.9'. An empty version
  // counts as 0.
  setVersionToNumber((v) => (v === '' ? 0 : v.split('.').reduce((n, p) => n * 1000 + Number(p), 0)));
  initSharedStates(PEER);
  ffi = app.global;
  sid = ffi.sessionId;
  // Drops the calls made by the startup itself, so that each test counts its own.
  app.core.control.calls.clear();
});
afterEach(() => {
  // The app is disposed of while the fake timers are still in place, as its timers were made with
  // them.
  app.dispose();
  vi.useRealTimers();
});

const dm = () => ffi.dialogManager;
const dialogs = () => screen.queryAllByRole('dialog');
/**
 * getByRole throws unless exactly one element matches, so each use also asserts that a single
 * dialog, or a single one of that name, is there.
 */
const dialog = (name?: string) => (name ? screen.getByRole('dialog', { name }) : screen.getByRole('dialog'));
const click = (d: HTMLElement, name: string) => fireEvent.click(within(d).getByRole('button', { name }));
/**
 * Gives the arguments of the recorded native calls of one operation, in a form that toEqual can
 * compare as a whole list.
 */
const calls = (op: string) => app.core.control.calls.of(op).map((c) => c.args);
/**
 * Runs pending tasks inside act, so that React has applied the resulting updates before the next
 * assertion.
 */
const step = (n = 3) => act(() => flushTasks(n));

describe('elevation', () => {
  it.each([
    ['on-uac', 'The desktop is blocked\nrequest_elevation_tip'],
    ['on-foreground-elevated', 'The desktop is blocked\n\nrequest_elevation_tip'],
  ])('a "%s" box tells its text and the tip', async (type, text) => {
    act(() => showOnBlockDialog(sid, type, 'Prompt', 'The desktop is blocked', dm()));
    // A blocked box is registered under session id and type, which is why boxes of two types can
    // be open at the same time.
    expect(dm().existing(`${sid}-${type}`)).toBe(true);
    // Whitespace runs are collapsed on both sides, so one or two line breaks before the tip
    // compare as a single space.
    expect(dialog().textContent?.replace(/\s+/g, ' ')).toContain(text.replace(/\s+/g, ' '));
  });

  it('while the request is open, another blocked box shows nothing; the blocked box opens over what is shown', () => {
    act(() => showOnBlockDialog(sid, 'on-uac', 'Prompt', 'blocked', dm()));
    act(() => showOnBlockDialog(sid, 'on-foreground-elevated', 'Prompt', 'elevated', dm()));
    expect(dm().dialogs.size).toBe(2);
    // Although the manager holds two dialogs, the unnamed lookup finds exactly one, so the other
    // is not exposed to role queries.
    act(() => click(dialog(), 'Request Elevation'));
    // The request dismissed the others.
    expect(dm().dialogs.size).toBe(1);
    // The same call that opened a box at the start now adds nothing, because the request dialog is
    // open.
    act(() => showOnBlockDialog(sid, 'on-uac', 'Prompt', 'again', dm()));
    expect(dm().dialogs.size).toBe(1);
    expect(dialog('Request Elevation')).toBeInTheDocument();
  });

  it('the log-on asks for both, sends them as typed and waits; the core closes the wait', async () => {
    act(() => showRequestElevationDialog(sid, dm()));
    const d = dialog('Request Elevation');
    // The log-on is not the preselected choice: its fields appear once its radio button is picked.
    expect(within(d).queryByLabelText('Username')).toBeNull();
    fireEvent.click(within(d).getByRole('radio', { name: 'Transmit the username and password of administrator' }));
    // The password is filled first, so the complaint can only be about the user name. Afterwards
    // the roles are swapped to reach the other message.
    fireEvent.change(within(d).getByLabelText('Password'), { target: { value: ' pw ' } });
    click(d, 'OK');
    expect(within(d).getByRole('alert')).toHaveTextContent('Empty Username');
    fireEvent.change(within(d).getByLabelText('Username'), { target: { value: ' admin ' } });
    fireEvent.change(within(d).getByLabelText('Password'), { target: { value: '' } });
    click(d, 'OK');
    expect(within(d).getByRole('alert')).toHaveTextContent('Empty Password');
    fireEvent.change(within(d).getByLabelText('Password'), { target: { value: ' pw ' } });
    // Enter has to submit just as the OK button does. The spaces around both values must survive,
    // as the next expectation shows.
    fireEvent.keyDown(d, { key: 'Enter' });
    await step();
    expect(calls('session_elevate_with_logon')).toEqual([{ sessionId: sid, username: ' admin ', password: ' pw ' }]);
    expect(dialogs()).toHaveLength(1);
    expect(dialog().textContent).toContain('wait_accept_uac_tip');
    // Plays the core's part: the event names the wait box by its tag, and the box closes without
    // any action by the user.
    act(() => cancelMsgBox(ffi, { name: 'cancel_msgbox', tag: 'wait-uac' }, sid));
    expect(dialogs()).toHaveLength(0);
  });

  it('asking the remote user sends the direct request; Cancel sends nothing', async () => {
    act(() => showRequestElevationDialog(sid, dm()));
    // The first opening is cancelled and the second confirmed, so exactly one recorded call proves
    // that the cancelled one sent nothing.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    act(() => showRequestElevationDialog(sid, dm()));
    click(dialog(), 'OK');
    await step();
    expect(calls('session_elevate_direct')).toHaveLength(1);
    expect(calls('session_elevate_with_logon')).toEqual([]);
  });

  it('an elevation error offers a retry unless it is "No permission"; the message box opens them by type', async () => {
    act(() => handleMsgBox(ffi, { name: 'msgbox', type: 'elevation-error', title: 'Elevation Error', text: 'No permission', link: '' }, sid));
    expect(within(dialog()).queryByRole('button', { name: 'Retry' })).toBeNull();
    // With no Retry to trigger, Enter must leave the box open.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    expect(dialogs()).toHaveLength(1);
    act(() => showElevationError(sid, 'elevation-error', 'Elevation Error', 'Failed', dm()));
    // One tag per type: the newer box takes the place of the older.
    expect(dialogs()).toHaveLength(1);
    // For the text 'Failed' there is a Retry, and Enter triggers it, which leads to the request
    // dialog.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    expect(dialog('Request Elevation')).toBeInTheDocument();
  });
});

describe('restart', () => {
  it('asks with the peer named, and restarts only after OK', async () => {
    const pi = Object.assign(new PeerInfo(), { username: 'alice', hostname: 'desk' });
    // Not awaited: the promise settles only after the question is answered, so waiting here would
    // block the test.
    void showRestartRemoteDevice(pi, PEER, sid, dm());
    await step(1);
    const d = dialog('Restart remote device');
    // The bdi elements around the names add no characters, so the text reads as one plain
    // sentence.
    expect(within(d).getByTestId('restart-remote-device').textContent).toBe(`Are you sure you want to restart \nalice@desk(${PEER}) ?`);
    click(d, 'Cancel');
    await step();
    expect(calls('session_restart_remote_device')).toEqual([]);
    void showRestartRemoteDevice(pi, PEER, sid, dm());
    await step(1);
    // The second round confirms by key instead of by button, which covers the dialog's submit path
    // as well.
    fireEvent.keyDown(dialog(), { key: 'Enter' });
    await step();
    expect(calls('session_restart_remote_device')).toEqual([{ sessionId: sid }]);
  });
});

describe('note', () => {
  // Looked up anew at each use, because every opening mounts another textarea.
  const field = () => within(dialog('Note')).getByRole('textbox', { name: 'Note' }) as HTMLTextAreaElement;

  it('Enter in the note is a line break; OK sends it as typed and keeps it for the next opening, also after a Cancel', async () => {
    act(() => showAuditDialog(ffi));
    expect(field()).toHaveAttribute('maxlength', String(NOTE_MAX_LENGTH));
    expect(field()).toHaveAttribute('placeholder', 'input note here');
    fireEvent.change(field(), { target: { value: ' first line\nsecond ' } });
    // The dialog submits on Enter, so it staying open shows that the field keeps the key to
    // itself.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(dialogs()).toHaveLength(1);
    click(dialog('Note'), 'OK');
    await step();
    expect(calls('session_send_note')).toEqual([{ sessionId: sid, note: ' first line\nsecond ' }]);
    act(() => showAuditDialog(ffi));
    expect(field().value).toBe(' first line\nsecond ');
    fireEvent.change(field(), { target: { value: 'changed' } });
    // Escape is fired on the field, not on the dialog, since the field has its own handling for
    // it. The changed text must be gone at the next opening.
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(dialogs()).toHaveLength(0);
    act(() => showAuditDialog(ffi));
    expect(field().value).toBe(' first line\nsecond ');
  });

  it('a new session starts with an empty note', async () => {
    // Set beforehand so that the empty note at the end can only come from start().
    ffi.noteText = 'old';
    ffi.start(PEER);
    await step();
    expect(ffi.noteText).toBe('');
  });
});

describe('OS account', () => {
  it('opens with what is stored; OK stores the user name trimmed and the password as typed', async () => {
    // Answers the two account options and gives null for any other name.
    app.core.handle('session_get_option', ({ arg }) => ({ 'os-username': 'bob', 'os-password': 'pw' })[arg] ?? null);
    await act(() => settle(showSetOSAccount(sid, dm())));
    const d = dialog('OS Account');
    expect(within(d).getByLabelText('Username')).toHaveValue('bob');
    expect(within(d).getByLabelText('Password')).toHaveValue('pw');
    expect(within(d).getByLabelText('Password')).toHaveAttribute('type', 'password');
    fireEvent.change(within(d).getByLabelText('Username'), { target: { value: ' erin ' } });
    fireEvent.change(within(d).getByLabelText('Password'), { target: { value: ' p w ' } });
    click(d, 'OK');
    await step();
    // Compared as a list of pairs, so the order of the two writes counts too: the user name, then
    // the password.
    expect(calls('session_peer_option').map((a) => [a['name'], a['value']])).toEqual([
      ['os-username', 'erin'],
      ['os-password', ' p w '],
    ]);
  });
});

describe('custom image quality dialog', () => {
  // The conditions that decide which controls the dialog offers, plus the stored values it opens
  // with. A direct of null means that the connection type is not known yet. For stored, leaving it
  // out gives a quality of 50, while null means that nothing is stored.
  interface Gate {
    version: string;
    publicServer: boolean;
    direct: boolean | null;
    stored?: number[] | null;
    fps?: string | null;
  }
  function prepare(g: Gate) {
    ffi.ffiModel.pi.version = g.version;
    app.core.handle('main_is_using_public_server', () => g.publicServer);
    // Tests for undefined instead of using ??, because null has to get through as "nothing
    // stored".
    app.core.handle('session_get_custom_image_quality', () => (g.stored === undefined ? [50] : g.stored));
    app.core.handle('session_get_option', ({ arg }) => (arg === 'custom-fps' ? (g.fps ?? null) : null));
    // Removing the peer's shared state is how the unknown connection type is produced; otherwise
    // the state is found and set.
    if (g.direct === null) ConnectionTypeState.delete(PEER);
    else ConnectionTypeState.find(PEER).setDirect(g.direct);
  }
  async function open(g: Gate) {
    prepare(g);
    // Not awaited, as the dialog has to be examined while it is still open; the following step
    // gives it time to appear.
    void customImageQualityDialog(sid, PEER, ffi);
    await step(5);
    return dialog('Custom Image Quality');
  }
  // Reduces the recorded calls to short texts such as 'quality 70' or 'fps 30', in the order sent.
  // The '_set_' test leaves out the getters, whose names also end in custom_image_quality.
  const sent = () => app.core.control.calls.all().filter((c) => /custom_(image_quality|fps)$/.test(c.native) && c.native.includes('_set_')).map((c) => `${c.native.endsWith('fps') ? 'fps' : 'quality'} ${c.args['fps'] ?? c.args['value']}`);

  // The last two columns tell whether the FPS slider is shown and the highest quality allowed. The
  // 1.2.1 row has the slider but stays at 100, and an unknown connection type on the public server
  // gives the same result as a relayed one.
  it.each<[string, Gate, boolean, number]>([
    ['a peer older than 1.2.0', { version: '1.1.9', publicServer: false, direct: true }, false, 100],
    ['1.2.1 on a direct connection', { version: '1.2.1', publicServer: true, direct: true }, true, 100],
    ['1.3.8 relayed on the public server', { version: '1.3.8', publicServer: true, direct: false }, false, 100],
    ['1.3.8 on the public server before the connection type is known', { version: '1.3.8', publicServer: true, direct: null }, false, 100],
    ['1.3.8 relayed on its own server', { version: '1.3.8', publicServer: false, direct: false }, true, 2000],
  ])('%s', async (_name, g, fps, max) => {
    const d = await open({ ...g, stored: [1500] });
    expect(!!within(d).queryByRole('slider', { name: 'FPS' })).toBe(fps);
    const quality = within(d).getByRole('slider', { name: 'Bitrate' });
    // A stored 1500 opens there only where qualities above 100 are allowed.
    expect(quality).toHaveValue(max === 2000 ? '1500' : '50');
    expect(!!within(d).queryByRole('checkbox', { name: 'More' })).toBe(max === 2000);
  });

  it('moving only the quality also sends the start frame rate, once', async () => {
    const d = await open({ version: '1.3.8', publicServer: false, direct: true, fps: '200' });
    // A stored frame rate of 200 is not used: the slider starts at 30, and that is the value sent
    // below.
    expect(within(d).getByRole('slider', { name: 'FPS' })).toHaveValue('30');
    fireEvent.change(within(d).getByRole('slider', { name: 'Bitrate' }), { target: { value: 70 } });
    // The number of tasks grows with the debounce time, so the wait outlasts it and the report
    // goes out.
    await act(() => flushTasks(REPORT_DEBOUNCE_MS / 10 + 5));
    expect(sent()).toEqual(['quality 70', 'fps 30']);
    click(d, 'Close');
    await step();
    // Closing adds nothing, since both values have already been sent.
    expect(sent()).toEqual(['quality 70', 'fps 30']);
    expect(dialogs()).toHaveLength(0);
  });

  it('Close without touching anything sends both start values; a moved value not yet reported goes first', async () => {
    // With no stored quality the dialog starts at 50, and a stored '45.7' is cut down to 45, not
    // rounded to 46.
    let d = await open({ version: '1.3.8', publicServer: false, direct: true, stored: null, fps: '45.7' });
    click(d, 'Close');
    await step();
    expect(sent()).toEqual(['quality 50', 'fps 45']);
    // Empties the record so that the second opening is judged by its own calls.
    app.core.control.calls.clear();
    d = await open({ version: '1.3.8', publicServer: false, direct: true });
    fireEvent.change(within(d).getByRole('slider', { name: 'FPS' }), { target: { value: 60 } });
    click(d, 'Close');
    await step();
    // The moved frame rate leads because it was still waiting to be reported; the untouched
    // quality follows with its start value of 50.
    expect(sent()).toEqual(['fps 60', 'quality 50']);
  });

  it('Esc drops a value not yet reported; nothing is sent afterwards', async () => {
    const d = await open({ version: '1.3.8', publicServer: false, direct: true });
    fireEvent.change(within(d).getByRole('slider', { name: 'Bitrate' }), { target: { value: 90 } });
    fireEvent.keyDown(d, { key: 'Escape' });
    // Waits past the debounce time after the dialog is gone, so a timer left running would show up
    // as a sent value.
    await act(() => flushTasks(REPORT_DEBOUNCE_MS / 10 + 5));
    expect(dialogs()).toHaveLength(0);
    expect(sent()).toEqual([]);
  });

  it('a session that closed meanwhile gets nothing', async () => {
    const d = await open({ version: '1.3.8', publicServer: false, direct: true });
    fireEvent.change(within(d).getByRole('slider', { name: 'Bitrate' }), { target: { value: 90 } });
    // Set between the move and Close, so a value is still waiting. Neither it nor the start values
    // may be sent to a closed session.
    ffi.closed = true;
    click(d, 'Close');
    await step();
    expect(sent()).toEqual([]);
  });
});

describe('privacy-mode dialog', () => {
  it('one check row per implementation; each acts through its own handler; back closes it', async () => {
    const got: string[] = [];
    // Index 1 starts checked, so 'a' is off and 'b' on, and both states are covered.
    const entries: TToggleMenu[] = ['a', 'b'].map((k, i) => ({
      kind: 'toggle',
      key: k,
      label: `Mode ${k}`,
      checked: i === 1,
      onChanged: (v) => void got.push(`${k} ${v}`),
    }));
    act(() => setPrivacyModeDialog(dm(), entries));
    const d = dialog('Privacy mode');
    expect(within(d).getByRole('checkbox', { name: 'Mode b' })).toBeChecked();
    fireEvent.click(within(d).getByRole('checkbox', { name: 'Mode a' }));
    await step();
    expect(got).toEqual(['a true']);
    // The entry itself still says checked: false, so the tick comes from state that the row keeps
    // after the click.
    expect(within(d).getByRole('checkbox', { name: 'Mode a' })).toBeChecked();
    // Back is dispatched through the platform's back-key handling rather than as a key event on
    // the dialog; the dialog allows it through backDismiss.
    act(() => void backKey().dispatch());
    expect(dialogs()).toHaveLength(0);
  });
});
