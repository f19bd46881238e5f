/** Puts the stand-in core behind the native library loader as "libkestrune.so". */
import { registerNativeLibrary } from '../../src/platform/native_library';
import { simAreas } from './sim';
import type { SimArea } from './sim/start_areas';
import type { Persistence } from './sim/persistence';
import { makeScenario, type ScenarioInput } from './sim/scenario';
import { SimWorld } from './sim/world';
import { SlowCore } from './slow_core';
import { StandinCore } from './standin_core';

export const CORE_LIBRARY_FILE = 'libkestrune.so';

export interface StandinCoreOptions {
  /** The simulated areas to install; every listed area by default, none with []. */
  readonly areas?: readonly SimArea[];
  readonly scenario?: ScenarioInput;
  /** Where the stores live; memory when absent. */
  readonly persistence?: Persistence;
}

export interface InstalledStandinCore extends StandinCore {
  readonly world: SimWorld;
  /** Makes the core answer later and out of order; off until switched on. */
  readonly slow: SlowCore;
  /** Removes the library from the loader. */
  uninstall(): void;
}

export function installStandinCore(options: StandinCoreOptions = {}): InstalledStandinCore {
  return installStandinCoreWith(options.areas ?? simAreas, options);
}

/** As `installStandinCore`, with these areas only: the browser's start installs the rest once they are fetched. */
export function installStandinCoreWith(areas: readonly SimArea[], options: Omit<StandinCoreOptions, 'areas'> = {}): InstalledStandinCore {
  const core = new StandinCore();
  const world = new SimWorld(makeScenario(options.scenario), options.persistence);
  for (const area of areas) area(core, world);
  const registration = registerNativeLibrary(CORE_LIBRARY_FILE, () => core.symbols);
  return Object.assign(core, { world, slow: new SlowCore(core), uninstall: () => registration.dispose() });
}
