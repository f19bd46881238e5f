import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AccessibilityListener } from './common/accessibility_listener';
import { closeConnection } from './common/connect';
import { fireAndLog } from './common/log';
import { muiLocale, refreshMuiLocale } from './common/mui_locale';
import { AppErrorBoundary } from './common/error_boundary';
import { MyTheme } from './common/theme';
import { appThemeMode, currentThemeMode, getThemeModePreference, updateSystemWindowTheme } from './common/theme_mode';
import { rootNavigator, ToolboxRoot } from './common/toolbox_root';
import { useObservable } from './common/use_model';
import { gFFI, hasGlobalFFI } from './models/model/global_ffi';
import { bind } from './models/native_model';
import { stateGlobal } from './models/state_model';
import { HomePage, HomePageView } from './mobile/pages/home_page';
import { onPlatformBrightnessChange } from './platform/brightness';
import { backKey } from './platform/back_key';

function updateOrientation(): void {
  // A square window counts as portrait.
  stateGlobal().isPortrait.value = window.innerWidth / Math.max(window.innerHeight, 1) <= 1;
}

const registerHomeBack = (handler: () => boolean) => {
  backKey().add('home-tabs', handler);
  return () => backKey().remove('home-tabs');
};

/** The application root: theme, fixed text scale, orientation, the page stack. */
export function App() {
  const mode = useObservable(appThemeMode);
  const locale = useObservable(muiLocale);
  const appName = bind.mainGetAppNameSync();
  const theme = useMemo(() => {
    const base = mode === 'dark' ? MyTheme.darkTheme : MyTheme.lightTheme;
    return locale ? createTheme(base, locale) : base;
  }, [mode, locale]);

  useEffect(() => fireAndLog('toolkit texts', refreshMuiLocale), []);

  useEffect(() => {
    document.title = appName;
    const brightness = onPlatformBrightnessChange((b) => {
      if (getThemeModePreference() !== 'system') return;
      appThemeMode.value = b;
      void updateSystemWindowTheme();
    });
    updateOrientation();
    window.addEventListener('resize', updateOrientation);
    return () => {
      brightness.dispose();
      window.removeEventListener('resize', updateOrientation);
    };
  }, [appName]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AccessibilityListener>
        <ToolboxRoot home={() => <HomePageView appName={appName} registerBack={registerHomeBack} />} />
      </AccessibilityListener>
    </ThemeProvider>
  );
}

/** Whatever failed goes: its dialogs, the pages above home, the session with them. */
function backToHome(): void {
  if (hasGlobalFFI()) gFFI().dialogManager.dismissAll();
  rootNavigator.popUntilHome();
  // The home shell's first tab: the failed screen may have been one of its tabs.
  HomePage.homeKey?.select(0);
  closeConnection();
}

/** The application under its error boundary: a failing screen never leaves a white page. */
export function AppRoot() {
  return (
    <AppErrorBoundary onBackToHome={backToHome}>
      <App />
    </AppErrorBoundary>
  );
}

/** The theme in force at start, from the stored preference. */
export function initAppTheme(): void {
  appThemeMode.value = currentThemeMode();
}
