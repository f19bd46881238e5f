import ChevronRight from '@mui/icons-material/ChevronRight';
import Monitor from '@mui/icons-material/Monitor';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { translate } from '../../../common/translate';
import { openDisplaySettingsPage } from './display_settings_page';

/** The settings tab's section that opens the display defaults. */
export function DisplaySettingsSection() {
  return (
    <List subheader={<ListSubheader sx={{ background: 'transparent', lineHeight: '40px' }}>{translate('Display Settings')}</ListSubheader>}>
      <ListItem disablePadding>
        <ListItemButton data-testid="display-settings-tile" onClick={openDisplaySettingsPage}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <Monitor />
          </ListItemIcon>
          <ListItemText primary={translate('Display Settings')} />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
