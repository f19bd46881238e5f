import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { OverlayEntry } from '../../common/overlay_state';

/** Distance of the menu from either side of the screen. */
export const POPUP_SIDE_INSET = 120;
export const POPUP_ITEM_HEIGHT = 48;
const POPUP_ELEVATION = 8;

export type PopupItem = { value: number; child: ReactNode; disabled?: boolean; testId?: string } | 'divider';

/**
 * A popup menu rising from the bottom of the screen, 120 units in from the
 * left; resolves with the chosen item's value, or undefined when closed
 * without a choice. Focus goes back to where it was.
 */
export function showBottomPopupMenu(dialogManager: OverlayDialogManager, label: string, testId: string, items: PopupItem[]): Promise<number | undefined> {
  const overlay = dialogManager.overlayKeyState.state;
  if (!overlay) return Promise.reject(new Error('no overlay to show the menu in'));
  return new Promise((resolve) => {
    let entry: OverlayEntry | null = null;
    const done = (value: number | undefined) => {
      if (entry) overlay.remove(entry);
      entry = null;
      resolve(value);
    };
    entry = new OverlayEntry({ kind: 'widget', build: () => <BottomPopupMenu label={label} testId={testId} items={items} onDone={done} /> });
    overlay.insert(entry);
  });
}

function BottomPopupMenu({ label, testId, items, onDone }: { label: string; testId: string; items: PopupItem[]; onDone: (v: number | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<number | undefined>(undefined);
  const close = (value: number | undefined) => {
    if (!open) return;
    chosen.current = value;
    setOpen(false);
  };
  return (
    <Menu
      open={open}
      onClose={() => close(undefined)}
      // The choice is acted on once the menu is gone and focus is back.
      slotProps={{
        transition: { onExited: () => onDone(chosen.current) },
        paper: { elevation: POPUP_ELEVATION, sx: { maxWidth: `min(280px, calc(100vw - ${POPUP_SIDE_INSET + 8}px))`, minWidth: 112 } },
        list: { 'aria-label': label, 'data-testid': testId } as object,
      }}
      // Gone at once: keys typed right after it belong to the peer, not to a fading menu.
      transitionDuration={{ enter: 150, exit: 0 }}
      anchorReference="anchorPosition"
      anchorPosition={{ top: window.innerHeight, left: POPUP_SIDE_INSET }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
    >
      {items.map((item, i) =>
        item === 'divider' ? (
          <Divider key={`d${i}`} />
        ) : (
          <MenuItem
            key={item.value}
            data-testid={item.testId}
            disabled={item.disabled}
            onClick={() => close(item.value)}
            sx={{ minHeight: POPUP_ITEM_HEIGHT, height: POPUP_ITEM_HEIGHT, gap: '12px', justifyContent: 'space-between' }}
          >
            {item.child}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}

/** Logs a menu that could not be shown; the user is left where they were. */
export function logMenuFailure(what: string) {
  return (e: unknown) => debugPrint(`${what} failed:`, e);
}
