import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { isAccessibilityInjected } from '../accessibility_listener';
import { capturePointer, listenToPointer } from '../pointer_capture';
import type { FFI } from '../../models/model/ffi';
import { GestureDispatcher, type GesturePointerEvent, type PointerDeviceKind } from './gestures';
import { TouchGestureHandlers } from './touch_gesture_handlers';

function kindOf(e: PointerEvent): PointerDeviceKind {
  if (e.pointerType === 'touch') return 'touch';
  if (e.pointerType === 'pen') return 'stylus';
  if (e.pointerType === 'mouse') return 'mouse';
  return 'unknown';
}

/**
 * Lies over the remote picture and turns finger gestures into cursor moves,
 * zoom and pan, and mouse messages. The browser has no gesture arena: the
 * recognisers decide among themselves over Pointer Events.
 */
export function RawTouchGestureDetectorRegion({ ffi, children }: { ffi: FFI; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useMemo(
    () =>
      new TouchGestureHandlers(ffi, () => {
        const r = ref.current?.getBoundingClientRect();
        return { width: r?.width ?? 0, height: r?.height ?? 0 };
      }),
    [ffi],
  );

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const dispatcher = new GestureDispatcher();
    dispatcher.setRecognizers((b) => handlers.makeRecognizers(b));
    const last = new Map<number, { x: number; y: number }>();
    // Browsers reuse a pointer id for the next touch; the recognisers need every
    // touch to be a pointer of its own (a double tap's two touches above all).
    const ids = new Map<number, number>();
    let nextId = 1;
    const toEvent = (e: PointerEvent, phase: GesturePointerEvent['phase']): GesturePointerEvent => {
      const r = el.getBoundingClientRect();
      const position = { x: e.clientX, y: e.clientY };
      const prev = last.get(e.pointerId) ?? position;
      if (phase === 'down') ids.set(e.pointerId, nextId++);
      const pointer = ids.get(e.pointerId) ?? nextId++;
      if (phase === 'up' || phase === 'cancel') {
        last.delete(e.pointerId);
        ids.delete(e.pointerId);
      } else last.set(e.pointerId, position);
      return {
        phase,
        pointer,
        position,
        localPosition: { x: e.clientX - r.left, y: e.clientY - r.top },
        delta: { x: position.x - prev.x, y: position.y - prev.y },
        // A lifted finger reports no buttons; a touching one the primary button.
        buttons: phase === 'up' || phase === 'cancel' ? 0 : e.pointerType === 'mouse' ? e.buttons : 1,
        kind: kindOf(e),
        timeStamp: e.timeStamp,
      };
    };
    const touchOnly = (e: PointerEvent) => e.pointerType !== 'mouse';
    const down = (e: PointerEvent) => {
      // An injected touch reaches the gestures as its plain duplicate, never twice.
      if (!touchOnly(e) || isAccessibilityInjected(e)) return;
      capturePointer(el, e);
      dispatcher.dispatch(toEvent(e, 'down'));
    };
    const move = (e: PointerEvent) => {
      if (touchOnly(e) && last.has(e.pointerId)) dispatcher.dispatch(toEvent(e, 'move'));
    };
    const up = (e: PointerEvent) => {
      if (touchOnly(e) && last.has(e.pointerId)) dispatcher.dispatch(toEvent(e, 'up'));
    };
    const cancel = (e: PointerEvent) => {
      if (touchOnly(e) && last.has(e.pointerId)) dispatcher.dispatch(toEvent(e, 'cancel'));
    };
    const stop = listenToPointer(el, { down, move, up, cancel });
    return () => {
      stop();
      dispatcher.dispose();
    };
  }, [handlers]);

  return (
    <div ref={ref} data-testid="touch-gesture-region" style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      {children}
    </div>
  );
}
