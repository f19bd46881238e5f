import type MuiModal from '@mui/material/Modal';
import { useTheme } from '@mui/material/styles';
import { useRef, type ComponentProps } from 'react';
import { backKey } from '../platform/back_key';
import type { Dialog } from './dialog';
import { latePopup } from './late_component';
import { dialogColors } from './dialog_theme';
import type { OverlayEntry, OverlayState } from './overlay_state';
import { ToastView } from './toast_view';
import { useModel } from './use_model';

// No dialog is open at start: the modal layer's code comes with the first one, or right after the first screen.
const Modal = latePopup<ComponentProps<typeof MuiModal>>('modal layer', () => import('@mui/material/Modal').then((m) => m.default));

/** Renders an overlay's layers: dialogs as modal layers over a mask, toasts, free widgets. */
export function DialogHost({ overlay }: { overlay: OverlayState }) {
  const entries = useModel(overlay, (o) => o.entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} overlay={overlay} />
      ))}
    </>
  );
}

function OverlayLayer({ entry, overlay }: { entry: OverlayEntry; overlay: OverlayState }) {
  const c = entry.content;
  switch (c.kind) {
    case 'dialog':
      return <DialogLayer dialog={c.dialog} overlay={overlay} />;
    case 'toast':
      return <ToastView text={c.text} background={c.background} />;
    case 'widget':
      return <div style={c.ignorePointer ? { pointerEvents: 'none' } : undefined}>{c.build()}</div>;
  }
}

function DialogLayer({ dialog, overlay }: { dialog: Dialog<unknown>; overlay: OverlayState }) {
  useModel(dialog);
  const mode = useTheme().palette.mode === 'dark' ? 'dark' : 'light';
  // Set by a pointer-up inside the dialog, which bubbles to the mask right after.
  const insideUp = useRef(false);

  const onMaskUp = () => {
    if (!insideUp.current && dialog.options.clickMaskDismiss) dialog.close();
    insideUp.current = false;
  };
  const onInsideUp = () => {
    insideUp.current = true;
  };

  return (
    // Escape that the dialog itself left alone counts as the back key.
    <Modal open hideBackdrop onClose={(_e, reason) => reason === 'escapeKeyDown' && backKey().dispatch()}>
      <div
        data-testid="dialog-mask"
        onPointerUp={onMaskUp}
        style={{
          position: 'fixed',
          inset: 0,
          backgroundColor: dialogColors[mode].mask,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
        }}
      >
        <div onPointerUp={onInsideUp} style={{ display: 'contents' }}>
          {dialog.builder(dialog.setState, dialog.close, { overlay })}
        </div>
      </div>
    </Modal>
  );
}
