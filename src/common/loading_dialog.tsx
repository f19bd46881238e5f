import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomAlertDialog } from './custom_alert_dialog';
import type { DialogBuilder } from './dialog';
import { DIALOG_MAX_CONTENT_WIDTH } from './dialog_theme';
import { translate } from './translate';

/** The loading dialog: a spinner, the text and a Cancel that runs `cancel`. */
export function loadingDialogBuilder(text: string, cancel: () => void): DialogBuilder<unknown> {
  return () => (
    <CustomAlertDialog
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      onCancel={cancel}
      content={
        <Box sx={{ maxWidth: 240, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box sx={{ height: 30 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
          <Box sx={{ height: 20 }} />
          <Box sx={{ textAlign: 'center', fontSize: 15 }}>{translate(text)}</Box>
          <Box sx={{ height: 20 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              onClick={cancel}
              sx={{ color: '#0071FF', minHeight: 36, p: '10px 16px', borderRadius: '2px', textTransform: 'none' }}
            >
              {translate('Cancel')}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
