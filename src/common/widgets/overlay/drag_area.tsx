/*
 * Reports pointer movement as steps between successive events, not as a distance from the press.
 * Pressing stores the pointer's id and place, each move of that pointer reports the difference and
 * stores the new place, and release or cancel forgets it.
 */
import { capturePointer } from '../../pointer_capture';
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';

export type DragHandler = (dx: number, dy: number) => void;

/** Turns a pointer dragged over its children into steps of (dx, dy). */
export function DragArea({ onDrag, children, style, testId }: { onDrag: DragHandler; children: ReactNode; style?: CSSProperties; testId?: string }) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a button inside the handle stays a press.
    if ((e.target as HTMLElement).closest('button')) return;
    // Capture keeps the moves coming here when a fast drag leaves the element.
    capturePointer(e.currentTarget, e);
    last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const l = last.current;
    // Ignores hovering without a press, and a second finger while another pointer drags.
    if (!l || l.id !== e.pointerId) return;
    const dx = e.clientX - l.x;
    const dy = e.clientY - l.y;
    // Stored anew each time: x going 100, 104, 110 reports 4 and then 6.
    last.current = { id: l.id, x: e.clientX, y: e.clientY };
    if (dx !== 0 || dy !== 0) onDrag(dx, dy);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (last.current?.id === e.pointerId) last.current = null;
  };
  return (
    <div data-testid={testId} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} style={{ touchAction: 'none', ...style }}>
      {children}
    </div>
  );
}
