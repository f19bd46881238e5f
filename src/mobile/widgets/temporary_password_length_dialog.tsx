/*
 * Lets the user pick the length of the one-time password and stores the pick at once, without a
 * confirm button. The opener reads the stored option and passes a valid starting value to
 * LengthDialog. There, choose shows the new value, awaits the model, and then either closes after
 * a short delay or rolls the selection back.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { RED_TOAST_BACKGROUND, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import type { ServerModel } from '../../models/server_model';

/**
 * Strings, because both the stored option and the radio values are compared as text.
 */
export const TEMPORARY_PASSWORD_LENGTHS = ['6', '8', '10'] as const;
/** The choice stays in view a moment before the dialog goes. */
const CLOSE_AFTER_MS = 200;

/** The stored length, or "6" for anything that is not one of the three. */
export function currentTemporaryPasswordLength(stored: string): string {
  // For example, "10" is kept, while "7" or "12" becomes "6", so one radio is selected from the
  // start.
  return (TEMPORARY_PASSWORD_LENGTHS as readonly string[]).includes(stored) ? stored : '6';
}

/** Reads the current length, then shows the length choice; completes once it is shown. */
export async function setTemporaryPasswordLengthDialog(dialogManager: OverlayDialogManager): Promise<void> {
  let stored = '';
  try {
    stored = await bind.mainGetOption({ key: 'temporary-password-length' });
  } catch (e) {
    // An unreadable option is logged and does not stop the dialog from opening.
    debugPrint(`temporary-password-length unreadable: ${String(e)}`);
  }
  const model = gFFI().serverModel;
  // Not awaited, so the caller is not held until the user decides; a rejection needs the catch
  // here because nobody else would see it.
  dialogManager
    .show((_s, close) => <LengthDialog model={model} initial={currentTemporaryPasswordLength(stored)} close={() => close()} />, {
      backDismiss: true,
      clickMaskDismiss: true,
    })
    .catch((e) => debugPrint('password length dialog failed:', e));
}

function LengthDialog({ model, initial, close }: { model: ServerModel; initial: string; close: () => void }) {
  const [length, setLength] = useState(initial);
  // The last length known to be stored, which is where a failed change returns to; length itself
  // may run ahead of it.
  const stored = useRef(initial);
  // A ref rather than state, since choose must see the new value at once and not after the next
  // render.
  const busy = useRef(false);
  const titleId = useId();

  const choose = async (next: string) => {
    // Ignores a pick that changes nothing and picks made while another is being stored.
    if (next === stored.current || busy.current) return;
    busy.current = true;
    setLength(next);
    try {
      await model.setTemporaryPasswordLength(next);
    } catch (e) {
      debugPrint(`temporary-password-length not stored: ${String(e)}`);
      // Released only on failure, so the user can try again. After a success it stays set, which
      // blocks further picks during the 200 ms before the dialog closes.
      busy.current = false;
      setLength(stored.current);
      showToast(translate('The length was not changed'), { background: RED_TOAST_BACKGROUND });
      return;
    }
    stored.current = next;
    setTimeout(() => {
      close();
      showToast(translate('Successful'));
    }, CLOSE_AFTER_MS);
  };

  return (
    <CustomAlertDialog
      title={<span id={titleId}>{translate('Set one-time password length')}</span>}
      content={
        <RadioGroup
          row
          aria-labelledby={titleId}
          value={length}
          onChange={(_e, v) => void choose(v)}
          sx={{ justifyContent: 'space-evenly', flexWrap: 'nowrap' }}
        >
          {TEMPORARY_PASSWORD_LENGTHS.map((v) => (
            <Box key={v}>
              <FormControlLabel value={v} control={<Radio />} label={v} labelPlacement="start" sx={{ mx: 0 }} />
            </Box>
          ))}
        </RadioGroup>
      }
      onCancel={close}
    />
  );
}
