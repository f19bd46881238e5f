/*
 * Lays a session's floating layer over its page and ties the navigation bar to the session: stored
 * visibility is read on mount, and the bar is scheduled again whenever the peer's platform
 * changes.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { ConnType, type FFI } from '../../../models/model/ffi';
import { useModel } from '../../use_model';
import { BlockableOverlay, BlockableOverlayState } from './blockable_overlay';
import { tryShowAndroidActionsOverlay } from './mobile_actions_overlay';

/** The floating layer of a session screen: its overlay (dialogs, chat, the navigation bar) over the page. */
export function SessionOverlays({ ffi, children }: { ffi: FFI; children: ReactNode }) {
  const [state] = useState(() => new BlockableOverlayState());
  useLayoutEffect(() => state.applyFfi(ffi), [state, ffi]);
  const platform = useModel(ffi.ffiModel, (m) => m.pi.platform);

  useEffect(() => {
    const dm = ffi.dialogManager;
    // Read before the delayed check below looks at the flag.
    dm.loadMobileActionsOverlayVisible();
    // Not stored, so leaving the screen doesn't count as the user hiding the bar.
    return () => dm.hideMobileActionsOverlay({ store: false });
  }, [ffi]);

  useEffect(() => {
    if (platform === '') return;
    const t = tryShowAndroidActionsOverlay(ffi, ConnType.defaultConn);
    return () => clearTimeout(t);
  }, [ffi, platform]);

  return (
    <BlockableOverlay
      state={state}
      page={children}
    />
  );
}
