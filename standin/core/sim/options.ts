/*
 * Answers the app's option, edition, environment and translation calls from the stores of the
 * simulated world and from the scenario. Option reads go straight to a store, while option writes
 * pass through one helper that also announces the change; setting an environment variable
 * announces nothing. The two exported functions keep no state: one checks a server address, the
 * other makes versions comparable, which the multi-session answer relies on.
 */
import type { SimArea } from '.';
import { LANGUAGES, translateText } from './translations';

/** Option stores of every scope, edition flags, translations and the environment. */
export const optionsArea: SimArea = (core, world) => {
  const sc = world.scenario;
  // Looked up anew on each call, so an edition replaced in the scenario later on takes effect at
  // once.
  const ed = () => world.scenario.edition;
  // The store comes before the announcement, so whoever reads the option in answer to the change
  // finds the new value.
  const setAndTell = (store: { set(k: string, v: string): void }, k: string, v: string) => {
    store.set(k, v);
    world.changed();
  };

  core.handle('main_get_local_option', ({ key }) => world.localOptions.get(key));
  core.handle('main_set_local_option', ({ key, value }) => setAndTell(world.localOptions, key, value));
  core.handle('get_local_wendral_option', ({ k }) => world.localUiOptions.get(k));
  core.handle('set_local_wendral_option', ({ k, v }) => setAndTell(world.localUiOptions, k, v));
  core.handle('main_get_option', ({ key }) => world.globalOptions.get(key));
  core.handle('main_get_option_sync', ({ key }) => world.globalOptions.get(key));
  core.handle('main_get_options', () => JSON.stringify(world.globalOptions.entries()));
  core.handle('main_set_option', ({ key, value }) => setAndTell(world.globalOptions, key, value));
  core.handle('main_get_user_default_option', ({ key }) => world.userDefaultOptions.get(key));
  core.handle('main_set_user_default_option', ({ key, value }) => setAndTell(world.userDefaultOptions, key, value));
  core.handle('main_get_buildin_option', ({ key }) => sc.buildinOptions[key] ?? '');
  core.handle('main_is_option_fixed', ({ key }) => world.scenario.fixedOptions.includes(key));
  core.handle('main_test_if_valid_server', ({ server }) => testServerAddress(server));
  // Raised before it is handed out: the first transfer gets "1", the next "2". Other keys of this
  // call answer "" and leave the counter alone.
  let jobId = 0;
  core.handle('main_get_common_sync', ({ key }) => (key === 'transfer-job-id' ? String(++jobId) : ''));
  core.handle('main_get_peer_option', ({ id, key }) => world.peerOptions(id).get(key));
  core.handle('main_get_peer_option_sync', ({ id, key }) => world.peerOptions(id).get(key));
  core.handle('main_set_peer_option', ({ id, key, value }) => setAndTell(world.peerOptions(id), key, value));
  core.handle('main_get_peer_wendral_option_sync', ({ id, k }) => world.peerUiOptions(id).get(k));
  core.handle('main_set_peer_wendral_option_sync', ({ id, k, v }) => setAndTell(world.peerUiOptions(id), k, v));

  core.handle('is_custom_client', () => ed().customClient);
  core.handle('is_disable_settings', () => ed().disableSettings);
  core.handle('is_outgoing_only', () => ed().outgoingOnly);
  core.handle('is_incoming_only', () => ed().incomingOnly);
  core.handle('is_disable_account', () => ed().disableAccount);
  core.handle('is_disable_ab', () => ed().disableAb);
  core.handle('is_disable_group_panel', () => ed().disableGroupPanel);
  core.handle('is_preset_password_mobile_only', () => ed().presetPasswordMobileOnly);
  core.handle('main_get_app_name_sync', () => sc.appName);
  core.handle('main_uri_prefix_sync', () => sc.uriPrefix);
  core.handle('main_get_env', ({ key }) => world.env.get(key) ?? '');
  core.handle('main_set_env', ({ key, value }) => void world.env.set(key, value));

  core.handle('translate', ({ name, locale }) => translateText(name, locale, world.localOptions.get('lang')));
  core.handle('version_to_number', ({ v }) => versionToNumber(v));
  // Strictly newer than 1.2.4: "1.2.4" itself answers false, "1.2.4-1" true, because the part
  // after the hyphen counts as a fourth one.
  core.handle('is_support_multi_ui_session', ({ version }) => versionToNumber(version) > versionToNumber('1.2.4'));
  core.handle('main_change_theme', () => undefined);
  core.handle('main_get_langs', () => JSON.stringify(LANGUAGES));
};

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** The core's check of a server address, "host" or "host:port": an error text, or "" when it is well formed. */
export function testServerAddress(server: string): string {
  const s = server.trim();
  let host = s;
  let port: string | undefined;
  // IPv6 needs its brackets, since its own colons would hide where the port begins: "[::1]:80"
  // gives host "::1" and port "80". A bare "::1" falls to the last-colon split and fails as host
  // ":".
  const v6 = /^\[([0-9A-Fa-f:.]+)\](?::(.*))?$/.exec(s);
  if (v6) {
    host = v6[1]!;
    port = v6[2];
  } else if (s.includes(':')) {
    const at = s.lastIndexOf(':');
    host = s.slice(0, at);
    port = s.slice(at + 1);
  }
  // An empty label fails too, so "a..b" is refused. The host is judged before the port, so an
  // address wrong in both reports the host.
  const hostOk = v6 ? host.includes(':') : host !== '' && host.length <= 253 && host.split('.').every((l) => HOST_LABEL.test(l));
  if (!hostOk) return `Invalid server address: ${s}`;
  // A colon with nothing after it leaves port "", not undefined, and is refused like "host:0" or
  // "host:65536".
  if (port !== undefined && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) return `Invalid port: ${port}`;
  return '';
}

/**
 * Dotted versions as one number that orders like them: up to four parts of
 * 0..9999. Past 2^53 the number is a bigint, as a 64-bit core posts it.
 */
export function versionToNumber(v: string): number | bigint {
  const parts = v.split(/[.-]/).slice(0, 4);
  let n = 0n;
  for (let i = 0; i < 4; i++) {
    // Missing parts and parts without leading digits count as 0, and "4rc1" as 4. Anything above
    // 9999 is cut to 9999, or it would spill into the part before it.
    const p = Number.parseInt(parts[i] ?? '0', 10);
    // Each step shifts by four decimal digits: "1.2.4" becomes 1000200040000. BigInt keeps this
    // exact where a number would round.
    n = n * 10000n + BigInt(Number.isFinite(p) ? Math.min(Math.max(p, 0), 9999) : 0);
  }
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}
