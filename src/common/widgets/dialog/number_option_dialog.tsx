/*
 * Edits one numeric option in a dialog and stores it through the native bridge. The two exported
 * functions differ only in the spec they pass to `changeNumberOption`, which shows the dialog and
 * waits for its result. The component closes with a text only after the core has accepted it;
 * Cancel closes without one, and the caller then gets the opening text back.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { PORT_NUMBER, wholeTextMatches } from '../../input_formatters';
import { debugPrint } from '../../log';
import { translate } from '../../translate';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';

const numberFilter = wholeTextMatches(PORT_NUMBER);

/**
 * `option` is the key the text is stored under and also names the dialog in the log. `title` is
 * translated, while `hint` and `prefix` are shown as given.
 */
interface NumberOptionDialogSpec {
  title: string;
  option: string;
  hint: string;
  prefix?: string;
}

/**
 * One number option in a dialog: the field holds only a whole number from 0 to
 * 65535 (an edit that would leave anything else empties it). Resolves with the
 * stored text after OK, the opening text otherwise.
 */
async function changeNumberOption(spec: NumberOptionDialogSpec, current: string): Promise<string> {
  // A dialog that fails to show is logged and counts as cancelled, so this step does not reject
  // towards the caller.
  const result = await gFFI()
    .dialogManager.show<string>((_s, close) => <NumberOptionDialog spec={spec} initial={current} close={close} />)
    .catch((e) => {
      debugPrint(`${spec.option} dialog failed:`, e);
      return undefined;
    });
  // `??` and not `||`: after Clear and OK the stored text is empty, and that empty text must be
  // returned instead of the opening one.
  return result ?? current;
}

/** The port of direct IP access; resolves with the text the caller's tile shows. */
export function changeDirectAccessPort(currentIP: string, currentPort: string): Promise<string> {
  return changeNumberOption({ title: 'Change Local Port', option: 'direct-access-port', hint: '21118', prefix: `${currentIP} : ` }, currentPort);
}

/** The minutes after which an idle connection is closed; resolves with the text the caller's tile shows. */
export function changeAutoDisconnectTimeout(current: string): Promise<string> {
  return changeNumberOption({ title: 'Timeout in minutes', option: 'auto-disconnect-timeout', hint: '10' }, current);
}

function NumberOptionDialog(p: { spec: NumberOptionDialogSpec; initial: string; close: (result?: string) => void }) {
  // The opening text is not filtered, only edits are; OK on an untouched field stores it as it
  // came.
  const [text, setText] = useState(p.initial);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const title = translate(p.spec.title);

  const submit = async () => {
    // Disables OK until the core answers. Only a failure resets it, since success closes the
    // dialog.
    setBusy(true);
    try {
      await bind.mainSetOption({ key: p.spec.option, value: text });
    } catch (e) {
      debugPrint(`${p.spec.option} not stored: ${String(e)}`);
      setBusy(false);
      setMessage(translate('The setting could not be stored'));
      return;
    }
    p.close(text);
  };

  return (
    <CustomAlertDialog
      title={title}
      content={
        <Box data-testid="number-option-dialog">
          <Box sx={{ height: 8 }} />
          <TextField
            variant="standard"
            size="small"
            fullWidth
            autoFocus
            value={text}
            placeholder={p.spec.hint}
            onChange={(e) => {
              // The message belongs to the failed attempt, so the next edit removes it.
              setText(numberFilter(text, e.target.value));
              setMessage('');
            }}
            error={message !== ''}
            helperText={message === '' ? undefined : message}
            slotProps={{
              htmlInput: { 'aria-label': title, inputMode: 'numeric' },
              formHelperText: { role: 'alert' },
              input: {
                startAdornment: p.spec.prefix ? <InputAdornment position="start">{p.spec.prefix}</InputAdornment> : undefined,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={translate('Clear')} size="small" onClick={() => setText('')}>
                      <ClearIcon sx={{ fontSize: 16 }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      }
      actions={[dialogButton('Cancel', () => p.close()), dialogButton('OK', busy ? null : () => void submit())]}
      onCancel={() => p.close()}
    />
  );
}
