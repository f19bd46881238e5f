/*
 * Builds a dialog that shows progress while something runs and lets the user stop it. The caller
 * gets a builder rather than an element, so nothing is drawn until the builder is called. The
 * dialog's own cancel and the button run the same callback, and the button does nothing else, so
 * closing the dialog is up to that callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomAlertDialog, DialogTitleText } from './custom_alert_dialog';
import type { DialogBuilder } from './dialog';
import { translate } from './translate';

/**
 * Limits both the dialog's content box and the column inside it; change it here so that the two
 * stay equal.
 */
const LOADING_COLUMN_WIDTH = 240;

/** The loading dialog: a spinner, the text and a Cancel that runs `cancel`. */
export function loadingDialogBuilder(text: string, cancel: () => void): DialogBuilder<unknown> {
  return () => (
    <CustomAlertDialog
      // The column is at most 240 wide; the frame hugs it as the toolkit's dialog does.
      contentBoxConstraints={{ maxWidth: LOADING_COLUMN_WIDTH }}
      onCancel={cancel}
      content={
        <Box sx={{ maxWidth: LOADING_COLUMN_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box sx={{ height: 30 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
          <Box sx={{ height: 20 }} />
          <Box sx={{ textAlign: 'center' }}>
            <DialogTitleText fontSize={15}>{translate(text)}</DialogTitleText>
          </Box>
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
