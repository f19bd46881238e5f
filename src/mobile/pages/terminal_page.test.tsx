/*
 * Drives the whole terminal screen against a simulated host, from the "Connecting..." box through
 * the shell's end to the closing of the session. Each test pushes the page on the app's navigator,
 * lets time pass with flushTasks under fake timers, and then checks three sides: what is on
 * screen, what the in-memory terminal holds, and which calls reached the core. The app, navigator
 * and clipboard are shared variables rebuilt before each test, and the singletons are reset with
 * them. A route count of 1 means that only home is left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { flushTasks } from '../../../standin/core/testing';
import type { NavigatorState } from '../../common/navigator';
import { TerminalConnectionManager } from '../../desktop/pages/terminal_connection_manager';
import { StateGlobal, stateGlobal } from '../../models/state_model';
import { backKey } from '../../platform/back_key';
import { setClipboard } from '../../platform/clipboard';
import { type MemoryTerminalEmulator, memoryTerminals } from '../../platform/memory_terminal_emulator';
import { TerminalPage } from './terminal_page';

const PEER = '100200300';
let app: HostTestApp;
let nav: NavigatorState;
let clip: { text: string | null; copied: string[] };

beforeEach(async () => {
  // Fake timers go in before the app starts, so that timers set during its start are under the
  // tests' control as well.
  vi.useFakeTimers();
  StateGlobal.resetForTests();
  // Connections are shared through this manager, so one left by an earlier test could be reused
  // and upset the counts of opened and closed sessions.
  TerminalConnectionManager.resetForTests();
  app = await startHostTestApp({ eventDelayMs: 5, simulatedPeers: [{ kind: 'desktop', id: PEER, username: 'bob', hostname: 'box', platform: 'Linux' }] });
  nav = app.nav;
  clip = { text: null, copied: [] };
  setClipboard({ setText: async (t) => void clip.copied.push(t), getText: async () => clip.text });
  // The list is a module-level array, emptied in place so that index 0 is the first emulator of
  // the current test.
  memoryTerminals.length = 0;
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

/** A peer that never answers keeps the screen waiting. */
const SILENT_PEER = '100200399';

/**
 * The number of steps decides how far the connection gets: a few leave the "Connecting..." box up,
 * while the default of 40 is enough for the simulated peer's shell to open.
 */
async function openTerminal(steps = 40, id = PEER): Promise<void> {
  act(() => {
    // Cleared as it would be away from home, so that the back key test can see it become true
    // again.
    stateGlobal().isInMainPage = false;
    void nav.push(() => <TerminalPage id={id} forceRelay={false} terminalId={0} />, { name: 'terminal' });
  });
  await act(() => flushTasks(steps));
}

/**
 * The default index is worked out at each call, so terminal() follows the newest emulator; a test
 * with two screens passes an index to reach the older one.
 */
const terminal = (i = memoryTerminals.length - 1): MemoryTerminalEmulator => memoryTerminals[i]!;
const sessionsClosed = () => app.core.control.calls.of('session_close').length;

describe('the terminal screen', () => {
  it('waits with "Connecting..." until the peer is ready, then shows its shell in the terminal look', async () => {
    app.core.world.sessions!.setPeer(SILENT_PEER, () => {});
    await openTerminal(4, SILENT_PEER);
    expect(screen.getByRole('dialog')).toHaveTextContent('Connecting...');
    // The waiting screen has to go before the next one opens, or its dialog would still be found
    // by the check below.
    act(() => void nav.pop());
    await act(() => flushTasks(4));
    await openTerminal();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(terminal().screen).toContain('bob@box:~$ ');
    expect(terminal().view).toMatchObject({ fontSize: 13, lineHeight: 1.2, inputMode: 'email', keyboardAppearance: 'dark', padding: { left: 5, right: 5, top: 2, bottom: 2 } });
    expect(terminal().view!.fontFamily).toMatch(/^monospace, Menlo, Monaco, Consolas, "Liberation Mono"/);
    expect(screen.getByRole('main', { name: 'Terminal 100 200 300' })).toBeInTheDocument();
  });

  // The box has the focus before the terminal opens, so the page listens for keys on the document
  // and hands typing to the terminal model, which holds it until the shell is there.
  it('keys typed on "Connecting..." wait for the terminal and go out in order once it opens; the box keeps its own keys', async () => {
    // A slow peer: the box is up while the session gets ready.
    app.dispose();
    // Assigned to the shared variable so that afterEach disposes this app; the one from beforeEach
    // is already disposed above.
    app = await startHostTestApp({ eventDelayMs: 100, simulatedPeers: [{ kind: 'desktop', id: PEER, username: 'bob', hostname: 'box', platform: 'Linux' }] });
    nav = app.nav;
    await openTerminal(4);
    const box = screen.getByRole('dialog');
    expect(box).toHaveTextContent('Connecting...');
    // Shift and Tab have names longer than one character and are not typing, so they are dropped;
    // Enter becomes a carriage return.
    for (const key of ['l', 's', 'Shift', 'Tab', 'Enter']) fireEvent.keyDown(box, { key });
    fireEvent.keyDown(box, { key: 'c', ctrlKey: true });
    // A key on a button belongs to that button: this "x" must be missing from the inputs below.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Cancel' }), { key: 'x' });
    await act(() => flushTasks(40));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.core.world.terminals!.inputs()).toEqual(['l', 's', '\r']);
  });

  it('keys typed on "Connecting..." are not sent when the screen goes first', async () => {
    app.core.world.sessions!.setPeer(SILENT_PEER, () => {});
    await openTerminal(4, SILENT_PEER);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'x' });
    // Popping the route disposes the screen's state and its terminal model, and the waiting "x"
    // has to go with them.
    act(() => void nav.pop());
    await act(() => flushTasks(10));
    expect(app.core.control.calls.of('session_send_terminal_input')).toHaveLength(0);
  });

  it('"Connecting..." Cancel leaves for home and closes the session', async () => {
    app.core.world.sessions!.setPeer(SILENT_PEER, () => {});
    await openTerminal(4, SILENT_PEER);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await act(() => flushTasks(4));
    // Home and the terminal make two routes, and the box's Cancel calls closeConnection, which
    // leads back to home alone.
    expect(nav.routes).toHaveLength(1);
    expect(sessionsClosed()).toBe(1);
  });

  it('the back key leaves a terminal with no dialog open; home is the main page again', async () => {
    await openTerminal();
    // With two routes the page's back key handler does not pop by itself but goes through
    // closeConnection; that is how home becomes the main page again.
    act(() => void backKey().dispatch());
    await act(() => flushTasks(4));
    expect(nav.routes).toHaveLength(1);
    expect(stateGlobal().isInMainPage).toBe(true);
    expect(sessionsClosed()).toBe(1);
    expect(terminal().disposed).toBe(true);
  });

  it('once the shell ends the screen says so and offers a new shell or the way out; the title row always has Close', async () => {
    await openTerminal();
    expect(screen.queryByRole('region', { name: 'Terminal closed' })).toBeNull();
    act(() => terminal().type('exit 2\r'));
    await act(() => flushTasks(10));
    const ended = screen.getByRole('region', { name: 'Terminal closed' });
    expect(ended).toHaveTextContent('terminal_closed_tip');
    // The bar focuses Reconnect when it mounts, so a keyboard user can go on at once after the
    // shell has ended.
    expect(within(ended).getByRole('button', { name: 'Reconnect' })).toHaveFocus();

    act(() => within(ended).getByRole('button', { name: 'Reconnect' }).click());
    await act(() => flushTasks(10));
    expect(screen.queryByRole('region', { name: 'Terminal closed' })).toBeNull();
    // One call from the first opening and one from Reconnect. No session is closed in between,
    // since the new shell runs on the same connection.
    expect(app.core.control.calls.of('session_open_terminal')).toHaveLength(2);
    expect(sessionsClosed()).toBe(0);
    act(() => terminal().type('echo again\r'));
    await act(() => flushTasks(10));
    expect(terminal().screen).toContain('again');

    // The bar with its own Close is gone by now, so this name finds the one in the title row.
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    await act(() => flushTasks(4));
    expect(nav.routes).toHaveLength(1);
    expect(sessionsClosed()).toBe(1);
  });

  it('a terminal that failed to open offers the same', async () => {
    // The fault must be in place before the page opens, because the terminal is opened as part of
    // connecting.
    app.core.control.faults.error('session_open_terminal', 'E', 'no shell');
    await openTerminal();
    const ended = screen.getByRole('region', { name: 'Terminal not opened' });
    // The search stays within the bar because the title row has a button with the same name.
    act(() => within(ended).getByRole('button', { name: 'Close' }).click());
    await act(() => flushTasks(4));
    expect(nav.routes).toHaveLength(1);
  });

  // The second page gets the same connection but fails to register its terminal model, so it
  // disposes that model and shows the notice. Closing a page releases its hold on the connection,
  // and the session ends with the last release.
  it('a second screen of the peer shares the connection without taking the terminal; the last one to go closes it', async () => {
    await openTerminal();
    await openTerminal();
    // Two pages, yet a single session was added: the second page took the existing connection.
    expect(app.core.control.calls.of('session_add_sync')).toHaveLength(1);
    expect(screen.getByText('terminal_already_open_tip')).toBeVisible();
    // The first screen's terminal still gets the output.
    app.core.world.terminals!.respond({ type: 'data', data: [33] });
    await act(() => flushTasks(4));
    expect(terminal(0).screen.endsWith('!')).toBe(true);

    act(() => screen.getByRole('button', { name: 'Close' }).click());
    await act(() => flushTasks(4));
    // Three routes are above the limit of two in the page's leave function, so Close pops just the
    // top one. The back key then finds two routes and goes home through closeConnection.
    expect(nav.routes).toHaveLength(2);
    expect(sessionsClosed()).toBe(0);
    act(() => void backKey().dispatch());
    await act(() => flushTasks(4));
    expect(nav.routes).toHaveLength(1);
    expect(sessionsClosed()).toBe(1);
  });

  it('a right click copies the selection and clears it; without one it pastes the clipboard as typed', async () => {
    await openTerminal();
    const view = screen.getByTestId('terminal-view');
    // Set directly on the emulator, as no real selection can be dragged in memory. Copying clears
    // it, which is why the second right click below pastes.
    terminal().selected = 'bob@box';
    fireEvent.contextMenu(view);
    await act(() => flushTasks(2));
    expect(clip.copied).toEqual(['bob@box']);
    expect(terminal().selected).toBe('');

    clip.text = 'echo pasted\n';
    fireEvent.contextMenu(view);
    await act(() => flushTasks(10));
    // The pasted line feed goes out as a carriage return, the same character that the Enter key
    // sends.
    expect(app.core.world.terminals!.inputs()).toEqual(['echo pasted\r']);
    expect(terminal().screen).toContain('pasted\r\n');
  });

  it('a long press does the same once, even when the browser adds its own context menu', async () => {
    await openTerminal();
    const view = screen.getByTestId('terminal-view');
    clip.text = 'x';
    fireEvent.pointerDown(view, { pointerType: 'touch', pointerId: 1, clientX: 10, clientY: 10 });
    // Time passes with the finger still down, long enough for the press to count as long and
    // paste.
    await act(() => flushTasks(60));
    // Some browsers send this event for the same long press; a second paste would make the inputs
    // "x" twice.
    fireEvent.contextMenu(view);
    fireEvent.pointerUp(view, { pointerType: 'touch', pointerId: 1 });
    await act(() => flushTasks(10));
    expect(app.core.world.terminals!.inputs()).toEqual(['x']);
  });
});
