/**
 * Puts the stand-ins behind the platform layer in the browser: the simulated
 * core as "libkestrune.so", the Android side of "mChannel", and the control
 * handle `window.standin` for the simulator panel and browser tests.
 */
import { registry } from '../src/common/registry';
import type { FFI } from '../src/models/model/ffi';
import { installMethodChannel } from '../src/platform/method_channel';
import { installSoftKeyboardVisibility } from '../src/platform/soft_keyboard_visibility';
import { StandinAndroid } from './android';
import type { InstalledStandinCore } from './core';
import { installStandinCoreWith } from './core/install';
import { startAreas } from './core/sim/start_areas';
import { localStoragePersistence } from './core/sim/persistence';
import { makeScenario, type ScenarioInput } from './core/sim/scenario';
import { demoScenario } from './scenarios/demo';

export interface StandinHandle {
  core: InstalledStandinCore['control'];
  world: InstalledStandinCore['world'];
  android: StandinAndroid;
  /** The scenario this page started with. */
  scenario: ReturnType<typeof makeScenario>;
  /** For browser tests: whether every simulated area is in place (the session ones come after the first screen). */
  readonly ready: boolean;
  /** Stores scenario overrides for the next start (edition flags ...). */
  setNextScenario(input: ScenarioInput | null): void;
  postGlobal(evt: Record<string, unknown> | string): void;
  /** For browser tests: the address books the app's model holds now (each peer by its shown name). */
  addressBooks(): AddressBooksSeen;
  /** For browser tests: what the "Add ID" dialog and the tag dialog ask of the model, with its answers. */
  addressBookEdit: {
    addTags(tags: string[]): Promise<boolean>;
    addId(id: string, alias: string, tags: string[]): Promise<string | null>;
    peerTags(id: string): string[];
  };
}

export interface AddressBooksSeen {
  current: string;
  books: Array<{ name: string; peers: string[] }>;
}

declare global {
  interface Window {
    standin?: StandinHandle;
  }
}

const NEXT_SCENARIO_KEY = 'kestrune.standin.next-scenario';

function readOverrides(): ScenarioInput {
  let stored: ScenarioInput;
  try {
    stored = JSON.parse(localStorage.getItem(NEXT_SCENARIO_KEY) ?? '{}') as ScenarioInput;
  } catch {
    stored = {};
  }
  let fromUrl: ScenarioInput = {};
  const param = new URLSearchParams(location.search).get('standin');
  if (param) {
    try {
      fromUrl = JSON.parse(param) as ScenarioInput;
    } catch {
      console.warn('standin: the "standin" URL parameter is not JSON; ignored');
    }
  }
  return {
    ...demoScenario,
    ...stored,
    ...fromUrl,
    edition: { ...(stored.edition ?? {}), ...(fromUrl.edition ?? {}) },
  };
}

const abModel = () => registry.tryFind<FFI>('FFI')?.abModel;

export interface StandinBoot {
  handle: StandinHandle;
  /** Fetches and installs the areas the first screen does not call; calls to them wait until then. */
  loadRest(): Promise<void>;
}

export function bootStandins(): StandinBoot {
  const input = readOverrides();
  const core = installStandinCoreWith(startAreas, { scenario: input, persistence: localStoragePersistence() });
  const android = new StandinAndroid();
  installMethodChannel(android);
  installSoftKeyboardVisibility(android.softKeyboard);
  let ready = false;
  let rest: Promise<void> | undefined;
  let arrived: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  core.deferUnhandled(new Promise<void>((resolve, reject) => (arrived = { resolve, reject })));
  const loadRest = () =>
    (rest ??= import('./core/sim/late_areas').then(
      ({ lateAreas }) => {
        for (const area of lateAreas) area(core, core.world);
        core.world.host?.onNotice((id, text) => android.notify(id, text));
        ready = true;
        arrived?.resolve();
      },
      (e: unknown) => {
        arrived?.reject(e);
        throw e;
      },
    ));
  const handle: StandinHandle = {
    get ready() {
      return ready;
    },
    core: core.control,
    world: core.world,
    android,
    scenario: core.world.scenario,
    setNextScenario(next) {
      if (next) localStorage.setItem(NEXT_SCENARIO_KEY, JSON.stringify(next));
      else localStorage.removeItem(NEXT_SCENARIO_KEY);
    },
    postGlobal: (evt) => core.world.postGlobal(evt),
    addressBooks() {
      const ab = abModel();
      if (!ab) return { current: '', books: [] };
      const books = [...ab.addressbooks.value.values()].map((b) => ({ name: b.name(), peers: b.peers.value.map((p) => p.getId()) }));
      return { current: ab.currentName.value, books };
    },
    addressBookEdit: {
      addTags: async (tags) => (await abModel()?.addTags([...tags])) ?? false,
      addId: async (id, alias, tags) => {
        const ab = abModel();
        return ab ? ab.addIdToCurrent(id, alias, '', tags, '') : 'no address-book model';
      },
      peerTags: (id) => abModel()?.getPeerTags(id) ?? [],
    },
  };
  window.standin = handle;
  return { handle, loadRest };
}
