/**
 * For tests: the process's gateway initialised over a fresh stand-in core and
 * Android side, with the screens' contents registered, as start-up does it.
 */
import { onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import { KestrunePlatform } from '../../src/generated_bridge';
import { PlatformFFI } from '../../src/models/native_model';
import { installMethodChannel } from '../../src/platform/method_channel';
import { registry } from '../../src/common/registry';
import { resetEditionCache } from '../../src/common/option_conventions';
import { registerScreenContents } from '../../src/mobile/screen_contents';
import { registerSessionContents } from '../../src/mobile/session_contents';
import { StandinAndroid } from '../android';
import { installStandinCore, type InstalledStandinCore, type StandinCoreOptions } from './install';
import { settle } from './testing';

export interface TestApp {
  core: InstalledStandinCore;
  android: StandinAndroid;
  ffi: PlatformFFI;
  dispose(): void;
}

/**
 * Needs fake timers (vi.useFakeTimers) in the calling test. Started inside a
 * test or its before-each, the app is disposed when that test ends, also when
 * it failed or timed out.
 */
export async function startTestApp(options: StandinCoreOptions = {}): Promise<TestApp> {
  KestrunePlatform.resetForTests();
  PlatformFFI.resetForTests();
  registry.reset();
  resetEditionCache();
  registerScreenContents();
  registerSessionContents();
  // Fetched by the core on first use; loaded here so that no test on fake timers waits on a real file read.
  await Promise.all([import('./sim/password_hash'), import('./sim/two_factor_hashing')]);
  const core = installStandinCore(options);
  const android = new StandinAndroid();
  installMethodChannel(android);
  core.world.host?.onNotice((id, text) => android.notify(id, text));
  const ffi = PlatformFFI.instance;
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    core.uninstall();
  };
  if (getCurrentTest()) onTestFinished(dispose);
  await settle(ffi.init());
  return { core, android, ffi, dispose };
}
