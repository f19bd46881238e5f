/*
 * Drives the language dialog, the theme dialog and the popup radio entry through the test host. A
 * test first puts options, fixed keys or faults in place, then opens a dialog, clicks a radio row
 * and flushes so that the asynchronous store and the re-render can settle. It then checks what was
 * stored and whether the dialog is still up. The language helpers parseLangs and muiLocaleName are
 * also checked directly with tables of inputs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { muiLocale, muiLocaleName, refreshMuiLocale } from '../../../common/mui_locale';
import { appThemeMode } from '../../../common/theme_mode';
import { Observable } from '../../../common/observable';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { parseLangs, setRefreshHomePages, showLanguageSettings, showThemeSettings } from './language_theme_dialogs';
import { PopupRadioEntry, RadioEntry } from './popup_radio_entry';

/**
 * What comes back is a getter, not the app itself, so the helpers below call app() at the moment
 * of use instead of holding on to one result.
 */
const app = hostTestAppPerTest();
const local = () => app().core.world.localOptions;
/**
 * The search is limited to the given dialog, and getByRole throws unless exactly one row matches,
 * so each use also proves that the row is there.
 */
const radio = (dialog: HTMLElement, name: string) => within(dialog).getByRole('radio', { name }) as HTMLInputElement;

describe('the language dialog', () => {
  const open = async () => {
    // The returned promise is left alone; the flush is what gives the dialog time to read the
    // languages and render.
    void showLanguageSettings(app().global.dialogManager);
    await app().flush();
    return screen.getByRole('dialog', { name: 'Language' });
  };

  it('offers Default, then the core languages; a new choice is stored, rebuilds the home pages and closes', async () => {
    const refresh = vi.fn();
    setRefreshHomePages(refresh);
    const dialog = await open();
    expect(within(dialog).getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(['Default', 'English', 'Français']);
    // Nothing has been stored under "lang" at this point, and that state is shown as the Default
    // row.
    expect(radio(dialog, 'Default').checked).toBe(true);
    fireEvent.click(radio(dialog, 'Français'));
    await app().flush();
    expect(local().get('lang')).toBe('fr');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('choosing the language already chosen keeps it open', async () => {
    local().set('lang', 'en');
    const dialog = await open();
    // English is already checked, and a click on a checked radio raises no change event, so
    // nothing is chosen and nothing closes the dialog.
    fireEvent.click(radio(dialog, 'English'));
    await app().flush();
    expect(screen.getByRole('dialog', { name: 'Language' })).toBeInTheDocument();
  });

  it('with "lang" fixed offers no change', async () => {
    app().core.world.scenario.fixedOptions.push('lang');
    const dialog = await open();
    expect(radio(dialog, 'Français')).toBeDisabled();
  });

  it('an unreadable language list shows no dialog but a toast', async () => {
    // The fault has to be set before the dialog is asked for, because the list is read while it
    // opens.
    app().core.faults.error('main_get_langs', 'E', 'no tables');
    void showLanguageSettings(app().global.dialogManager);
    await app().flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('The languages could not be read')).toBeInTheDocument();
  });

  it('the toolkit texts follow the stored language, and the device locale for Default', async () => {
    local().set('lang', 'fr');
    // Each write to "lang" is followed by an awaited refresh, since muiLocale is read straight
    // after and has to reflect the new value.
    await refreshMuiLocale();
    expect(muiLocale.value?.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('Pas de résultats');
    local().set('lang', '');
    await refreshMuiLocale();
    // The test device speaks English.
    expect(muiLocale.value).toBeUndefined();
  });

  // In turn: an entry with a code but no name, an object in place of a list, text that is not
  // JSON, and a name that is a number.
  it.each([['[["en"]]'], ['{"en":"English"}'], ['not json'], ['[["en", 3]]']])('refuses the list %s', (text) => {
    expect(() => parseLangs(text)).toThrow();
  });

  // Both "_" and "-" separate the region. A region without a toolkit locale falls back to the
  // language, so de_AT gives deDE, and a bare pt gives ptPT. English and languages the toolkit
  // lacks give undefined, which leaves its built-in English texts in place.
  it.each([
    ['fr', 'frFR'],
    ['pt_BR', 'ptBR'],
    ['pt', 'ptPT'],
    ['zh-TW', 'zhTW'],
    ['de_AT', 'deDE'],
    ['en_US', undefined],
    ['eo', undefined],
  ])('the toolkit texts for %s are %s', (code, name) => {
    expect(muiLocaleName(code)).toBe(name);
  });
});

describe('the theme dialog', () => {
  it('applies and stores a new mode, and closes shortly after', async () => {
    void showThemeSettings(app().global.dialogManager);
    await app().flush(2);
    const dialog = screen.getByRole('dialog', { name: 'Theme' });
    expect(radio(dialog, 'Follow System').checked).toBe(true);
    fireEvent.click(radio(dialog, 'Dark'));
    await app().flush(2);
    expect(appThemeMode.value).toBe('dark');
    expect(local().get('theme')).toBe('dark');
    // The mode is applied and stored by the previous flush; this further one covers the short
    // delay before the dialog goes.
    await app().flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // appThemeMode belongs to its module and not to one test, so the test puts light back itself
    // to keep dark from reaching the next one.
    appThemeMode.value = 'light';
  });

  it('with "theme" fixed offers no change', async () => {
    app().core.world.scenario.fixedOptions.push('theme');
    void showThemeSettings(app().global.dialogManager);
    await app().flush(2);
    expect(radio(screen.getByRole('dialog', { name: 'Theme' }), 'Dark')).toBeDisabled();
  });
});

describe('a popup radio entry', () => {
  const entries = [new RadioEntry('One', '1'), new RadioEntry('Two', '2'), new RadioEntry('Custom', 'custom')];

  it('without a setter only shows the value', async () => {
    render(<PopupRadioEntry testId="entry" title="Pick" entries={entries} getter={() => '2'} setter={null} />);
    expect(screen.getByTestId('entry')).toHaveTextContent('Two');
    fireEvent.click(screen.getByTestId('entry'));
    await app().flush(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on the not-close value with its tail, closes on others, and keeps its value when the setter fails', async () => {
    // Stands in for the option store: the getter reads it, and the setter alone changes it.
    let stored = '1';
    const showTail = new Observable(false);
    const setter = vi.fn(async (v: string) => {
      // The throw comes before both writes, so a refused "2" leaves stored at "1" and the tail
      // hidden, which is why One is still checked afterwards.
      if (v === '2') throw new Error('refused');
      stored = v;
      showTail.value = v === 'custom';
    });
    render(
      <PopupRadioEntry
        testId="entry"
        title="Pick"
        entries={entries}
        getter={() => stored}
        setter={setter}
        tail={<span>the tail</span>}
        showTail={showTail}
        notCloseValue="custom"
      />,
    );
    fireEvent.click(screen.getByTestId('entry'));
    await app().flush(2);
    let dialog = screen.getByRole('dialog', { name: 'Pick' });
    fireEvent.click(radio(dialog, 'Two'));
    await app().flush(2);
    expect(radio(dialog, 'One').checked).toBe(true);
    // "custom" equals notCloseValue, so the store succeeds, showTail turns true and the dialog
    // stays up with its tail.
    fireEvent.click(radio(dialog, 'Custom'));
    await app().flush(2);
    dialog = screen.getByRole('dialog', { name: 'Pick' });
    expect(radio(dialog, 'Custom').checked).toBe(true);
    expect(dialog).toHaveTextContent('the tail');
    // Choosing "1" is an ordinary value again: it is stored, showTail goes back to false and the
    // dialog closes.
    act(() => void fireEvent.click(radio(dialog, 'One')));
    await app().flush(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
