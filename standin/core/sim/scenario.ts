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
  /** Simulated delay of answers that come back as events, in ms. */
  eventDelayMs: number;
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
    myId: '',
    permanentPassword: '',
    softwareUpdateUrl: '',
    recentPeers: [],
    favoriteIds: [],
    lanPeers: [],
    eventDelayMs: 50,
  };
}

export type ScenarioInput = Partial<Omit<Scenario, 'edition'>> & { edition?: Partial<EditionFlags> };

export function makeScenario(input: ScenarioInput = {}): Scenario {
  const base = defaultScenario();
  return { ...base, ...input, edition: { ...base.edition, ...(input.edition ?? {}) } };
}
