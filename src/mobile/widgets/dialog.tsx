/*
 * Collects what a connecting session still needs from the user, such as a password, an OS account,
 * a two-factor code or a choice of Windows session, and hands the answer to the core through
 * `bind`. The exported openers clear the manager's dialogs and then mount their box through
 * `show`. Typed text lives in controllers created per dialog, while ticks and errors are React
 * state. A login or two-factor answer closes its own box and puts up a loading box, and giving up
 * at either point also closes the connection.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Key from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useEffect, useState, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../../common/dialog_theme';
import { closeConnection } from '../../common/connect';
import { debugPrint, fireAndLog } from '../../common/log';
import { msgboxContent } from '../../common/msg_box';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { TextEditingController } from '../../common/text_controller';
import { translate } from '../../common/translate';
import { ComboBox } from '../../common/utils/combo_box';
import { Dialog2FaField, DialogTextField, is2FaCodeReady, PasswordWidget } from '../../common/widgets/dialog';
import { bind } from '../../models/native_model';

// The dialogs a session's message boxes open while it connects and signs in.
// Each removes whatever dialogs were open before it; the back key is swallowed.

/** Leaves the session screen for the home shell. */
export function closeSessionScreen(): void {
  closeConnection();
}

/**
 * Nothing waits for the dialog's result: callers return at once, and a failed `show` is only
 * logged. The wrapped `close` drops its arguments, so a click event can never become the dialog's
 * result.
 */
function show(dialogManager: OverlayDialogManager, build: (close: () => void) => ReactNode, tag?: string): void {
  dialogManager
    .show((_setState, close) => build(() => close()), tag === undefined ? {} : { tag })
    .catch((e) => debugPrint('session dialog failed:', e));
}

/**
 * Used where refusing to answer makes the session pointless: the box goes first, then the
 * connection.
 */
function cancelAndLeave(close: () => void): void {
  close();
  closeSessionScreen();
}

/** The loading box after an answer; it stays until the core's next message box or the peer information. */
function showLoggingIn(dialogManager: OverlayDialogManager): void {
  // By now the form is gone, so cancelling the wait has nothing to go back to and leaves the
  // session.
  dialogManager.showLoading(translate('Logging in...'), { onCancel: closeSessionScreen });
}

/**
 * A controlled tick box: the parent owns `checked`. The label is a translation key, translated
 * here, so callers must not translate it first.
 */
function RememberBox(props: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      sx={{ mt: '4px', '& .MuiFormControlLabel-label': { fontSize: 15 } }}
      control={
        <Checkbox
          checked={props.checked}
          onChange={(e) => props.onChange(e.target.checked)}
          slotProps={{ input: { 'data-testid': props.testId } as object }}
        />
      }
      label={translate(props.label)}
    />
  );
}

/**
 * The controllers present decide the form. The OS block needs both of its controllers, the peer
 * password block needs `passwordController`, and a missing `canRememberAccount` counts as true.
 */
interface ConnectDialogOptions {
  passwordController?: TextEditingController;
  osUsernameController?: TextEditingController;
  osPasswordController?: TextEditingController;
  osAccountDescTip?: string;
  canRememberAccount?: boolean;
}

/**
 * With only a password controller the OS block stays away, and the login carries an empty OS user
 * name and OS password.
 */
export function enterPasswordDialog(sessionId: string, dialogManager: OverlayDialogManager): Promise<void> {
  return connectDialog(sessionId, dialogManager, { passwordController: new TextEditingController() });
}

/**
 * Without a password controller the login sends an empty peer password, and its `remember` flag
 * stays false because no box for it is drawn.
 */
export function enterUserLoginDialog(
  sessionId: string,
  dialogManager: OverlayDialogManager,
  osAccountDescTip: string,
  canRememberAccount: boolean,
): Promise<void> {
  return connectDialog(sessionId, dialogManager, {
    osUsernameController: new TextEditingController(),
    osPasswordController: new TextEditingController(),
    osAccountDescTip,
    canRememberAccount,
  });
}

/**
 * Shows both blocks. On OK the OS user name is checked before the peer password.
 */
export function enterUserLoginAndPasswordDialog(
  sessionId: string,
  dialogManager: OverlayDialogManager,
  osAccountDescTip: string,
  canRememberAccount: boolean,
): Promise<void> {
  return connectDialog(sessionId, dialogManager, {
    passwordController: new TextEditingController(),
    osUsernameController: new TextEditingController(),
    osPasswordController: new TextEditingController(),
    osAccountDescTip,
    canRememberAccount,
  });
}

/**
 * Only a literal true counts as remembered. A failing call is logged and read as false, so the
 * login dialog still opens, with its box unticked.
 */
async function rememberedOnCore(sessionId: string): Promise<boolean> {
  try {
    return (await bind.sessionGetRemember({ sessionId })) === true;
  } catch (e) {
    debugPrint(`sessionGetRemember failed: ${String(e)}`);
    return false;
  }
}

/** The login dialog: the peer's password, its OS account, or both. */
export async function connectDialog(sessionId: string, dialogManager: OverlayDialogManager, opts: ConnectDialogOptions): Promise<void> {
  // Both ticks start from the same stored flag, but each is looked up only if its block is asked
  // for. An account tick that may not be offered stays false, so `submit` cannot store the account
  // behind the user's back.
  const canRememberAccount = opts.canRememberAccount ?? true;
  let rememberPassword = false;
  let rememberAccount = false;
  if (opts.passwordController) rememberPassword = await rememberedOnCore(sessionId);
  if (canRememberAccount && opts.osUsernameController) rememberAccount = await rememberedOnCore(sessionId);
  // The lookups are awaited before this point, so the earlier dialogs stay up until the answers
  // are in. No await stands between clearing and showing, so nothing else can open a dialog in the
  // gap.
  dialogManager.dismissAll();
  show(dialogManager, (close) => (
    <ConnectDialog
      sessionId={sessionId}
      dialogManager={dialogManager}
      opts={{ ...opts, canRememberAccount }}
      initialRememberPassword={rememberPassword}
      initialRememberAccount={rememberAccount}
      close={close}
    />
  ));
}

/**
 * The two initial flags only seed the state on mount; from then on the ticks belong to this
 * component. The controllers come from outside and hold the typed text.
 */
function ConnectDialog(props: {
  sessionId: string;
  dialogManager: OverlayDialogManager;
  opts: ConnectDialogOptions & { canRememberAccount: boolean };
  initialRememberPassword: boolean;
  initialRememberAccount: boolean;
  close: () => void;
}) {
  const { passwordController, osUsernameController, osPasswordController, osAccountDescTip, canRememberAccount } = props.opts;
  const [error, setError] = useState('');
  const [rememberPassword, setRememberPassword] = useState(props.initialRememberPassword);
  const [rememberAccount, setRememberAccount] = useState(props.initialRememberAccount);
  const showOsBlock = !!osUsernameController && !!osPasswordController;

  // The controller is created outside this component, so the listener has to be disposed on
  // unmount; otherwise it would go on calling into a dialog that is gone.
  useEffect(() => {
    if (!osUsernameController) return;
    // Typing a user name takes the error away.
    const sub = osUsernameController.addListener(() => setError((e) => (e === '' ? e : '')));
    return () => sub.dispose();
  }, [osUsernameController]);

  // Shared by the OK button and the dialog's own submit. Each failed check returns before anything
  // is sent and leaves the box open.
  const submit = () => {
    // The user name, unlike the passwords, is trimmed: " admin " is sent as "admin", and a text of
    // blanks alone counts as empty.
    const osUsername = osUsernameController ? osUsernameController.text.trim() : '';
    if (osUsernameController && osUsername === '') {
      setError(translate('Empty Username'));
      return;
    }
    // A password is sent exactly as typed: blanks may be part of it.
    const osPassword = osPasswordController?.text ?? '';
    const password = passwordController?.text ?? '';
    // An empty peer password is ignored without a message, whereas an empty OS password passes and
    // is sent as it is.
    if (passwordController && password === '') return;
    // `rememberAccount` can only be true when the OS block exists, so the trimmed name stored here
    // is never empty. Unticked, neither option is written.
    if (rememberAccount) {
      fireAndLog('sessionPeerOption', () => bind.sessionPeerOption({ sessionId: props.sessionId, name: 'os-username', value: osUsername }));
      fireAndLog('sessionPeerOption', () => bind.sessionPeerOption({ sessionId: props.sessionId, name: 'os-password', value: osPassword }));
    }
    // `remember` speaks for the peer password alone; the OS account is kept through the two peer
    // options above. The call is not awaited, so the form closes whatever its outcome.
    fireAndLog('sessionLogin', () => bind.sessionLogin({ sessionId: props.sessionId, osUsername, osPassword, password, remember: rememberPassword }));
    // Closing before the loading box opens keeps the two from being up together.
    props.close();
    showLoggingIn(props.dialogManager);
  };
  const cancel = () => cancelAndLeave(props.close);

  // The error sits under the user name field, the only one that sets it. The peer password field
  // takes the focus on opening only when there is no user name field to fill in first.
  return (
    <CustomAlertDialog
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Key color="primary" />
          {translate('Password Required')}
        </Box>
      }
      content={
        <Box data-testid="connect-dialog" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {showOsBlock ? (
            <>
              {osAccountDescTip ? (
                <Box
                  sx={{ fontSize: 16, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mb: '4px' }}
                >
                  {translate(osAccountDescTip)}
                </Box>
              ) : null}
              <DialogTextField
                title={translate('Username')}
                controller={osUsernameController}
                prefixIcon={<AccountCircleOutlined fontSize="small" />}
              />
              {error !== '' ? (
                <Box role="alert" sx={{ fontSize: 12, color: 'error.main', ml: '12px' }}>
                  {error}
                </Box>
              ) : null}
              <PasswordWidget controller={osPasswordController} />
              {canRememberAccount ? (
                <RememberBox label="remember_account_tip" checked={rememberAccount} onChange={setRememberAccount} testId="remember-account" />
              ) : null}
            </>
          ) : null}
          {showOsBlock && passwordController ? <Box sx={{ height: 12 }} /> : null}
          {passwordController ? (
            <>
              <Box sx={{ fontSize: 14, mb: '4px' }}>{translate('verify_quillgap_password_tip')}</Box>
              <PasswordWidget controller={passwordController} focusOnShow={!osUsernameController} />
              <RememberBox label="Remember password" checked={rememberPassword} onChange={setRememberPassword} testId="remember-password" />
            </>
          ) : null}
        </Box>
      }
      actions={[dialogButton('Cancel', cancel, { isOutline: true }), dialogButton('OK', submit)]}
      contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
      onSubmit={submit}
      onCancel={cancel}
    />
  );
}

/** The two-factor code; OK only with six digits. */
export async function enter2FaDialog(sessionId: string, dialogManager: OverlayDialogManager): Promise<void> {
  // Created outside the build callback, so building the dialog again would keep the code typed so
  // far.
  const controller = new TextEditingController();
  dialogManager.dismissAll();
  show(dialogManager, (close) => <TwoFaDialog sessionId={sessionId} dialogManager={dialogManager} controller={controller} close={close} />);
}

/**
 * `complete` mirrors the text: each change of the field recomputes it, and the OK button has no
 * handler while it is false.
 */
function TwoFaDialog(props: { sessionId: string; dialogManager: OverlayDialogManager; controller: TextEditingController; close: () => void }) {
  const [complete, setComplete] = useState(false);
  const [trust, setTrust] = useState(false);
  // The lazy initializer asks the core once, on mount, and the answer holds for the life of the
  // dialog. If the call throws, the tick box is left out and `trust` stays false.
  const [offerTrust] = useState(() => {
    try {
      return bind.sessionGetEnableTrustedDevices({ sessionId: props.sessionId });
    } catch (e) {
      debugPrint(`sessionGetEnableTrustedDevices failed: ${String(e)}`);
      return false;
    }
  });
  const submit = () => {
    // `onSubmit` gets here without the OK button, so an incomplete code has to be stopped here as
    // well.
    if (!complete) return;
    fireAndLog('sessionSend2Fa', () => bind.sessionSend2Fa({ sessionId: props.sessionId, code: props.controller.text.trim(), trustThisDevice: trust }));
    props.close();
    showLoggingIn(props.dialogManager);
  };
  const cancel = () => cancelAndLeave(props.close);
  return (
    <CustomAlertDialog
      title={translate('enter-2fa-title')}
      content={
        <Box data-testid="2fa-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
          <Dialog2FaField
            controller={props.controller}
            title={translate('Verification code')}
            onChanged={() => setComplete(is2FaCodeReady(props.controller.text))}
          />
          {offerTrust ? <RememberBox label="Trust this device" checked={trust} onChange={setTrust} testId="trust-device" /> : null}
        </Box>
      }
      actions={[dialogButton('Cancel', cancel, { isOutline: true }), dialogButton('OK', complete ? submit : null)]}
      onSubmit={submit}
      onCancel={cancel}
    />
  );
}

/** A rejected password: Retry asks again. */
export function wrongPasswordDialog(sessionId: string, dialogManager: OverlayDialogManager, type: string, title: string, text: string): void {
  dialogManager.dismissAll();
  show(dialogManager, (close) => {
    const cancel = () => cancelAndLeave(close);
    // Does not close this box itself: `enterPasswordDialog` dismisses everything once its lookup
    // has finished, so the rejection stays visible until the new form is ready.
    const retry = () => void enterPasswordDialog(sessionId, dialogManager);
    return (
      <CustomAlertDialog
        content={msgboxContent(type, title, text)}
        actions={[dialogButton('Cancel', cancel, { isOutline: true }), dialogButton('Retry', retry)]}
        onSubmit={retry}
        onCancel={cancel}
      />
    );
  });
}

/** While the remote user decides; the core replaces it with its next box. */
export function showWaitAcceptDialog(type: string, title: string, text: string, dialogManager: OverlayDialogManager): void {
  dialogManager.dismissAll();
  show(dialogManager, (close) => {
    // There is no submit handler, since the decision lies with the other side; the user can only
    // wait or leave.
    const cancel = () => cancelAndLeave(close);
    return (
      <CustomAlertDialog
        content={msgboxContent(type, title, text)}
        actions={[dialogButton('Cancel', cancel, { isOutline: true })]}
        onCancel={cancel}
      />
    );
  });
}

interface WindowsSession {
  sid: string;
  name: string;
}

/**
 * Turns the peer's text into choices and never throws.
 * `[{"sid":"1","name":"Console"},{"sid":"2"},{"sid":3}]` gives 1 as "Console" and 2 as "2", while
 * the third entry is skipped because its ID is a number.
 */
function decodeWindowsSessions(json: string): WindowsSession[] {
  try {
    const list: unknown = JSON.parse(json);
    // Thrown only to reach the catch below, so valid JSON of the wrong shape ends like broken
    // JSON: logged, with an empty list.
    if (!Array.isArray(list)) throw new TypeError('not a JSON list');
    const out: WindowsSession[] = [];
    for (const e of list) {
      const o = e as Record<string, unknown> | null;
      // An entry without a text ID cannot be chosen; one without a name shows its ID.
      if (typeof o !== 'object' || o === null || typeof o['sid'] !== 'string') {
        debugPrint('a Windows session without a "sid" text skipped');
        continue;
      }
      out.push({ sid: o['sid'], name: typeof o['name'] === 'string' ? o['name'] : o['sid'] });
    }
    return out;
  } catch (e) {
    debugPrint(`windows_sessions: ${String(e)}`);
    return [];
  }
}

/** The choice among the peer's Windows sessions; an empty or bad list shows nothing. */
export function showWindowsSessionsDialog(
  title: string,
  text: string,
  dialogManager: OverlayDialogManager,
  sessionId: string,
  windowsSessions: string,
): void {
  const list = decodeWindowsSessions(windowsSessions);
  // Returns before `dismissAll`, so an unusable list also leaves the dialogs already open in
  // place. It also makes `list[0]` below certain to exist.
  if (list.length === 0) return;
  // A plain variable rather than state: the combo box draws its own choice, and Connect reads the
  // latest value when pressed. Without a change the first session is sent.
  let selected = list[0].sid;
  dialogManager.dismissAll();
  show(dialogManager, (close) => (
    <CustomAlertDialog
      content={msgboxContent('', title, text)}
      actions={[
        <Box key="choice" sx={{ flex: 1, minWidth: 0, mr: '8px' }}>
          <ComboBox
            keys={list.map((s) => s.sid)}
            values={list.map((s) => s.name)}
            initialKey={selected}
            onChanged={(k) => (selected = k)}
            label={text}
          />
        </Box>,
        dialogButton('Connect', () => {
          // Sends the ID, not the name shown. The box's keys and values are parallel arrays built
          // from the same list, so their order must stay the same.
          fireAndLog('sessionSendSelectedSessionId', () => bind.sessionSendSelectedSessionId({ sessionId, sid: selected }));
          close();
        }),
      ]}
    />
  ));
}
export { showServerSettings, showServerSettingsWithValue } from './server_settings_dialog';
