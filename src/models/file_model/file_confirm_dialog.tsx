/*
 * Asks, in a modal dialog, what to do with a file that already exists, and turns each way of
 * leaving it into an override answer. The caller's request supplies the texts and the storage of
 * the check box, while the dialog manager supplies the redraw and close functions. The promise
 * settles once the dialog is closed.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { capText } from '../../common/outside_text';
import { translate } from '../../common/translate';
import type { OverrideAnswer } from './file_dialog_event_loop';

export interface FileConfirmRequest {
  readonly title: string;
  /**
   * May be a very long path or hold direction-changing characters, so it is drawn through capText
   * and inside a bdi element, which keeps its direction from reordering the text around it.
   */
  readonly content: string;
  readonly showIdenticalTip: boolean;
  /** The "Do this for all conflicts" box. */
  readonly remember: { get(): boolean; set(v: boolean): void };
}

/** Asks whether to overwrite an existing file: Cancel (no), Skip (none) or OK (yes). */
export async function showFileConfirmDialog(dialogManager: OverlayDialogManager, req: FileConfirmRequest): Promise<OverrideAnswer> {
  // The check box writes to req.remember inside setState, so the box is redrawn with the new
  // value. That value lives with the caller and is set at the click, whichever button follows:
  // ticking the box and then pressing Cancel still leaves it set.
  const answer = await dialogManager.show<OverrideAnswer>((setState, close) => (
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
  ));
  // A dialog closed without an answer counts as Skip, unlike Cancel, which answers no.
  return answer ?? 'none';
}
