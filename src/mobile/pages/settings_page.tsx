import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { translate } from '../../common/translate';
import type { PageShape } from './page_shape';

function SettingsPageBody() {
  return <Box sx={{ p: 2 }} data-testid="settings-page" />;
}

export function createSettingsPage(): PageShape {
  return {
    key: 'settings',
    icon: <SettingsIcon />,
    title: translate('Settings'),
    appBarActions: [],
    render: () => <SettingsPageBody />,
  };
}
