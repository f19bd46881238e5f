/*
 * Gives the file transfer tests their peers, their steps and their ways of reading the screen.
 * openFileTransfer starts a session; after it, most helpers work through pane, which finds
 * whichever pane is on screen, so the same call serves both sides. Steps that change the folder
 * wait for the new listing by way of expectFolder, while rowNames and bottomBar read once and rely
 * on such a wait having been made.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, standin } from './support';

/** The simulated peers' password (standin/scenarios/demo.ts). */
export const PEER_PASSWORD = 'demo-pass';
export const LINUX = '555000111';
export const OLD_LINUX = '555000222';
export const WINDOWS = '123456789';
export const HOSTILE = '666000999';
export const HOME = '/storage/emulated/0';

/** Opens a file transfer as a deep link does, with the storage permission and the peer's password. */
export async function openFileTransfer(page: Page, peer: string): Promise<void> {
  // The link is itself a parameter value, so its reserved characters are encoded:
  // "file-transfer/555000111" travels as "file-transfer%2F555000111".
  await openApp(page, {}, `&link=${encodeURIComponent(`kestrune://file-transfer/${peer}`)}`);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The same query as for the permission dialog before it. Waiting for the password text makes
  // sure that the second dialog is up before anything is typed.
  const password = page.getByRole('dialog');
  await expect(password.getByText('Password Required')).toBeVisible();
  await password.getByRole('textbox', { name: 'Password' }).fill(PEER_PASSWORD);
  await password.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectFolder(page, HOME);
}

/** The pane on screen. */
export function pane(page: Page): Locator {
  // Matches either pane and relies on only one being present: with both, the checks that expect a
  // single element would fail.
  return page.locator('[data-testid="local-pane"], [data-testid="remote-pane"]');
}

export function row(page: Page, name: string): Locator {
  // An exact, case-sensitive match on the raw name. The name must not contain a double quote or a
  // backslash, which would alter the selector.
  return pane(page).locator(`[data-testid="entry-row"][data-name="${name}"]`);
}

export async function rowNames(page: Page): Promise<string[]> {
  // Takes the rows as they are at this moment, and gives an empty list if there are none.
  return pane(page).getByTestId('entry-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name') ?? ''));
}

/** Waits until the pane on screen lists exactly this folder. */
export async function expectFolder(page: Page, path: string): Promise<void> {
  // The whole label is compared, so C:\Users is not met by C:\Users\alice.
  await expect(pane(page).getByTestId('pane-list').getByRole('list')).toHaveAttribute('aria-label', path);
}

/** Taps a folder and waits for its listing. */
export async function openFolder(page: Page, name: string, path: string): Promise<void> {
  // A row can also hold a menu button; the first button is the entry itself.
  await row(page, name).getByRole('button').first().click();
  await expectFolder(page, path);
}

export async function showRemote(page: Page, path: string): Promise<void> {
  await page.getByTestId('switch-remote').click();
  await expect(page.getByTestId('remote-pane')).toBeVisible();
  await expectFolder(page, path);
}

/**
 * Takes no path, unlike showRemote: the pane comes back in the folder it was left in.
 */
export async function showLocal(page: Page): Promise<void> {
  await page.getByTestId('switch-local').click();
  await expect(page.getByTestId('local-pane')).toBeVisible();
}

/** A finger held on a row until it selects. */
export async function longPress(page: Page, name: string): Promise<void> {
  // The box is measured against the viewport and nothing is scrolled, so the row must already be
  // in view.
  const box = (await row(page, name).getByRole('button').first().boundingBox())!;
  await page.mouse.move(box.x + 80, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough to count as a long press; a short one would be a tap and
  // open the entry.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export async function entryMenu(page: Page, name: string, item: string): Promise<void> {
  await row(page, name).getByTestId('entry-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

export async function pageMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId('page-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

export async function bottomBar(page: Page): Promise<{ title: string; text: string }> {
  return {
    title: (await page.getByTestId('bottom-sheet-title').textContent()) ?? '',
    text: (await page.getByTestId('bottom-sheet-text').textContent()) ?? '',
  };
}

/** Every folder and file of this device's simulated file system, as full paths. */
export async function localPaths(page: Page): Promise<string[]> {
  return standin(page, (s) => {
    const fs = s.world.files!.local;
    const out: string[] = [];
    const walk = (path: string) => {
      const node = fs.lookup(path);
      if (node?.kind !== 'dir') return;
      for (const c of node.children.values()) {
        // The root needs its own case, or its children would start with two slashes.
        const p = path === '/' ? `/${c.name}` : `${path}/${c.name}`;
        out.push(p);
        walk(p);
      }
    };
    walk('/');
    // Sorting makes the result independent of the order in which entries were created.
    return out.sort();
  });
}
