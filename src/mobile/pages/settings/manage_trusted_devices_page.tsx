/*
 * Shows the trusted devices with a delete action in the page's header. A small state object holds
 * the list, the selection and the load status as observables, which the page and the table share.
 * Mounting starts the first read, and the delete dialog is given a callback that reads again.
 * Unmounting marks the state as disposed, so a late answer is dropped.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { debugPrint } from '../../../common/log';
import { Observable } from '../../../common/observable';
import { translate } from '../../../common/translate';
import { useObservable } from '../../../common/use_model';
import { confirmDeleteTrustedDevicesDialog, TrustedDevice, TrustedDevicesTable } from '../../../common/widgets/dialog/trusted_devices';
import { pushSettingsPage, SettingsSubpage } from './settings_subpage';

/**
 * The kind decides the body: a spinner, the error text or the table.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'loaded' };

class ManageTrustedDevicesState {
  readonly devices = new Observable<TrustedDevice[]>([]);
  /**
   * Shared by the table, the delete dialog and the page, which enables its delete button only
   * while this is not empty.
   */
  readonly selection = new Observable<Uint8Array[]>([]);
  readonly load = new Observable<Load>({ kind: 'loading' });
  private disposed = false;

  /** Read on opening and after a deletion, never on a mere rebuild. */
  async read(): Promise<void> {
    try {
      const list = await TrustedDevice.get();
      // The page may have closed during the wait; then the answer is ignored.
      if (!this.disposed) {
        // The list is set before the status, so the table does not first appear with old devices.
        this.devices.value = list;
        this.load.value = { kind: 'loaded' };
      }
    } catch (e) {
      debugPrint('trusted devices unreadable:', e);
      // Shows an Error's message without its class name, and any other thrown value as text.
      if (!this.disposed) this.load.value = { kind: 'failed', error: e instanceof Error ? e.message : String(e) };
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, px: 2, textAlign: 'center' }}>{children}</Box>;
}

export function ManageTrustedDevicesPage() {
  // The initialiser runs once per mounted page, so the state survives rebuilds.
  const [state] = useState(() => new ManageTrustedDevicesState());
  const load = useObservable(state.load);
  const selection = useObservable(state.selection);
  useEffect(() => {
    void state.read();
    return () => state.dispose();
  }, [state]);
  // The status is not put back to loading for this read, so the table stays in view until the new
  // list arrives; a failure replaces it with the error.
  const remove = () => confirmDeleteTrustedDevicesDialog(state.devices, state.selection, () => void state.read());
  const action = (
    <IconButton color="inherit" edge="end" aria-label={translate('Delete')} disabled={selection.length === 0} onClick={remove} data-testid="delete-trusted-devices">
      <Delete />
    </IconButton>
  );
  let body;
  if (load.kind === 'loading')
    body = (
      <Centred>
        <CircularProgress aria-label={translate('Loading')} />
      </Centred>
    );
  else if (load.kind === 'failed') body = <Centred>{`Error: ${load.error}`}</Centred>;
  else body = <TrustedDevicesTable devices={state.devices} selection={state.selection} />;
  return (
    <SettingsSubpage title={translate('Manage trusted devices')} actions={action} testId="manage-trusted-devices-page">
      {body}
    </SettingsSubpage>
  );
}

export function openManageTrustedDevicesPage(): void {
  pushSettingsPage('manage-trusted-devices', () => <ManageTrustedDevicesPage />);
}
