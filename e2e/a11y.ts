import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './support';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Text and background colour pairs that the product's design fixes (the themes,
 * the home shell, the host page). Colour contrast is judged on every other pair.
 */
const FIXED_COLOUR_PAIRS: Record<string, string> = {
  '#ffffff on #2196f3': 'text on the primary colour: the app bar',
  '#2196f3 on #ffffff': 'the primary colour on the page and dialog background: text buttons, a focused field label, the selected tab',
  '#949494 on #ffffff': 'the unselected items of the bottom navigation bar',
  '#ffffff on #0071ff': 'raised buttons',
  '#0071ff on #ffffff': 'the Cancel of the loading dialog, in the accent colour',
  '#ffffff on #ff5252': 'the red-accent buttons of the host page',
  '#ffffff on #607d8b': 'a chat bubble',
  '#6e6e6f on #efeff2': 'a field label over the card colour (the Remote ID field)',
  '#ffffff on #f44336': 'the red toast of a refused or failed address-book change',
  '#2196f3 on #efeff2': 'the focused Remote ID label: the primary colour over the card colour',
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedPair(node: AxeResults['violations'][number]['nodes'][number]): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  return !!data?.fgColor && !!data.bgColor && `${data.fgColor} on ${data.bgColor}` in FIXED_COLOUR_PAIRS;
}

function serious(results: AxeResults): string[] {
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !isFixedPair(n))
        .map((n) => `${v.impact} ${v.id}: ${v.help} at ${n.target.join(' ')}\n  ${n.failureSummary ?? ''}`),
    );
}

/** The longest wait for the page's animations to settle before a scan. */
const SETTLE_LIMIT_MS = 5_000;

/** Runs axe over what the page shows now and fails on any serious or critical violation. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged once fades and ripples have settled, and stayed so for a
  // moment: a field focused just after a dialog opens starts its label's colour
  // change a frame or two later.
  // The wait is bounded: a page that never stops moving is judged as it is then.
  await page.evaluate(() => delete (window as unknown as { a11yQuietSince?: number }).a11yQuietSince);
  const settled = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { a11yQuietSince?: number };
        const quiet = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
        if (!quiet) {
          w.a11yQuietSince = undefined;
          return false;
        }
        w.a11yQuietSince ??= performance.now();
        return performance.now() - w.a11yQuietSince >= 150;
      },
      undefined,
      { timeout: SETTLE_LIMIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
  if (!settled) console.warn(`animations still running after ${SETTLE_LIMIT_MS} ms: the page is scanned as it is`);
  // The simulator panel is test machinery, not part of the app.
  const found = serious(await new AxeBuilder({ page }).exclude('#standin-panel').analyze());
  expect(found, 'serious or critical accessibility violations').toEqual([]);
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus onto each control inside `scope` in turn and fails
 * for any control whose look does not change when it takes the focus.
 */
export async function expectFocusVisibleOnEveryControl(page: Page, scope: Locator): Promise<void> {
  // Handles, not indexes: a virtualised list adds and drops rows as it scrolls.
  const controls = await scope.locator(FOCUSABLE).elementHandles();
  const unseen: string[] = [];
  // A key press puts the browser in keyboard mode, where focus rings show.
  await page.keyboard.press('Shift');
  for (const control of controls) {
    if (!(await control.evaluate((el) => el.isConnected)) || !(await control.isVisible())) continue;
    // A control further down a scrolled dialog is looked at where it shows.
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    if (!box || box.width < 1 || box.height < 1) continue;
    const pad = 6;
    const clip = { x: Math.max(0, box.x - pad), y: Math.max(0, box.y - pad), width: box.width + 2 * pad, height: box.height + 2 * pad };
    await control.evaluate((el) => (el as HTMLElement).blur());
    const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await control.focus();
    const after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    if (before.equals(after)) unseen.push(await control.evaluate((el) => (el as Element).getAttribute('aria-label') || el.textContent?.trim() || (el as Element).outerHTML.slice(0, 120)));
  }
  expect(unseen, 'controls that show no keyboard focus').toEqual([]);
}
