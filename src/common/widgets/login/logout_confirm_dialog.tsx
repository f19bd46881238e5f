import Box from '@mui/material/Box';
import { gFFI } from '../../../models/model/global_ffi';
import { CustomAlertDialog, DialogTitleText } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { debugPrint } from '../../log';
import { translate } from '../../translate';

/** Asks before signing out; the sign-out shows its own "Waiting". */
export function logOutConfirmDialog(): void {
  const ffi = gFFI();
  ffi.dialogManager
    .show<void>((_setState, close) => {
      const submit = () => {
        close();
        void ffi.userModel.logOut();
      };
      return (
        <CustomAlertDialog
          content={
            <Box data-testid="logout-confirm">
              {/* The question is all the dialog says, so it is also its name. */}
              <DialogTitleText>{translate('logout_tip')}</DialogTitleText>
            </Box>
          }
          contentBoxConstraints={{ maxWidth: 500 }}
          actions={[dialogButton('Cancel', () => close(), { isOutline: true }), dialogButton('OK', submit)]}
          onSubmit={submit}
          onCancel={() => close()}
        />
      );
    })
    .catch((e: unknown) => debugPrint(`logout dialog failed: ${String(e)}`));
}
