import Box from '@mui/material/Box';
import { debugPrint } from '../log';
import { translate } from '../translate';
import { bind } from '../../generated_bridge/bind';

// Dark enough on the yellow to be read.
const ALERT_RED = '#B71C1C';
const ALERT_YELLOW = '#FFEB3B';

/** Whether this edition ships a preset password the user has not been told to remove. */
export function presetPasswordWarningShown(): boolean {
  try {
    return bind.isPresetPasswordMobileOnly() && bind.mainGetBuildinOption({ key: 'remove-preset-password-warning' }) === 'N';
  } catch (e) {
    debugPrint(`preset password flags unreadable: ${String(e)}`);
    return false;
  }
}

/** The "Security Alert" over the Share screen in an edition with a preset password; nothing otherwise. */
export function buildPresetPasswordWarningMobile() {
  if (!presetPasswordWarningShown()) return null;
  return (
    <Box data-testid="preset-password-warning" sx={{ bgcolor: ALERT_YELLOW, p: '8px', width: '100%', boxSizing: 'border-box', flexShrink: 0 }}>
      <Box sx={{ color: ALERT_RED, fontWeight: 'bold', fontSize: 18, pb: '8px' }}>{translate('Security Alert')}</Box>
      <Box sx={{ color: ALERT_RED }}>{translate('preset_password_warning')}</Box>
    </Box>
  );
}
