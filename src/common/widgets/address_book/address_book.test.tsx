/*
 * Tests the address-book screen with its dialogs, header menu, selector and tag panel against a
 * test host that is set up per test. Most tests put prepared books into the model, replace the
 * model calls that would reach a server with spies, and drive the interface by role and accessible
 * name. What counts is what the user sees, what the model is called with and which options end up
 * stored. The last tests count which chips are rendered for large books; as jsdom does no layout,
 * they mock the element sizes the panel reads.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { settle } from '../../../../standin/core/testing';
import { MyTheme } from '../../theme';
import { setTranslationLookup } from '../../translate';
import { ForcePullAb, PERSONAL_AB_NAME, UNTAGGED, type BaseAb } from '../../../models/ab_model';
import { UNREADABLE_PEERS } from '../../../models/peer_model';
import { stateGlobal } from '../../../models/state_model';
import { MenuEntryButton, MenuEntryDivider, MenuEntrySwitch, type MenuEntryBase } from '../../../desktop/widgets/popup_menu';
import { legacyBook, personalBook, putBooks, sharedBook, testPeer, dialogActions } from './ab_test_support';
import { abAddTag, abMenuEntries, abSelectorNames, addIdToCurrentAb, AddressBook, newTagNames, openWebConsole, panelTags } from '.';
import { installUrlLauncher } from '../../../platform/url_launcher';
import { showColorPicker } from './color_picker_dialog';

const app = hostTestAppPerTest();
/**
 * A function and not a constant, because the host and its global object belong to the running
 * test.
 */
const ffi = () => app().global;
const signIn = () => (ffi().userModel.userName.value = 'ann');

const { dialog, noDialog, press, type, toasts } = dialogActions(app);
const showScreen = () =>
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <AddressBook />
    </ThemeProvider>,
  );

/**
 * Turns menu entries into short texts, so a whole menu can be compared as one list: switches stand
 * in brackets, a divider is three dashes, and what remains is read as a button through its label
 * builder.
 */
function labels(entries: MenuEntryBase[]): string[] {
  return entries.map((e) => {
    if (e instanceof MenuEntrySwitch) return `[${e.text}]`;
    if (e instanceof MenuEntryDivider) return '---';
    return String((e as MenuEntryButton).labelBuilder({ color: '', fontSize: 14, fontWeight: 400 }));
  });
}

// These call the splitting function directly, without a dialog. In the last row 'work' is dropped
// because the book has it, the second 'lab' because it is a repeat, and the tab separates like a
// blank.
describe('tag names typed into Add Tag', () => {
  it.each([
    ['a, b;c  d', [], ['a', 'b', 'c', 'd']],
    ['  \n ', [], []],
    ['work, lab lab\thome', ['work'], ['lab', 'home']],
  ])('%j beside %j adds %j', (text, existing, names) => {
    expect(newTagNames(text, existing)).toEqual({ names });
  });

  it('refuses the whole text when one name is the pseudo-tag, also translated', () => {
    expect(newTagNames('a Untagged', [])).toEqual({ refused: 'Tag name cannot be "Untagged"' });
    setTranslationLookup((k) => (k === UNTAGGED ? 'Ohne' : k));
    // The message carries the translated name, so the user reads the word that was typed.
    expect(newTagNames('a;Ohne', [])).toEqual({ refused: 'Tag name cannot be "Ohne"' });
  });
});

describe('the Add Tag dialog', () => {
  it('adds the new names once, and refuses the pseudo-tag keeping the dialog open', async () => {
    const book = personalBook();
    book.tags.value = ['work'];
    const ab = putBooks(ffi(), [book]);
    // Resolves at once in place of the real request; the test looks at the arguments alone.
    const add = vi.spyOn(ab, 'addTags').mockResolvedValue(true);
    await act(() => abAddTag());
    const field = within(dialog()).getByRole('textbox', { name: 'Add Tag' });
    // 'x' would be acceptable by itself, which shows that one bad name holds back the good ones
    // too.
    type(field, 'x Untagged');
    await press('OK');
    expect(toasts()).toContain('Tag name cannot be "Untagged"');
    expect(add).not.toHaveBeenCalled();
    // The change event replaces the earlier text. Of the six names, 'work' is in the book and 'a'
    // comes twice, which leaves four.
    type(field, 'a, b;c  d work a');
    await press('OK');
    expect(add).toHaveBeenCalledWith(['a', 'b', 'c', 'd']);
    noDialog();
  });

  it('blanks only close it without a change', async () => {
    const ab = putBooks(ffi(), [personalBook()]);
    const add = vi.spyOn(ab, 'addTags');
    await act(() => abAddTag());
    type(within(dialog()).getByRole('textbox', { name: 'Add Tag' }), '   ');
    await press('OK');
    noDialog();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('the Add ID dialog', () => {
  // Puts the books in place, makes the model answer null, which the dialog takes as success, and
  // opens the dialog. The spy is returned so that a test can check the call or change the answer.
  const open = async (books: BaseAb[] = [personalBook()], current?: string) => {
    const ab = putBooks(ffi(), books, current);
    const add = vi.spyOn(ab, 'addIdToCurrent').mockResolvedValue(null);
    await act(() => addIdToCurrentAb());
    return { ab, add, id: within(dialog()).getByRole('textbox', { name: 'ID' }) };
  };

  it('adds the ID without its spaces, with the trimmed alias, the note and the chosen tags', async () => {
    const book = personalBook();
    book.tags.value = ['work', 'home'];
    const { add, id } = await open([book]);
    // A personal book shows no password field, and the call below accordingly carries an empty
    // password.
    expect(within(dialog()).queryByLabelText('Password')).toBeNull();
    type(id, '123456789');
    // The field shows groups of three, while the call further down gets the bare digits.
    expect(id).toHaveValue('123 456 789');
    type(within(dialog()).getByRole('textbox', { name: 'Alias' }), '  office ');
    type(within(dialog()).getByRole('textbox', { name: 'Note' }), 'by the door');
    // One of the two tags is tapped, so the call must carry 'home' without 'work'.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'home' }));
    await press('OK');
    expect(add).toHaveBeenCalledWith('123456789', 'office', '', ['home'], 'by the door');
    noDialog();
  });

  it('closes on an ID of blanks and refuses one the book holds, without a request', async () => {
    const book = personalBook();
    book.peers.value = [testPeer({ id: '42' })];
    const { add, id } = await open([book]);
    // The grouping is removed before the comparison, so '4 2' meets the existing '42'.
    type(id, '4 2');
    await press('OK');
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('ID already exists');
    // The same dialog is still open after the refusal, which is what lets the second input be
    // typed here.
    type(id, '   ');
    await press('OK');
    noDialog();
    expect(add).not.toHaveBeenCalled();
  });

  it('keeps the dialog and the input when the model refuses', async () => {
    const { add, id } = await open();
    // Any text in place of null is a refusal; the dialog shows it as it stands.
    add.mockResolvedValue('server says no');
    type(id, '7');
    await press('OK');
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('server says no');
    expect(id).toHaveValue('7');
  });

  it('on a shared book asks for the password and warns; on the legacy book has no note', async () => {
    const { add, id } = await open([personalBook(), sharedBook('Team', 2)], 'Team');
    expect(within(dialog()).getByText('share_warning_tip')).toBeInTheDocument();
    type(id, '9');
    // The blanks around the password must arrive in the call, unlike those around an alias.
    type(within(dialog()).getByLabelText('Password'), ' pw ');
    await press('OK');
    expect(add).toHaveBeenCalledWith('9', '', ' pw ', [], '');

    // The first dialog closed on success, so a second one can be opened in the same test. The ID
    // 10 differs from the earlier 9, so the expectation below cannot be met by the first call.
    const legacy = await open([legacyBook()]);
    expect(within(dialog()).queryByRole('textbox', { name: 'Note' })).toBeNull();
    expect(within(dialog()).queryByLabelText('Password')).toBeNull();
    type(legacy.id, '10');
    await press('OK');
    expect(legacy.add).toHaveBeenCalledWith('10', '', '', [], '');
  });

  it('opens nothing on a full book', async () => {
    const ab = putBooks(ffi(), [personalBook()]);
    // Reports the book as full without having to fill one.
    vi.spyOn(ab, 'isCurrentAbFull').mockReturnValue(true);
    await act(() => addIdToCurrentAb());
    noDialog();
  });
});

// Compares whole menus, order included, so an entry too many fails as well as a missing one. The
// read-only book offers nothing that adds to it, and of the three it is the legacy book that has
// the sort switch.
describe('the header menu', () => {
  it.each([
    ['a personal book', () => [personalBook()], undefined, ['Add ID', 'Add Tag', 'Unselect all tags', '[Sync with recent sessions]', '[Filter by intersection]', '---', 'ab_web_console_tip']],
    ['a read-only shared book', () => [personalBook(), sharedBook('Ops', 1)], 'Ops', ['Unselect all tags', '[Filter by intersection]']],
    ['the legacy book', () => [legacyBook()], undefined, ['Add ID', 'Add Tag', 'Unselect all tags', '[Sort tags]', '[Sync with recent sessions]', '[Filter by intersection]']],
  ])('on %s', (_what, books, current, expected) => {
    putBooks(ffi(), books(), current);
    expect(labels(abMenuEntries())).toEqual(expected);
  });

  it('a switch stores its option and sets the model', async () => {
    const ab = putBooks(ffi(), [personalBook()]);
    // Looked up by its text, so the test does not depend on the position in the menu.
    const filter = abMenuEntries().find((e) => e instanceof MenuEntrySwitch && e.text === 'Filter by intersection') as MenuEntrySwitch;
    await act(() => settle(filter.setOption(true)));
    expect(app().core.world.localOptions.get('filter-ab-by-intersection')).toBe('Y');
    expect(ab.filterByIntersection.value).toBe(true);
    await act(() => settle(filter.setOption(false)));
    // Switching off stores an empty text and not 'N', so both the stored option and the model
    // value are checked in each direction.
    expect(app().core.world.localOptions.get('filter-ab-by-intersection')).toBe('');
    expect(ab.filterByIntersection.value).toBe(false);
  });
});

// Colours are numbers with the alpha in the top byte, while the buttons are named without it:
// '#4caf50' answers 0xff4caf50.
describe('the colour picker', () => {
  it('answers the chosen colour, and the initial one when cancelled', async () => {
    // The promise is kept and not awaited here, because it settles when the dialog is closed
    // further down.
    let answer = showColorPicker(0xff2196f3);
    await app().flush(2);
    fireEvent.click(within(dialog()).getByRole('button', { name: '#4caf50' }));
    await press('OK');
    expect(await answer).toBe(0xff4caf50);
    answer = showColorPicker(0xff2196f3);
    await app().flush(2);
    // A different colour is picked before cancelling, so the answer shows that the pick is dropped
    // and the initial colour comes back.
    fireEvent.click(within(dialog()).getByRole('button', { name: '#4caf50' }));
    await press('Cancel');
    expect(await answer).toBe(0xff2196f3);
  });
});

// Addresses with http or https are opened, including one with a port; other schemes and an unset
// address must not reach the launcher.
describe('the web console entry', () => {
  it.each([
    ['https://console.example.com', true],
    ['http://10.0.0.2:21114', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('opens %j: %s', async (address, opened) => {
    const launched: string[] = [];
    // The comma expression notes the address and then answers true, as a launch that worked would.
    installUrlLauncher({ launchUrl: (u) => (launched.push(u), true) });
    app().core.world.globalOptions.set('api-server', address);
    await act(() => settle(openWebConsole()));
    // Comparing the whole list proves both that a good address is passed on unchanged and that it
    // is opened a single time.
    expect(launched).toEqual(opened ? [address] : []);
  });
});

describe('the address-book screen', () => {
  it('asks to sign in while signed out, and offers Retry on a network error', () => {
    showScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
    signIn();
    // Replaced before the button is clicked, so Retry is seen as a call and starts no real
    // refresh.
    const refresh = vi.spyOn(ffi().userModel, 'refreshCurrentUser').mockResolvedValue();
    act(() => void (ffi().userModel.networkError.value = 'connection refused'));
    expect(screen.getByText('network_error_tip')).toBeInTheDocument();
    expect(screen.getByText('connection refused')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalled();
  });

  it('orders the books with the personal one first, then by name ignoring case', () => {
    // 'C' lands behind 'b' because the names are compared in lower case; by code unit it would
    // come before 'a'. The divider needs the personal book and at least one other, as the next two
    // cases show.
    expect(abSelectorNames(['b', PERSONAL_AB_NAME, 'C', 'a'])).toEqual({ names: [PERSONAL_AB_NAME, 'a', 'b', 'C'], divider: true });
    expect(abSelectorNames([PERSONAL_AB_NAME])).toEqual({ names: [PERSONAL_AB_NAME], divider: false });
    expect(abSelectorNames(['b', 'a'])).toEqual({ names: ['a', 'b'], divider: false });
  });

  it('switches books and stores the choice; a fixed choice locks the selector', async () => {
    signIn();
    const ab = putBooks(ffi(), [personalBook(), sharedBook('Team', 2), sharedBook('alpha', 1)]);
    // The spy has no replacement, so the real switch still happens; the second half of the test
    // relies on 'Team' being current.
    const setCurrent = vi.spyOn(ab, 'setCurrentName');
    const view = showScreen();
    fireEvent.click(screen.getByRole('button', { name: `Address book: ${PERSONAL_AB_NAME}` }));
    const list = screen.getByRole('menu', { name: 'Address book' });
    // The books went in with 'Team' before 'alpha', so this order comes from the selector and not
    // from the map.
    expect(within(list).getAllByRole('menuitem').map((o) => o.textContent)).toEqual([PERSONAL_AB_NAME, 'alpha', 'Team']);
    expect(within(list).getAllByRole('separator')).toHaveLength(1);
    // Typed in capitals to show that the search ignores case. The personal entry is filtered out
    // along with 'alpha'.
    type(screen.getByRole('textbox', { name: 'Search' }), 'TE');
    expect(within(list).getAllByRole('menuitem').map((o) => o.textContent)).toEqual(['Team']);
    fireEvent.click(within(list).getByRole('menuitem', { name: 'Team' }));
    await app().flush(3);
    expect(setCurrent).toHaveBeenCalledWith('Team');
    expect(app().core.world.localUiOptions.get('current-ab-name')).toBe('Team');
    view.unmount();

    // The selector asks for the fixed flag while rendering, so the option is fixed first and a new
    // screen is shown after it.
    app().core.world.scenario.fixedOptions.push('current-ab-name');
    showScreen();
    expect(screen.getByRole('button', { name: 'Address book: Team' })).toBeDisabled();
  });

  it('hides the selector in legacy mode and while the current name names no book', () => {
    signIn();
    putBooks(ffi(), [legacyBook()]);
    const view = showScreen();
    expect(screen.queryByRole('button', { name: /^Address book/ })).toBeNull();
    view.unmount();
    // There is a book this time, but the current name matches none, which is the second reason to
    // hide the selector.
    putBooks(ffi(), [personalBook()], 'gone');
    showScreen();
    expect(screen.queryByRole('button', { name: /^Address book/ })).toBeNull();
  });

  it('shows the tags with "Untagged" first and toggles the selection', () => {
    signIn();
    const book = personalBook();
    book.tags.value = ['zeta', 'alpha'];
    putBooks(ffi(), [book]);
    showScreen();
    const panel = screen.getByRole('group', { name: 'Tags' });
    // A function, so the chips are read from the page again after each change.
    const chips = () => within(panel).getAllByRole('button');
    expect(chips().map((c) => c.textContent)).toEqual(['Untagged', 'zeta', 'alpha']);
    // Changes the model directly; the panel has to follow through its subscription.
    act(() => void (ffi().abModel.sortTags.value = true));
    expect(chips().map((c) => c.textContent)).toEqual(['Untagged', 'alpha', 'zeta']);
    fireEvent.click(within(panel).getByRole('button', { name: 'zeta' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Untagged' }));
    // The selection keeps the order of the taps and holds the untranslated constant for the
    // pseudo-tag. A second tap takes a name out again.
    expect(book.selectedTags.value).toEqual(['zeta', UNTAGGED]);
    fireEvent.click(within(panel).getByRole('button', { name: 'zeta' }));
    expect(book.selectedTags.value).toEqual([UNTAGGED]);
    // Only real tags of a writable book carry a menu.
    expect(within(panel).getByRole('button', { name: 'Untagged' })).not.toHaveAttribute('aria-haspopup');
    expect(within(panel).getByRole('button', { name: 'alpha' })).toHaveAttribute('aria-haspopup', 'menu');
  });

  it('a read-only shared book shows its rule and owner, and its tags have no menu', () => {
    signIn();
    const ops = sharedBook('Ops', 1, 'bob');
    ops.tags.value = ['db'];
    putBooks(ffi(), [personalBook(), ops], 'Ops');
    // Sets the landscape layout explicitly, so the result does not depend on the window size the
    // test runs with.
    stateGlobal().isPortrait.value = false;
    showScreen();
    expect(screen.getByRole('img', { name: 'Read-only' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Owner: bob' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'db' })).not.toHaveAttribute('aria-haspopup');
  });

  it('shows the book errors as banners that close', () => {
    signIn();
    const book = personalBook();
    putBooks(ffi(), [book]);
    book.pullError.value = 'pull failed';
    showScreen();
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('pull failed');
    fireEvent.click(within(banner).getByRole('button', { name: 'Close' }));
    // Closing a banner empties the error in the model, and the alert is gone because of that.
    expect(book.pullError.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a book whose pull failed tells its peers as unreadable with Retry, which pulls the books again', () => {
    signIn();
    const ab = putBooks(ffi(), [personalBook()]);
    const pull = vi.spyOn(ab, 'pullAb').mockResolvedValue();
    showScreen();
    act(() => {
      // The error is set by hand and the update that follows makes the peers model tell its
      // listeners, in place of a pull that really fails.
      ab.peersModel.loadError = UNREADABLE_PEERS;
      ab.peersModel.updatePeers({ name: 'load_address_book_peers' });
    });
    expect(screen.queryByTestId('peers-empty')).toBeNull();
    // Forgets whatever was called while the screen opened, so the list of calls below holds just
    // what Retry caused.
    pull.mockClear();
    fireEvent.click(within(screen.getByTestId('peers-load-error')).getByRole('button', { name: 'Retry' }));
    expect(pull.mock.calls).toEqual([[{ force: ForcePullAb.listAndCurrent }]]);
  });

  it('the tag panel order keeps the book order unless sorting', () => {
    expect(panelTags(['b', 'a', 'B'], false)).toEqual([UNTAGGED, 'b', 'a', 'B']);
    // Sorting goes by code unit, where capitals come before small letters, hence 'B' ahead of 'a'.
    // The book selector, in contrast, ignores case.
    expect(panelTags(['b', 'a', 'B'], true)).toEqual([UNTAGGED, 'B', 'a', 'b']);
  });

  it('a book of 100,000 coloured tags renders the chips near the view only, and a tap re-renders only its chip', () => {
    // jsdom lays nothing out: the panel and each block get a size.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(500);
    signIn();
    const book = personalBook();
    const names = Array.from({ length: 100_000 }, (_, i) => `t${i}`);
    book.tags.value = names;
    // Every second name gets a colour: t1, t3 and so on. The inner index counts the filtered
    // names, so it ends at 49,999 and the sum leaves the alpha byte at ff.
    book.tagColors.value = new Map(names.filter((_, i) => i % 2).map((t, i) => [t, 0xff000000 + i]));
    putBooks(ffi(), [book]);
    showScreen();
    const panel = screen.getByRole('group', { name: 'Tags' });
    const chips = () => within(panel).getAllByRole('button');
    // An upper bound and not an exact number: what matters is that it stays far below the 100,001
    // chips of the whole book.
    expect(chips().length).toBeLessThanOrEqual(150);
    expect(chips()[0]).toHaveTextContent('Untagged');
    const t5 = within(panel).getByRole('button', { name: 't5' });
    // Each chip that renders asks for its colour.
    const asked = vi.spyOn(ffi().abModel, 'getCurrentAbTagColor');
    fireEvent.click(t5);
    expect(book.selectedTags.value).toEqual(['t5']);
    expect(t5).toHaveAttribute('aria-pressed', 'true');
    // Collected in a Set because a chip may ask for its colour more than once; another chip's name
    // in it would mean that the tap rendered more than its own chip.
    expect(new Set(asked.mock.calls.map((c) => c[0]))).toEqual(new Set(['t5']));
    // The size getters sit on the prototype shared by all elements, so they must not stay mocked
    // for later tests.
    vi.restoreAllMocks();
  });

  // Run with a small and a large book because the panel renders them in different ways. Both keep
  // their chips between renders, so a changed translation has to make them render anew.
  it.each([3, 1000])('a book of %i tags shows "Untagged" in the language chosen since', (n) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    signIn();
    const book = personalBook();
    book.tags.value = Array.from({ length: n }, (_, i) => `t${i}`);
    putBooks(ffi(), [book]);
    const { rerender } = showScreen();
    const first = () => within(screen.getByRole('group', { name: 'Tags' })).getAllByRole('button')[0];
    expect(first()).toHaveTextContent('Untagged');
    try {
      setTranslationLookup((k) => (k === UNTAGGED ? 'Ohne' : k));
      // The screen is built again after a change of language.
      rerender(
        <ThemeProvider theme={MyTheme.lightTheme}>
          <AddressBook />
        </ThemeProvider>,
      );
      expect(first()).toHaveTextContent('Ohne');
    } finally {
      // The lookup is shared beyond this test, so it is reset in the finally block even when an
      // expectation fails.
      setTranslationLookup((k) => k);
      vi.restoreAllMocks();
    }
  });

  it('a book of many tags paints the blocks in view, one more after that, and a scroll renders only the blocks it brings', async () => {
    // A landscape panel of 150 by 200 px: a block of 25 chips is estimated at 9 rows of 27 px, 243 px (jsdom reports no sizes after layout).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    signIn();
    const book = personalBook();
    book.tags.value = Array.from({ length: 1000 }, (_, i) => `t${i}`);
    putBooks(ffi(), [book]);
    showScreen();
    const panel = screen.getByRole('group', { name: 'Tags' });
    const shown = () => [...panel.querySelectorAll('[data-tag]')].map((c) => c.getAttribute('data-tag'));
    // Builds the expected run of tags from a start and a length: names(24, 75) is t24 to t98.
    const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `t${from + i}`);
    // The first block holds 25 chips: the leading "Untagged" and t0 to t23. Its estimated 243 px
    // already cover the 150 px of the view, so nothing more is painted at first.
    expect(shown()).toEqual([UNTAGGED, ...names(0, 24)]);
    // The second block follows in the background, so the test waits for it and does not expect it
    // at once.
    await vi.waitFor(() => expect(shown()).toHaveLength(50));
    // The new chips' effects may still wait on a busy machine; they read their colour once more.
    await act(async () => {});
    // Placed after the earlier chips have settled, so the recorded names belong to the scroll
    // alone.
    const asked = vi.spyOn(ffi().abModel, 'getCurrentAbTagColor');
    // At 500 px block 2 is in view: 1 to 3 are rendered, of which 2 and 3 are new.
    Object.defineProperty(panel, 'scrollTop', { configurable: true, value: 500 });
    act(() => void fireEvent.scroll(panel));
    // Block 2 spans 486 to 729 px and covers the view from 500 to 650. With one neighbour on
    // either side, blocks 1 to 3 give t24 to t98, and block 0 with "Untagged" is no longer on the
    // page.
    expect(shown()).toEqual(names(24, 75));
    // Block 1, t24 to t48, was there before the scroll and must not render again; t49 to t98 are
    // the 50 new chips.
    expect(new Set(asked.mock.calls.map((c) => c[0]))).toEqual(new Set(names(49, 50)));
    vi.restoreAllMocks();
  });
});
