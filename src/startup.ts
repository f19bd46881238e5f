import { debugPrint, fireAndLog } from './common/log';
import { loadLateComponents } from './common/late_component';
import { registry } from './common/registry';
import { isCustomClient } from './common/option_conventions';
import { setTranslationLookup } from './common/translate';
import { setVersionToNumber } from './common/utils/version_cmp';
import { updateSystemWindowTheme } from './common/theme_mode';
import { draggablePositions } from './common/widgets/overlay';
import { initUniLinks } from './common/uni_links';
import { setSessionScreens } from './common/session_screens';
import { FFI, gFFI, setGlobalFFI } from './models/model';
import { bind, platformFFI } from './models/native_model';
import { stateGlobal } from './models/state_model';
import { androidChannelInit } from './mobile/android_channel';
import { sessionScreens } from './mobile/pages/session_screens';
import { registerScreenContents } from './mobile/screen_contents';
import { deviceServices } from './platform/device';
import { configureHttpService } from './utils/http_service/http_config';

export async function initEnv(): Promise<void> {
  await platformFFI().init();
  // Account requests go through the core whenever it reports a proxy.
  configureHttpService({ proxyStatus: () => bind.mainGetProxyStatus(), core: bind });
  const locale = deviceServices().localeName();
  setTranslationLookup((name) => bind.translate({ name, locale }));
  setVersionToNumber((v) => bind.versionToNumber({ v }));
  await initGlobalFFI();
  await updateSystemWindowTheme();
}

export async function initGlobalFFI(): Promise<void> {
  debugPrint('_globalFFI init');
  const ffi = new FFI();
  setGlobalFFI(ffi);
  debugPrint('_globalFFI init end');
  registry.put('FFI', ffi);
}

export const UPDATE_CHECK_DELAY_MS = 1000;

export function checkUpdate(): void {
  if (isCustomClient()) return;
  platformFFI().registerEventHandler('check_software_update_finish', 'check_software_update_finish', (evt) => {
    const url = evt['url'];
    if (typeof url === 'string') stateGlobal().updateUrl.value = url;
  });
  setTimeout(() => fireAndLog('update check', () => bind.mainGetSoftwareUpdateUrl()), UPDATE_CHECK_DELAY_MS);
}

/**
 * Start-up, strictly in this order; `startApp` shows the first screen. The
 * account and host models, with the caches of the book and the device groups,
 * come right after it (`loadAfterFirstScreen`).
 */
export async function runMobileApp(startApp: () => void): Promise<void> {
  setSessionScreens(sessionScreens);
  registerScreenContents();
  await initEnv();
  checkUpdate();
  androidChannelInit();
  platformFFI().syncAndroidServiceAppDirConfigPath();
  draggablePositions.load();
  startApp();
  await initUniLinks();
}

export function main(args: string[], startApp: () => void): Promise<void> {
  debugPrint(`launch args: ${JSON.stringify(args)}`);
  return runMobileApp(startApp);
}


/** What start-up leaves for the first idle moment after the first screen: the account and host models first, then the late parts. */
export async function loadAfterFirstScreen(): Promise<void> {
  await gFFI()
    .loadModels()
    .catch(() => undefined);
  await loadLateComponents();
}
