/*
 * Drives the whitelist, port and timeout dialogs against a simulated core, then checks what was
 * stored, what the caller was told and in which order. Every test awaits `start` first, because
 * `app`, its option store and its fault switches come from there. The dialogs are found by role
 * and accessible name, edited with change events and answered by button or key. Callbacks and
 * promise handlers read the store at the moment they run, so an answer given before the store is
 * done would show the old value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../../standin/core/test_host';
import { settle } from '../../../../standin/core/testing';
import type { ScenarioInput } from '../../../../standin/core/sim/scenario';
import { changeAutoDisconnectTimeout, changeDirectAccessPort, changeWhiteList } from '.';

let app: HostTestApp;
// Answers come later and the newest first: whatever runs before its store is answered sees the old value.
const start = async (scenario: ScenarioInput = {}) => {
  app = await startHostTestApp(scenario);
  app.core.slow.answerLater();
};
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The app is disposed while the timers are still faked, so its clean-up meets the same clock its
  // timers were set on.
  app.dispose();
  vi.useRealTimers();
});

/**
 * Looked up on each call, since every test replaces `app`.
 */
const options = () => app.core.world.globalOptions;
/** A callback that records the stored whitelist at the moment it runs. */
const whitelistSeen = () => vi.fn(() => options().get('whitelist'));
/**
 * Flushes after the click, so the assertions that follow see the outcome of the store and not the
 * moment of the click.
 */
const press = async (dialog: HTMLElement, label: string) => {
  fireEvent.click(within(dialog).getByRole('button', { name: label }));
  await app.flush(5);
};

describe('the whitelist dialog', () => {
  const open = async (onChanged = whitelistSeen()) => {
    await act(() => settle(changeWhiteList(onChanged)));
    const dialog = screen.getByRole('dialog', { name: 'IP Whitelisting' });
    return { dialog, field: within(dialog).getByRole('textbox', { name: 'IP Whitelisting' }) as HTMLTextAreaElement, onChanged };
  };

  it('opens the stored entries one a line, stores typed ones joined by commas, and tells the caller', async () => {
    await start();
    options().set('whitelist', '10.0.0.1,::1');
    const { dialog, field, onChanged } = await open();
    expect(field.value).toBe('10.0.0.1\n::1');
    // A semicolon with a blank, and an empty line, both separate entries: the text gives three
    // entries and no empty one between them.
    act(() => void fireEvent.change(field, { target: { value: '10.0.0.1; fe80::1/64\n\n192.168.0.0/16' } }));
    await press(dialog, 'OK');
    expect(onChanged.mock.results).toEqual([{ type: 'return', value: '10.0.0.1,fe80::1/64,192.168.0.0/16' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In order: a group of five digits, too many groups, two `::`, a prefix over 32 for IPv4, a
  // prefix of 0, and an octet over 255.
  it.each(['12345::', '1:2:3:4:5:6:7:8:9::', '1::2::3', '1.2.3.4/33', 'fe80::1/0', '1.2.3.256'])(
    'refuses %s, names it, and stores nothing',
    async (entry) => {
      await start();
      const { dialog, field, onChanged } = await open();
      // A valid entry stands before the bad one: the message has to name the bad one, and the
      // valid one must not be stored alone.
      act(() => void fireEvent.change(field, { target: { value: `10.0.0.1 ${entry}` } }));
      await press(dialog, 'OK');
      expect(within(dialog).getByRole('alert')).toHaveTextContent(`Invalid IP ${entry}`);
      expect(options().get('whitelist')).toBe('');
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it.each([
    [false, ''],
    [true, ','],
  ])('on a custom client %s, Clear and an empty OK store %j, which opens as an empty field', async (customClient, stored) => {
    await start({ edition: { customClient } });
    options().set('whitelist', '10.0.0.1');
    const onChanged = whitelistSeen();
    let { dialog } = await open(onChanged);
    await press(dialog, 'Clear');
    expect(onChanged.mock.results).toEqual([{ type: 'return', value: stored }]);
    // Filled again because Clear has just emptied it; otherwise the check after OK would pass
    // without OK storing anything.
    options().set('whitelist', '10.0.0.1');
    let field: HTMLTextAreaElement;
    ({ dialog, field } = await open());
    act(() => void fireEvent.change(field, { target: { value: '  ' } }));
    await press(dialog, 'OK');
    expect(options().get('whitelist')).toBe(stored);
    // This third opening reads what OK has just stored, so for the custom client it shows that a
    // lone comma does not appear in the field.
    ({ field } = await open());
    expect(field.value).toBe('');
  });

  it('while the store runs OK waits; a store the core refuses says so, tells nobody and lets OK try again', async () => {
    await start();
    app.core.faults.error('main_set_option', 'E', 'refused');
    // The refusal is held back, which leaves a stretch in which the store is pending and OK can be
    // seen disabled.
    app.core.slow.hold(['main_set_option']);
    const { dialog, field, onChanged } = await open();
    act(() => void fireEvent.change(field, { target: { value: '10.0.0.1' } }));
    await press(dialog, 'OK');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeDisabled();
    app.core.slow.answerLater();
    await app.flush(5);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The whitelist could not be stored');
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a whitelist fixed by the deployment can only be read', async () => {
    await start({ fixedOptions: ['whitelist'] });
    options().set('whitelist', '10.0.0.1');
    const { dialog, field } = await open();
    expect(field).toBeDisabled();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
  });
});

describe('the port and timeout dialogs', () => {
  // Settles the promise inside `act`, so the state updates of the closing dialog are applied
  // before the result is checked. `out` is assigned by the time `act` resolves.
  const run = async <T,>(p: Promise<T>) => {
    let out!: T;
    await act(async () => {
      out = await settle(p);
    });
    return out;
  };

  it('the field keeps only whole numbers up to 65535; OK stores and answers the stored text', async () => {
    await start();
    // Not awaited here: the promise resolves only once the dialog is answered, further down.
    const result = changeDirectAccessPort('192.168.1.20', '21118');
    await act(() => app.flush(2));
    const dialog = screen.getByRole('dialog', { name: 'Change Local Port' });
    expect(dialog).toHaveTextContent('192.168.1.20 :');
    const field = within(dialog).getByRole('textbox', { name: 'Change Local Port' }) as HTMLInputElement;
    // Each edit starts from the text the one before it left. A single 0 is kept, while 00 empties
    // the field just as 655350 does.
    for (const [typed, kept] of [
      ['655350', ''],
      ['0', '0'],
      ['00', ''],
      ['80a', ''],
      ['65535', '65535'],
    ]) {
      act(() => void fireEvent.change(field, { target: { value: typed } }));
      expect(field.value).toBe(kept);
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    act(() => void fireEvent.change(field, { target: { value: '8080' } }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Attached before the answer is awaited, so it reads the option just as the promise resolves;
    // 8080 there shows that storing came first.
    const storedAtAnswer = result.then(() => options().get('direct-access-port'));
    expect(await run(result)).toBe('8080');
    expect(await storedAtAnswer).toBe('8080');
  });

  it('Cancel and Escape answer the opening text and store nothing', async () => {
    await start();
    // Both ways out run in one app, so the final check covers the two rounds together.
    for (const close of ['Cancel', 'Escape']) {
      const result = changeAutoDisconnectTimeout('10');
      await act(() => app.flush(2));
      const dialog = screen.getByRole('dialog', { name: 'Timeout in minutes' });
      act(() => void fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '25' } }));
      if (close === 'Cancel') fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      else fireEvent.keyDown(dialog, { key: 'Escape' });
      expect(await run(result)).toBe('10');
    }
    expect(options().get('auto-disconnect-timeout')).toBe('');
  });

  it('a store the core refuses keeps the dialog open and says so', async () => {
    await start();
    app.core.faults.error('main_set_option', 'E', 'refused');
    // The promise is dropped on purpose: the dialog stays open after the refusal, so waiting for
    // it would never end.
    void changeAutoDisconnectTimeout('10');
    await act(() => app.flush(2));
    const dialog = screen.getByRole('dialog', { name: 'Timeout in minutes' });
    await press(dialog, 'OK');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The setting could not be stored');
  });
});
