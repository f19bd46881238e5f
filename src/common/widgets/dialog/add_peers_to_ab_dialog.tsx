/*
 * Copies peers into an address book and reports the outcome in a toast. The exported function
 * either adds at once or works out which books qualify and opens the dialog; both ways end in the
 * same helper, which strips the secrets and turns every failure into a message. The dialog closes
 * only after a successful add, so a failed one can be tried again.
 */
import ImportContacts from '@mui/icons-material/ImportContacts';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { showRedToast, showToast } from '../../toast';
import { translate } from '../../translate';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { AB_ACCENT, DialogProgress, IconTitle, showAbDialog, useSingleRun } from './ab_dialog_frame';

/** Adds copies of the peers to a book, never with their password or its hash; true on success. */
async function addTo(peers: Peer[], name: string): Promise<boolean> {
  // The secrets are dropped on the one path to the model, which covers both the immediate add and
  // the dialog.
  const objects = peers.map((peer) => {
    const json = peer.toJson();
    delete json['password'];
    delete json['hash'];
    return json;
  });
  // Null stands for success. A thrown error becomes a string, so it takes the same red toast as an
  // error the model returns.
  let error: string | null;
  try {
    error = await gFFI().abModel.addPeersTo(objects, name);
  } catch (e) {
    debugPrint('addPeersTo failed:', e);
    error = String(e);
  }
  if (error === null) {
    showToast(translate('Successful'));
    return true;
  }
  showRedToast(error);
  return false;
}

/** Adds peers to a writable book: at once to the only book, else to the one the user picks. */
export async function addPeersToAbDialog(peers: Peer[]): Promise<void> {
  const ab = gFFI().abModel;
  // The count alone is not enough: a single book that is not personal goes on to the check for
  // write access.
  if (ab.addressBookNames().length === 1 && ab.current.isPersonal()) {
    await addTo(peers, ab.currentName.value);
    return;
  }
  let names = ab.addressBooksCanWrite();
  const current = ab.currentName.value;
  // On the address-book tab the peers are in the current book already.
  if (gFFI().peerTabModel.currentTab === PeerTabIndex.ab) names = names.filter((n) => n !== current);
  if (names.length === 0) {
    debugPrint('no address book to add peers to, should not happen');
    return;
  }
  // The current book can be missing here, either filtered out above or not writable. With Team and
  // Zed left, Team is preselected.
  const initial = names.includes(current) ? current : names[0];
  showAbDialog('add to address book', (close) => <AddToAbDialog peers={peers} names={names} initial={initial} close={close} />);
}

function AddToAbDialog(p: { peers: Peer[]; names: string[]; initial: string; close: () => void }) {
  const ab = gFFI().abModel;
  // Holds the model's name of the book, while `text` below holds the translated name as shown or
  // typed. The two may disagree while the user types.
  const [selected, setSelected] = useState(p.initial);
  const [text, setText] = useState(ab.translatedName(p.initial));
  const { busy, isRunning, run } = useSingleRun();
  const title = translate('Add to address book');

  const submit = async () => {
    // Enter gets here even while OK is disabled, so a running add is checked for again.
    if (isRunning()) return;
    // Typing alone does not select a book, so without this test a text such as 'Nowhere' would add
    // the peers to the book selected before.
    if (text !== ab.translatedName(selected)) {
      showRedToast(`illegal address book name: ${text}`);
      return;
    }
    await run(async () => {
      if (await addTo(p.peers, selected)) p.close();
    });
  };

  return (
    <CustomAlertDialog
      title={<IconTitle icon={<ImportContacts sx={{ color: AB_ACCENT }} />} text={title} />}
      content={
        <>
          <Autocomplete
            options={p.names}
            value={selected}
            onChange={(_e, v) => {
              // A null would leave the dialog without a book to add to, so the last selection is
              // kept.
              if (v !== null) setSelected(v);
            }}
            inputValue={text}
            onInputChange={(_e, v) => setText(v)}
            getOptionLabel={(n) => ab.translatedName(n)}
            disableClearable
            autoHighlight
            renderInput={(params) => <TextField {...params} variant="standard" label={translate('Address book')} autoFocus />}
          />
          <DialogProgress busy={busy} label={title} />
        </>
      }
      actions={[dialogButton('Cancel', p.close), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
