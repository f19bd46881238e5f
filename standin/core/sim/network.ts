import type { SimArea } from '.';

const PROXY_URL = 'proxy-url';
const PROXY_USERNAME = 'proxy-username';

export const SIMULATED_LOCAL_IP = '192.168.1.20';

/** What a server test answers for an address that is not "host" or "host:port". */
export const INVALID_SERVER_ANSWER = 'Invalid server address';

/** "host" or "host:port" (IPv6 in brackets); the test reaches nothing, it only reads the form. */
export function testServerAddress(address: string): string {
  const m = /^(\[[0-9a-fA-F:.]+\]|[^\s:/[\]]+)(?::(\d{1,5}))?$/.exec(address);
  if (!m) return INVALID_SERVER_ANSWER;
  if (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535)) return INVALID_SERVER_ANSWER;
  return '';
}

/**
 * The proxy, the server test and the recordings folder. The proxy's address and
 * user name are global options; its password stays in memory, as a secret the
 * stand-in does not write to the browser's storage.
 */
export const networkArea: SimArea = (core, world) => {
  let proxyPassword = '';
  // The core keeps the device's LAN address in this option for the direct-access tile.
  if (world.globalOptions.get('local-ip-addr') === '') world.globalOptions.set('local-ip-addr', SIMULATED_LOCAL_IP);
  core.handle('main_get_socks', () => {
    const url = world.globalOptions.get(PROXY_URL);
    return url === '' ? [] : [url, world.globalOptions.get(PROXY_USERNAME), proxyPassword];
  });
  core.handle('main_set_socks', ({ proxy, username, password }) => {
    world.globalOptions.set(PROXY_URL, proxy);
    world.globalOptions.set(PROXY_USERNAME, proxy === '' ? '' : username);
    proxyPassword = proxy === '' ? '' : password;
    world.changed();
  });
  // The server settings bring a stricter check of their own; this one only stands in until they do.
  if (!core.isHandled('main_test_if_valid_server')) core.handle('main_test_if_valid_server', ({ server }) => testServerAddress(server));
  core.handle('main_video_save_directory', ({ root }) =>
    root ? '/storage/emulated/0' : `/storage/emulated/0/${world.scenario.appName}/ScreenRecord`,
  );
  world.proxy = {
    get hasPassword() {
      return proxyPassword !== '';
    },
    passwordIs: (text) => proxyPassword === text,
  };
};
