/*
 * Opens the session bar's sheet, dialog and popups as a user would, then checks both what the page
 * shows and what reached the simulated peer or core. The second part rests on recorded calls:
 * actions reads the peer's log, callsOf the arguments a core operation was called with, and
 * softKeyboardOff a count from the Android side. A click and its record need not arrive together,
 * so tests wait for the records with expect.poll. They start with dialDesktop, which takes the
 * peer's id as its last argument where an Android phone is wanted.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import { dialDesktop, PEER, scaleOf } from './remote_support';
import { expect, standin, test } from './support';

// The Display sheet and the bar's popups against the simulated peers of
// standin/scenarios/demo.ts: the two-display desktop, and Android phones at
// 1.3.8 (888111222) and 1.3.7 (888111333), all with the password demo-pass.

const ANDROID = '888111222';
const OLD_ANDROID = '888111333';

type Action = { action: string; detail: string };
/**
 * Copies just the two text fields, which is the shape the checks below compare against.
 */
const actions = (page: Page) => standin(page, (s) => s.world.sessionActions!.log.map((a) => ({ action: a.action, detail: a.detail })) as Action[]);
/**
 * The round trip through JSON turns the recorded arguments into plain data. A field that is
 * undefined or a function is dropped on the way, so no check can rely on it.
 */
const callsOf = (page: Page, op: string) => standin(page, (s, o) => s.core.calls.of(o).map((c) => JSON.parse(JSON.stringify(c.args)) as Record<string, unknown>), op);
/**
 * Counts the calls that turned the soft keyboard off in the log so far, so a caller has to compare
 * two counts taken at different moments.
 */
const softKeyboardOff = (page: Page) => standin(page, (s) => s.android.callsOf('enable_soft_keyboard').filter((c) => c.args === false).length);

async function openSheet(page: Page) {
  await page.getByTestId('bar-display').click();
  const sheet = page.getByRole('dialog', { name: 'Display' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

test.describe('the options sheet', () => {
  test('switches displays from the row, changes the view style and the quality, and ends with the soft keyboard off', async ({ page }) => {
    await dialDesktop(page, true);
    let sheet = await openSheet(page);
    await expect(sheet.getByTestId('session-connection')).toHaveText('Direct and encrypted connection');
    // Tapping the shown display keeps the sheet; the other one switches and closes it.
    await sheet.getByRole('button', { name: 'Display 1' }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Display 2' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Displays count from 0 in the peer's state, so the button 'Display 2' gives 1.
    await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.current)).toBe(1);

    // Adaptive to original: the peer keeps the choice, and the picture is shown at its own size.
    sheet = await openSheet(page);
    await expect(sheet.getByRole('button', { name: 'Display 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(await scaleOf(page)).toBeLessThan(1);
    await sheet.getByRole('radio', { name: 'Scale original' }).click();
    await expect(sheet.getByRole('radio', { name: 'Scale original' })).toBeChecked();
    await expect.poll(() => standin(page, (s, id) => s.world.peerOptions(id).get('view_style'), PEER)).toBe('original');
    await expect.poll(() => scaleOf(page)).toBe(1);

    await sheet.getByRole('radio', { name: 'Optimize reaction time' }).click();
    // Comparing with a list of one also fails if the quality was sent twice.
    await expect.poll(() => callsOf(page, 'session_set_image_quality')).toEqual([expect.objectContaining({ value: 'low' })]);
    // Counted before the sheet closes, because keyboard-off calls may already be in the log;
    // closing has to add at least one.
    const off = await softKeyboardOff(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => softKeyboardOff(page)).toBeGreaterThan(off);
  });

  test('a session option: the quality monitor turns on from its check row', async ({ page }) => {
    await dialDesktop(page, true);
    const sheet = await openSheet(page);
    const row = sheet.getByRole('checkbox', { name: 'Show quality monitor' });
    await expect(row).not.toBeChecked();
    await row.click();
    await expect(row).toBeChecked();
    await expect.poll(() => callsOf(page, 'session_toggle_option')).toEqual([expect.objectContaining({ value: 'show-quality-monitor' })]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('quality-monitor')).toBeVisible();
  });

  test('the resolution dialog changes the shown display\'s size, and the frames follow', async ({ page }) => {
    await dialDesktop(page, true);
    // Taken while the display is 1920 wide. The fitted width on the page stays the same, so the
    // scale should grow by 1920 / 1280 = 1.5: a scale of 0.2 would become 0.3.
    const before = await scaleOf(page);
    await (await openSheet(page)).getByRole('button', { name: 'Resolution' }).click();
    const dialog = page.getByRole('dialog', { name: 'Resolution' });
    await expect(dialog.getByRole('radio', { name: '1920x1080' })).toBeChecked();
    await expectAccessible(page);
    await dialog.getByRole('radio', { name: '1280x720' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The detail is the display's number, counted from 0, and then the size asked for.
    await expect.poll(() => actions(page)).toContainEqual({ action: 'resolution', detail: '0 1280x720' });
    // The adaptive picture of a narrower display is drawn larger.
    await expect.poll(() => scaleOf(page)).toBeCloseTo((before * 1920) / 1280, 3);
    await (await openSheet(page)).getByRole('button', { name: 'Resolution' }).click();
    await expect(page.getByRole('dialog', { name: 'Resolution' }).getByRole('radio', { name: '1280x720' })).toBeChecked();
  });
});

test.describe('the actions and chat popups', () => {
  test('Android navigation actions reach a 1.3.8 peer as the back button, the wheel and HID keys held 100 ms', async ({ page }) => {
    await dialDesktop(page, true, {}, '', ANDROID);
    const run = async (name: string) => {
      await page.getByTestId('bar-more').click();
      const menu = page.getByRole('menu', { name: 'More' });
      await expect(menu).toBeVisible();
      // Without exact, a name would match as a part of a longer label and without regard to case.
      await menu.getByRole('menuitem', { name, exact: true }).click();
      await expect(menu).toHaveCount(0);
    };
    await run('Back');
    await run('Home');
    await run('Volume up');
    await run('Power');
    // Waiting for the count first lets the lines below read the log once, complete and in the
    // order of the clicks.
    await expect.poll(async () => (await actions(page)).filter((a) => a.action.startsWith('android-')).length).toBe(4);
    const log = (await actions(page)).filter((a) => a.action.startsWith('android-'));
    expect(log.slice(0, 2).map((a) => a.detail.split(',')[0])).toEqual(['back', 'wheel']);
    expect(log.slice(2).map((a) => a.detail.split(',')[0])).toEqual(['HID 128 (volume up)', 'HID 102 (power)']);
    // If the detail has no 'held' part the match gives undefined, Number makes that NaN, and the
    // comparison fails, so a key press without a hold time does not pass.
    for (const a of log.slice(2)) expect(Number(/held (\d+) ms/.exec(a.detail)?.[1])).toBeGreaterThanOrEqual(100);
  });

  test('Back on a 1.3.7 Android peer is the right button; the popup starts with the navigation actions and a divider', async ({ page }) => {
    await dialDesktop(page, true, {}, '', OLD_ANDROID);
    await page.getByTestId('bar-more').click();
    const menu = page.getByRole('menu', { name: 'More' });
    const items = menu.getByRole('menuitem');
    await expect(items.nth(0)).toHaveText('Back');
    // Items count from 0, so Power is the sixth entry: an action added or removed before it breaks
    // this check.
    await expect(items.nth(5)).toHaveText('Power');
    await expect(menu.getByRole('separator')).toHaveCount(1);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, menu);
    await menu.getByRole('menuitem', { name: 'Back', exact: true }).click();
    // The optional chaining gives undefined until the action is logged, which makes the poll try
    // again and not throw. A 1.3.8 peer gets 'back' for the same menu entry.
    await expect.poll(async () => (await actions(page)).find((a) => a.action === 'android-button')?.detail.split(',')[0]).toBe('right');
  });

  test('a voice call: requested from the chat popup, answered by the peer, ended again', async ({ page }) => {
    await dialDesktop(page, true);
    await page.getByTestId('bar-chat').click();
    let menu = page.getByRole('menu', { name: 'Chat' });
    await expect(menu.getByRole('menuitem')).toHaveText(['Text chat', 'Voice call']);
    await menu.getByRole('menuitem', { name: 'Voice call' }).click();
    await expect.poll(() => actions(page)).toContainEqual({ action: 'voice-call', detail: 'request' });
    // The popup reads the call's state when it opens: the peer's answer may take a moment.
    menu = page.getByRole('menu', { name: 'Chat' });
    // An open popup keeps the state it was opened with, so waiting on it would not help: a try
    // closes it and opens it anew. The short timeout ends a try that came too early, and toPass
    // starts the next.
    await expect(async () => {
      if ((await menu.count()) > 0) await page.keyboard.press('Escape');
      await page.getByTestId('bar-chat').click();
      await expect(menu.getByRole('menuitem', { name: 'End voice call' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await menu.getByRole('menuitem', { name: 'End voice call' }).click();
    await expect.poll(() => actions(page)).toContainEqual({ action: 'voice-call', detail: 'close' });
    await page.getByTestId('bar-chat').click();
    await expect(page.getByRole('menu', { name: 'Chat' }).getByRole('menuitem', { name: 'Voice call' })).toBeVisible();
  });
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the sheet and the popups in the ${scheme} theme`, async ({ page }) => {
      // Set before the dial, so that the session is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await dialDesktop(page, true);
      await openSheet(page);
      await shot(page, `sheet-${scheme}`);
      // Closes the sheet before the popup opens, so that the next picture shows the popup alone.
      await page.keyboard.press('Escape');
      await page.getByTestId('bar-more').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await shot(page, `actions-${scheme}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('bar-chat').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await shot(page, `chat-${scheme}`);
    });
  }
});
