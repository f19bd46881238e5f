/*
 * Takes the app from any tab to a running sharing service, through the same clicks and question
 * that a user goes through.
 */
import type { Page } from '@playwright/test';
import { expect } from './support';

/** Share screen → Start service → OK: the service runs and the device's card shows. */
export async function startSharing(page: Page): Promise<void> {
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Share screen' }).click();
  await page.getByRole('button', { name: 'Start service' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Turning on "Screen Capture" will automatically start the service');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('server-info')).toBeVisible();
  // Both the card and the switch are waited for, so callers can bring in a peer as soon as this
  // returns.
  await expect(page.getByRole('switch', { name: 'Screen Capture' })).toBeChecked();
}
