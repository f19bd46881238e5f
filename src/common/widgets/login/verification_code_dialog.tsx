/*
 * Runs the second step of a login as a modal dialog and gives the caller its outcome. The function
 * creates one model per call, hands it the dialog's close callback and waits until the dialog
 * ends. The view only draws that model and passes input back to it, so the request, the error text
 * and the progress flag live in the model.
 */
import Email from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { gFFI } from '../../../models/model/global_ffi';
import { UserModel } from '../../../models/user_model';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { useModel } from '../../use_model';
import type { UserPayload } from '../../vorns';
import { Dialog2FaField, DialogEmailCodeField } from '../dialog';
import { VerificationCodeModel } from './verification_code_model';

/** Asks for the code of a login's second step: true after the login, undefined when cancelled. */
export async function verificationCodeDialog(
  user: UserPayload | null,
  secret: string | null,
  isEmailVerification: boolean,
): Promise<boolean | undefined> {
  const ffi = gFFI();
  const model = new VerificationCodeModel(ffi.userModel, user, secret, isEmailVerification);
  let result: boolean | undefined;
  try {
    result = await ffi.dialogManager.show<boolean>((_setState, close) => {
      // Until this runs, the model's close callback does nothing, so a cancel or a finished login
      // would leave the dialog open.
      model.attach(close);
      return <VerificationCodeDialogView model={model} />;
    });
  } catch (e) {
    // The result stays undefined here, so callers see a failed dialog as a cancelled one.
    debugPrint(`verification dialog failed: ${String(e)}`);
  }
  // Covers endings that bypass the model's own cancel. After a cancel or a successful login it
  // changes nothing, as a repeated abort has no effect.
  model.dispose();
  if (result === true) await UserModel.updateOtherModels();
  return result;
}

export function VerificationCodeDialogView({ model }: { model: VerificationCodeModel }) {
  useModel(model);
  // Shared by the code field, the button and submit; the model drops a call while another
  // verification runs.
  const verify = () => void model.verify();
  const content = (
    <Box data-testid="verification-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
      {model.isEmailVerification && model.user ? (
        <>
          <TextField
            variant="standard"
            fullWidth
            label="Email"
            value={model.user.email}
            slotProps={{
              htmlInput: { readOnly: true },
              input: { startAdornment: <InputAdornment position="start"><Email fontSize="small" /></InputAdornment> },
            }}
          />
          <Box sx={{ height: 8 }} />
        </>
      ) : null}
      {model.isEmailVerification ? (
        <DialogEmailCodeField controller={model.code} errorText={model.error} onChanged={() => {}} readyCallback={verify} />
      ) : (
        <Dialog2FaField controller={model.code} errorText={model.error} onChanged={() => {}} readyCallback={verify} />
      )}
      {model.inProgress ? <LinearProgress sx={{ mt: 1 }} /> : null}
    </Box>
  );
  return (
    <CustomAlertDialog
      title={translate('Verification code')}
      content={content}
      contentBoxConstraints={{ maxWidth: 300 }}
      actions={[
        dialogButton('Cancel', () => model.cancel(), { isOutline: true }),
        dialogButton('Verify', model.complete && !model.inProgress ? verify : null),
      ]}
      onSubmit={() => {
        // Five characters do nothing here, matching the disabled button.
        if (model.complete) verify();
      }}
      onCancel={() => model.cancel()}
    />
  );
}
