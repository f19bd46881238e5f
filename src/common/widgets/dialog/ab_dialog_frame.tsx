import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef, useState, type ReactNode } from 'react';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { translate } from '../../translate';

/** The blue of the address-book dialogs' title icons. */
export const AB_ACCENT = '#0071FF';

/** Shows a dialog of the address books through the process-wide dialog manager; `close` ends it. */
export function showAbDialog(what: string, build: (close: () => void) => ReactNode): void {
  gFFI()
    .dialogManager.show((_setState, close) => build(() => close()))
    .catch((e) => debugPrint(`${what} dialog failed:`, e));
}

/** An icon and a text side by side, as a dialog title. */
export function IconTitle({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The bar under a dialog's content while its action runs. */
export function DialogProgress({ busy, label }: { busy: boolean; label: string }) {
  return busy ? <LinearProgress aria-label={label} sx={{ mt: '8px' }} /> : null;
}

/** The line that tells that everyone sharing the book sees what is stored in it. */
export function ShareWarning() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', fontSize: 12 }}>
      <InfoOutlined aria-hidden sx={{ color: '#FFC107', fontSize: 18 }} />
      <span>{translate('share_warning_tip')}</span>
    </Box>
  );
}

/**
 * A dialog's action run at most once at a time (a second OK or Enter while it
 * runs does nothing); `busy` drives the dialog's progress bar.
 */
export function useSingleRun(): { busy: boolean; isRunning: () => boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, isRunning: () => running.current, run };
}
