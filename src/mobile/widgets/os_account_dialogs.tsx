import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Key from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint, fireAndLog } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { TextEditingController } from '../../common/text_controller';
import { translate } from '../../common/translate';
import { DialogTextField, PasswordWidget } from '../../common/widgets/dialog';
import { bind } from '../../models/native_model';

// The peer's operating-system password and account, stored for the peer and typed on its login screen.

/** A stored peer option; one that cannot be read counts as empty. */
async function peerOption(sessionId: string, key: string): Promise<string> {
  try {
    return (await bind.sessionGetOption({ sessionId, arg: key })) ?? '';
  } catch (e) {
    debugPrint(`read ${key} failed:`, e);
    return '';
  }
}

function store(sessionId: string, name: string, value: string): void {
  // The value may be a password: only the key goes into the log.
  fireAndLog(`store ${name}`, () => bind.sessionPeerOption({ sessionId, name, value }));
}

function Title({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Key color="primary" />
      {translate(text)}
    </Box>
  );
}

/**
 * The OS password of the peer. With `login` a password given here is also
 * typed on the peer's login screen. Without a password the stored one is
 * shown. `onClosed` runs however the dialog goes away.
 */
export async function showSetOSPassword(
  sessionId: string,
  login: boolean,
  dialogManager: OverlayDialogManager,
  password: string | null,
  onClosed?: () => void,
): Promise<void> {
  const stored = password ?? (await peerOption(sessionId, 'os-password'));
  const autoLogin = (await peerOption(sessionId, 'auto-login')) !== '';
  const controller = new TextEditingController(stored);
  dialogManager
    .show((_s, close) => (
      <OsPasswordDialog sessionId={sessionId} login={login} controller={controller} initialAutoLogin={autoLogin} close={() => close()} />
    ))
    .catch((e) => debugPrint('OS password dialog failed:', e))
    .finally(() => onClosed?.());
}

function OsPasswordDialog(props: { sessionId: string; login: boolean; controller: TextEditingController; initialAutoLogin: boolean; close: () => void }) {
  const { sessionId, controller, close } = props;
  const [autoLogin, setAutoLogin] = useState(props.initialAutoLogin);
  const ok = () => {
    // A password is kept as typed: blanks may be part of it.
    const pw = controller.text;
    store(sessionId, 'os-password', pw);
    store(sessionId, 'auto-login', autoLogin ? 'Y' : '');
    if (props.login && pw !== '') fireAndLog('sessionInputOsPassword', () => bind.sessionInputOsPassword({ sessionId, value: pw }));
    close();
  };
  return (
    <CustomAlertDialog
      title={<Title text="OS Password" />}
      content={
        <Box data-testid="os-password-dialog">
          <PasswordWidget controller={controller} focusOnShow />
          <FormControlLabel
            sx={{ mt: '4px' }}
            control={<Checkbox checked={autoLogin} onChange={(e) => setAutoLogin(e.target.checked)} />}
            label={translate('Auto Login')}
          />
        </Box>
      }
      actions={[dialogButton('Cancel', close, { isOutline: true }), dialogButton('OK', ok)]}
      onSubmit={ok}
      onCancel={close}
    />
  );
}

/** The OS account of a headless peer: user name and password, stored for the peer. */
export async function showSetOSAccount(sessionId: string, dialogManager: OverlayDialogManager): Promise<void> {
  const user = new TextEditingController(await peerOption(sessionId, 'os-username'));
  const password = new TextEditingController(await peerOption(sessionId, 'os-password'));
  dialogManager
    .show((_s, close) => {
      const ok = () => {
        store(sessionId, 'os-username', user.text.trim());
        store(sessionId, 'os-password', password.text);
        close();
      };
      const content: ReactNode = (
        <Box data-testid="os-account-dialog">
          <Box sx={{ fontSize: 16, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: '4px' }}>
            {translate('os_account_desk_tip')}
          </Box>
          <DialogTextField title={translate('Username')} controller={user} prefixIcon={<AccountCircleOutlined fontSize="small" />} />
          <PasswordWidget controller={password} focusOnShow />
        </Box>
      );
      return (
        <CustomAlertDialog
          title={<Title text="OS Account" />}
          content={content}
          actions={[dialogButton('Cancel', () => close(), { isOutline: true }), dialogButton('OK', ok)]}
          onSubmit={ok}
          onCancel={() => close()}
        />
      );
    })
    .catch((e) => debugPrint('OS account dialog failed:', e));
}
