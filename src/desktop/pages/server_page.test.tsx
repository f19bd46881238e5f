/*
 * Exercises the connection card and its click guard against a simulated core with a host model.
 * Each test lets a peer arrive through `connect`, renders its card with `showCard`, clicks, and
 * then reads the core's recorded calls or the card itself. Clicks take effect only after the
 * guard's wait, so a flush has to stand between a click and what is expected of it. `end` ends a
 * connection while its card stays on screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ArriveOptions } from '../../../standin/core/sim/host';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import { MyTheme } from '../../common/theme';
import { buildConnectionCard, checkClickTime, type CmWindowShell } from './server_page';

const app = hostTestAppPerTest();

const host = () => app().core.world.host!;
/**
 * Picks the arguments of the recorded core calls of one name, in call order, so an empty list
 * proves that nothing reached the core.
 */
const calls = (name: string) => app().core.control.calls.all().filter((c) => c.name === name).map((c) => c.args);

/** A peer connects in the simulated core and the host model lists it. */
async function connect(opts: Partial<ArriveOptions> = {}, edit?: (id: number) => void): Promise<number> {
  const id = await host().arrive({ peerId: '246813579', name: 'Dana', authorized: true, ...opts });
  // The edit has to come before the update below, which copies the host's state into the model
  // that the card reads.
  edit?.(id);
  // The update is started, the app flushed, and only then is the promise awaited, so work that
  // hangs on the test clock can finish first.
  const listed = app().global.serverModel.updateClientState();
  await app().flush();
  await listed;
  return id;
}

/** The peer's connection ends; its card stays as ended. */
function end(id: number) {
  host().leave(id, false);
  // Wrapped in act because a mounted card listens to the server model and renders again on this
  // event. With close 'false' the record stays in the model, marked as ended.
  act(() => app().global.serverModel.onClientRemove({ name: 'on_client_remove', id: String(id), close: 'false' }));
}

/**
 * The peer must be listed already, as by `connect`, since the lookup is asserted to succeed. The
 * default shell is made of fresh mocks and handed back, so a test can count its calls.
 */
function showCard(id: number, shell: CmWindowShell = { minimize: vi.fn(), close: vi.fn() }) {
  const client = app().global.serverModel.find(id)!;
  render(<ThemeProvider theme={MyTheme.lightTheme}>{buildConnectionCard(client, shell)}</ThemeProvider>);
  return { card: screen.getByTestId(`cm-card-${id}`), shell };
}

describe('the click-time guard', () => {
  it.each([
    ['100 ms after the peer clicked', 100, '', false],
    ['200 ms after the peer clicked', 200, '', true],
    ['right after the peer clicked, remote changes allowed', 0, 'Y', true],
  ])('a click %s runs: %s', async (_what, sincePeer, allowRemote, runs) => {
    app().core.world.localOptions.set('allow-remote-cm-modification', allowRemote);
    const id = await connect();
    // Places the peer's last click relative to now. The guard wants a gap of more than 120 ms: 100
    // ms is dropped, 200 ms passes, and 0 ms passes only in the row where remote changes are
    // allowed.
    host().cm.peerClickTime = Date.now() - sincePeer;
    const action = vi.fn();
    // Not awaited yet: the guard sleeps on a timer, and the flush is what lets it finish.
    const done = checkClickTime(id, action);
    await app().flush();
    expect(await done).toBe(runs);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('fails closed: a click whose time cannot be checked is dropped', async () => {
    const id = await connect();
    // Both core calls of the check are broken in turn. The fault is cleared at the end of each
    // round, so the second round fails through its own call alone.
    for (const native of ['cm_check_click_time', 'cm_get_click_time']) {
      app().core.control.faults.error(native, 'broken', 'no connection manager');
      const action = vi.fn();
      const done = checkClickTime(id, action);
      await app().flush();
      expect(await done).toBe(false);
      expect(action).not.toHaveBeenCalled();
      app().core.control.faults.clear(native);
    }
  });

  it('a peer clicking on the shared screen cannot accept itself', async () => {
    const id = await connect({ authorized: false });
    const { card } = showCard(id);
    // The peer's click is recorded just before the local one, so the gap at the first Accept is
    // under 120 ms and no login response is sent.
    host().cm.peerClicks();
    fireEvent.click(within(card).getByRole('button', { name: 'Accept' }));
    await app().flush();
    expect(calls('cmLoginRes')).toEqual([]);
    // More time passes before the same button is clicked again. The gap now exceeds the guard
    // interval, so exactly one response goes out.
    await app().flush(30);
    fireEvent.click(within(card).getByRole('button', { name: 'Accept' }));
    await app().flush();
    expect(calls('cmLoginRes')).toEqual([{ connId: id, res: true }]);
  });
});

describe('the connection-manager card', () => {
  const tiles = (card: HTMLElement) => within(card).queryAllByRole('switch').map((t) => t.getAttribute('aria-label'));

  it('offers permission tiles by client kind', async () => {
    const remote = await connect();
    const camera = await connect({ peerId: '1', kind: 'camera' });
    const file = await connect({ peerId: '2', kind: 'file-transfer' });
    const terminal = await connect({ peerId: '3', kind: 'terminal' });
    expect(tiles(showCard(remote).card)).toEqual([
      'Enable keyboard/mouse',
      'Enable clipboard',
      'Enable audio',
      'Enable file copy and paste',
      'Enable remote restart',
      'Enable recording session',
    ]);
    // A camera connection keeps two of the six tiles; file transfer and terminal connections get
    // no board at all.
    expect(tiles(showCard(camera).card)).toEqual(['Enable audio', 'Enable recording session']);
    expect(tiles(showCard(file).card)).toEqual([]);
    expect(tiles(showCard(terminal).card)).toEqual([]);
    // The card is not rendered again by hand here: it follows the server model, and an ended
    // connection loses its board.
    end(remote);
    expect(tiles(screen.getByTestId(`cm-card-${remote}`))).toEqual([]);
  });

  it('a tile changes only once the core took the switch', async () => {
    const id = await connect();
    const { card } = showCard(id);
    const keyboard = within(card).getByRole('switch', { name: 'Enable keyboard/mouse' });
    expect(keyboard).toHaveAttribute('aria-checked', 'true');

    // While the core refuses, the request is still sent, but the tile keeps its old state and a
    // toast tells of the failure.
    host().cm.refuseSwitches = true;
    fireEvent.click(keyboard);
    await app().flush();
    expect(calls('cmSwitchPermission')).toEqual([{ connId: id, name: 'keyboard', enabled: false }]);
    expect(keyboard).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('The permission could not be changed');

    host().cm.refuseSwitches = false;
    fireEvent.click(keyboard);
    await app().flush();
    expect(keyboard).toHaveAttribute('aria-checked', 'false');
    // The host's own record is checked too, so the tile and the core are known to agree.
    expect(host().client(id)!.permissions.keyboard).toBe(false);
  });

  it('offers the controls of the client state', async () => {
    const buttons = (card: HTMLElement) => within(card).getAllByRole('button').map((b) => b.textContent);
    const pending = await connect({ authorized: false });
    expect(buttons(showCard(pending).card)).toEqual(['Accept', 'Cancel']);
    expect(screen.getByTestId(`cm-card-${pending}`)).toHaveTextContent('Request access to your device...');

    const calling = await connect({ peerId: '1' }, (i) => {
      host().client(i)!.inVoiceCall = true;
      host().client(i)!.fromSwitch = true;
    });
    const { card } = showCard(calling);
    // The first entry is empty because the header's chat button holds only an icon. The others
    // follow the order in which the panel adds its rows.
    expect(buttons(card)).toEqual(['', 'Audio input', 'Stop voice call', 'Switch Sides', 'Disconnect']);
    expect(within(card).getByTestId('cm-status')).toHaveTextContent('Connected 00:00:00');
    // An hour of the card's one-second ticks, rendered once.
    act(() => void vi.advanceTimersByTime(3725_000));
    // 3725 ticks are 3600 + 120 + 5 seconds, hence 01:02:05.
    expect(within(card).getByTestId('cm-status')).toHaveTextContent('Connected 01:02:05');
  });

  it('in password-only approval a pending card offers only Cancel', async () => {
    const id = await connect({ authorized: false });
    // Set before the card is rendered, because the panel reads the mode while rendering to decide
    // whether Accept is offered.
    app().global.serverModel.approveMode = 'password';
    expect(within(showCard(id).card).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
  });

  it('chooses the voice-call input; "System Sound" stores the default; no device at all says so', async () => {
    const id = await connect({}, (i) => (host().client(i)!.inVoiceCall = true));
    const { card } = showCard(id);
    // Makes the headset the current device of the connection manager, which the menu should mark
    // with aria-current.
    host().cm.voiceDevice.cm = 'Headset microphone';
    fireEvent.click(within(card).getByRole('button', { name: 'Audio input' }));
    await app().flush(30);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['System Sound', 'Microphone', 'Headset microphone']);
    expect(items[2]).toHaveAttribute('aria-current', 'true');
    fireEvent.click(items[0]!);
    await app().flush();
    expect(calls('setVoiceCallInputDevice')).toEqual([{ isCm: true, device: '' }]);

    // Inputs and loopback are both taken away, so that no device is left to list and the dialog
    // appears in place of the menu.
    host().cm.soundInputs = [];
    host().cm.loopback = false;
    // Gives the first menu time to close; while it is open, the rest of the page is hidden from
    // queries by role.
    await app().flush(30);
    fireEvent.click(within(card).getByRole('button', { name: 'Audio input' }));
    await app().flush(30);
    expect(screen.getByRole('dialog')).toHaveTextContent('no_audio_input_device_tip');
  });

  it('closing the last ended card closes the window', async () => {
    const id = await connect();
    const { card, shell } = showCard(id);
    end(id);
    // Close exists only on an ended card. It removes the record from the core and then from the
    // model, and since no client is left, the window closes once.
    fireEvent.click(within(card).getByRole('button', { name: 'Close' }));
    await app().flush(30);
    expect(calls('cmRemoveDisconnectedConnection')).toEqual([{ connId: id }]);
    expect(app().global.serverModel.find(id)).toBeUndefined();
    expect(shell.close).toHaveBeenCalledTimes(1);
  });
});
