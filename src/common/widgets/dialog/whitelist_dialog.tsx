/*
 * Lets the user edit the IP whitelist as text. `changeWhiteList` reads the stored value and
 * whether the option is fixed, then opens the dialog with the entries one to a line. OK parses the
 * text and stores the entries joined by commas, while Clear stores the default value directly.
 * Both go through `store`, which closes the dialog only after the core has accepted the value.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { parseWhitelist } from '../../ip_whitelist';
import { debugPrint } from '../../log';
import { defaultOptionWhitelist, isOptionFixed } from '../../option_conventions';
import { translate } from '../../translate';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';

/** The stored whitelist as the field shows it: one entry a line, nothing for "no whitelist". */
export function whitelistFieldText(stored: string): string {
  return stored === defaultOptionWhitelist() ? '' : stored.replaceAll(',', '\n');
}

/** Reads the whitelist, then opens its dialog; `onChanged` runs after it was stored or cleared. */
export async function changeWhiteList(onChanged?: () => void): Promise<void> {
  let stored: string;
  try {
    stored = await bind.mainGetOption({ key: 'whitelist' });
  } catch (e) {
    debugPrint(`whitelist unreadable: ${String(e)}`);
    stored = defaultOptionWhitelist();
  }
  let locked = false;
  try {
    locked = isOptionFixed('whitelist');
  } catch (e) {
    debugPrint(`whitelist fixed flag unreadable: ${String(e)}`);
  }
  gFFI()
    .dialogManager.show((_s, close) => (
      <WhitelistDialog initial={whitelistFieldText(stored)} locked={locked} onChanged={onChanged} close={() => close()} />
    ))
    .catch((e) => debugPrint('whitelist dialog failed:', e));
}

function WhitelistDialog(p: { initial: string; locked: boolean; onChanged?: () => void; close: () => void }) {
  const [text, setText] = useState(p.initial);
  const [message, setMessage] = useState('');
  const [inProgress, setInProgress] = useState(false);

  // Callback and closing come after the awaited write, so `onChanged` can read the new value. On
  // failure the dialog stays open with the typed text, a message and working buttons.
  const store = async (value: string) => {
    setInProgress(true);
    try {
      await bind.mainSetOption({ key: 'whitelist', value });
    } catch (e) {
      debugPrint(`whitelist not stored: ${String(e)}`);
      setInProgress(false);
      setMessage(translate('The whitelist could not be stored'));
      return;
    }
    p.onChanged?.();
    p.close();
  };

  const submit = () => {
    if (inProgress) return;
    setMessage('');
    // An invalid entry is named in the message and nothing is stored, so the previous whitelist
    // stays in force.
    const parsed = parseWhitelist(text);
    if (!parsed.ok) {
      setMessage(`${translate('Invalid IP')} ${parsed.invalid}`);
      return;
    }
    // No entries are stored as the default value, the same form Clear writes, and
    // `whitelistFieldText` shows it as an empty field again.
    void store(parsed.entries.length === 0 ? defaultOptionWhitelist() : parsed.entries.join(','));
  };

  const actions = [dialogButton('Cancel', p.close)];
  // With a fixed option only Cancel remains, and the field below is disabled to match.
  if (!p.locked) {
    // Clear bypasses the parser, so it works even while the field holds invalid text. A null
    // handler disables the button during a write.
    actions.push(dialogButton('Clear', inProgress ? null : () => void store(defaultOptionWhitelist())));
    actions.push(dialogButton('OK', inProgress ? null : submit));
  }

  return (
    <CustomAlertDialog
      title={translate('IP Whitelisting')}
      content={
        <Box data-testid="whitelist-dialog">
          <Box>{translate('whitelist_sep')}</Box>
          <Box sx={{ height: 8 }} />
          <TextField
            variant="standard"
            fullWidth
            multiline
            autoFocus
            disabled={p.locked}
            value={text}
            onChange={(e) => {
              // An edit also removes the message, which referred to the earlier text.
              setText(e.target.value);
              setMessage('');
            }}
            error={message !== ''}
            helperText={message === '' ? undefined : message}
            slotProps={{
              htmlInput: { 'aria-label': translate('IP Whitelisting'), spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' },
              formHelperText: { role: 'alert' },
            }}
          />
          <Box sx={{ height: 4 }} />
          {inProgress ? <LinearProgress aria-label={translate('IP Whitelisting')} /> : null}
        </Box>
      }
      actions={actions}
      onCancel={p.close}
    />
  );
}
