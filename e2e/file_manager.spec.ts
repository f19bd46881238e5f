/*
 * Drives the file transfer screen in a browser against simulated peers: browsing, sending,
 * overwrite questions, creating, renaming, deleting, the back key and a peer that sends forbidden
 * names. Each test starts with openFileTransfer, which ends on this device's home folder, and then
 * moves between the local and the remote pane; a pane keeps its folder while the other is on
 * screen. Outcomes are read from the page and, through standin, from the simulated file systems
 * and the recorded core calls. Steps inside a test build on the folders and files left by earlier
 * steps, so their order matters.
 */
import { expectAccessible, expectFocusVisibleOnEveryControl } from './a11y';
import {
  bottomBar,
  entryMenu,
  expectFolder,
  HOME,
  HOSTILE,
  LINUX,
  localPaths,
  longPress,
  OLD_LINUX,
  openFileTransfer,
  openFolder,
  pageMenu,
  pane,
  row,
  rowNames,
  showLocal,
  showRemote,
  WINDOWS,
} from './file_manager_support';
import { expect, standin, test } from './support';

test.describe('the file manager', () => {
  test('a Linux peer: both sides browsed, two files selected and sent with progress to the end', async ({ page }) => {
    await openFileTransfer(page, LINUX);
    // rowNames reads the rows once without retrying. That works here because openFileTransfer has
    // already waited for the home folder's listing.
    expect(await rowNames(page)).toEqual(['DCIM', 'Documents', 'Download', 'Music']);
    await expectAccessible(page);
    await expectFocusVisibleOnEveryControl(page, page.getByTestId('file-manager-page').locator('header, [data-testid="breadcrumb"]'));

    // The peer's side: its home, then down two folders and back up by the breadcrumb.
    await showRemote(page, '/home/bob');
    // Names sort without regard to case: "big-folder" comes before "Downloads", which a plain
    // character sort would put first.
    expect(await rowNames(page)).toEqual(['big-folder', 'Downloads', 'music', 'projects']);
    await openFolder(page, 'projects', '/home/bob/projects');
    await openFolder(page, 'app', '/home/bob/projects/app');
    // Folders come before files: by name alone README.md would precede src.
    expect(await rowNames(page)).toEqual(['src', 'README.md']);
    await expect(row(page, 'README.md').getByTestId('entry-subtitle')).toContainText('2.00 KB');
    // The breadcrumb lists only the parts below the peer's home, so /home/bob/projects/app gives
    // two parts and the first one leads to /home/bob/projects. The home itself has its own button.
    await expect(page.getByTestId('breadcrumb-part')).toHaveText(['projects', 'app']);
    await page.getByTestId('breadcrumb-part').first().click();
    await expectFolder(page, '/home/bob/projects');
    await page.getByTestId('breadcrumb-home').click();
    await expectFolder(page, '/home/bob');

    // Two of this device's files, selected by a long press and a tap.
    await showLocal(page);
    await openFolder(page, 'Download', `${HOME}/Download`);
    // Slows the transfer so that its running state can be observed. The two files total 482,133 +
    // 96,410 = 578,543 bytes, which takes about 3.9 seconds at this rate, well inside the 10
    // seconds allowed below for the end.
    await standin(page, (s) => void (s.world.scenario.files.bytesPerSecond = 150_000));
    await longPress(page, 'holiday-plan.pdf');
    // Once the long press has started a selection, a tap on another row adds it to the selection
    // instead of opening it.
    await row(page, 'receipt.png').getByRole('button').first().click();
    expect(await bottomBar(page)).toEqual({ title: 'Selected', text: '2 items [Local]' });
    await expect(row(page, 'receipt.png').getByRole('checkbox', { name: 'receipt.png' })).toBeChecked();
    await expectAccessible(page);

    // Pasted on the peer's side: the bar follows the transfer to its end.
    await page.getByTestId('bottom-sheet-switch').click();
    expect(await bottomBar(page)).toEqual({ title: 'Paste here?', text: '2 items [Local]' });
    await expectAccessible(page);
    await page.getByTestId('bottom-sheet-paste').click();
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Waiting');
    // 150,000 bytes per second divided by 1,024 gives 146.48 KB/s. The text is matched by a
    // pattern because Playwright collapses whitespace for plain strings, which would hide the two
    // spaces after the colon.
    await expect(page.getByTestId('bottom-sheet-text')).toHaveText(/^Speed: {2}146\.48 KB\/s$/);
    await expectAccessible(page);
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!', { timeout: 10_000 });
    expect(await bottomBar(page)).toEqual({ title: 'Successful!', text: 'Finished' });
    await expect(row(page, 'holiday-plan.pdf')).toBeVisible();
    await expect(row(page, 'receipt.png')).toBeVisible();
    // Looks the files up in the peer's own file system, since a row on screen does not prove that
    // the whole content arrived. The peer id is handed in as an argument; the callback uses
    // nothing else from the test.
    const onPeer = await standin(page, (s, id) => ['/home/bob/holiday-plan.pdf', '/home/bob/receipt.png'].map((p) => s.world.files!.peer(id)!.fs.lookup(p)), LINUX);
    expect(onPeer).toEqual([expect.objectContaining({ size: 482_133 }), expect.objectContaining({ size: 96_410 })]);
    await page.getByTestId('bottom-sheet-cancel').click();
    await expect(page.getByTestId('job-bar')).toHaveCount(0);
  });

  test('a Windows peer: the drives, and the overwrite question answered for one file and then for all', async ({ page }) => {
    await openFileTransfer(page, WINDOWS);
    // Puts files on the peer whose names clash with local ones. Their sizes of 10 and 5 bytes
    // differ from the local sizes, so a size alone tells later which side's file is in place.
    await standin(page, (s, id) => {
      const fs = s.world.files!.peer(id)!.fs;
      fs.writeFile('C:\\Users\\alice\\notes.txt', 10);
      fs.writeFile('C:\\Users\\alice\\Camera\\IMG_0001.jpg', 5);
      fs.writeFile('C:\\Users\\alice\\Camera\\IMG_0002.jpg', 5);
    }, WINDOWS);

    // Up from the home to the list of drives, where only Refresh is offered.
    await showRemote(page, 'C:\\Users\\alice');
    await page.getByTestId('pane-up').click();
    await expectFolder(page, 'C:\\Users');
    await page.getByTestId('pane-up').click();
    await expectFolder(page, 'C:\\');
    await page.getByTestId('pane-up').click();
    await expectFolder(page, '/');
    await expect(pane(page).getByTestId('pane-total')).toHaveText('Total: 2 items');
    expect(await rowNames(page)).toEqual(['C:', 'D:']);
    await expect(row(page, 'C:').getByTestId('entry-subtitle')).toHaveCount(0);
    await expect(row(page, 'C:').getByTestId('entry-menu')).toHaveCount(0);
    await page.getByTestId('page-menu').click();
    const menu = page.getByRole('menu');
    // Each entry gives the item, its menu role and whether it may be used. "as const" keeps the
    // roles as literal types, which getByRole requires.
    for (const [item, role, enabled] of [
      ['Refresh File', 'menuitem', true],
      ['Multi Select', 'menuitem', false],
      ['Create Folder', 'menuitem', false],
      ['Show Hidden Files', 'menuitemcheckbox', false],
    ] as const) {
      const entry = menu.getByRole(role, { name: item });
      if (enabled) await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
      else await expect(entry).toHaveAttribute('aria-disabled', 'true');
    }
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // The total is checked again to show that Escape closed the menu alone and left the pane on
    // the drive list.
    await expect(pane(page).getByTestId('pane-total')).toHaveText('Total: 2 items');
    // No first() is needed here: a drive has no entry menu, so its row holds a single button. With
    // a second button Playwright's click would fail as ambiguous.
    await row(page, 'C:').getByRole('button').click();
    await expectFolder(page, 'C:\\');
    await page.getByTestId('breadcrumb-home').click();
    await expectFolder(page, 'C:\\Users\\alice');

    // One file that exists on the peer: asked, skipped, and the peer's file is left as it was.
    const peerNotes = () => standin(page, (s, id) => s.world.files!.peer(id)!.fs.lookup('C:\\Users\\alice\\notes.txt'), WINDOWS);
    const notesBefore = await peerNotes();
    await showLocal(page);
    await openFolder(page, 'Documents', `${HOME}/Documents`);
    await longPress(page, 'notes.txt');
    // The switch brings up the remote pane, which still stands at C:\Users\alice from the
    // breadcrumb step above. That folder is therefore the target of the paste.
    await page.getByTestId('bottom-sheet-switch').click();
    await page.getByTestId('bottom-sheet-paste').click();
    // A locator is resolved anew at each use, so this one constant serves all three overwrite
    // questions in the test.
    const question = page.getByRole('dialog', { name: 'Overwrite' });
    await expect(question).toContainText('This file exists, skip or overwrite this file?');
    await expect(question).toContainText('C:\\Users\\alice\\notes.txt');
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!', { timeout: 10_000 });
    await expect(page.getByTestId('bottom-sheet-text')).toHaveText('Skipped');
    expect(await peerNotes()).toEqual(notesBefore);
    // Guards the comparison above: two failed lookups would be equal as well, and the size of 10
    // shows that the seeded file was really found.
    expect(notesBefore).toMatchObject({ size: 10 });

    // Asked again: overwritten.
    await showLocal(page);
    // The local pane is still in Documents, so the file can be selected again without opening the
    // folder.
    await longPress(page, 'notes.txt');
    await page.getByTestId('bottom-sheet-switch').click();
    await page.getByTestId('bottom-sheet-paste').click();
    await expect(question).toContainText('C:\\Users\\alice\\notes.txt');
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!', { timeout: 10_000 });
    // 1,204 bytes in place of the seeded 10 show that the local file has replaced the peer's.
    expect(await standin(page, (s, id) => s.world.files!.peer(id)!.fs.lookup('C:\\Users\\alice\\notes.txt'), WINDOWS)).toMatchObject({ size: 1_204 });

    // A folder of two existing files: the first answered for all, the second not asked.
    await showLocal(page);
    await page.getByTestId('breadcrumb-home').click();
    await openFolder(page, 'DCIM', `${HOME}/DCIM`);
    await longPress(page, 'Camera');
    await page.getByTestId('bottom-sheet-switch').click();
    await page.getByTestId('bottom-sheet-paste').click();
    // The question names the file inside the folder, not the folder, because conflicts are settled
    // file by file even when a whole folder is sent.
    await expect(question).toContainText('Camera\\IMG_0001.jpg');
    await question.getByRole('checkbox', { name: 'Do this for all conflicts' }).check();
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!', { timeout: 10_000 });
    const answers = await standin(page, (s) => s.core.calls.of('session_set_confirm_override_file').map((c) => [c.args['fileNum'], c.args['needOverride'], c.args['remember']]));
    // One entry per answer, as file number, overwrite, remember: Skip gives false and false, the
    // plain OK true and false, the ticked OK true and true. File numbers start at 0 in each job.
    // The folder's second file adds no fourth entry, which shows that the remembered answer
    // covered it.
    expect(answers).toEqual([[0, false, false], [0, true, false], [0, true, true]]);
    const sizes = await standin(page, (s, id) => ['IMG_0001.jpg', 'IMG_0002.jpg'].map((n) => s.world.files!.peer(id)!.fs.lookup(`C:\\Users\\alice\\Camera\\${n}`)), WINDOWS);
    // Both sizes have changed from 5, so the remembered answer was also carried out for the file
    // that was not asked about.
    expect(sizes).toEqual([expect.objectContaining({ size: 2_340_112 }), expect.objectContaining({ size: 2_118_907 })]);
  });

  test('folders created, renamed and deleted, with a question for each file', async ({ page }) => {
    await openFileTransfer(page, LINUX);
    await showRemote(page, '/home/bob');

    // Create: a bad name is refused in place, a good one appears once the peer has made it.
    await pageMenu(page, 'Create Folder');
    const create = page.getByRole('dialog', { name: 'Create Folder' });
    const name = create.getByRole('textbox', { name: 'Please enter the folder name' });
    // The slash makes the name invalid. The dialog must stay open after the refusal, as the next
    // fill reuses the same text field and replaces its content.
    await name.fill('a/b');
    await create.getByRole('button', { name: 'OK' }).click();
    await expect(create.getByRole('alert')).toHaveText('Invalid folder name');
    await expectAccessible(page);
    await name.fill('trip');
    await create.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'trip')).toBeVisible();
    // Focus comes back to where the user was.
    await expect(page.getByTestId('page-menu')).toBeFocused();

    // Rename: a taken name says so; a new one goes to the peer.
    await entryMenu(page, 'trip', 'Rename');
    const rename = page.getByRole('dialog', { name: 'Rename trip' });
    const field = rename.getByRole('textbox', { name: 'Rename trip' });
    // "music" is already a folder in /home/bob. This attempt is submitted with Enter and the next
    // one with the button, so both ways are exercised.
    await field.fill('music');
    await field.press('Enter');
    await expect(rename.getByRole('alert')).toHaveText('Already exists');
    await expectAccessible(page);
    await field.fill('trip-2025');
    await rename.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'trip-2025')).toBeVisible();
    // row matches the whole name, so "trip-2025" does not count as "trip" and zero rows means that
    // the old name is gone.
    await expect(row(page, 'trip')).toHaveCount(0);

    // Delete a folder of two files: one question per file, counted; Cancel keeps the first.
    await entryMenu(page, 'projects', 'Delete');
    // The count covers files, not folders: projects holds app/README.md and app/src/main.c, hence
    // 1/2 and 2/2. Cancel declines only the file in question, and the job goes on to the next one.
    const first = page.getByRole('dialog', { name: 'Not an empty directory (1/2)' });
    await expect(first).toContainText('/home/bob/projects/app/README.md');
    await expect(first).toContainText('This is irreversible!');
    await expectAccessible(page);
    await first.getByRole('button', { name: 'Cancel' }).click();
    const second = page.getByRole('dialog', { name: 'Not an empty directory (2/2)' });
    await expect(second).toContainText('/home/bob/projects/app/src/main.c');
    await second.getByRole('button', { name: 'OK' }).click();
    // The emptied folders go; the declined file stays, so the job shows as cancelled.
    const left = () => standin(page, (s, id) => ['/home/bob/projects/app/README.md', '/home/bob/projects/app/src'].map((p) => !!s.world.files!.peer(id)!.fs.lookup(p)), LINUX);
    await expect.poll(left).toEqual([true, false]);
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Cancelled');

    // An empty folder: one question; OK removes it.
    await entryMenu(page, 'trip-2025', 'Delete');
    const empty = page.getByRole('dialog', { name: 'Are you sure you want to delete this empty directory?' });
    await expect(empty).toContainText('trip-2025');
    await empty.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'trip-2025')).toHaveCount(0);
    // The title last read "Cancelled" from the job before, so this wait can only be met by the new
    // job.
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!');

  });

  test('several folders deleted from the selection bar, one after another; one tick answers the rest of a folder', async ({ page }) => {
    await openFileTransfer(page, LINUX);
    await longPress(page, 'Documents');
    // Documents is chosen first and DCIM second, the reverse of their order in the list. The jobs
    // below run in the order of selection.
    await row(page, 'DCIM').getByRole('checkbox', { name: 'DCIM' }).check();
    expect(await bottomBar(page)).toEqual({ title: 'Selected', text: '2 items [Local]' });
    await page.getByTestId('bottom-sheet-delete').click();
    const docs = page.getByRole('dialog', { name: 'Not an empty directory' });
    // The dialog name is matched as a part, so it would also fit a counted title such as "(1/2)".
    // The path makes sure that the question is about Documents, where only one file is to be
    // removed and no count is shown.
    await expect(docs).toContainText(`${HOME}/Documents/notes.txt`);
    await docs.getByRole('button', { name: 'OK' }).click();
    // The next folder is asked for once the first is done.
    const camera = page.getByRole('dialog', { name: 'Not an empty directory (1/2)' });
    await expect(camera).toContainText(`${HOME}/DCIM/Camera/IMG_0001.jpg`);
    await camera.getByRole('checkbox', { name: 'Do this for all conflicts' }).check();
    await camera.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'DCIM')).toHaveCount(0);
    // Both deleted folders are missing from this single read. Documents was finished before DCIM
    // was asked about, so waiting for DCIM's row to go is enough.
    expect(await rowNames(page)).toEqual(['Download', 'Music']);
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    const removed = await standin(page, (s) => s.core.calls.of('session_remove_file').map((c) => c.args['path']));
    // Three removals came from two confirmations: the tick in the question for IMG_0001.jpg also
    // answered for IMG_0002.jpg. The sequence shows that Documents was done before DCIM.
    expect(removed).toEqual([`${HOME}/Documents/notes.txt`, `${HOME}/DCIM/Camera/IMG_0001.jpg`, `${HOME}/DCIM/Camera/IMG_0002.jpg`]);
  });

  test('a peer before 1.3.0 offers no rename', async ({ page }) => {
    await openFileTransfer(page, OLD_LINUX);
    await showRemote(page, '/home/dave');
    await row(page, 'old-notes.txt').getByTestId('entry-menu').click();
    // Given a list, toHaveText demands exactly these items in this order, so an added Rename item
    // would fail the test.
    await expect(page.getByRole('menuitem')).toHaveText(['Delete', 'Multi Select', 'Properties']);
    await expectAccessible(page);
  });

  test('the back key goes back through the folders, ends a selection first, and never leaves the screen', async ({ page }) => {
    await openFileTransfer(page, LINUX);
    await openFolder(page, 'Documents', `${HOME}/Documents`);
    await openFolder(page, 'drafts', `${HOME}/Documents/drafts`);
    // The browser's back step stands for the back key. From here each press undoes one thing: a
    // folder, then the selection, then another folder.
    await page.goBack();
    await expectFolder(page, `${HOME}/Documents`);
    await longPress(page, 'notes.txt');
    await expect(page.getByTestId('selection-bar')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);
    // The row's menu button is back and the folder has not changed, so the press was spent on the
    // selection alone.
    await expect(row(page, 'notes.txt').getByTestId('entry-menu')).toBeVisible();
    await expectFolder(page, `${HOME}/Documents`);
    await page.goBack();
    await expectFolder(page, HOME);
    expect(await rowNames(page)).toEqual(['DCIM', 'Documents', 'Download', 'Music']);
    // Nothing left to go back to: the screen stays, press after press.
    await page.goBack();
    await expectFolder(page, HOME);
    await page.goBack();
    await expectFolder(page, HOME);
    await expect(page.getByTestId('file-manager-page')).toBeVisible();
    // Leaving is the close button's, after a question.
    await page.getByTestId('file-manager-close').click();
    const close = page.getByRole('dialog');
    await expect(close).toContainText('Are you sure to close the connection?');
    await close.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('connection-page')).toBeVisible();
    // The next session starts where this one left the panes.
    const stored = await standin(page, (s, id) => s.world.peerOptions(id).get('local_dir'), LINUX);
    expect(stored).toBe(HOME);
  });

  test('a hostile peer: its forbidden names refused visibly, nothing written outside the target folder, no removal outside the folder', async ({ page }) => {
    await openFileTransfer(page, HOSTILE);
    // Taken before anything is received, so that the difference later on shows exactly which paths
    // the transfer created.
    const before = await localPaths(page);
    await showRemote(page, 'C:\\Users\\mallory');
    const refused = page.getByTestId('refused-names');
    await expect(refused).toContainText('Entries with names that are not allowed are not shown');
    for (const name of ['".."', '"a/b"', '"C:\\\\x"', '"CON"', '"bell\\u0007name"']) await expect(refused).toContainText(name);
    // rowNames reads the data-name attribute, which keeps the raw name. Only the visible text
    // carries the marker: with the override in effect, "fdp" would be drawn backwards and the name
    // would read "reppdf".
    expect(await rowNames(page)).toEqual(['rep\u202Efdp', 'share']);
    await expectAccessible(page);

    // A folder named with a right-to-left override: its row, the breadcrumb, the current path and a read error show a marker there.
    const turned = 'C:\\Users\\mallory\\rep\u202Efdp';
    await expect(row(page, 'rep\u202Efdp')).toContainText('rep\uFFFDfdp');
    await openFolder(page, 'rep\u202Efdp', turned);
    await expect(pane(page).getByTestId('breadcrumb-part').last()).toHaveText('rep\uFFFDfdp');
    await expect(pane(page).getByTestId('pane-summary')).toContainText('C:\\Users\\mallory\\rep\uFFFDfdp');
    // Leaves the peer's folder reads unanswered. A click on the last breadcrumb part reads the
    // current folder again, and that read then ends in the error whose text is under test.
    await standin(page, (s) => void (s.world.files!.remoteReads = 'never'));
    await pane(page).getByTestId('breadcrumb-part').last().click();
    const failed = pane(page).getByTestId('read-error');
    await expect(failed).toContainText('(C:\\Users\\mallory\\rep\uFFFDfdp)', { timeout: 10_000 });
    // The ranges cover the Unicode characters that embed, override or isolate text direction. Only
    // text content is searched, so the raw names in attributes do not count.
    expect(await pane(page).textContent()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    // Answers must be switched back on before Retry, or the new read would fail in the same way.
    await standin(page, (s) => void (s.world.files!.remoteReads = 'answer'));
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await page.getByTestId('breadcrumb-home').click();
    await expectFolder(page, 'C:\\Users\\mallory');

    // Receiving its folder: only the folders inside it are made here.
    await longPress(page, 'share');
    await page.getByTestId('bottom-sheet-switch').click();
    // A folder can be opened while the paste is pending; the folder on screen when Paste is
    // pressed becomes the target.
    await openFolder(page, 'Download', `${HOME}/Download`);
    await page.getByTestId('bottom-sheet-paste').click();
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Successful!', { timeout: 10_000 });
    // Compares the whole local tree with the earlier one, so a new path anywhere outside
    // Download/share would show up as an extra entry. The folder "empty" is expected too, although
    // no file would cause it to be made.
    await expect.poll(async () => (await localPaths(page)).filter((p) => !before.includes(p))).toEqual([
      `${HOME}/Download/share`,
      `${HOME}/Download/share/docs`,
      `${HOME}/Download/share/docs/plan.txt`,
      `${HOME}/Download/share/empty`,
      `${HOME}/Download/share/readme.txt`,
    ]);

    // Its removal listing names files outside the folder: nothing is removed, and the user is told.
    await showRemote(page, 'C:\\Users\\mallory');
    await entryMenu(page, 'share', 'Delete');
    await expect(page.getByText(/Failed to delete: share: .*outside the folder/)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Counts every removal call of the test so far. Zero here also means that the list checked at
    // the end holds only the local removals that follow.
    expect(await standin(page, (s) => s.core.calls.of('session_remove_file').length)).toBe(0);
    await expect(page.getByTestId('bottom-sheet-title')).toHaveText('Error!');

    // This device's own removal is not answered by the peer's listing of the same action.
    await showLocal(page);
    // The local pane is still in Download, where the received folder was pasted.
    await openFolder(page, 'share', `${HOME}/Download/share`);
    await entryMenu(page, 'readme.txt', 'Delete');
    await page.getByRole('dialog', { name: 'Are you sure you want to delete this file?' }).getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'readme.txt')).toHaveCount(0);
    await page.getByTestId('breadcrumb-home').click();
    await entryMenu(page, 'Documents', 'Delete');
    const docs = page.getByRole('dialog', { name: 'Not an empty directory' });
    await expect(docs).toContainText(`${HOME}/Documents/notes.txt`);
    await docs.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Documents')).toHaveCount(0);
    await expect(row(page, 'Download')).toBeVisible();
    const removed = await standin(page, (s) => s.core.calls.of('session_remove_file').map((c) => c.args['path']));
    // Exactly one path per confirmed question, both on this device, although the peer had answered
    // a removal listing earlier in the same session.
    expect(removed).toEqual([`${HOME}/Download/share/readme.txt`, `${HOME}/Documents/notes.txt`]);
  });
});
