/** Puts the stand-in core behind the native library loader as "libkestrune.so". */
import { registerNativeLibrary } from '../../src/platform/native_library';
import { simAreas, type SimArea } from './sim';
import { StandinCore } from './standin_core';

export const CORE_LIBRARY_FILE = 'libkestrune.so';

export interface StandinCoreOptions {
  /** The simulated areas to install; every listed area by default, none with []. */
  readonly areas?: readonly SimArea[];
}

export interface InstalledStandinCore extends StandinCore {
  /** Removes the library from the loader. */
  uninstall(): void;
}

export function installStandinCore(options: StandinCoreOptions = {}): InstalledStandinCore {
  const core = new StandinCore();
  for (const area of options.areas ?? simAreas) area(core);
  const registration = registerNativeLibrary(CORE_LIBRARY_FILE, () => core.symbols);
  return Object.assign(core, { uninstall: () => registration.dispose() });
}
