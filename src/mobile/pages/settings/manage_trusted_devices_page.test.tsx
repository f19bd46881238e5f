/*
 * Drives the trusted devices page through a hosted test app whose core is seeded with three
 * devices. The tests check the order and days shown, that deleting reaches the core's store, and
 * how a failed read appears. They also count the core's list calls, which pins down when the page
 * reads again. Each test opens the page and flushes before looking at rows, because the list
 * arrives asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { openManageTrustedDevicesPage } from './manage_trusted_devices_page';

/**
 * Deliberately not in order of age, so the first test can tell sorting from seed order.
 */
const seeded = [
  { hwid: [1], id: '111', name: 'ann', platform: 'Linux', daysAgo: 80 },
  { hwid: [2], id: '222', name: 'ben', platform: 'Windows', daysAgo: 10 },
  { hwid: [3], id: '333', name: 'cy', platform: 'Mac OS', daysAgo: 95 },
];

describe('the trusted devices page', () => {
  const app = hostTestAppPerTest({ trustedDevices: seeded });
  const open = async () => {
    act(() => openManageTrustedDevicesPage());
    await app().flush(5);
  };
  // Skips the first cell of each row and keeps the text of the rest: platform, id, name and days
  // left.
  const rows = () => screen.getAllByTestId('trusted-device-row').map((r) => [...r.querySelectorAll('td')].slice(1).map((c) => c.textContent));
  const deleteButton = () => screen.getByRole('button', { name: 'Delete' });

  it('shows the devices newest first with their days left, read once on opening', async () => {
    await open();
    // Age and days left add up to 90 in the first two rows (10 and 80, 80 and 10). The third, at
    // 95 days, would be below zero and shows 0.
    expect(rows()).toEqual([
      ['Windows', '222', 'ben', '80'],
      ['Linux', '111', 'ann', '10'],
      ['Mac OS', '333', 'cy', '0'],
    ]);
    expect(deleteButton()).toBeDisabled();
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: '111 ann' })));
    await app().flush(5);
    expect(deleteButton()).toBeEnabled();
    // Still one call after a checkbox was ticked: selecting redraws the page without reading
    // again.
    expect(app().core.calls.of('main_get_trusted_devices')).toHaveLength(1);
  });

  it('deletes one and then all, reading the list again after each', async () => {
    await open();
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: '111 ann' })));
    act(() => void fireEvent.click(deleteButton()));
    act(() => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })));
    await app().flush(5);
    expect(app().core.world.twoFactor!.trustedDevices.map((d) => d.id)).toEqual(['222', '333']);
    expect(rows().map((r) => r[1])).toEqual(['222', '333']);
    // The deleted device must also leave the selection, or the button would stay enabled.
    expect(deleteButton()).toBeDisabled();
    act(() => void fireEvent.click(screen.getByRole('checkbox', { name: 'Select All' })));
    act(() => void fireEvent.click(deleteButton()));
    act(() => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })));
    await app().flush(5);
    expect(app().core.world.twoFactor!.trustedDevices).toEqual([]);
    expect(screen.queryAllByTestId('trusted-device-row')).toEqual([]);
    // One read on opening plus one after each of the two deletions makes three.
    expect(app().core.calls.of('main_get_trusted_devices')).toHaveLength(3);
  });

  it('says what failed when the core cannot list them', async () => {
    // Set before the page opens, because the read starts as soon as it is mounted.
    app().core.faults.error('main_get_trusted_devices', 'IO', 'store locked');
    await open();
    expect(screen.getByTestId('manage-trusted-devices-page')).toHaveTextContent('Error: store locked');
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
  });
});
