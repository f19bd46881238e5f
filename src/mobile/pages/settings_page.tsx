/*
 * Builds the mobile settings tab: a page description for the tab host and the body it renders. A
 * single state object is made per mounted body and handed to the sections that need it, while the
 * body re-renders when that state or the global ffiModel notifies. Edition flags and built-in
 * options are read again on each render and decide which sections appear. Refreshes come from two
 * places, the first animation frame and the moment the app turns visible again, and both end when
 * the body unmounts.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { LoadLogo, LoadPowered } from '../../common/utils/logo';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { animationFrames } from '../../platform/animation_frames';
import type { PageShape } from './page_shape';
import {
  AboutSection,
  AccountSection,
  GeneralSettingsSection,
  HardwareCodecSection,
  RecordingSection,
  type Flags,
} from './settings/general_sections';
import { DisplaySettingsSection } from './settings/display_settings_tile';
import { EnhancementsSection, ShareScreenSection } from './settings/host_sections';
import { settingsAppBarActions } from './settings/server_settings_tile';
import { SettingsState } from './settings/settings_state';
import { TwoFactorSection } from './settings/two_factor_section';

export { setRefreshHomePages } from './settings/language_theme_dialogs';

/** The page's state lives while the tab is shown: filled at once, refreshed after the first frame and on each return to the app. */
function useSettingsState(): SettingsState {
  // The initializer function runs on mount alone, so re-renders keep the same SettingsState and
  // the effect below, keyed on it, does not subscribe again.
  const [state] = useState(() => new SettingsState());
  useEffect(() => {
    const frames = animationFrames();
    const cancel = frames.request(() => void state.firstFrameRefresh());
    // Starting from the current visibility makes a refresh depend on a real hidden-to-visible
    // step: visible, hidden, visible calls onResume once, and a repeated visible event calls it
    // not at all.
    let wasHidden = frames.hidden;
    const visibility = frames.onVisibilityChange(() => {
      const hidden = frames.hidden;
      if (wasHidden && !hidden) void state.onResume();
      wasHidden = hidden;
    });
    return () => {
      cancel();
      visibility.dispose();
    };
  }, [state]);
  return state;
}

function SettingsPageBody() {
  const state = useSettingsState();
  useModel(state);
  useModel(gFFI().ffiModel);
  // Unreadable edition flags are not guessed: the page fails to the error screen instead.
  const flags: Flags = {
    disableSettings: bind.isDisableSettings(),
    outgoingOnly: bind.isOutgoingOnly(),
    incomingOnly: bind.isIncomingOnly(),
    customClient: bind.isCustomClient(),
  };
  const disableAccount = bind.isDisableAccount();
  const hideSecurity = bind.mainGetBuildinOption({ key: 'hide-security-settings' }) === 'Y';
  // One condition for all sections about being controlled, so they come and go together. With
  // outgoingOnly set, two-factor, share screen and enhancements disappear, while display settings
  // stay because they depend on incomingOnly alone.
  const hostSections = !flags.disableSettings && !flags.outgoingOnly && !hideSecurity;
  return (
    <Box data-testid="settings-page" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {flags.customClient ? <LoadPowered /> : null}
        <LoadLogo />
      </Box>
      {!disableAccount ? <AccountSection /> : null}
      <GeneralSettingsSection state={state} flags={flags} />
      <HardwareCodecSection state={state} />
      <RecordingSection state={state} flags={flags} />
      {hostSections ? <TwoFactorSection /> : null}
      {hostSections ? <ShareScreenSection state={state} /> : null}
      {!flags.incomingOnly ? <DisplaySettingsSection /> : null}
      {hostSections ? <EnhancementsSection state={state} /> : null}
      <AboutSection state={state} />
    </Box>
  );
}

/**
 * The title and app bar actions are computed during this call, so a change of language needs a new
 * call to show in them. The body is different: its state is created when the rendered element
 * mounts.
 */
export function createSettingsPage(): PageShape {
  return {
    key: 'settings',
    icon: <SettingsIcon />,
    title: translate('Settings'),
    appBarActions: settingsAppBarActions(),
    render: () => <SettingsPageBody />,
  };
}
