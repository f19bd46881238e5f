/**
 * For tests of a session's models: fake timers, a fresh test app and a fresh
 * session object, as most of them start. All of it is undone when the test
 * ends, also when it failed or timed out (the app by its own disposal, the clock
 * by src/test_setup.ts); call it in a before-each or a test.
 */
import { FFI } from '../../src/models/model/ffi';
import type { StandinCoreOptions } from './install';
import { startTestApp, type TestApp } from './test_app';

export interface SessionTestApp {
  app: TestApp;
  ffi: FFI;
}

/** `beforeSession` readies the app before the session object is made. */
export async function startSessionTestApp(options: StandinCoreOptions = {}, beforeSession?: (app: TestApp) => void): Promise<SessionTestApp> {
  vi.useFakeTimers();
  FFI.resetForTests();
  const app = await startTestApp(options);
  beforeSession?.(app);
  return { app, ffi: new FFI() };
}

/**
 * Loads the code of the session screens, which the app fetches when one first
 * opens: in a before-all, so that its first transform is no test's time.
 */
export function loadSessionScreens(): Promise<unknown> {
  return Promise.all([
    import('../../src/mobile/session_contents'),
    import('../../src/mobile/pages/remote_page'),
    import('../../src/mobile/pages/file_manager_page'),
    import('../../src/mobile/pages/view_camera_page'),
    import('../../src/mobile/pages/terminal_page'),
    import('../../src/platform/xterm_emulator'),
  ]);
}
