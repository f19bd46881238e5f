import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { FFI } from '../../../models/model/ffi';
import { DialogHost } from '../../dialog_host';
import { Observable } from '../../observable';
import { OverlayKeyState, OverlayState } from '../../overlay_state';
import { useObservable } from '../../use_model';

/** The overlay of a session screen, with a middle layer that can swallow the next touch. */
export class BlockableOverlayState extends OverlayKeyState {
  readonly middleBlocked = new Observable(false);
  onBlockedTouch: (() => void) | null = null;

  setMiddleBlocked(blocked: boolean): void {
    this.middleBlocked.value = blocked;
  }

  addMiddleBlockedListener(listener: (blocked: boolean) => void): void {
    this.middleBlocked.addListener(() => listener(this.middleBlocked.value));
  }

  /** Makes this the session's dialog overlay and the chat's overlay; a blocked touch unblocks. */
  applyFfi(ffi: FFI): void {
    ffi.dialogManager.overlayKeyState = this;
    ffi.chatModel.setOverlayState(this);
    this.onBlockedTouch = () => this.setMiddleBlocked(false);
  }
}

function MiddleLayer({ state }: { state: BlockableOverlayState }) {
  const blocked = useObservable(state.middleBlocked);
  if (!blocked) return null;
  return (
    <div
      data-testid="overlay-middle-blocker"
      onPointerDown={() => state.onBlockedTouch?.()}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    />
  );
}

/** The session content, the blocking layer over it, then the session's dialogs and floating pieces. */
export function BlockableOverlay({ page, state }: { page: ReactNode; state: BlockableOverlayState }) {
  const [overlay] = useState(() => new OverlayState());
  useLayoutEffect(() => {
    state.overlayKey.currentState = overlay;
    return () => {
      if (state.overlayKey.currentState === overlay) state.overlayKey.currentState = null;
    };
  }, [state, overlay]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {page}
      <MiddleLayer state={state} />
      <DialogHost overlay={overlay} />
    </div>
  );
}
