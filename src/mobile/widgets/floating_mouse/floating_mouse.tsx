/*
 * Draws the virtual mouse, or its scroll dial, over the session view and feeds the view's touches
 * to one FloatingMouseState. A capture listener on the parent element finds the touched part by
 * its data-mouse-part attribute and passes pointer id, layer position and movement to the state;
 * the state tells its listeners, and FloatingMouse renders again from its position, scale and held
 * parts. Sizes are in design units multiplied by the scale, while the position is already in layer
 * pixels. The cursor at the tip follows the cursor model by itself, so a drag need not repaint it.
 */
import CloseIcon from '@mui/icons-material/Close';
import DragIndicator from '@mui/icons-material/DragIndicator';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isAccessibilityInjected } from '../../../common/accessibility_listener';
import { capturePointer, listenToPointer } from '../../../common/pointer_capture';
import { translate } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import type { Point, Rect } from '../../../common/utils/geometry';
import { preDefaultCursor } from '../../../models/model/cursor/predefined_cursor';
import type { FFI } from '../../../models/model/ffi';
import { ImagePainter } from '../../../models/model/image_painter';
import type { FrameImage } from '../../../utils/image';
import type { Size } from '../../../utils/scale';
import { chooseCursorImage } from '../cursor_paint_geometry';
import { FloatingMouseState, type MousePart } from './floating_mouse_state';
import {
  ARROW_ICON,
  bodyParts,
  BODY_HEIGHT,
  BODY_LEFT,
  BODY_TOP,
  BODY_WIDTH,
  BOX_HEIGHT,
  BOX_WIDTH,
  BUTTON_INNER_MARGIN,
  BUTTON_RADIUS,
  CLOSE_CROSS,
  CLOSE_DISC,
  CLOSE_SIZE,
  DIAL_DOT_RADIUS,
  DIAL_DOTS,
  DIAL_MARKER_RADIUS,
  DIAL_RADIUS,
  DIAL_STEP,
  HOUSING_BOTTOM_RADIUS,
  HOUSING_TOP_RADIUS,
  NOTCH_DEPTH,
  NOTCH_WIDTH,
  PALM_HEIGHT,
  PALM_ICON,
  PALM_RADIUS,
  PRESSED_GROWTH,
} from './geometry';

const IDLE = 'rgba(158, 158, 158, 0.7)';
const PRESSED = 'rgba(33, 150, 243, 0.7)';
const ICON = 'rgba(255, 255, 255, 0.7)';
const CLOSE_DISC_COLOUR = '#9e9e9e';
const DIAL_DOT = '#e0e0e0';
const DIAL_MARKER = '#2196f3';
/** The middle button's three bars: lengths, thickness and spacing at scale 1. */
const BARS = [6, 8, 6];
const BAR_THICKNESS = 2;
const BAR_GAP = 3;
/** A pressed side button moves outward and up by these many times its growth shift. */
const PRESSED_SHIFT = { x: 28, y: 32 };

/**
 * Gives 0 by 0 while there is no element, as before the first mount.
 */
function sizeOf(el: HTMLElement | null): Size {
  const r = el?.getBoundingClientRect();
  return { width: r?.width ?? 0, height: r?.height ?? 0 };
}

/**
 * Turns edges into an offset and a size, relative to the nearest positioned ancestor: left 10 and
 * right 30 give a width of 20.
 */
const box = (r: Rect): CSSProperties => ({ position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top });

/**
 * The touch-mode virtual mouse over the session view. It looks at every touch
 * over the view (for its collapse timer and its scroll dial) and lets the ones
 * that miss the mouse go on to the picture's gestures.
 */
export function FloatingMouse({ ffi }: { ffi: FFI }) {
  const layer = useRef<HTMLDivElement>(null);
  // Made once per mount. The size is passed as a function, so the state measures the layer when it
  // asks and a resize needs no message.
  const [state] = useState(() => new FloatingMouseState(ffi, () => sizeOf(layer.current)));
  useModel(state);
  // A layout effect runs once the layer's ref is set and before the browser paints, so the state
  // can measure the layer as it attaches. Disposing on unmount matters: it lets go of a held
  // button and gives back the blocked area.
  useLayoutEffect(() => {
    const h = state.attach();
    return () => h.dispose();
  }, [state]);
  const shown = state.shown;
  // The listener exists only while the mouse is shown, so when it is switched off the view's
  // touches are not looked at. The layer itself is rendered either way, which keeps its ref and
  // size available.
  useEffect(() => {
    const el = layer.current;
    if (!shown || !el) return;
    return listenOverOverlay(el, state);
  }, [state, shown]);

  // The layer covers the view but takes no pointer events, so touches fall through it; only
  // elements with partStyle take them back. The mouse and the dial are never drawn together.
  return (
    <div ref={layer} data-testid="floating-mouse-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {shown && !state.dialActive && <MouseBox ffi={ffi} state={state} />}
      {shown && state.dialActive && state.dialCentre && <ScrollDial centre={state.dialCentre} step={state.dialStep} scale={state.scale} />}
    </div>
  );
}

/**
 * The overlay's listener: it sits on the session view in the capture phase, so
 * it sees every touch before the picture's gestures do, and keeps the touches
 * that land on the mouse from them.
 */
function listenOverOverlay(layer: HTMLElement, state: FloatingMouseState): () => void {
  const host = layer.parentElement;
  if (!host) return () => {};
  // The last client point of each finger that is down. A finger without an entry is ignored by
  // move and end, which also drops the rest of a touch whose down was skipped.
  const last = new Map<number, Point>();
  // The layer is measured for each event, so the result stays right if the view moves on the page.
  const local = (e: PointerEvent): Point => {
    const r = layer.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  // The target may be an icon's inner SVG node, so this climbs to the nearest marked ancestor. A
  // target outside the layer gives null, even within the session view.
  const partElement = (e: PointerEvent): HTMLElement | null => {
    const t = e.target;
    if (!(t instanceof Element) || !layer.contains(t)) return null;
    return t.closest<HTMLElement>('[data-mouse-part]');
  };
  const down = (e: PointerEvent) => {
    // An accessibility service's touch comes again as a plain one: take that one only.
    if (isAccessibilityInjected(e)) return;
    last.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const el = partElement(e);
    // Touches that miss the mouse are reported too, with a null part: they restart the collapse
    // timer, and their lift can end the dial.
    state.pointerDown(e.pointerId, local(e), (el?.dataset['mousePart'] as MousePart | undefined) ?? null);
    if (!el) return;
    // Stopped in the capture phase on the parent, the event reaches neither the part nor the
    // picture's bubble listeners.
    e.stopPropagation();
    // No focus change: the hardware keyboard stays with the peer.
    e.preventDefault();
    capturePointer(el, e);
  };
  const move = (e: PointerEvent) => {
    const prev = last.get(e.pointerId);
    if (!prev) return;
    last.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Asked before the state handles the move, so a finger that loses its hold during this event
    // still counts as the mouse's and the picture does not see it.
    const mine = state.holds(e.pointerId);
    // The movement is the difference of two client points, so the layer's origin plays no part in
    // it.
    state.pointerMove(e.pointerId, local(e), { x: e.clientX - prev.x, y: e.clientY - prev.y });
    if (mine) e.stopPropagation();
  };
  const end = (lifted: boolean) => (e: PointerEvent) => {
    // Deleting doubles as the test for a known finger: a second end of the same touch finds no
    // entry and does nothing.
    if (!last.delete(e.pointerId)) return;
    // Read before the lift or cancel is handled, because that is what ends the hold.
    const mine = state.holds(e.pointerId);
    if (lifted) state.pointerUp(e.pointerId);
    else state.pointerCancel(e.pointerId);
    if (mine) e.stopPropagation();
  };
  return listenToPointer(host, { down, move, up: end(true), cancel: end(false) }, { capture: true });
}

/** Props of a part that acts: a finger on it is the mouse's, a screen reader's click presses it once. */
function partProps(state: FloatingMouseState, part: MousePart, name: string) {
  // The attribute is what partElement looks for, so a part drawn without these props cannot be
  // pressed by itself.
  return {
    'data-mouse-part': part,
    role: 'button',
    'aria-label': translate(name),
    // A click from a finger was handled by its down and up; one without a pointer (detail 0) was not.
    onClick: (e: React.MouseEvent) => {
      if (e.detail === 0) state.click(part);
    },
  };
}

function MouseBox({ ffi, state }: { ffi: FFI; state: FloatingMouseState }) {
  const s = state.scale;
  // The corner of the box is the tip: the cursor is drawn at its left 0, top 0, and the body
  // stands away from it.
  const { x, y } = state.position;
  const expanded = state.expanded;
  return (
    <div
      data-testid="virtual-mouse"
      data-expanded={expanded ? 'true' : 'false'}
      role="group"
      aria-label={translate('Virtual mouse')}
      style={{ position: 'absolute', left: 0, top: 0, width: BOX_WIDTH * s, height: BOX_HEIGHT * s, transform: `translate(${x}px, ${y}px)` }}
    >
      {expanded ? (
        <>
          <div {...partProps(state, 'close', 'Close')} data-testid="virtual-mouse-close" style={{ ...partStyle, left: (BOX_WIDTH - CLOSE_SIZE) * s, top: 0, width: CLOSE_SIZE * s, height: CLOSE_SIZE * s }}>
            <div style={{ position: 'absolute', inset: ((CLOSE_SIZE - CLOSE_DISC) / 2) * s, borderRadius: '50%', background: CLOSE_DISC_COLOUR, display: 'grid', placeItems: 'center' }}>
              <CloseIcon sx={{ fontSize: CLOSE_CROSS * s, color: '#fff' }} />
            </div>
          </div>
          <div data-mouse-part="body" style={{ ...partStyle, left: BODY_LEFT * s, top: BODY_TOP * s, width: BODY_WIDTH * s, height: BODY_HEIGHT * s }}>
            <MouseBody state={state} scale={s} interactive />
          </div>
          <TipCursor ffi={ffi} scale={s} />
        </>
      ) : (
        <div
          {...partProps(state, 'handle', 'Virtual mouse')}
          aria-expanded="false"
          data-testid="virtual-mouse-handle"
          style={{ ...partStyle, left: 0, top: ((BOX_HEIGHT - BODY_HEIGHT) / 2) * s, width: BODY_WIDTH * s, height: BODY_HEIGHT * s }}
        >
          <MouseBody state={state} scale={s} interactive={false} />
        </div>
      )}
    </div>
  );
}

/**
 * The layer switches pointer events off, so each part has to switch them on again. Without
 * touchAction none the browser could take the finger for scrolling or zooming and cancel the drag
 * midway.
 */
const partStyle: CSSProperties = { position: 'absolute', pointerEvents: 'auto', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' };

/** The body: two buttons, the wheel between them and the palm below. The collapsed handle draws it too, as one piece. */
function MouseBody({ state, scale: s, interactive }: { state: FloatingMouseState; scale: number; interactive: boolean }) {
  // The collapsed handle draws the idle look whatever is held.
  const held = (p: MousePart) => interactive && state.isHeld(p);
  const middle = held('middle');
  const parts = bodyParts(s, middle);
  // Without props the pieces of the handle carry no part name, so a touch on them climbs to the
  // wrapper marked handle and the body acts as one piece.
  const act = (part: MousePart, name: string) => (interactive ? partProps(state, part, name) : {});
  // Half the extra size at this scale. A growth of 1.2 at scale 1 would give 0.1, and so a shift
  // of 2.8 px outward and 3.2 px up.
  const grow = (PRESSED_GROWTH - 1) * s * 0.5;
  // Both buttons use the left one's measures; the computed keys pin the style to the left or the
  // right side, which mirrors it.
  const side = (which: 'left' | 'right', pressed: boolean): CSSProperties => {
    // The margin is taken off after the growth, so it stays the same in both states.
    const width = (pressed ? parts.left.right * PRESSED_GROWTH : parts.left.right) - BUTTON_INNER_MARGIN * s;
    const shift = pressed ? grow : 0;
    return {
      position: 'absolute',
      top: -PRESSED_SHIFT.y * shift,
      [which]: -PRESSED_SHIFT.x * shift,
      width,
      height: parts.left.bottom,
      background: pressed ? PRESSED : IDLE,
      [which === 'left' ? 'borderTopLeftRadius' : 'borderTopRightRadius']: BUTTON_RADIUS * s,
    };
  };
  // Icons and bars grow along with the middle part while it is pressed, matching the rectangles
  // that bodyParts returned for that state.
  const u = middle ? PRESSED_GROWTH * s : s;
  // Later children lie over earlier ones. The palm comes last, so its box takes the touch where it
  // overlaps the scroll-down arrow, although the arrow shows through the notch.
  return (
    <>
      <div style={{ ...box(parts.housing), background: IDLE, borderRadius: `${HOUSING_TOP_RADIUS * s}px ${HOUSING_TOP_RADIUS * s}px ${HOUSING_BOTTOM_RADIUS * s}px ${HOUSING_BOTTOM_RADIUS * s}px` }} />
      <Arrow rect={parts.scrollUp} size={ARROW_ICON * u} {...act('scrollUp', 'Scroll up')}>
        <KeyboardArrowUp sx={{ fontSize: ARROW_ICON * u, color: ICON }} />
      </Arrow>
      <div {...act('middle', 'Middle button')} style={{ ...box(parts.middle), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: BAR_GAP * u }}>
        {BARS.map((len, i) => (
          <div key={i} style={{ width: len * u, height: BAR_THICKNESS * u, background: ICON }} />
        ))}
      </div>
      <Arrow rect={parts.scrollDown} size={ARROW_ICON * u} {...act('scrollDown', 'Scroll down')}>
        <KeyboardArrowDown sx={{ fontSize: ARROW_ICON * u, color: ICON }} />
      </Arrow>
      <div {...act('left', 'Left button')} style={side('left', held('left'))} />
      <div {...act('right', 'Right button')} style={side('right', held('right'))} />
      <div
        {...(interactive ? { 'data-mouse-part': 'palm', role: 'img', 'aria-label': translate('Drag to move the virtual mouse') } : {})}
        style={{ ...box(parts.palm), display: 'grid', placeItems: 'center' }}
      >
        <PalmShape scale={s} colour={held('palm') ? PRESSED : IDLE} />
        <DragIndicator sx={{ position: 'relative', fontSize: PALM_ICON * s, color: ICON, transform: 'rotate(90deg)' }} />
      </div>
    </>
  );
}

function Arrow({ rect, size, children, ...rest }: { rect: Rect; size: number; children: ReactNode } & Record<string, unknown>) {
  // The passed props come first, so the style set here wins over one among them.
  return (
    <div {...rest} style={{ ...box(rect), display: 'grid', placeItems: 'center', lineHeight: 0, fontSize: size }}>
      {children}
    </div>
  );
}

/** The palm: square top corners with a half-ellipse notch, round bottom. */
const PalmShape = memo(function PalmShape({ scale: s, colour }: { scale: number; colour: string }) {
  const w = BODY_WIDTH;
  const h = PALM_HEIGHT;
  const r = PALM_RADIUS;
  // Where the notch starts, so that it sits in the middle: a width of 80 and a notch of 20 would
  // put it from 30 to 50.
  const n0 = (w - NOTCH_WIDTH) / 2;
  // The path runs clockwise from the top left. The notch arc has sweep flag 0, which bends it down
  // into the palm; with 1 it would bulge upward. Its horizontal radius is half the distance it
  // spans, so it is exactly half an ellipse.
  const d = `M0,0 H${n0} A${NOTCH_WIDTH / 2},${NOTCH_DEPTH} 0 0 0 ${n0 + NOTCH_WIDTH},0 H${w} V${h - r} A${r},${r} 0 0 1 ${w - r},${h} H${r} A${r},${r} 0 0 1 0,${h - r} Z`;
  // The path stays in design units and the viewBox does the scaling.
  return (
    <svg aria-hidden="true" width={w * s} height={h * s} viewBox={`0 0 ${w} ${h}`} style={{ position: 'absolute', inset: 0 }}>
      <path d={d} fill={colour} />
    </svg>
  );
});

/**
 * A released image counts as none, so the peer's gives way to the default one instead of being
 * painted.
 */
const usable = (i: FrameImage | null) => (i && !i.released ? i : null);

/** The cursor at the tip: the peer's current one, or the default one centred on the tip. */
const TipCursor = memo(function TipCursor({ ffi, scale }: { ffi: FFI; scale: number }) {
  // Memoised with props that a drag leaves alone, this renders again only for a new scale or when
  // the cursor model tells.
  useModel(ffi.cursorModel);
  const ref = useRef<HTMLCanvasElement>(null);
  const c = ffi.cursorModel;
  const choice = chooseCursorImage({
    peerImage: usable(c.image),
    hotx: c.hotx,
    hoty: c.hoty,
    defaultImage: usable(preDefaultCursor().image),
    forbiddenImage: null,
    viewOnly: false,
    keyboard: true,
    showRemoteCursor: true,
  });
  // No dependency list on purpose of correctness: the effect paints after each render, before the
  // browser shows it, so the canvas matches the image just chosen.
  useLayoutEffect(() => {
    const el = ref.current;
    // The negative hot spot moves the image so that its pointing pixel lies on the box corner. A
    // scale of 0 or less paints no image.
    if (el) new ImagePainter(scale > 0 ? (choice?.image ?? null) : null, -(choice?.hotx ?? 0), -(choice?.hoty ?? 0), scale).paint(el);
  });
  return <canvas ref={ref} data-testid="virtual-mouse-cursor" aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' }} />;
});

/** The scroll dial over the whole overlay: a ring of dots and the marker where the finger points. */
function ScrollDial({ centre, step, scale: s }: { centre: Point; step: number; scale: number }) {
  const r = DIAL_RADIUS * s;
  // Angle 0 points right, and since y grows downward a growing angle turns clockwise on the
  // screen. The marker uses the same function, so step 0 is straight right of the centre.
  const at = (a: number) => ({ cx: centre.x + r * Math.cos(a), cy: centre.y + r * Math.sin(a) });
  // Without a viewBox the drawing units are layer pixels, the unit of the centre. Only the ring's
  // radius follows the scale; the dots and the marker keep their size.
  return (
    <svg data-testid="scroll-dial" data-step={step} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {Array.from({ length: DIAL_DOTS }, (_, i) => (
        <circle key={i} {...at((i * 2 * Math.PI) / DIAL_DOTS)} r={DIAL_DOT_RADIUS} fill={DIAL_DOT} />
      ))}
      <circle {...at(step * DIAL_STEP)} r={DIAL_MARKER_RADIUS} fill={DIAL_MARKER} />
    </svg>
  );
}
