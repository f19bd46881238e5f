/*
 * Shows the theme and language choices as radio dialogs and stores what the user picks. Each
 * dialog keeps its current choice in a local variable that is changed inside setState, so the mark
 * moves at once and the dialog closes shortly after. A theme that cannot be stored is only logged,
 * while a failed language store puts the old mark back and tells the user. The home shell has to
 * register its refresh callback first for its pages to follow a change of language.
 */
import { debugPrint } from '../../../common/log';
import { refreshMuiLocale } from '../../../common/mui_locale';
import { defaultOptionLang, isOptionFixed } from '../../../common/option_conventions';
import type { OverlayDialogManager } from '../../../common/overlay_dialog_manager';
import type { ThemeMode } from '../../../common/theme';
import { changeDarkMode, getThemeModePreference } from '../../../common/theme_mode';
import { RED_TOAST_BACKGROUND, showToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { bind } from '../../../models/native_model';
import { ChoiceDialog, type Choice } from './choice_dialog';

/** The new choice stays in view a moment before the dialog goes. */
const CLOSE_AFTER_MS = 200;

/**
 * Does nothing until the home shell registers its own function, so a language change before that
 * is harmless.
 */
let refreshHomePages: () => void = () => {};

/** The home shell rebuilds its pages (their titles) after a change of language. */
export function setRefreshHomePages(fn: () => void): void {
  refreshHomePages = fn;
}

/**
 * An unreadable flag counts as not fixed, so the dialog still opens with its choices enabled.
 */
const fixed = (key: string) => {
  try {
    return isOptionFixed(key);
  } catch (e) {
    debugPrint(`${key} fixed flag unreadable: ${String(e)}`);
    return false;
  }
};

/**
 * The second items are the only values the theme dialog offers, which is what makes the cast to
 * ThemeMode in choose valid.
 */
const THEME_CHOICES: readonly [string, ThemeMode][] = [
  ['Light', 'light'],
  ['Dark', 'dark'],
  ['Follow System', 'system'],
];

export async function showThemeSettings(dialogManager: OverlayDialogManager): Promise<void> {
  let current: ThemeMode = getThemeModePreference();
  const locked = fixed('theme');
  await dialogManager.show(
    (setState, close) => {
      const choose = (value: string) => {
        const mode = value as ThemeMode;
        // Pressing the marked theme neither stores anything nor closes the dialog.
        if (mode === current) return;
        setState(() => (current = mode));
        changeDarkMode(mode).catch((e) => debugPrint(`theme not stored: ${String(e)}`));
        setTimeout(() => close(), CLOSE_AFTER_MS);
      };
      const choices: Choice[] = THEME_CHOICES.map(([label, value]) => ({ label: translate(label), value }));
      return (
        <ChoiceDialog
          title={translate('Theme')}
          choices={choices}
          current={current}
          onChoose={locked ? null : choose}
          onCancel={() => close()}
          testId="theme-dialog"
        />
      );
    },
    { backDismiss: true, clickMaskDismiss: true },
  );
}

/** The core's languages as [code, name] pairs; anything else is refused. */
export function parseLangs(text: string): [string, string][] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('the language list is not an array');
  // One bad entry rejects the whole list, and the error gives its zero-based place:
  // [["en","English"],["de"]] fails with "language 1".
  return parsed.map((pair, i) => {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new TypeError(`language ${i} is not a [code, name] pair`);
    }
    // Builds a fresh pair, so further items in an entry are dropped.
    return [pair[0], pair[1]];
  });
}

export async function showLanguageSettings(dialogManager: OverlayDialogManager): Promise<void> {
  let langs: [string, string][];
  let current: string;
  // The list and the current code are read before the dialog opens; if either fails, the user gets
  // a toast and no dialog.
  try {
    langs = parseLangs(await bind.mainGetLangs());
    current = bind.mainGetLocalOption({ key: 'lang' });
  } catch (e) {
    debugPrint(`languages unreadable: ${String(e)}`);
    showToast(translate('The languages could not be read'), { background: RED_TOAST_BACKGROUND });
    return;
  }
  const locked = fixed('lang');
  let busy = false;
  await dialogManager.show(
    (setState, close) => {
      const choose = async (code: string) => {
        // The busy flag keeps a second press from starting another store while one is running.
        if (code === current || busy) return;
        // Kept for the rollback, since the mark moves before the core has answered.
        const before = current;
        busy = true;
        setState(() => (current = code));
        try {
          await bind.mainSetLocalOption({ key: 'lang', value: code });
        } catch (e) {
          debugPrint(`lang not stored: ${String(e)}`);
          // Only a failure clears the flag, so the user can try again. After a success it stays
          // set, and presses during the closing delay are ignored.
          busy = false;
          setState(() => (current = before));
          showToast(translate('The language was not changed'), { background: RED_TOAST_BACKGROUND });
          return;
        }
        // Runs after the store has succeeded, so the rebuilt pages do not get ahead of the saved
        // language.
        refreshHomePages();
        void refreshMuiLocale();
        setTimeout(() => close(), CLOSE_AFTER_MS);
      };
      // The default entry comes first, at index 0, which is the index given to dividerAfter.
      const choices: Choice[] = [
        { label: translate('Default'), value: defaultOptionLang() },
        ...langs.map(([code, name]) => ({ label: translate(name), value: code })),
      ];
      return (
        <ChoiceDialog
          title={translate('Language')}
          choices={choices}
          current={current}
          onChoose={locked ? null : (v) => void choose(v)}
          dividerAfter={0}
          onCancel={() => close()}
          testId="language-dialog"
        />
      );
    },
    { backDismiss: true, clickMaskDismiss: true },
  );
}
