import { closeConnection } from '../../../common/connect';
import { errorText } from '../../../common/error_text';
import { gFFI } from '../../../common/global_ffi';
import { debugPrint } from '../../../common/log';
import { importable, ServerConfig } from '../../../common/server_config';
import { showToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { handleUriLink } from '../../../common/uni_links';
import { bind } from '../../../models/native_model';
import { showServerSettingsWithValue } from '../../widgets/server_settings_dialog';

/** What a configuration code's text starts with. */
export const CONFIG_PREFIX = 'config=';
/** The dialog opens once the home shell is back. */
export const DIALOG_DELAY_MS = 60;

/**
 * Leaves the scan page for the home shell and opens the server settings
 * filled with the code's configuration; nothing is stored before their OK.
 */
export async function showServerSettingFromQr(text: string, pause: () => Promise<void> | void): Promise<void> {
  closeConnection();
  await pause();
  if (!text.startsWith(CONFIG_PREFIX)) {
    showToast('Invalid QR code');
    return;
  }
  let config: ServerConfig;
  try {
    config = ServerConfig.decode(text.slice(CONFIG_PREFIX.length));
  } catch (e) {
    debugPrint(`scanned configuration not decoded: ${errorText(e)}`);
    showToast('Invalid QR code');
    return;
  }
  // The rule of the link and clipboard imports: no ID server, no import.
  if (!importable(config)) {
    showToast(translate('Invalid server configuration'));
    return;
  }
  setTimeout(() => {
    showServerSettingsWithValue(config, gFFI().dialogManager).catch((e) => debugPrint(`server settings not shown: ${errorText(e)}`));
  }, DIALOG_DELAY_MS);
}

/** True when the text is one of this app's links. */
export function isAppLink(text: string): boolean {
  const prefix = bind.mainUriPrefixSync();
  return prefix !== '' && text.startsWith(prefix);
}

/** A code read from a picture: an app link goes the way of every link (with its questions). */
export async function handlePictureCode(text: string, pause: () => Promise<void> | void): Promise<void> {
  if (isAppLink(text)) {
    handleUriLink({ uriString: text });
    return;
  }
  await showServerSettingFromQr(text, pause);
}
