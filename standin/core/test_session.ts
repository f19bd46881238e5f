/**
 * For tests of a session's models: fake timers, a fresh test app and a fresh
 * session object, as most of them start. All of it is undone when the test
 * ends, also when it failed or timed out; call it in a before-each or a test.
 */
import { onTestFinished } from 'vitest';
import { FFI } from '../../src/models/model/ffi';
import type { StandinCoreOptions } from './install';
import { startTestApp, type TestApp } from './test_app';

export interface SessionTestApp {
  app: TestApp;
  ffi: FFI;
}

export async function startSessionTestApp(options: StandinCoreOptions = {}): Promise<SessionTestApp> {
  vi.useFakeTimers();
  onTestFinished(() => void vi.useRealTimers());
  FFI.resetForTests();
  const app = await startTestApp(options);
  return { app, ffi: new FFI() };
}
