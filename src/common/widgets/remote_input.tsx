/*
 * Wraps the session picture in elements that turn DOM events into calls on the input model.
 * Positions are measured in CSS pixels from the wrapper's top left corner. The full region
 * forwards presses, moves, releases and scrolling, the camera region only hover positions, and the
 * key scope both halves of a key press. The pointer listeners are attached natively in effects and
 * removed on cleanup, so a new input model gets a fresh set.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { keyInputOf, type DeviceKind, type InputModel, type InputPointer } from '../../models/input_model';
import { isTrackpadWheel, WheelPanZoom } from './wheel_gestures';
import { capturePointer } from '../pointer_capture';

function kindOf(e: PointerEvent): DeviceKind {
  if (e.pointerType === 'mouse') return 'mouse';
  if (e.pointerType === 'touch') return 'touch';
  // Button 5 is the pen's eraser in the Pointer Events standard.
  if (e.pointerType === 'pen') return e.button === 5 ? 'invertedStylus' : 'stylus';
  return 'unknown';
}

function local(e: PointerEvent | WheelEvent, el: HTMLElement): { x: number; y: number } {
  // Both values are relative to the viewport, so page scrolling cancels out: a client x of 250
  // over an element starting at 100 gives 150. Outside the element the result can be negative or
  // larger than its size.
  const r = el.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}

function pointerOf(e: PointerEvent, el: HTMLElement): InputPointer {
  // The buttons field is the bit mask of what is still held, so it is 0 once the last button is
  // released.
  return { kind: kindOf(e), buttons: e.buttons, ...local(e, el) };
}

export interface RawPointerMouseRegionProps {
  inputModel: InputModel;
  children: ReactNode;
  /** CSS cursor over the picture; hidden while the keyboard permission holds. A view-only session keeps the child's. */
  cursor?: string;
  onEnter?: () => void;
  onExit?: () => void;
  onPointerDown?: (e: PointerEvent) => void;
  style?: CSSProperties;
}

/** Feeds the physical mouse, the wheel and the trackpad over the picture into the input model. */
export function RawPointerMouseRegion({ inputModel, children, cursor, onEnter, onExit, onPointerDown, style }: RawPointerMouseRegionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const cbs = useRef({ onEnter, onExit, onPointerDown });
  // Refreshed on each render so that the listeners reach the latest callbacks. A parent passing
  // new inline functions therefore does not make the effect below run again.
  cbs.current = { onEnter, onExit, onPointerDown };
  // Built for one input model and disposed in the cleanup of the effect that uses it.
  const panZoom = useMemo(() => new WheelPanZoom(inputModel), [inputModel]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const down = (e: PointerEvent) => {
      // The caller's callback runs before the model sees the press.
      cbs.current.onPointerDown?.(e);
      // With the capture, a drag that leaves the picture still delivers its moves and its release
      // here.
      if (e.pointerType === 'mouse') capturePointer(el, e);
      inputModel.onPointDownImage(pointerOf(e, el));
    };
    // A mouse move without buttons still counts as a move, not a hover, while the capture is held.
    // Where hasPointerCapture does not exist, the optional call yields undefined and the buttons
    // alone decide.
    const move = (e: PointerEvent) => {
      const p = pointerOf(e, el);
      // A mouse without buttons hovers; with them it drags.
      if (e.pointerType === 'mouse' && e.buttons === 0 && !el.hasPointerCapture?.(e.pointerId)) inputModel.onPointHoverImage(p);
      else inputModel.onPointMoveImage(p);
    };
    const up = (e: PointerEvent) => inputModel.onPointUpImage(pointerOf(e, el));
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e, el);
      // Trackpad scrolling is passed on with the pointer position; an ordinary wheel passes its
      // deltas alone.
      if (isTrackpadWheel(e)) panZoom.feed(e, p.x, p.y);
      else inputModel.onPointerSignalImage(e.deltaX, e.deltaY);
    };
    const enter = () => cbs.current.onEnter?.();
    const leave = () => cbs.current.onExit?.();
    // Keeps the browser's own menu from opening over the picture on a right click.
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    // Must not be passive: the browser ignores preventDefault in a passive listener, and the page
    // would scroll or zoom along.
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('pointerenter', enter);
    el.addEventListener('pointerleave', leave);
    el.addEventListener('contextmenu', menu);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('pointerenter', enter);
      el.removeEventListener('pointerleave', leave);
      el.removeEventListener('contextmenu', menu);
      panZoom.dispose();
    };
  }, [inputModel, panZoom]);

  return (
    <div
      ref={ref}
      data-testid="raw-pointer-region"
      // The local pointer is all a view-only user has to point with: never hidden.
      style={{ position: 'absolute', inset: 0, cursor: (inputModel.isViewOnly ? undefined : cursor) ?? 'default', ...style }}
    >
      {children}
    </div>
  );
}

export interface CameraRawPointerMouseRegionProps {
  inputModel: InputModel;
  children: ReactNode;
  onEnter?: () => void;
  onExit?: () => void;
  onPointerDown?: (e: PointerEvent) => void;
}

/** A camera view sends nothing: a hovering mouse only lets the canvas follow it. */
export function CameraRawPointerMouseRegion({ inputModel, children, onEnter, onExit, onPointerDown }: CameraRawPointerMouseRegionProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Here the callbacks are dependencies, so a new function from the parent removes and attaches
  // the listeners again.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const down = (e: PointerEvent) => onPointerDown?.(e);
    const move = (e: PointerEvent) => {
      // Touch, pen and any move with a button held are dropped.
      if (e.pointerType !== 'mouse' || e.buttons !== 0) return;
      const p = local(e, el);
      // Only y is kept from going below zero: -3 is passed as 0, while x goes through as measured.
      inputModel.handlePointerDevicePos('mouse', p.x, Math.max(0, p.y), true, '');
    };
    const enter = () => onEnter?.();
    const leave = () => onExit?.();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerenter', enter);
    el.addEventListener('pointerleave', leave);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerenter', enter);
      el.removeEventListener('pointerleave', leave);
    };
  }, [inputModel, onEnter, onExit, onPointerDown]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, cursor: 'none' }}>
      {children}
    </div>
  );
}

export interface RawKeyFocusScopeProps {
  inputModel: InputModel;
  children: ReactNode;
  onFocusChange?: (focused: boolean) => void;
}

/** Takes the keyboard of the session screen and hands every key to the input model. */
export function RawKeyFocusScope({ inputModel, children, onFocusChange }: RawKeyFocusScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs once on mount, so keys arrive without a click first. preventScroll keeps the page from
    // jumping to the element.
    ref.current?.focus({ preventScroll: true });
  }, []);
  // React's focus, blur and key events bubble, so those of a focused child arrive here too. Moving
  // between two children reports false and then true.
  return (
    <div
      ref={ref}
      tabIndex={0}
      data-testid="raw-key-focus-scope"
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onKeyDown={(e) => {
        // Without this Tab would move the focus away and cancellable browser shortcuts would act
        // locally.
        e.preventDefault();
        e.stopPropagation();
        inputModel.handleKeyEvent(keyInputOf(e.nativeEvent, 'down'));
      }}
      onKeyUp={(e) => {
        // The release is handled like the press, so that the model gets a matching up for the down
        // it saw.
        e.preventDefault();
        e.stopPropagation();
        inputModel.handleKeyEvent(keyInputOf(e.nativeEvent, 'up'));
      }}
    >
      {children}
    </div>
  );
}
