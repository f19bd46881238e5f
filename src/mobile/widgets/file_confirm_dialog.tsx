import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { capText } from '../../common/outside_text';
import { translate } from '../../common/translate';
import type { FileConfirmContent } from '../../models/file_model/file_confirm_dialog';

/** Whether to overwrite an existing file: Cancel (no), Skip (none) or OK (yes). */
export const fileConfirmContent: FileConfirmContent = (req, setState, close) => (
  <CustomAlertDialog
    title={
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: 'red' }} />
        <span>{req.title}</span>
      </Box>
    }
    content={
      <Box sx={{ width: 400, maxWidth: '100%', minHeight: 100 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{translate('This file exists, skip or overwrite this file?')}</Typography>
        <Typography sx={{ wordBreak: 'break-all' }}>
          <bdi>{capText(req.content)}</bdi>
        </Typography>
        {req.showIdenticalTip && <Typography>{translate('identical_file_tip')}</Typography>}
        <FormControlLabel
          control={
            <Checkbox
              checked={req.remember.get()}
              onChange={(_e, v) => setState(() => req.remember.set(v))}
            />
          }
          label={translate('Do this for all conflicts')}
        />
      </Box>
    }
    contentBoxConstraints={{ minWidth: 400, maxWidth: 400, minHeight: 100 }}
    actions={[dialogButton('Cancel', () => close('no')), dialogButton('Skip', () => close('none')), dialogButton('OK', () => close('yes'))]}
    onSubmit={() => close('yes')}
    onCancel={() => close('no')}
  />
);
