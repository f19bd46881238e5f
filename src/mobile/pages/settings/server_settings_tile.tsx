import Cloud from '@mui/icons-material/Cloud';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement, type ReactNode } from 'react';
import { errorText } from '../../../common/error_text';
import { globalKey } from '../../../common/global_key';
import { lazyScreen } from '../../../common/lazy_screen';
import { debugPrint } from '../../../common/log';
import { isOptionFixed } from '../../../common/option_conventions';
import { rootNavigator } from '../../../common/toolbox_root';
import { translate } from '../../../common/translate';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';
import { showServerSettings } from '../../widgets/server_settings_dialog';

// The camera and the QR reader come with the page, not with start-up.
const ScanPage = lazyScreen('scan', () => import('../scan_page').then((m) => m.ScanPage));

/** Pushes the QR scan page; once it closes, the focus goes back to where the user was. */
export function openScanPage(): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  void (globalKey.currentState ?? rootNavigator).push(() => createElement(ScanPage), { name: 'scan' }).then(() => {
    // The page below is shown again only after this one is gone.
    setTimeout(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener?.isConnected) opener.focus();
    }, 0);
  });
}

function serverTileShown(): boolean {
  return !bind.isDisableSettings() && bind.mainGetBuildinOption({ key: 'hide-network-settings' }) !== 'Y' && bind.mainGetBuildinOption({ key: 'hide-server-settings' }) !== 'Y';
}

/** The "ID/Relay Server" entry of the settings' section; nothing when the build hides it. */
export function ServerSettingsTile() {
  if (!serverTileShown()) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid="server-settings-tile"
        onClick={() => void showServerSettings(gFFI().dialogManager).catch((e) => debugPrint(`server settings: ${errorText(e)}`))}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Cloud />
        </ListItemIcon>
        <ListItemText primary={translate('ID/Relay Server')} />
      </ListItemButton>
    </ListItem>
  );
}

export function ScanButton() {
  return (
    <IconButton color="inherit" aria-label={translate('Scan QR')} data-testid="scan-button" onClick={openScanPage}>
      <QrCodeScanner />
    </IconButton>
  );
}

/** The settings page's app-bar actions: the scan button, unless the build forbids a new ID server. */
export function settingsAppBarActions(): ReactNode[] {
  if (bind.isDisableSettings() || isOptionFixed('custom-rendezvous-server')) return [];
  return [<ScanButton key="scan" />];
}
