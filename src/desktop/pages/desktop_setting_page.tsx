/*
 * Shows the dialog that edits the core's proxy: server, user name and password. changeSocks5Proxy
 * reads the stored values and the fixed-option flag first, and opens the dialog only if the proxy
 * could be read. On OK the trimmed server is tested without its scheme, and only an accepted or
 * empty one is stored, after which the dialog closes. The stored password travels through the
 * dialog's props but is never put in the field, so a separate flag records the wish to remove it.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import { isOptionFixed } from '../../common/option_conventions';
import { RED_TOAST_BACKGROUND, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { maxEncryptLen } from './desktop_home_page';

/** The proxy the core holds: server, user name, and the password it will not hand to a field. */
interface StoredProxy {
  server: string;
  username: string;
  password: string;
}

/** The address a server test reaches: the text after a scheme's "://". */
export function proxyTestAddress(server: string): string {
  return server.includes('://') ? server.split('://')[1]! : server;
}

/**
 * The password to store: a typed one, else the stored one unless the user
 * removed it. The field never shows the stored password, so an empty field
 * must not wipe it.
 */
export function proxyPasswordToStore(typed: string, stored: string, removeStored: boolean): string {
  // A typed password wins even after Remove: typed "new", stored "old" and the flag set gives
  // "new". With nothing typed the result is "old", or empty once the flag is set.
  if (typed !== '') return typed;
  return removeStored ? '' : stored;
}

/**
 * Reads what is stored, then shows the dialog and waits on its promise. Errors are logged here and
 * do not reach the caller.
 */
export async function changeSocks5Proxy(): Promise<void> {
  let stored: StoredProxy = { server: '', username: '', password: '' };
  try {
    const socks = await bind.mainGetSocks();
    // The answer is taken by position: server, user name, password. With any other length the
    // dialog opens with empty values, as if no proxy were set.
    if (socks.length === 3) stored = { server: socks[0]!, username: socks[1]!, password: socks[2]! };
  } catch (e) {
    // Empty fields here would let OK wipe a proxy the core still holds.
    debugPrint(`proxy unreadable: ${e instanceof Error ? e.name : 'error'}`);
    showToast(translate('The proxy could not be read'), { background: RED_TOAST_BACKGROUND });
    return;
  }
  // If the flag cannot be read, the dialog stays editable; unlike a failed proxy read, this does
  // not stop it from opening.
  let locked = false;
  try {
    locked = isOptionFixed('proxy-url');
  } catch (e) {
    debugPrint(`proxy-url fixed flag unreadable: ${String(e)}`);
  }
  const maxLength = maxEncryptLen();
  await gFFI()
    .dialogManager.show((_s, close) => <ProxyDialog stored={stored} locked={locked} maxLength={maxLength} close={() => close()} />)
    .catch((e) => debugPrint('proxy dialog failed:', e));
}

/**
 * Keeps the edits in local state, seeded from the stored proxy; nothing reaches the core before
 * submit. The props are read as starting values, so a later change of the stored proxy would not
 * show in the open dialog.
 */
function ProxyDialog(p: { stored: StoredProxy; locked: boolean; maxLength: number; close: () => void }) {
  const [server, setServer] = useState(p.stored.server);
  const [username, setUsername] = useState(p.stored.username);
  // Starts empty even when a password is stored; the notice below the field tells the user that
  // one exists.
  const [password, setPassword] = useState('');
  const [removeStored, setRemoveStored] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [serverError, setServerError] = useState('');
  const [failure, setFailure] = useState('');
  const [inProgress, setInProgress] = useState(false);
  // Goes false as soon as Remove is pressed, which hides the notice and its button. p.stored
  // itself is left unchanged.
  const hasStoredPassword = p.stored.password !== '' && !removeStored;

  const submit = async () => {
    // The dialog's onSubmit calls this even when there is no OK button or a submit is running, so
    // both cases are turned away here.
    if (p.locked || inProgress) return;
    // Clears the messages of the last attempt, so that an old error is not shown beside the new
    // progress bar.
    setServerError('');
    setFailure('');
    setInProgress(true);
    const s = server.trim();
    const u = username.trim();
    // A password of spaces alone trims to empty and so counts as not typed: the stored one is
    // kept.
    const pw = password.trim();
    try {
      // An empty server is stored without a test, which is how the proxy is cleared.
      if (s !== '') {
        // The core answers with text: empty means accepted, and anything else is the error to show
        // under the server field.
        const answer = translate(await bind.mainTestIfValidServer({ server: proxyTestAddress(s), testWithProxy: false }));
        if (answer !== '') {
          setServerError(answer);
          // This early return must end the progress itself, or the guard at the top would ignore
          // the next OK.
          setInProgress(false);
          return;
        }
      }
      // The arguments carry the password: never logged.
      await bind.mainSetSocks({ proxy: s, username: u, password: proxyPasswordToStore(pw, p.stored.password, removeStored) });
    } catch (e) {
      // Only the error's name is logged; its message is left out because the failed call carried
      // the password.
      debugPrint(`proxy not stored: ${e instanceof Error ? e.name : 'error'}`);
      setInProgress(false);
      // Also reached when the server test itself throws, since both calls share this try block.
      setFailure(translate('The proxy could not be stored'));
      return;
    }
    // Reached only after the core has answered the store, so a closed dialog after OK means the
    // proxy was taken. The progress flag is left set because the dialog is going away.
    p.close();
  };

  // Shared by the three text fields, so a locked dialog still shows the server and user name but
  // accepts no edits.
  const fieldProps = { variant: 'standard' as const, fullWidth: true, disabled: p.locked };
  const actions = [dialogButton('Cancel', p.close)];
  // A locked dialog offers Cancel alone; during a submit OK stays visible but has no handler.
  if (!p.locked) actions.push(dialogButton('OK', inProgress ? null : () => void submit()));

  return (
    <CustomAlertDialog
      title={translate('Socks5/Http(s) Proxy')}
      contentBoxConstraints={{ maxWidth: 500 }}
      content={
        <Box data-testid="proxy-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            <TextField
              {...fieldProps}
              autoFocus
              label={translate('Server')}
              value={server}
              onChange={(e) => setServer(e.target.value)}
              error={serverError !== ''}
              helperText={
                <>
                  <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {translate('default_proxy_tip')}
                  </Box>
                  {serverError !== '' ? (
                    <Box component="span" role="alert" sx={{ display: 'block', color: 'error.main' }}>
                      {serverError}
                    </Box>
                  ) : null}
                </>
              }
              slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' }, formHelperText: { component: 'div' } }}
            />
          </Box>
          <TextField
            {...fieldProps}
            label={translate('Username')}
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' } }}
          />
          <Box>
            <TextField
              {...fieldProps}
              label={translate('Password')}
              type={hidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              slotProps={{
                htmlInput: { maxLength: p.maxLength, autoComplete: 'new-password' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label={translate(hidden ? 'Show password' : 'Hide password')}
                        onClick={() => setHidden((h) => !h)}
                        disabled={p.locked}
                      >
                        {hidden ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {hasStoredPassword ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                <Typography variant="body2" sx={{ flex: 1, color: 'text.secondary' }}>
                  {translate('A password is set; leave the field empty to keep it')}
                </Typography>
                {!p.locked ? (
                  <Button size="small" onClick={() => setRemoveStored(true)} sx={{ fontSize: 14 }}>
                    {translate('Remove')}
                  </Button>
                ) : null}
              </Box>
            ) : null}
          </Box>
          {failure !== '' ? (
            <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
              {failure}
            </Typography>
          ) : null}
          {inProgress ? <LinearProgress aria-label={translate('Socks5/Http(s) Proxy')} /> : null}
        </Box>
      }
      actions={actions}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
