import { Observable } from './observable';
import { defaultOptionTheme } from './option_conventions';
import { themeModeFromText, toShortString, type ThemeMode } from './theme';
import { bind } from '../generated_bridge/bind';
import { platformBrightness } from '../platform/brightness';

/** The mode the running application shows; the root re-renders when it changes. */
export const appThemeMode = new Observable<'light' | 'dark'>('light');

export function getThemeModePreference(): ThemeMode {
  return themeModeFromText(bind.mainGetLocalOption({ key: 'theme' }));
}

export function currentThemeMode(): 'light' | 'dark' {
  const pref = getThemeModePreference();
  if (pref !== 'system') return pref;
  return platformBrightness() === 'light' ? 'light' : 'dark';
}

export async function changeDarkMode(mode: ThemeMode): Promise<void> {
  appThemeMode.value = mode === 'system' ? (platformBrightness() === 'light' ? 'light' : 'dark') : mode;
  await bind.mainSetLocalOption({ key: 'theme', value: mode === 'system' ? defaultOptionTheme() : toShortString(mode) });
  await bind.mainChangeTheme({ dark: toShortString(mode) });
  await updateSystemWindowTheme();
}

/** Themes desktop window frames; a phone has none, so only the preference is read. */
export async function updateSystemWindowTheme(): Promise<void> {
  getThemeModePreference();
}
