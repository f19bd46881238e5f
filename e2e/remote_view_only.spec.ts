/*
 * Checks what a stored view-only switch does to a session with the simulated desktop: whether the
 * keyboard button is offered and which local cursor shows over the picture. Both tests dial
 * through one helper and differ only in the scenario, whose peer version decides whether the
 * switch counts.
 */
import type { Page } from '@playwright/test';
import type { ScenarioInput } from '../standin/core/sim/scenario';
import { dialAndSignIn, expect, openApp, standin, test } from './support';

const PEER = '123456789';

/** Dials the desktop with its stored view-only switch on and signs in. */
async function dialViewOnly(page: Page, scenario: ScenarioInput = {}) {
  await openApp(page, scenario);
  // Stored after the app is open and before dialling, so the session finds the switch already on
  // when it starts.
  await standin(page, (s, id) => s.world.peerOptions(id).set('view-only', 'Y'), PEER);
  await dialAndSignIn(page, PEER);
  await expect(page.getByTestId('remote-page')).toHaveAttribute('data-phase', 'running');
}

test.describe('view-only', () => {
  test('a view-only session offers no typing and leaves the local pointer visible', async ({ page }) => {
    await dialViewOnly(page);
    await expect(page.getByTestId('remote-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('bar-keyboard')).toHaveCount(0);
    await expect(page.getByTestId('raw-pointer-region')).toHaveCSS('cursor', 'default');
  });

  test('a peer older than view-only ignores the stored switch: the user drives it as always', async ({ page }) => {
    await dialViewOnly(page, { simulatedPeers: [{ kind: 'desktop', id: PEER, password: 'demo-pass', version: '1.1.0' }] });
    await expect(page.getByTestId('bar-keyboard')).toBeVisible();
    // The peer draws its own cursor on the picture, so the local one is hidden.
    await expect(page.getByTestId('raw-pointer-region')).toHaveCSS('cursor', 'none');
    await page.keyboard.type('v');
    // Reads the text on the peer's own screen, which proves the key arrived there.
    await expect.poll(() => standin(page, (s) => s.world.screens!.current()!.text)).toBe('v');
  });
});
