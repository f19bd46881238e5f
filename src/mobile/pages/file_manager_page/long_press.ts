import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from '../../../common/widgets/gestures/constants';

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
}

let disarmClickSwallow: (() => void) | null = null;

/**
 * The click that ends a long press is swallowed wherever it lands: a touch's
 * lands on what the press opened (a menu's backdrop, which would close it
 * again), a mouse's on the element or an ancestor. A new press or key comes
 * first when the release made no click, so only that one click is taken.
 */
function swallowReleaseClick(): void {
  disarmClickSwallow?.();
  const swallow = (e: Event) => {
    off();
    e.preventDefault();
    e.stopPropagation();
  };
  const off = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', off, true);
    window.removeEventListener('keydown', off, true);
    disarmClickSwallow = null;
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', off, true);
  window.addEventListener('keydown', off, true);
  disarmClickSwallow = off;
}

/**
 * A press held still for the toolkit's long-press time; the click that ends
 * it is swallowed. A finger that moves (a scroll) is no long press.
 */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const action = useRef(onLongPress);
  action.current = onLongPress;

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown(e) {
      if (!action.current || e.button !== 0) return;
      stop();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowReleaseClick();
        action.current?.();
      }, LONG_PRESS_TIMEOUT_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e) {
      // A touch browser's own long-press menu would cover the selection.
      if (action.current) e.preventDefault();
    },
  };
}
