import type { SimulatedPeer } from './peers/index';
/**
 * What the simulated world looks like: the edition, preset options and the
 * data of the simulated stores. Tests and the demo pass their own; nothing of
 * it is built into the app.
 */
export interface EditionFlags {
  customClient: boolean;
  disableSettings: boolean;
  outgoingOnly: boolean;
  incomingOnly: boolean;
  disableAccount: boolean;
  disableAb: boolean;
  disableGroupPanel: boolean;
  presetPasswordMobileOnly: boolean;
}

export interface ScenarioPeer {
  id: string;
  username?: string;
  hostname?: string;
  platform?: string;
  alias?: string;
  online?: boolean;
}

/** A file system's starting content: file sizes by full path, and further (empty) folders. */
export interface FileTreeData {
  files: Record<string, number>;
  folders?: string[];
  /** Folders filled with this many made-up files (the same ones every time), for big listings. */
  generated?: { folder: string; count: number }[];
}

/** A peer's file system. */
export interface ScenarioPeerFiles {
  platform: 'Windows' | 'Linux';
  /** The peer's program version; settable while running. */
  version: string;
  /** The folder an empty read answers with. */
  home: string;
  tree: FileTreeData;
  /**
   * A peer that tries what a hostile one would: names that leave their folder
   * or name a device, removal listings and empty folders outside the folder
   * asked for, listings that carry this device's action ids.
   */
  hostile?: boolean;
}

export interface ScenarioFiles {
  /** This device's files; its home is "/storage/emulated/0". */
  local: FileTreeData;
  /** The peers' file systems by peer ID; "*" answers every other ID. */
  peers: Record<string, ScenarioPeerFiles>;
  /** How fast a simulated transfer moves bytes. */
  bytesPerSecond: number;
  /** "never" leaves the peer's folder reads unanswered (to see the time-out). */
  remoteReads: 'answer' | 'never';
}

export interface Scenario {
  edition: EditionFlags;
  appName: string;
  uriPrefix: string;
  /** Options fixed by the deployment, any scope, by key. */
  fixedOptions: string[];
  /** Built-in options of the edition ("Y" means set). */
  buildinOptions: Record<string, string>;
  /** Global options a deployment presets. */
  presetOptions: Record<string, string>;
  /** Local options preset on first start (theme, lang ...). */
  presetLocalOptions: Record<string, string>;
  /** Session defaults preset on first start (view style ...). */
  presetUserDefaultOptions: Record<string, string>;
  /** This device's ID; generated and kept when empty. */
  myId: string;
  /** Permanent password preset by the deployment; empty when none. */
  permanentPassword: string;
  /** The download address answered to the update check; empty for none. */
  softwareUpdateUrl: string;
  /** Peers the recent list starts with, newest first. */
  recentPeers: ScenarioPeer[];
  favoriteIds: string[];
  lanPeers: ScenarioPeer[];
  /** What the core answers when asked whether the public rendezvous server is in use. */
  usingPublicServer: boolean;
  /** Peers the simulator panel offers to connect to this device. */
  controllingPeers: ScenarioPeer[];
  /** Simulated peers reachable by ID, with their passwords and codes. */
  simulatedPeers: SimulatedPeer[];
  /** Simulated delay of answers that come back as events, in ms. */
  eventDelayMs: number;
  files: ScenarioFiles;
  /** This device's printers, and what copying a screenshot answers (empty: copied). */
  extras: ScenarioExtras;
  /** Controlling devices that passed the second factor before the first start. */
  trustedDevices: ScenarioTrustedDevice[];
}

export interface ScenarioTrustedDevice {
  hwid: number[];
  id: string;
  name: string;
  platform: string;
  daysAgo: number;
}

export interface ScenarioExtras {
  printers: string[];
  screenshotCopyAnswer: string;
}

export const defaultEdition: EditionFlags = {
  customClient: false,
  disableSettings: false,
  outgoingOnly: false,
  incomingOnly: false,
  disableAccount: false,
  disableAb: false,
  disableGroupPanel: false,
  presetPasswordMobileOnly: false,
};

export function defaultScenario(): Scenario {
  return {
    edition: { ...defaultEdition },
    appName: 'Kestrune',
    uriPrefix: 'kestrune://',
    fixedOptions: [],
    buildinOptions: {},
    presetOptions: {},
    presetLocalOptions: {},
    presetUserDefaultOptions: {},
    myId: '',
    permanentPassword: '',
    softwareUpdateUrl: '',
    recentPeers: [],
    favoriteIds: [],
    lanPeers: [],
    usingPublicServer: true,
    controllingPeers: [],
    simulatedPeers: [],
    eventDelayMs: 50,
    files: { local: { files: {} }, peers: {}, bytesPerSecond: 1_000_000, remoteReads: 'answer' },
    extras: { printers: [], screenshotCopyAnswer: '' },
    trustedDevices: [],
  };
}

export type ScenarioInput = Partial<Omit<Scenario, 'edition' | 'files' | 'extras'>> & {
  edition?: Partial<EditionFlags>;
  files?: Partial<ScenarioFiles>;
  extras?: Partial<ScenarioExtras>;
};

export function makeScenario(input: ScenarioInput = {}): Scenario {
  const base = defaultScenario();
  return { ...base, ...input, edition: { ...base.edition, ...(input.edition ?? {}) }, files: { ...base.files, ...(input.files ?? {}) }, extras: { ...base.extras, ...(input.extras ?? {}) } };
}
