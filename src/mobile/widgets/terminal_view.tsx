import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { fireAndLog } from '../../common/log';
import type { TerminalModel } from '../../models/terminal_model';
import { clipboard } from '../../platform/clipboard';
import { terminalViewOptions } from './terminal_theme';

/** A touch held this long without moving is a long press, in ms. */
export const LONG_PRESS_MS = 500;
/** How far a long press may wander, in CSS pixels. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * The secondary tap: a selection is copied and cleared; without one the
 * clipboard's text is pasted, as typed.
 */
export async function copyOrPaste(model: TerminalModel): Promise<void> {
  const selection = model.terminalController;
  if (selection.hasSelection()) {
    const text = selection.getSelection();
    selection.clearSelection();
    await clipboard().setText(text);
    return;
  }
  const text = await clipboard().getText();
  if (text) model.terminal.paste(text);
}

function secondaryTap(model: TerminalModel): void {
  fireAndLog('[TerminalPage] Copy or paste', () => copyOrPaste(model));
}

/** The emulator, full size, focused; right click, the menu key or a long press copies or pastes. */
export function TerminalView({ model, inputLabel }: { model: TerminalModel; inputLabel: string }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const view = model.terminal.attach(el, terminalViewOptions(inputLabel));
    let press: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    // The browser follows a long press with a context menu of its own: that one is ours already.
    let suppressMenu = false;
    const endPress = () => {
      if (press) clearTimeout(press.timer);
      press = null;
    };
    const onDown = (e: PointerEvent) => {
      endPress();
      suppressMenu = false;
      if (e.pointerType !== 'touch') return;
      const timer = setTimeout(() => {
        press = null;
        suppressMenu = true;
        secondaryTap(model);
      }, LONG_PRESS_MS);
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer };
    };
    const onMove = (e: PointerEvent) => {
      if (press && e.pointerId === press.id && Math.hypot(e.clientX - press.x, e.clientY - press.y) > LONG_PRESS_SLOP_PX) endPress();
    };
    const onMenu = (e: MouseEvent) => {
      e.preventDefault();
      if (suppressMenu) {
        suppressMenu = false;
        return;
      }
      // Whichever of the two comes first acts.
      endPress();
      secondaryTap(model);
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', endPress);
    el.addEventListener('pointercancel', endPress);
    el.addEventListener('contextmenu', onMenu);
    return () => {
      endPress();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', endPress);
      el.removeEventListener('pointercancel', endPress);
      el.removeEventListener('contextmenu', onMenu);
      view.dispose();
    };
  }, [model, inputLabel]);

  return <Box ref={ref} data-testid="terminal-view" sx={{ flex: 1, minHeight: 0, minWidth: 0, cursor: 'text' }} />;
}
