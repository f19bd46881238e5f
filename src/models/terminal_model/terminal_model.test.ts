/*
 * Drives a TerminalModel from outside: text goes in through an in-memory emulator, the simulated
 * core records the calls the model makes, and the emulator's screen shows what came back. A test
 * starts with connect(), which sets the ffi and model that the helpers read, and goes on to
 * ready() when it needs an open shell. Responses arrive either from the simulated peer or directly
 * through respond(). The clock is fake, so the limit on the open call can be reached without
 * waiting.
 */
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { TerminalConnectionManager } from '../../desktop/pages/terminal_connection_manager';
import type { MemoryTerminalEmulator } from '../../platform/memory_terminal_emulator';
import { FFI } from '../model/ffi';
import { INPUT_CAP_TEXT, INPUT_REFUSED_TEXT, PENDING_INPUT_CAP_BYTES, TerminalModel } from './terminal_model';
import { getSuccessFromEvt } from './terminal_response';

const LINUX = '100200300';
const WINDOWS = '100200301';

let app: TestApp;
let ffi: FFI;
let model: TerminalModel;
let log: ReturnType<typeof captureLog>;

const emulator = () => model.terminal as MemoryTerminalEmulator;
const screen = () => emulator().screen;
/**
 * Lists the texts the core was asked to send, including one whose call failed, so it shows
 * attempts and their order rather than deliveries.
 */
const sent = () => app.core.control.calls.of('session_send_terminal_input').map((c) => c.args['data']);
/**
 * The given fields are spread last, so a test can replace the default terminal_id. The call goes
 * straight to the model and needs no peer.
 */
const respond = (fields: Record<string, unknown>) => model.handleTerminalResponse({ name: 'terminal_response', terminal_id: 0, ...fields });
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

/** A terminal screen's model on a connection to the peer, before the peer is ready. */
async function connect(peer = LINUX): Promise<void> {
  ffi = TerminalConnectionManager.getConnection(peer, undefined, undefined, false);
  model = new TerminalModel(ffi);
  expect(ffi.registerTerminalModel(model)).toBe(true);
}

/** The peer let the session in and its shell printed its prompt. */
async function ready(): Promise<void> {
  // Until the terminal is open, typed text is buffered instead of sent. The check on opened stops
  // a test here rather than letting it fail later on an empty list of sent texts.
  await flushTasks(40);
  expect(model.opened).toBe(true);
}

beforeEach(async () => {
  // The fake clock is installed before the app starts, so that timers set during the start already
  // run on it.
  vi.useFakeTimers();
  FFI.resetForTests();
  TerminalConnectionManager.resetForTests();
  app = await startTestApp({
    scenario: {
      eventDelayMs: 5,
      simulatedPeers: [
        { kind: 'desktop', id: LINUX, username: 'bob', hostname: 'bob-laptop', platform: 'Linux' },
        { kind: 'desktop', id: WINDOWS, username: 'alice', hostname: 'alice-desktop', platform: 'Windows' },
      ],
    },
  });
  log = captureLog();
});
afterEach(() => {
  log.dispose();
  app.dispose();
  vi.useRealTimers();
});

describe('the road to a shell', () => {
  it('opens on the peer information with the view size and runs what is typed', async () => {
    await connect();
    // The model is still waiting for the peer, so this resize sends nothing. The size is read when
    // the open request is made, and $COLUMNS printing 100 below shows that it reached the shell.
    emulator().resize({ cols: 100, rows: 30, pixelWidth: 800, pixelHeight: 600 });
    await ready();
    expect(app.core.control.calls.of('session_open_terminal').map((c) => c.args)).toEqual([
      expect.objectContaining({ sessionId: ffi.sessionId, terminalId: 0, rows: 30, cols: 100 }),
    ]);
    expect(screen()).toContain('bob@bob-laptop:~$ ');
    emulator().type('echo hi $COLUMNS\r');
    await flushTasks();
    expect(screen()).toContain('echo hi $COLUMNS\r\nhi 100\r\n');
    emulator().type('exit 3\r');
    await flushTasks();
    expect(screen()).toContain('\r\nTerminal closed with exit code: 3\r\n');
    expect(model.state).toBe('closed');
  });

  it('an emulator of no size yet opens with 24 rows and 80 columns', async () => {
    await connect();
    // A size below 1 is replaced by the default for that dimension when the open request is built.
    emulator().cols = 0;
    emulator().rows = 0;
    await ready();
    expect(app.core.control.calls.of('session_open_terminal')[0]!.args).toMatchObject({ rows: 24, cols: 80 });
  });
});

describe('input', () => {
  it('typed before the terminal opened goes out in order right after it, once; what is typed during the flush stays behind', async () => {
    await connect();
    emulator().type('ec');
    emulator().type('ho 1\r');
    expect(sent()).toEqual([]);
    // Typed the moment "opened" is handled, while the buffered texts are on their way.
    const handle = model.handleTerminalResponse.bind(model);
    // The model moves both buffered texts into one queued job while it handles "opened". Text
    // typed right after the original handler returns finds the state open and becomes a second job
    // behind the first, hence 'ec', 'ho 1\r', 'echo 2\r'.
    vi.spyOn(model, 'handleTerminalResponse').mockImplementation((evt) => {
      handle(evt);
      if (evt['type'] === 'opened') emulator().type('echo 2\r');
    });
    await ready();
    await flushTasks();
    expect(sent()).toEqual(['ec', 'ho 1\r', 'echo 2\r']);
    expect(screen()).toMatch(/1\r\n.*\$ echo 2\r\n2\r\n/s);
  });

  // Only an input that is exactly '\n' becomes '\r', and only for a Windows peer. A line feed
  // inside a longer text such as 'a\nb' passes unchanged.
  it.each([
    ['Windows', WINDOWS, '\n', '\r'],
    ['Windows', WINDOWS, 'a\nb', 'a\nb'],
    ['Linux', LINUX, '\n', '\n'],
  ])('to a %s peer %j goes out as %j', async (_p, peer, typed, out) => {
    await connect(peer);
    await ready();
    emulator().type(typed);
    await flushTasks();
    expect(sent()).toEqual([out]);
  });

  it('the Windows shell runs a line on its carriage return only', async () => {
    await connect(WINDOWS);
    await ready();
    emulator().paste('echo one\n');
    // This text is longer than a lone line feed, so the model does not convert it. The separate
    // '\r' that follows is what runs ls.
    emulator().type('ls\n');
    emulator().type('\r');
    await flushTasks();
    expect(screen()).toContain('C:\\Users\\alice>echo one\r\none\r\n');
    expect(app.core.world.terminals!.shell()!.history).toEqual(['echo one', 'ls']);
  });

  it('while closed or failed it is refused with one line in the emulator, and not sent', async () => {
    await connect();
    await ready();
    respond({ type: 'closed' });
    emulator().type('l');
    emulator().type('s\r');
    await flushTasks();
    expect(sent()).toEqual([]);
    // Splitting on the notice gives two parts only when it occurs exactly once. The second input
    // is refused silently because the notice is not repeated until the state changes.
    expect(screen().split(INPUT_REFUSED_TEXT)).toHaveLength(2);
  });

  it(`waiting for the terminal holds at most ${PENDING_INPUT_CAP_BYTES / 1024} KiB; the rest is refused with one line`, async () => {
    await connect();
    // 'é' takes 2 bytes in UTF-8, so 32768 of them make exactly 65536 bytes, which still fits. The
    // 'x' would make 65537 and is refused with the notice, and the 'y' is refused without another
    // one.
    const paste = 'é'.repeat(PENDING_INPUT_CAP_BYTES / 2);
    emulator().type(paste);
    emulator().type('x');
    emulator().type('y');
    expect(model.pendingInput).toEqual([paste]);
    expect(screen()).toBe(INPUT_CAP_TEXT);
    await ready();
    await flushTasks();
    expect(sent()).toEqual([paste]);
  });

  it('a failed send is logged and the next text still goes', async () => {
    await connect();
    await ready();
    app.core.control.faults.error('session_send_terminal_input', 'E', 'link down');
    emulator().type('a');
    // Input leaves through a promise queue, not during type(), so the queued call must run before
    // the fault is cleared. The send catches its own error, which keeps the queue going for 'b'.
    await flushTasks(4);
    app.core.control.faults.clear();
    emulator().type('b');
    await flushTasks();
    expect(log.lines).toContain('[TerminalModel] Error sending terminal input: link down');
    expect(sent()).toEqual(['a', 'b']);
  });
});

describe('opening', () => {
  it('an open call that never completes gives up after 5 seconds with "Connection timeout"', async () => {
    // The call neither resolves nor rejects, so only the model's own time limit can end the wait.
    // On expiry the screen gets the short text, the log gets the full error, and the buffered
    // 'ls\r' is dropped.
    app.core.control.faults.silent('session_open_terminal');
    await connect();
    emulator().type('ls\r');
    await flushTasks(40);
    expect(screen()).not.toContain('Failed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen()).toBe('Failed to open terminal: Connection timeout\r\n');
    expect(log.lines).toContain('[TerminalModel] Error calling sessionOpenTerminal: sessionOpenTerminal timed out after 5 seconds');
    expect(model.state).toBe('failed');
    expect(model.pendingInput).toEqual([]);
  });

  it('a refused open shows the peer’s message and buffers nothing more', async () => {
    await connect();
    respond({ type: 'opened', success: false, message: 'not allowed' });
    expect(screen()).toBe('Failed to open terminal: not allowed\r\n');
    // The state is now failed, so this input meets the refusal notice instead of the buffer. The
    // screen is compared before typing because that notice would change it.
    emulator().type('x');
    expect(model.pendingInput).toEqual([]);
  });

  it('a size change between the open request and "opened" is sent on "opened", before the buffered input', async () => {
    await connect();
    emulator().type('ls\r');
    const open = model.openTerminal.bind(model);
    vi.spyOn(model, 'openTerminal').mockImplementation(() => {
      // The original runs synchronously as far as its first await, so it has already recorded
      // 80x24 and made the call when the resize happens. On "opened" the model finds 50x20 instead
      // and queues a resize ahead of the buffered text.
      const asked = open();
      emulator().resize({ cols: 50, rows: 20, pixelWidth: 400, pixelHeight: 300 });
      return asked;
    });
    await ready();
    await flushTasks();
    expect(app.core.control.calls.of('session_open_terminal')[0]!.args).toMatchObject({ cols: 80, rows: 24 });
    // Both kinds of call are filtered from one common list, because separate lists per call would
    // lose the order between them.
    const order = app.core.control.calls.all().filter((c) => c.native === 'session_resize_terminal' || c.native === 'session_send_terminal_input');
    expect(order.map((c) => [c.native, c.args['cols'] ?? c.args['data']])).toEqual([
      ['session_resize_terminal', 50],
      ['session_send_terminal_input', 'ls\r'],
    ]);
  });

  // One value below 1 among the four is enough to reject the size: 90x30 with a pixel width of 0
  // is logged and not sent.
  it.each([
    [{ cols: 90, rows: 30, pixelWidth: 700, pixelHeight: 500 }, 1],
    [{ cols: 90, rows: 30, pixelWidth: 0, pixelHeight: 500 }, 0],
    [{ cols: 0, rows: 30, pixelWidth: 700, pixelHeight: 500 }, 0],
  ])('a resize of an open terminal to %j sends %d resize', async (size, n) => {
    await connect();
    await ready();
    emulator().resize(size);
    await flushTasks();
    expect(app.core.control.calls.of('session_resize_terminal')).toHaveLength(n);
    if (n === 0) expect(log.lines.some((l) => l.startsWith('[TerminalModel] Invalid terminal dimensions: '))).toBe(true);
  });
});

describe('responses', () => {
  // The tests here start before the peer is ready. That is enough for output, since the model
  // writes data and errors without looking at its state.
  beforeEach(async () => {
    await connect();
  });

  it.each([
    [true, true],
    ['TRUE', true],
    ['True', true],
    [1, false],
    ['yes', false],
    [undefined, false],
  ])('"success" %j counts as %s', (success, result) => {
    expect(getSuccessFromEvt(success === undefined ? {} : { success })).toBe(result);
  });

  // One bad element drops the whole list: [104, 256] writes nothing, not even the 'h' of 104.
  // Invalid UTF-8 is different, because only the byte 0xff turns into a replacement character
  // while 'a' and 'b' survive.
  it.each([
    ['not base64', { data: 'héllo!' }, ''],
    ['bytes outside 0 to 255', { data: [104, 256] }, ''],
    ['a negative byte', { data: [-1] }, ''],
    ['a fraction', { data: [104.5] }, ''],
    ['a text in the byte list', { data: ['h'] }, ''],
    ['another type', { data: 42 }, ''],
    ['no data', {}, ''],
    ['a byte list', { data: [104, 105] }, 'hi'],
    ['base64', { data: b64([0x68, 0xc3, 0xa9]) }, 'hé'],
    ['invalid UTF-8', { data: b64([0x61, 0xff, 0x62]) }, 'a\uFFFDb'],
  ])('data as %s is written as %j', (_what, fields, shown) => {
    respond({ type: 'data', ...fields });
    expect(screen()).toBe(shown);
  });

  it('a character split across two responses is written whole', () => {
    // The euro sign is e2 82 ac. The first response writes only 'A' and the decoder keeps e2 82
    // until ac arrives. The second response is a byte list, which shows that both forms feed the
    // same decoder.
    respond({ type: 'data', data: b64([0x41, 0xe2, 0x82]) });
    respond({ type: 'data', data: [0xac, 0x42] });
    expect(screen()).toBe('A€B');
  });

  it('"closed" without an exit code shows 0 between line breaks; a cut-off character before it shows as a replacement', () => {
    // These two bytes stay inside the decoder until "closed" flushes it, which turns the
    // unfinished character into one replacement character ahead of the closing line.
    respond({ type: 'data', data: [0xe2, 0x82] });
    respond({ type: 'closed' });
    expect(screen()).toBe('\uFFFD\r\nTerminal closed with exit code: 0\r\n');
  });

  // An unreadable terminal_id such as 'abc' counts as 0 and so belongs to this terminal, whereas a
  // valid 1 belongs to another one and writes nothing.
  it.each([
    [{ type: 'error', message: 'disk full' }, '\r\nTerminal error: disk full\r\n'],
    [{ type: 'error' }, '\r\nTerminal error: Unknown error\r\n'],
    [{ type: 'error', message: 7 }, '\r\nTerminal error: Unknown error\r\n'],
    [{ type: 'closed', exit_code: 'abc' }, '\r\nTerminal closed with exit code: 0\r\n'],
    [{ type: 'resized' }, ''],
    [{ type: 1 }, ''],
    [{ type: 'data', data: [104], terminal_id: 1 }, ''],
    [{ type: 'data', data: [104], terminal_id: 'abc' }, 'h'],
    [{ type: 'data', data: [104], terminal_id: '0' }, 'h'],
  ])('%j writes %j', (evt, shown) => {
    model.handleTerminalResponse({ name: 'terminal_response', terminal_id: 0, ...evt });
    expect(screen()).toBe(shown);
  });

  it('an "error" leaves an open terminal open', async () => {
    await ready();
    respond({ type: 'error', message: 'x' });
    expect(model.opened).toBe(true);
  });

  it('after dispose it takes no events and sends nothing; a second dispose does nothing', async () => {
    model.dispose();
    model.dispose();
    respond({ type: 'data', data: [104] });
    emulator().type('x');
    // This leaves time for the peer to become ready, which must not open a terminal for a disposed
    // model.
    await flushTasks(40);
    expect(emulator().written).toEqual([]);
    expect(emulator().disposed).toBe(true);
    expect(sent()).toEqual([]);
  });
});
