/*
 * Builds the light and dark Material UI themes and attaches the application's own colours to each
 * under the kestrune key. Both come from one build function that switches on a dark flag, and each
 * is created on first use and then shared. Components read the extra colours through MyTheme.color
 * and MyTheme.tabbar, which refuse a theme without them. The rest turns stored text into a theme
 * mode and lists the supported locales.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { argb, lerpArgb } from './color';
import { dialogActionsPadding, dialogButtonPadding, dialogContentPadding, dialogTitlePadding } from './dialog_theme';

/** The system's own colours, attached to both themes. */
export class ColorThemeExtension {
  /**
   * Colours are numbers in 0xAARRGGBB form, alpha first. The light toast background 0x99000000 is
   * therefore black at 0x99 / 0xff = 60 % opacity. All six parameters share one type, so a swapped
   * pair compiles without complaint; keep the order when editing the two instances below.
   */
  constructor(
    readonly comboBorder: number,
    readonly selectedRowBackground: number,
    readonly errorBannerBackground: number,
    readonly currentUserBadge: number,
    readonly toastBackground: number,
    readonly toastText: number,
  ) {}

  static readonly light = new ColorThemeExtension(0xffbbbbbb, 0xffe5e5e5, 0xfffdeeeb, 0xff4caf50, 0x99000000, 0xffffffff);
  static readonly dark = new ColorThemeExtension(0xffe5e5e5, 0xff3f3f3f, 0xff470f2d, 0xff69f0ae, 0x99ffffff, 0xff000000);

  /**
   * Blends field by field into a new instance and leaves both inputs unchanged. Anything that is
   * not a ColorThemeExtension cannot be blended, so this instance is returned as it is, whatever t
   * is.
   */
  lerp(other: unknown, t: number): ColorThemeExtension {
    if (!(other instanceof ColorThemeExtension)) return this;
    return new ColorThemeExtension(
      lerpArgb(this.comboBorder, other.comboBorder, t),
      lerpArgb(this.selectedRowBackground, other.selectedRowBackground, t),
      lerpArgb(this.errorBannerBackground, other.errorBannerBackground, t),
      lerpArgb(this.currentUserBadge, other.currentUserBadge, t),
      lerpArgb(this.toastBackground, other.toastBackground, t),
      lerpArgb(this.toastText, other.toastText, t),
    );
  }
}

/** Ten tab-strip colours; only the selected (3) and other (4) tab texts are used on a phone. */
export class TabbarTheme {
  /**
   * Meaning depends on position alone: the getters below read fixed indexes, so inserting or
   * reordering entries changes which colour they return.
   */
  constructor(readonly colors: readonly number[]) {}

  static readonly light = new TabbarTheme([
    0xff0071ff, 0xffa2cbf1, 0xff000000, 0xff707070, 0xff1a1a1a, 0xff606060, 0xffeeeeee, 0x8affffff, 0xffffffff, 0x8affffff,
  ]);
  static readonly dark = new TabbarTheme([
    0xff0071ff, 0xff1e4162, 0xffffffff, 0xffc0c0c0, 0xffc0c0c0, 0xffffffff, 0xff404040, 0x42000000, 0xff000000, 0x42000000,
  ]);

  /**
   * Index 2 is the third entry: 0xff000000 in the light list and 0xffffffff in the dark one.
   */
  get selectedTabText(): number {
    return this.colors[2]!;
  }

  get unselectedTabText(): number {
    return this.colors[3]!;
  }

  /**
   * Pairs the entries by index over this list's length, so other must hold at least as many
   * colours; the non-null assertion only satisfies the type checker and tests nothing at run time.
   */
  lerp(other: unknown, t: number): TabbarTheme {
    if (!(other instanceof TabbarTheme)) return this;
    return new TabbarTheme(this.colors.map((c, i) => lerpArgb(c, other.colors[i]!, t)));
  }
}

/**
 * Module augmentation, so that theme.kestrune type-checks wherever Theme is used. It is required
 * on Theme but optional in ThemeOptions: a theme created elsewhere without it still compiles,
 * which is why MyTheme checks at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    kestrune: { color: ColorThemeExtension; tabbar: TabbarTheme; card: string; hover: string };
  }
  interface ThemeOptions {
    kestrune?: { color: ColorThemeExtension; tabbar: TabbarTheme; card: string; hover: string };
  }
}

export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * Fills the secondary palette colour and contained buttons; the primary palette colour is a
 * different blue, set in build.
 */
const accent = 0xff0071ff;

function build(dark: boolean): Theme {
  const page = dark ? 0xff18191e : 0xffffffff;
  const card = dark ? 0xff24252b : 0xffefeff2;
  // Left undefined for dark, which makes the spread below add no text entry, so Material UI's own
  // dark text colours apply. The light theme sets all three text colours explicitly.
  const text = dark ? undefined : argb(0xdd000000);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: argb(0xff2196f3), contrastText: dark ? '#000' : '#fff' },
      secondary: { main: argb(accent), contrastText: '#000' },
      error: { main: argb(dark ? 0xffcf6679 : 0xffb00020), contrastText: dark ? '#000' : '#fff' },
      background: { default: argb(page), paper: argb(dark ? 0xff121212 : 0xffffffff) },
      ...(text ? { text: { primary: text, secondary: argb(0x8a000000), disabled: argb(0xffaaaaaa) } } : {}),
    },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      h6: { fontSize: 19 },
      subtitle2: { fontSize: 14 },
      body1: { fontSize: 14, lineHeight: 1.25 },
      body2: { fontSize: 12, lineHeight: 1.25 },
      button: { fontSize: 16, textTransform: 'none' },
    },
    shape: { borderRadius: 8 },
    kestrune: {
      color: dark ? ColorThemeExtension.dark : ColorThemeExtension.light,
      tabbar: dark ? TabbarTheme.dark : TabbarTheme.light,
      card: argb(card),
      hover: argb(dark ? 0xff2d2e35 : 0xffe0e0e0),
    },
    components: {
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiDialog: {
        defaultProps: { PaperProps: { elevation: 15 } } as object,
        styleOverrides: {
          paper: { borderRadius: 18, backgroundColor: argb(page), backgroundImage: 'none', border: `1px solid ${argb(card)}` },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8 },
          text: { paddingLeft: 20, paddingRight: 20 },
          contained: {
            backgroundColor: argb(accent),
            color: '#fff',
            ...(dark ? { '&.Mui-disabled': { color: argb(0xb3ffffff), backgroundColor: argb(0x1affffff) } } : {}),
          },
          outlined: dark
            ? { backgroundColor: argb(card), borderColor: argb(0x1fffffff), borderWidth: 0.5, color: argb(0xb3ffffff) }
            : { backgroundColor: argb(card), borderColor: 'transparent', color: argb(0xdd000000) },
        },
      },
      MuiCheckbox: {
        defaultProps: { disableRipple: true },
        // Without a splash the keyboard focus needs a mark of its own.
        styleOverrides: { root: { borderRadius: 5, '&.Mui-focusVisible': { outline: `2px solid ${argb(0xff2196f3)}`, outlineOffset: -4 } } },
      },
      // The focus splash comes in with an animation: a still ring shows the keyboard focus at once.
      MuiSwitch: { styleOverrides: { switchBase: { '&.Mui-focusVisible .MuiSwitch-thumb': { outline: `2px solid ${argb(0xff2196f3)}`, outlineOffset: 2 } } } },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 5 } } },
      MuiTooltip: { defaultProps: { enterDelay: 1500 } },
      MuiMenu: {
        styleOverrides: {
          paper: { borderRadius: 8, ...(dark ? { border: `1px solid ${argb(0x3dffffff)}` } : {}) },
        },
      },
      MuiTab: { styleOverrides: { root: { color: argb(dark ? 0xb3ffffff : 0xdd000000) } } },
      MuiCssBaseline: {
        styleOverrides: {
          '*::-webkit-scrollbar': { width: 6, height: 6 },
          '*::-webkit-scrollbar-thumb': {
            backgroundColor: argb(0xff9e9e9e),
            borderRadius: 3,
            border: '0 solid transparent',
          },
          '*::-webkit-scrollbar-thumb:hover': { backgroundColor: argb(dark ? 0xffe0e0e0 : 0xff616161) },
          '*::-webkit-scrollbar-thumb:active': { backgroundColor: argb(dark ? 0xfff5f5f5 : 0xff212121) },
        },
      },
    },
  });
}

/**
 * Caches for the two getters below. Handing out the same object each time keeps the theme's
 * identity stable, so React consumers do not see a new theme on every read.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

export const MyTheme = {
  get lightTheme(): Theme {
    return (lightTheme ??= build(false));
  },
  get darkTheme(): Theme {
    return (darkTheme ??= build(true));
  },
  color(theme: Theme): ColorThemeExtension {
    // Typed as always present, yet a theme not made by build, such as Material UI's default one,
    // has no kestrune; this fails with a clear message instead of an undefined read.
    if (!theme.kestrune) throw new Error('the theme lacks ColorThemeExtension');
    return theme.kestrune.color;
  },
  tabbar(theme: Theme): TabbarTheme {
    if (!theme.kestrune) throw new Error('the theme lacks TabbarTheme');
    return theme.kestrune.tabbar;
  },
  dialogTitlePadding,
  dialogContentPadding,
  dialogActionsPadding,
  dialogButtonPadding,
};

/** The stored preference text read as a mode: anything but light or dark follows the system. */
export function themeModeFromText(text: string): ThemeMode {
  // The match is exact and case-sensitive: 'dark' stays 'dark', while 'Dark' or an unknown word
  // becomes 'system'.
  return text === 'light' || text === 'dark' ? text : 'system';
}

/**
 * The mode names double as the stored text, so themeModeFromText reads each result back to the
 * same mode.
 */
export function toShortString(mode: ThemeMode): string {
  return mode;
}

/**
 * The const assertion keeps each code as a literal type, so a union of locales can be derived from
 * the list; it also makes the array read-only to the type checker.
 */
export const supportedLocales = [
  'en-US', 'zh-CN', 'zh-TW', 'zh-SG', 'fr', 'de', 'it', 'ja', 'cs', 'pl', 'ko', 'hu', 'pt', 'ru', 'sk', 'id',
  'da', 'eo', 'tr', 'kz', 'es', 'nl', 'nb', 'et', 'eu', 'bg', 'be', 'vn', 'uk', 'fa', 'ca', 'el', 'sv', 'sq',
  'sr', 'th', 'sl', 'ro', 'lt', 'lv', 'ar', 'he', 'hr',
] as const;
