import { clientRecord } from './sim/host';
/**
 * For host and chat tests: a test app with the process-wide session object,
 * the root navigator on screen (dialogs, toasts, floating pieces), a wake lock
 * that only keeps a flag and quick Android prompts. Needs fake timers.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AndroidPermissionManager } from '../../src/common/android_permission_manager';
import { NavigatorState } from '../../src/common/navigator';
import { NavigatorHost } from '../../src/common/navigator_host';
import { MyTheme } from '../../src/common/theme';
import { setTranslationLookup } from '../../src/common/translate';
import { FFI } from '../../src/models/model/ffi';
import { setGlobalFFI } from '../../src/models/model/global_ffi';
import { BackKeyInterceptors, installBackKey } from '../../src/platform/back_key';
import { installWakeLock, memoryWakeLock } from '../../src/platform/wake_lock';
import type { ScenarioInput } from './sim/scenario';
import { startTestApp, type TestApp } from './test_app';
import { flushTasks } from './testing';

export interface HostTestApp extends TestApp {
  global: FFI;
  nav: NavigatorState;
  wake: ReturnType<typeof memoryWakeLock>;
  /** Runs the fake clock in small steps inside act(). */
  flush(steps?: number): Promise<void>;
  /** The labels of the buttons of the open dialog(s). */
  dialogButtons(): string[];
}

/** A fresh host test app on fake timers for each test of the enclosing block; call the result for it. */
export function hostTestAppPerTest(scenario: ScenarioInput = {}): () => HostTestApp {
  let app: HostTestApp | undefined;
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startHostTestApp(scenario);
  });
  afterEach(() => {
    app?.dispose();
    app = undefined;
    vi.useRealTimers();
  });
  return () => {
    if (!app) throw new Error('the host test app runs only inside a test');
    return app;
  };
}

export async function startHostTestApp(scenario: ScenarioInput = {}): Promise<HostTestApp> {
  const app = await startTestApp({ scenario });
  app.android.promptDelayMs = 20;
  AndroidPermissionManager.resetForTests();
  FFI.resetForTests();
  const global = new FFI();
  setGlobalFFI(global);
  setTranslationLookup((n) => n);
  installBackKey(new BackKeyInterceptors());
  const wake = memoryWakeLock();
  installWakeLock(wake);
  const nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  // Toasts read the app's own colours from the theme.
  const view = render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  const flush = (steps = 20) => act(() => flushTasks(steps));
  return {
    ...app,
    global,
    nav,
    wake,
    flush,
    dialogButtons: () => [...document.querySelectorAll('[role="dialog"] button')].map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
    dispose() {
      global.serverModel.dispose();
      view.unmount();
      setGlobalFFI(undefined);
      AndroidPermissionManager.resetForTests();
      app.dispose();
    },
  };
}

/** A controlling peer as the core reports it in "add_connection"; `over` changes fields. */
export const hostClientJson = clientRecord;
