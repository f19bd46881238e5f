import { type KeyboardEvent, type MouseEvent, useCallback, useRef } from 'react';
import { isAccessibilityInjected } from '../../../common/accessibility_listener';
import { capturePointer, listenToPointer } from '../../../common/pointer_capture';
import type { Point } from '../../../common/utils/geometry';

export interface ControlPointerHandlers {
  /** p is relative to the control's box. */
  down(p: Point): void;
  move?(delta: Point, p: Point): void;
  up(): void;
  cancel(): void;
}

/**
 * One touch per control, raw: every event of a touch goes to the control it
 * began on (the pointer is captured). The events stop at the control, before
 * the canvas gestures and the physical-mouse path, which listen natively on
 * elements above it; so the listeners here are native too.
 */
export function useControlPointer(h: ControlPointerHandlers): (el: HTMLElement | null) => (() => void) | undefined {
  const handlers = useRef(h);
  handlers.current = h;
  return useCallback((el: HTMLElement | null) => {
    if (!el) return undefined;
    let tracked: { id: number; x: number; y: number } | null = null;
    const local = (e: PointerEvent): Point => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const ours = (e: PointerEvent) => {
      e.stopPropagation();
      return tracked?.id === e.pointerId;
    };
    const down = (e: PointerEvent) => {
      e.stopPropagation();
      // No focus, no compatibility mouse events: the hardware keys stay with the peer.
      e.preventDefault();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      capturePointer(el, e);
      // An injected touch is taken as its plain duplicate, never twice.
      if (tracked || isAccessibilityInjected(e)) return;
      tracked = { id: e.pointerId, x: e.clientX, y: e.clientY };
      handlers.current.down(local(e));
    };
    const move = (e: PointerEvent) => {
      const t = tracked;
      if (!ours(e) || !t) return;
      const delta = { x: e.clientX - t.x, y: e.clientY - t.y };
      if (delta.x === 0 && delta.y === 0) return;
      tracked = { id: t.id, x: e.clientX, y: e.clientY };
      handlers.current.move?.(delta, local(e));
    };
    const end = (cancelled: boolean) => (e: PointerEvent) => {
      if (!ours(e)) return;
      tracked = null;
      if (cancelled) handlers.current.cancel();
      else handlers.current.up();
    };
    const up = end(false);
    const cancel = end(true);
    const stop = listenToPointer(el, { down, move, up, cancel });
    return () => {
      stop();
      // A control taken away mid-touch ends that touch.
      if (tracked) handlers.current.cancel();
    };
  }, []);
}

/**
 * Enter and Space press a focused control (the browser's own activation, a
 * click without pointer detail); they must not go on to the peer's keyboard.
 */
export function keyActivation(activate: () => void) {
  const isActivationKey = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ';
  return {
    onKeyDown(e: KeyboardEvent) {
      if (isActivationKey(e)) e.stopPropagation();
    },
    onKeyUp(e: KeyboardEvent) {
      if (isActivationKey(e)) e.stopPropagation();
    },
    onClick(e: MouseEvent) {
      // Pointer clicks were handled as touches already.
      if (e.detail === 0) activate();
    },
  };
}
