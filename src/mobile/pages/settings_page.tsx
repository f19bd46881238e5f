import Person from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { translate } from '../../common/translate';
import { useObservable } from '../../common/use_model';
import { loginDialog, logOutConfirmDialog } from '../../common/widgets/login';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import type { PageShape } from './page_shape';
import { ServerSettingsTile, settingsAppBarActions } from './settings/server_settings_tile';

function AccountSection() {
  const userName = useObservable(gFFI().userModel.userName);
  const title = userName !== '' ? `${translate('Logout')} (${userName})` : translate('Login');
  const onPress = () => {
    if (userName !== '') logOutConfirmDialog();
    else void loginDialog();
  };
  return (
    <List subheader={<ListSubheader sx={{ background: 'transparent', lineHeight: '40px' }}>{translate('Account')}</ListSubheader>}>
      <ListItem disablePadding>
        <ListItemButton data-testid="account-tile" onClick={onPress}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <Person />
          </ListItemIcon>
          <ListItemText primary={title} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

function SettingsPageBody() {
  return (
    <Box data-testid="settings-page" sx={{ py: 1 }}>
      {!bind.isDisableAccount() ? <AccountSection /> : null}
      <List subheader={<ListSubheader sx={{ background: 'transparent', lineHeight: '40px' }}>{translate('Settings')}</ListSubheader>}><ServerSettingsTile /></List>
    </Box>
  );
}

export function createSettingsPage(): PageShape {
  return {
    key: 'settings',
    icon: <SettingsIcon />,
    title: translate('Settings'),
    appBarActions: settingsAppBarActions(),
    render: () => <SettingsPageBody />,
  };
}
