import { type ReactNode, useCallback, useRef } from 'react';

/** Pointer id offset of the duplicates, so they never clash with real touches. */
const SYNTHETIC_ID_OFFSET = 100;

/**
 * Accessibility services inject touches whose contact size is exactly 1; each
 * is duplicated as a plain touch, which the gesture region takes in place of
 * the odd one. Real events pass through unchanged.
 */
export function isAccessibilityInjected(e: { pointerType: string; width: number; height: number; isTrusted: boolean }): boolean {
  return e.isTrusted && e.pointerType === 'touch' && e.width === 1 && e.height === 1;
}

function synth(type: string, e: PointerEvent, down: boolean): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: e.pointerId + SYNTHETIC_ID_OFFSET,
    pointerType: 'touch',
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    buttons: down ? 1 : 0,
    pressure: down ? 1 : 0,
    width: 0.1,
    height: 0.1,
  });
}

/**
 * A pointer is duplicated from its down on: the browser reports every release
 * with a contact of exactly 1, so an ordinary touch's release is not an
 * injected one, and an injected touch's later events follow its down.
 */
export function AccessibilityListener({ children }: { children: ReactNode }) {
  const duplicated = useRef(new Set<number>());
  const onDown = useCallback((ev: React.PointerEvent) => {
    const e = ev.nativeEvent;
    if (!isAccessibilityInjected(e) || !e.target) return;
    duplicated.current.add(e.pointerId);
    e.target.dispatchEvent(synth('pointerover', e, false));
    e.target.dispatchEvent(synth('pointerdown', e, true));
  }, []);
  const onMove = useCallback((ev: React.PointerEvent) => {
    const e = ev.nativeEvent;
    if (duplicated.current.has(e.pointerId) && e.target) e.target.dispatchEvent(synth('pointermove', e, true));
  }, []);
  const onEnd = useCallback((ev: React.PointerEvent) => {
    const e = ev.nativeEvent;
    if (!duplicated.current.delete(e.pointerId) || !e.target) return;
    e.target.dispatchEvent(synth(e.type === 'pointercancel' ? 'pointercancel' : 'pointerup', e, false));
    e.target.dispatchEvent(synth('pointerout', e, false));
  }, []);
  return (
    <div
      style={{ height: '100%' }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onEnd}
      onPointerCancelCapture={onEnd}
    >
      {children}
    </div>
  );
}
