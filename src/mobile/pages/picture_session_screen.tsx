import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import { holdSessionScreen } from '../../common/session_screens';
import { BlockableOverlay } from '../../common/widgets/overlay/blockable_overlay';
import { tryShowAndroidActionsOverlay } from '../../common/widgets/overlay/mobile_actions_overlay';
import { ConnType, type FFI } from '../../models/model/ffi';
import { backKey } from '../../platform/back_key';
import { clientClose } from '../widgets/client_close';
import { RemoteFab } from '../widgets/remote_fab';
import { BOTTOM_BAR_HEIGHT } from '../widgets/remote_bottom_bar';
import type { Orientation, PictureSessionState } from './picture_session_state';
import { useSessionScreenState } from './session_screen_state';

function orientationOf(): Orientation {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

export function useOrientation(): Orientation {
  const [o, setO] = useState(orientationOf);
  useEffect(() => {
    const on = () => setO(orientationOf());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return o;
}

/** Mounts the screen's state, holds the session screen, and makes every back press ask before closing. */
export function usePictureSessionScreen(ffi: FFI, state: PictureSessionState, backKeyName: string): void {
  useSessionScreenState(state);

  // While it is up, no link opens another session on the same session object.
  useEffect(() => holdSessionScreen(), []);

  useEffect(() => {
    // Every back press asks first; the screen closes only when the box says so.
    backKey().add(backKeyName, () => {
      clientClose(ffi.sessionId, ffi.dialogManager);
      return true;
    });
    return () => backKey().remove(backKeyName);
  }, [ffi, backKeyName]);
}

/** The dark session layer: the session's dialogs show in it while it is mounted. */
function SessionLayer({ state }: { state: PictureSessionState }) {
  return (
    <Box data-testid="session-layer" sx={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      <BlockableOverlay state={state.sessionOverlayState} page={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.87)' }} />} />
    </Box>
  );
}

/**
 * Below the picture: the session layer while it waits, `bottom` (the bar or a panel) and the floating button.
 * While the bar shows it takes its room from the picture, which is fitted to what is left.
 */
export function PictureBottomArea({ ffi, state, bottom, barShown }: { ffi: FFI; state: PictureSessionState; bottom: ReactNode; barShown: boolean }) {
  const phase = state.phase;
  useEffect(() => ffi.canvasModel.setBottomBarHeight(barShown ? BOTTOM_BAR_HEIGHT : 0), [ffi, barShown]);
  const displays = ffi.ffiModel.pi.displays.length;
  useEffect(() => {
    // Offered again on each rebuild of the bottom area, once the first frame is in; only ever for remote control.
    if (phase === 'waitingForFirstImage') return;
    const t = tryShowAndroidActionsOverlay(ffi, ConnType.defaultConn);
    return () => clearTimeout(t);
  }, [ffi, phase, displays]);
  return (
    <>
      {phase === 'waitingForFirstImage' && <SessionLayer state={state} />}
      <Box sx={{ position: 'relative', zIndex: 1, pointerEvents: 'none' }}>
        {bottom}
        <RemoteFab state={state} />
      </Box>
      {phase === 'connecting' && <SessionLayer state={state} />}
    </>
  );
}
