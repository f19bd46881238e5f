/*
 * Puts a single pressable tile in the settings tab that leads to the display defaults page; it
 * reads no options and keeps no state, so all editing happens on the page it opens.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Monitor from '@mui/icons-material/Monitor';
import { translate } from '../../../common/translate';
import { openDisplaySettingsPage } from './display_settings_page';
import { EntryTile, SettingsSection } from './tiles';

/** The settings tab's section that opens the display defaults. */
export function DisplaySettingsSection() {
  return (
    <SettingsSection title={translate('Display Settings')}>
      <EntryTile testId="display-settings-tile" title={translate('Display Settings')} leading={<Monitor />} trailing={<ChevronRight aria-hidden />} onPress={openDisplaySettingsPage} />
    </SettingsSection>
  );
}
