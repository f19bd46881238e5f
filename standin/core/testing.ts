/** For tests: a fresh stand-in core and a bridge built over it. */
import { KestruneImpl, KestrunePlatform } from '../../src/generated_bridge';
import { openNativeLibrary } from '../../src/platform/native_library';
import { CORE_LIBRARY_FILE, installStandinCore, type InstalledStandinCore, type StandinCoreOptions } from './install';

export interface BridgeOverStandin {
  readonly core: InstalledStandinCore;
  readonly bind: KestruneImpl;
}

/** Builds the process's one bridge anew; call it once per test. */
export function bridgeOverStandinCore(options: StandinCoreOptions = { areas: [] }, prepare?: (core: InstalledStandinCore) => void): BridgeOverStandin {
  KestrunePlatform.resetForTests();
  const core = installStandinCore(options);
  prepare?.(core);
  const bind = new KestruneImpl(openNativeLibrary(CORE_LIBRARY_FILE));
  return { core, bind };
}
