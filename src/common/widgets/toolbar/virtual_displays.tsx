/*
 * Offers the controls that plug virtual displays in and out of a Windows peer. A check of the peer
 * info decides whether there is anything to show, and the component then draws one of two layouts:
 * a checkbox for each display, or a count between a remove and an add button. Both layouts send
 * their requests through the same toggle, which waits for the session call and then closes the
 * dialog. The session's privacy state is observed, so the controls change with it while they are
 * on screen.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { debugPrint } from '../../log';
import { Observable } from '../../observable';
import { PrivacyModeState } from '../../shared_state';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import type { FFI } from '../../../models/model/ffi';
import { MAX_VIRTUAL_DISPLAYS } from '../../../models/model/peer_info';
import { bind } from '../../../models/native_model';
import { CkbMenuButton, MenuButton, menuDismissCallback } from './menu_rows';
import { tryState } from './menu_session';

/** Whether the peer can plug in virtual displays. */
export function showVirtualDisplayMenu(ffi: FFI): boolean {
  const pi = ffi.ffiModel.pi;
  // At least one of the two flags must be set, so VirtualDisplayItems checks only the first and
  // takes the second layout otherwise.
  return pi.platform === 'Windows' && pi.isInstalled && (pi.isQuillgapIdd || pi.isAmyuniIdd);
}

/**
 * A single shared instance, so a session without a privacy state hands useObservable the same
 * object on every render.
 */
const NO_PRIVACY_STATE = new Observable('');

/**
 * The items of the virtual-display dialog. They follow the peer's privacy
 * mode while shown; each closes the dialog (`close`) after its call.
 */
export function getVirtualDisplayMenuChildren(ffi: FFI, id: string, close?: () => void): ReactNode[] {
  if (!showVirtualDisplayMenu(ffi)) return [];
  return [<VirtualDisplayItems key="virtual-displays" ffi={ffi} id={id} close={close} />];
}

function VirtualDisplayItems({ ffi, id, close }: { ffi: FFI; id: string; close?: () => void }) {
  const privacy = useObservable(tryState(PrivacyModeState.find, id) ?? NO_PRIVACY_STATE);
  const privacyOff = privacy === '';
  const pi = ffi.ffiModel.pi;
  const sessionId = ffi.sessionId;
  // The checkboxes pass an index of 1 to 4, the add and remove buttons pass 0, and plugging out
  // everything passes -1 with on set to false. If the call rejects, close is not reached and the
  // dialog stays open.
  const toggle = async (index: number, on: boolean) => {
    await bind.sessionToggleVirtualDisplay({ sessionId, index, on });
    close?.();
  };
  const plugOutAll = (enabled: boolean) => (
    <MenuButton ffi={ffi} testId="virtual-display-plug-out-all" label={translate('Plug out all')} action={enabled ? () => toggle(-1, false) : undefined} />
  );

  if (pi.isQuillgapIdd) {
    const plugged = pi.QuillgapVirtualDisplays;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {[1, 2, 3, 4].map((n) => (
          <CkbMenuButton
            key={n}
            ffi={ffi}
            testId={`virtual-display-${n}`}
            label={`${translate('Virtual display')} ${n}`}
            checked={plugged.includes(n)}
            onChanged={privacyOff ? (on) => toggle(n, on) : undefined}
          />
        ))}
        <Divider />
        {plugOutAll(privacyOff)}
      </Box>
    );
  }
  const count = pi.amyuniVirtualDisplayCount;
  // Builds a click handler that dismisses the menu first and then sends the request. Nothing
  // awaits the promise of a click, so a failure has to be caught here or it would become an
  // unhandled rejection.
  const press = (on: boolean) => () => {
    menuDismissCallback(ffi);
    void toggle(0, on).catch((e) => debugPrint('sessionToggleVirtualDisplay failed:', e));
  };
  // The count bounds the buttons: at 0 there is nothing to remove or plug out, and at
  // MAX_VIRTUAL_DISPLAYS no more can be added.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
        <IconButton aria-label={translate('Remove a virtual display')} disabled={!privacyOff || count === 0} onClick={press(false)}>
          <Remove />
        </IconButton>
        <Box data-testid="virtual-display-count" aria-live="polite" sx={{ fontSize: 16, minWidth: 24, textAlign: 'center' }}>
          {count}
        </Box>
        <IconButton aria-label={translate('Add a virtual display')} disabled={!privacyOff || count === MAX_VIRTUAL_DISPLAYS} onClick={press(true)}>
          <Add />
        </IconButton>
      </Box>
      <Divider />
      {plugOutAll(privacyOff && count !== 0)}
    </Box>
  );
}
