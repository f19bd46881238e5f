/*
 * Asks for a password and has the address book model store it for one peer of the named book. OK
 * sends the typed text and Remove sends an empty one, both through `save`, which closes the dialog
 * only when the model reports success. Whether the peer already has a password decides the title
 * and whether Remove is offered.
 */
import Key from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { TextEditingController } from '../../text_controller';
import { showToast } from '../../toast';
import { translate } from '../../translate';
import { useModel } from '../../use_model';
import type { Peer } from '../../../models/peer_model';
import { AB_ACCENT, DialogProgress, IconTitle, ShareWarning, showAbDialog, useSingleRun } from './ab_dialog_frame';
import { PasswordWidget } from './password_widget';

/** Sets, changes or removes the password a shared book keeps for a peer. */
export function setSharedAbPasswordDialog(abName: string, peer: Peer): void {
  showAbDialog('shared password', (close) => <SharedPasswordDialog abName={abName} peer={peer} close={close} />);
}

function SharedPasswordDialog(p: { abName: string; peer: Peer; close: () => void }) {
  // Starts empty even when the peer has a password; the present one is not filled in.
  const controller = useRef(new TextEditingController()).current;
  // Follows the controller, so OK is enabled and disabled as the user types.
  const empty = useModel(controller, (c) => c.text === '');
  const { busy, run } = useSingleRun();
  const [failed, setFailed] = useState(false);
  const hadPassword = p.peer.password !== '';
  const shared = !(gFFI().abModel.current.isPersonal());

  // An empty `password` means removal. `ok` starts false, so a thrown error and a false answer end
  // in the same failure message.
  const save = (password: string) =>
    run(async () => {
      // Hides the message of the previous attempt while the new one runs.
      setFailed(false);
      let ok = false;
      try {
        ok = await gFFI().abModel.changeSharedPassword(p.abName, p.peer.id, password);
      } catch (e) {
        debugPrint('changeSharedPassword failed:', e);
      }
      if (ok) {
        showToast(translate('Successful'));
        p.close();
      } else {
        // Closing would look like success: the dialog stays, with the typed text, for another try.
        setFailed(true);
      }
    });
  const ok = () => {
    // Submitting through the dialog does not pass the disabled OK button. Without this check an
    // empty field would be sent as a removal.
    if (!empty) void save(controller.text);
  };

  const actions = [dialogButton('Cancel', p.close)];
  if (hadPassword) actions.push(dialogButton('Remove', busy ? null : () => void save('')));
  actions.push(dialogButton('OK', busy || empty ? null : ok));
  const title = translate(hadPassword ? 'Change Password' : 'Set shared password');

  return (
    <CustomAlertDialog
      title={<IconTitle icon={<Key sx={{ color: AB_ACCENT }} />} text={title} />}
      content={
        <>
          <PasswordWidget controller={controller} focusOnShow />
          {shared ? <ShareWarning /> : null}
          {failed ? (
            <Box role="alert" sx={{ mt: '8px', fontSize: 12, color: 'error.main' }}>
              {translate('The shared password could not be changed')}
            </Box>
          ) : null}
          <DialogProgress busy={busy} label={title} />
        </>
      }
      actions={actions}
      onSubmit={ok}
      onCancel={p.close}
    />
  );
}
