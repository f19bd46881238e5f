import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { dialDesktop, PEER } from './remote_support';
import { expect, standin, test } from './support';

// The session's actions from the bar's More, its choices from Display, and
// the dialogs they open, against the simulated desktop (standin/scenarios/demo.ts):
// its administrator is admin / admin-pass and it has an audit server for notes.

type Action = { action: string; detail: string };
/**
 * Entries are cut down to action and detail, so a test can compare the whole log with toEqual.
 * That also catches actions that should not have happened, or happened twice.
 */
const actions = (page: Page) => standin(page, (s) => s.world.sessionActions!.log.map((a) => ({ action: a.action, detail: a.detail })) as Action[]);
/**
 * The calls of one operation, oldest first. The JSON round trip leaves plain data that can leave
 * the page. Arguments may hold more than the value under test, so the tests match them with
 * objectContaining or toMatchObject.
 */
const callsOf = (page: Page, op: string) => standin(page, (s, o) => s.core.calls.of(o).map((c) => JSON.parse(JSON.stringify(c.args)) as Record<string, unknown>), op);

/**
 * Waits until the popup is visible and returns its locator, so a caller can pick an entry at once.
 * No dialog may cover the bar when it is called.
 */
async function openMore(page: Page) {
  await page.getByTestId('bar-more').click();
  const popup = page.getByTestId('session-actions-popup');
  await expect(popup).toBeVisible();
  return popup;
}

/**
 * outputPath gives a folder of the running test's own, so equal names in two tests cannot
 * overwrite each other; it works only while a test runs.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test.describe('session actions and dialogs', () => {
  test('an elevation prompt on the peer: request elevation with the administrator log-on, wait, done', async ({ page }) => {
    await dialDesktop(page, true);
    // Makes the simulated peer stop at an elevation prompt, so the dialog comes from the peer's
    // side and not from the menu.
    await standin(page, (s) => s.world.sessionActions!.blockDesktop('on-uac'));
    const blocked = page.getByRole('dialog');
    await expect(blocked.getByText('The remote desktop shows an elevation prompt.')).toBeVisible();
    await blocked.getByRole('button', { name: 'Request Elevation' }).click();

    const dialog = page.getByRole('dialog', { name: 'Request Elevation' });
    await dialog.getByRole('radio', { name: 'Transmit the username and password of administrator' }).check();
    await expect(dialog.getByText('The remote user still needs to click OK')).toBeVisible();
    // Only a password: the user name is asked for, and nothing is sent.
    await dialog.getByRole('textbox', { name: 'Password' }).fill('admin-pass');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Empty Username');
    expect(await callsOf(page, 'session_elevate_with_logon')).toEqual([]);
    await dialog.getByRole('textbox', { name: 'Username' }).fill('admin');
    await expect(dialog.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'password');
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, dialog);
    await shot(page, 'request-elevation');
    // The password is not typed again, so the refused attempt must have left it in its field.
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The peer's service waits for the prompt's answer, then the core closes the wait.
    await expect(page.getByRole('dialog').getByText('Please wait for the remote user to accept the UAC dialog.')).toBeVisible();
    // The test does nothing to end the wait; it must go by itself within five seconds.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
    // The log names the administrator but holds no password.
    expect(await actions(page)).toEqual([{ action: 'elevate-logon', detail: 'admin' }]);
    // Elevated: the entry is gone from the actions.
    const popup = await openMore(page);
    // Seeing another entry first proves the popup is filled; on an empty one the missing entry
    // below would mean nothing.
    await expect(popup.getByRole('menuitem', { name: 'OS Password', exact: true })).toBeVisible();
    await expect(popup.getByText('Request Elevation')).toHaveCount(0);
  });

  test('restart the remote device after the confirmation', async ({ page }) => {
    await dialDesktop(page, true);
    const popup = await openMore(page);
    await expectAccessible(page);
    await shot(page, 'actions-popup');
    await popup.getByRole('menuitem', { name: 'Restart remote device' }).click();
    const confirm = page.getByRole('dialog', { name: 'Restart remote device' });
    await expect(confirm).toContainText('Are you sure you want to restart');
    await expect(confirm).toContainText(`alice@alice-desktop(${PEER}) ?`);
    // Cancel restarts nothing.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // An empty log after Cancel also lets the exact comparison at the end prove a single restart.
    expect(await actions(page)).toEqual([]);

    await (await openMore(page)).getByRole('menuitem', { name: 'Restart remote device' }).click();
    await page.getByRole('dialog', { name: 'Restart remote device' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').getByText('Restarting remote device')).toBeVisible();
    expect(await actions(page)).toEqual([{ action: 'restart', detail: '' }]);
  });

  test('a note of two lines goes to the audit server and is offered again', async ({ page }) => {
    await dialDesktop(page, true);
    await (await openMore(page)).getByRole('menuitem', { name: 'Note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Note' });
    const field = dialog.getByRole('textbox', { name: 'Note' });
    // keyboard.type sends keys to whatever has the focus, so the field must hold it before typing
    // starts.
    await expect(field).toBeFocused();
    // Enter is a line break in the note, not the dialog's OK.
    await page.keyboard.type('Printer fixed');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Toner replaced');
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled, as the dialog can close before the peer has logged the note. Enter appears as a
    // single newline between the two lines.
    await expect.poll(() => actions(page)).toEqual([{ action: 'note', detail: 'Printer fixed\nToner replaced' }]);

    await (await openMore(page)).getByRole('menuitem', { name: 'Note' }).click();
    await expect(page.getByRole('dialog', { name: 'Note' }).getByRole('textbox', { name: 'Note' })).toHaveValue('Printer fixed\nToner replaced');
  });

  test('a custom image quality: the slider reports its last value a second after it stops, Close the frame rate', async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-display').click();
    const sheet = page.getByTestId('session-options-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'options-sheet');
    await sheet.getByRole('radio', { name: 'Custom', exact: true }).check();

    const dialog = page.getByRole('dialog', { name: 'Custom Image Quality' });
    await expect(dialog).toBeVisible();
    const quality = dialog.getByRole('slider', { name: 'Bitrate' });
    await expect(quality).toHaveValue('50');
    await expectAccessible(page);
    await shot(page, 'custom-image-quality');
    // Three steps up with the keyboard: one report of the last value.
    await quality.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(dialog.getByText('65%')).toBeVisible();
    // Each step adds 5: 50, 55, 60, 65. The list must hold the single value 65, so a report for
    // every step, which would give three entries, fails here. The longer timeout covers the delay
    // after the last step.
    await expect.poll(() => callsOf(page, 'session_set_custom_image_quality'), { timeout: 5000 }).toEqual([expect.objectContaining({ value: 65 })]);
    // The frame rate was not touched: its start value goes once, with the quality's report.
    await expect.poll(() => callsOf(page, 'session_set_custom_fps')).toEqual([expect.objectContaining({ fps: 30 })]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await callsOf(page, 'session_set_image_quality')).toEqual([expect.objectContaining({ value: 'custom' })]);
    expect((await callsOf(page, 'session_set_custom_image_quality')).length).toBe(1);
    // The core keeps it for the peer: the dialog opens with it next time.
    const stored = await standin(page, (s, id) => s.world.peerOptions(id).get('custom_image_quality'), PEER);
    expect(stored).toBe('65');
  });

  test('every control of the sheet shows the keyboard focus', async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-display').click();
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('session-options-sheet'));
  });

  test('every control of the actions popup shows the keyboard focus', async ({ page }) => {
    await dialDesktop(page, true);
    await expectFocusVisibleOnEveryControl(page, await openMore(page));
  });

  test('the displays row switches to the second display and closes the sheet', async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-display').click();
    const row = page.getByTestId('displays-row');
    await expect(row.getByRole('button', { name: 'Display 1' })).toHaveAttribute('aria-pressed', 'true');
    await row.getByRole('button', { name: 'Display 2' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Labels count from 1 and the core from 0, so Display 2 is sent as index 1. The last call is
    // taken, because earlier switches may be in the list.
    expect((await callsOf(page, 'session_switch_display')).at(-1)).toMatchObject({ value: [1] });
    // The choice closed the sheet; opening it again shows whether the new state was kept.
    await page.getByTestId('bar-display').click();
    await expect(page.getByTestId('displays-row').getByRole('button', { name: 'Display 2' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a virtual display plugged in becomes a third display; a privacy mode from its dialog', async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-display').click();
    await page.getByTestId('session-options-sheet').getByRole('button', { name: 'Virtual display' }).click();
    const virtual = page.getByRole('dialog', { name: 'Virtual display' });
    await expectAccessible(page);
    // A click and not check(): the dialog closes on the choice, while check() would look at the
    // box again afterwards to confirm its state.
    await virtual.getByRole('checkbox', { name: 'Virtual display 1' }).click();
    await expect(virtual).toHaveCount(0);
    await page.getByTestId('bar-display').click();
    await expect(page.getByTestId('displays-row').getByRole('button')).toHaveCount(3);

    await page.getByTestId('session-options-sheet').getByRole('button', { name: 'Privacy mode' }).click();
    const privacy = page.getByRole('dialog', { name: 'Privacy mode' });
    await privacy.getByRole('checkbox', { name: 'Mode 2' }).click();
    // This dialog stays open after a choice, unlike the virtual display one, so the state can be
    // read from the box.
    await expect(privacy.getByRole('checkbox', { name: 'Mode 2' })).toBeChecked();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The virtual display is logged by its number and the privacy mode by its key, not by its
    // label Mode 2; both entries carry the new state. They stand in the order of the choices.
    expect(await actions(page)).toEqual([
      { action: 'virtual-display', detail: '1 on' },
      { action: 'privacy-mode', detail: 'privacy_mode_impl_virtual_display on' },
    ]);
    // While privacy mode is on, no virtual display can be plugged in or out.
    await page.getByTestId('bar-display').click();
    await page.getByTestId('session-options-sheet').getByRole('button', { name: 'Virtual display' }).click();
    await expect(page.getByRole('dialog', { name: 'Virtual display' }).getByRole('checkbox', { name: 'Virtual display 1' })).toBeDisabled();
  });

  test('the simulator panel shows what the peer received, and no password', async ({ page }) => {
    await dialDesktop(page, true, {}, '&panel=1');
    await (await openMore(page)).getByRole('menuitem', { name: 'Insert Lock' }).click();
    // The OS password entry with nothing stored asks for it; it is typed on the peer.
    await (await openMore(page)).getByRole('menuitem', { name: 'OS Password', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'OS Password' });
    await dialog.getByRole('textbox', { name: 'Password' }).fill('hunter2');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // The core does get the typed password, which gives the check on the panel its point.
    await expect.poll(() => callsOf(page, 'session_input_os_password')).toEqual([expect.objectContaining({ value: 'hunter2' })]);

    await page.getByRole('button', { name: 'Open the simulator' }).click();
    const panel = page.getByRole('complementary', { name: 'Simulator (not part of the app)' });
    // The lock entry is awaited first: not.toContainText passes at once on a panel that has not
    // filled yet.
    await expect(panel.getByTestId('sim-session-actions')).toContainText(`${PEER} lock`);
    await expect(panel).not.toContainText('hunter2');
  });
});
