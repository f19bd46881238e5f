/*
 * Checks the trusted devices from the raw record up to their deletion in the simulated core. The
 * first group covers parsing and the day count, the second reading the core's list, and the third
 * the table and the confirm dialog. In that last group the test and the components share two
 * observables, the devices and the selected hardware ids, so clicks can be checked through their
 * values and deletions through the recorded core calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { settle } from '../../../../standin/core/testing';
import { captureLog } from '../../log';
import { Observable } from '../../observable';
import { allSelected, confirmDeleteTrustedDevicesDialog, TRUST_MS, TrustedDevice, TrustedDevicesTable } from './trusted_devices';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 1);
/**
 * A raw record as the core would send it. `over` is spread last, so it replaces the default
 * fields.
 */
const json = (hwid: unknown, time: unknown = NOW, over: Record<string, unknown> = {}) => ({ hwid, time, id: '123', name: 'alice', platform: 'Linux', ...over });
/**
 * The id bytes are one number twice: `device(200, 2)` has the bytes 200, 200, the id `id200` and a
 * time two days before `NOW`.
 */
const device = (b: number, daysAgo = 1) => new TrustedDevice(Uint8Array.of(b, b), NOW - daysAgo * DAY, `id${b}`, `user${b}`, 'Linux');

describe('a trusted device record', () => {
  it.each([
    ['a byte over 255 (it would name another device)', json([1, 300])],
    ['a negative byte', json([-1])],
    ['a fraction', json([1.5])],
    ['a hwid that is not a list', json('AQI=')],
    ['a time that is text', json([1], '1700000000000')],
    ['a missing name', { hwid: [1], time: NOW, id: '1', platform: 'Linux' }],
  ])('refuses %s', (_name, j) => expect(() => TrustedDevice.fromJson(j)).toThrow(TypeError));

  // The trust lasts 90 days, so an age of 80 days leaves 10. At 95 days the remainder is negative
  // and is shown as 0.
  it.each([
    [10 * DAY, '80'],
    [80 * DAY, '10'],
    [95 * DAY, '0'],
    [TRUST_MS, '0'],
    // Half a day left rounds up, a millisecond less rounds down.
    [TRUST_MS - DAY / 2, '1'],
    [TRUST_MS - DAY / 2 + 1, '0'],
  ])('trusted %s ms ago has %s days left', (age, days) => {
    expect(new TrustedDevice(Uint8Array.of(1), NOW - age, '', '', '').daysRemaining(NOW)).toBe(days);
  });
});

describe('reading the trusted devices', () => {
  const app = hostTestAppPerTest();
  // Sends the text unparsed, so that malformed answers can be tried as well.
  const answer = (text: string) => app().core.handle('main_get_trusted_devices', () => text);

  it('lists them newest first', async () => {
    answer(JSON.stringify([json([1], NOW - 80 * DAY, { id: 'old' }), json([2], NOW - 10 * DAY, { id: 'new' })]));
    expect((await settle(TrustedDevice.get())).map((d) => d.id)).toEqual(['new', 'old']);
  });

  it('keeps the devices read before a malformed one, and logs it', async () => {
    const log = captureLog();
    // The third record is valid yet missing from the result: reading stops at the bad one and does
    // not skip it.
    answer(JSON.stringify([json([1], NOW, { id: 'a' }), json([300], NOW, { id: 'b' }), json([3], NOW, { id: 'c' })]));
    expect((await settle(TrustedDevice.get())).map((d) => d.id)).toEqual(['a']);
    expect(log.lines.join('\n')).toContain('"hwid" is not valid');
    log.dispose();
  });

  // Three different ways to an empty list: the empty text is not parsed, the second fails to
  // parse, and the third parses to something that is not an array.
  it.each(['', 'not json', '{"hwid":[1]}'])('an answer of %j gives none', async (text) => {
    answer(text);
    expect(await settle(TrustedDevice.get())).toEqual([]);
  });
});

describe('the trusted devices table and their deletion', () => {
  const app = hostTestAppPerTest();
  const setup = (list: TrustedDevice[]) => {
    const devices = new Observable(list);
    const selection = new Observable<Uint8Array[]>([]);
    render(<TrustedDevicesTable devices={devices} selection={selection} />);
    return { devices, selection };
  };
  // Both lookups query the screen on each call, so they see the checkbox as last rendered.
  const all = () => screen.getByRole('checkbox', { name: 'Select All' });
  const row = (b: number) => screen.getByRole('checkbox', { name: `id${b} user${b}` });
  // Opens the dialog, accepts it and flushes, so the core call and the list updates after it are
  // done on return.
  const confirm = async (devices: Observable<TrustedDevice[]>, selection: Observable<Uint8Array[]>) => {
    act(() => confirmDeleteTrustedDevicesDialog(devices, selection));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Delete?' });
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    await app().flush(5);
  };

  it('ticking every row ticks the header, unticking one unticks it; the header ticks and clears all', () => {
    const { selection } = setup([device(1), device(2)]);
    act(() => void fireEvent.click(row(1)));
    expect(all()).not.toBeChecked();
    act(() => void fireEvent.click(row(2)));
    expect(all()).toBeChecked();
    act(() => void fireEvent.click(row(1)));
    expect(all()).not.toBeChecked();
    // Ticked again, it stands once, at the end.
    act(() => void fireEvent.click(row(1)));
    expect(selection.value.map((h) => h[0])).toEqual([2, 1]);
    // The header is ticked at this point, so the first click clears the selection; the second
    // fills it in the order of the list, not in the order of ticking.
    act(() => void fireEvent.click(all()));
    expect(selection.value).toEqual([]);
    act(() => void fireEvent.click(all()));
    expect(selection.value.map((h) => h[0])).toEqual([1, 2]);
  });

  it('deleting some sends only their bytes; deleting all clears the core with one call', async () => {
    // 200 does not fit a signed byte, so this device shows that the bytes are sent as unsigned
    // numbers.
    const { devices, selection } = setup([device(1), device(200, 2), device(3, 3)]);
    act(() => void fireEvent.click(row(200)));
    await confirm(devices, selection);
    expect(app().core.calls.last('main_remove_trusted_devices')!.args).toEqual({ json: '[[200,200]]' });
    expect(devices.value.map((d) => d.id)).toEqual(['id1', 'id3']);
    expect(selection.value).toEqual([]);
    // Two devices are left and both get selected, which leads to the single clear call.
    act(() => void fireEvent.click(all()));
    await confirm(devices, selection);
    expect(app().core.calls.of('main_clear_trusted_devices')).toHaveLength(1);
    // Still the one call from the first deletion.
    expect(app().core.calls.of('main_remove_trusted_devices')).toHaveLength(1);
    expect(devices.value).toEqual([]);
  });

  it('a selection as long as the list but naming a device gone meanwhile removes only the selected one', async () => {
    const gone = Uint8Array.of(9, 9);
    const devices = new Observable([device(1), device(2)]);
    // Two devices and two selected ids, but the second device is not among them. Comparing lengths
    // alone would clear everything.
    const selection = new Observable([devices.value[0]!.hwid, gone]);
    expect(allSelected(devices.value, selection.value)).toBe(false);
    await confirm(devices, selection);
    expect(app().core.calls.of('main_clear_trusted_devices')).toEqual([]);
    expect(devices.value.map((d) => d.id)).toEqual(['id2']);
  });

  it('a failing removal leaves both lists as they were', async () => {
    const { devices, selection } = setup([device(1), device(2)]);
    act(() => void fireEvent.click(row(1)));
    app().core.faults.error('main_remove_trusted_devices', 'IO', 'busy');
    await confirm(devices, selection);
    // The lists change only after the core has agreed, so the selection is still there for another
    // try.
    expect(devices.value).toHaveLength(2);
    expect(selection.value).toHaveLength(1);
  });

  it('Cancel deletes nothing', async () => {
    const devices = new Observable([device(1)]);
    const selection = new Observable([devices.value[0]!.hwid]);
    act(() => confirmDeleteTrustedDevicesDialog(devices, selection));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await app().flush(5);
    expect(screen.queryByRole('dialog')).toBeNull();
    // With its only device selected, OK would have used the clear call, so that is the call to
    // look for.
    expect(app().core.calls.of('main_clear_trusted_devices')).toEqual([]);
    expect(devices.value).toHaveLength(1);
  });
});
