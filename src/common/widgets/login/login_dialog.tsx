/*
 * Shows the login dialog and gives its caller the outcome. loginDialog creates the model, hands it
 * the dialog's close function and waits for the result, while the external login options load
 * separately and appear when they arrive. The view holds no login state of its own: it subscribes
 * to the model, shows its messages and progress, and sends login and cancel back to it. The model
 * is disposed after the dialog has closed, and the other models are refreshed only for a definite
 * result.
 */
import { focusIfIdle } from '../../focus';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef } from 'react';
import { gFFI } from '../../../models/model/global_ffi';
import { UserModel } from '../../../models/user_model';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { DialogTextField, PasswordWidget } from '../dialog';
import { LoginDialogModel } from './login_dialog_model';
import { ExternalOption } from './external_option';
import { verificationCodeDialog } from './verification_code_dialog';

const REFOCUS_MS = 100;

/** Shows the login dialog: true after a login, false when closed, undefined when a code is asked for. */
export async function loginDialog(): Promise<boolean | undefined> {
  const ffi = gFFI();
  const stored = UserModel.getLocalUserInfo();
  // The stored user info may be absent or hold another type under this key; the field then starts
  // empty.
  const name = typeof stored?.['name'] === 'string' ? stored['name'] : '';
  // Called when the server wants a second step. The code dialog runs on its own and is not
  // awaited, so its outcome does not reach the caller of loginDialog.
  const model = new LoginDialogModel(ffi.userModel, name, (user, secret, isEmail) => {
    void verificationCodeDialog(user, secret, isEmail);
  });
  // Not awaited yet, so that the query for external options can start while the dialog is open.
  const shown = ffi.dialogManager.show<boolean>((_setState, close) => {
    model.attach(close);
    return <LoginDialogView model={model} />;
  });
  void UserModel.queryOidcLoginOptions().then((options) => {
    // The answer may come after the dialog has closed and is then dropped.
    if (!model.isClosed) model.oidcOptions.value = options;
  });
  let result: boolean | undefined;
  try {
    result = await shown;
  } catch (e) {
    // A dialog that fails is logged and counts as undefined, so the model below is still disposed.
    debugPrint(`login dialog failed: ${String(e)}`);
  }
  model.dispose();
  // An undefined result leaves the login undecided, for instance while a code is asked for, so
  // nothing is refreshed yet.
  if (result !== undefined) await UserModel.updateOtherModels();
  return result;
}

export function LoginDialogView({ model }: { model: LoginDialogModel }) {
  useModel(model);
  const options = useObservable(model.oidcOptions);
  // Only the subscription matters here: it redraws the view when the running login changes.
  useObservable(model.curOP);
  const userInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    userInput.current?.focus();
    // The dialog's opening can take the focus back once; never steal it from a field the user is in.
    const t = setTimeout(() => focusIfIdle(userInput.current), REFOCUS_MS);
    // Closing within the 100 ms must not leave a timer that moves the focus.
    return () => clearTimeout(t);
  }, []);

  const close = (
    <IconButton
      aria-label={translate('Close')}
      onClick={() => model.cancel()}
      size="small"
      sx={{ color: 'text.primary', opacity: 0.55, '&:hover': { color: 'error.main', opacity: 1 } }}
    >
      <Close />
    </IconButton>
  );

  const content = (
    <Box data-testid="login-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 8 }} />
      <DialogTextField
        title={translate('Username')}
        controller={model.user}
        errorText={model.userMsg}
        focusNode={userInput}
        prefixIcon={<AccountCircle fontSize="small" />}
      />
      <PasswordWidget controller={model.password} errorText={model.passMsg} refocusWhenFocused />
      {model.inProgress ? <LinearProgress sx={{ mt: 1 }} /> : null}
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={!model.loginEnabled}
          onClick={() => void model.login()}
          sx={{ width: 200, height: 38, fontSize: 16, textTransform: 'none', borderRadius: '8px' }}
        >
          {translate('Login')}
        </Button>
      </Box>
      {options.length > 0 ? (
        <>
          <Box sx={{ height: 8 }} />
          <Box sx={{ textAlign: 'center', fontSize: 16 }}>{translate('or')}</Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: 200, maxHeight: 320, overflowY: 'auto' }}>
              {options.map((op, i) => (
                <Box key={op.name}>
                  {i > 0 ? <Divider sx={{ mx: '5px', my: '4px' }} /> : null}
                  <ExternalOption model={model} option={op} />
                </Box>
              ))}
            </Box>
          </Box>
        </>
      ) : null}
    </Box>
  );

  return (
    <CustomAlertDialog
      title={translate('Login')}
      titleAction={close}
      content={content}
      contentBoxConstraints={{ maxWidth: 400 }}
      onSubmit={() => {
        // Submitting the dialog does not go through the Login button, so its disabled state has to
        // be checked again here.
        if (model.loginEnabled) void model.login();
      }}
      onCancel={() => model.cancel()}
    />
  );
}
