/*
 * Renders the virtual mouse inside a small session view and drives it with synthetic touches and
 * clicks, checking what it draws and which touches reach the picture beneath. A sibling probe, a
 * profiler and a listener on the view write to shared counters that tell a render of the mouse
 * alone from one of the whole session. The setup clears those counters and fixes the layout at 412
 * by 800 before a test renders, so the expected positions can be worked out by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useRef } from 'react';
import { startSessionTestApp } from '../../../../standin/core/test_session';
import { setTranslationLookup } from '../../../common/translate';
import { useModel } from '../../../common/use_model';
import type { FFI } from '../../../models/model/ffi';
import { Display } from '../../../models/model/peer_info';
import { COLLAPSE_AFTER_MS } from './floating_mouse_state';
import { FloatingMouse } from './floating_mouse';

let ffi: FFI;
let probeRenders = 0;
let mouseCommits = 0;
const canvasTouches: string[] = [];

/** Reads every session model the screen reads: it renders again whenever any of them tells. */
function SessionProbe() {
  useModel(ffi.ffiModel);
  useModel(ffi.canvasModel);
  useModel(ffi.cursorModel);
  useModel(ffi.imageModel);
  useModel(ffi.ffiModel.virtualMouseMode);
  // Counted in the render body, so a render that changes nothing on the page is counted too.
  probeRenders++;
  return null;
}

/** The session view: a picture layer whose own listener stands for the canvas gestures. */
function SessionView() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current!;
    // A bubble-phase listener on the element where the mouse listens in the capture phase: a touch
    // the mouse stops there never gets this far.
    const on = (e: PointerEvent) => canvasTouches.push(`${e.type} ${e.pointerId}`);
    el.addEventListener('pointerdown', on);
    return () => el.removeEventListener('pointerdown', on);
  }, []);
  // The probe and the mouse are siblings, so the mouse rendering itself leaves the probe alone;
  // only a session model that tells its listeners renders both.
  return (
    <div ref={ref} data-testid="session-view">
      <SessionProbe />
      <Profiler id="mouse" onRender={() => mouseCommits++}>
        <FloatingMouse ffi={ffi} />
      </Profiler>
    </div>
  );
}

beforeEach(async () => {
  ({ ffi } = await startSessionTestApp());
  const m = ffi.ffiModel;
  m.pi.platform = 'Windows';
  m.pi.displays = [Object.assign(new Display(), { width: 1920, height: 1080 })];
  m.lastDisplaysRect = { left: 0, top: 0, right: 1920, bottom: 1080 };
  ffi.canvasModel.scale = 0.5;
  ffi.canvasModel.size = { width: 412, height: 800 };
  m.virtualMouseMode.showVirtualMouse = true;
  setTranslationLookup((k) => k);
  // Each element reports the same box at the origin, so client points equal layer points and the
  // mouse centres at (412 - 112) / 2 = 150 and (800 - 138) / 2 = 331.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 412, 800));
  probeRenders = 0;
  mouseCommits = 0;
  canvasTouches.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const corner = () => screen.getByTestId('virtual-mouse').style.transform;
/**
 * The void drops the boolean that fireEvent returns, so act gets a callback that returns nothing.
 */
const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: Element, id: number, x: number, y: number) =>
  act(() => void fireEvent[type](el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }));

describe('FloatingMouse', () => {
  it('a drag step renders the mouse layer only, and its touches never reach the picture', () => {
    render(<SessionView />);
    expect(corner()).toBe('translate(150px, 331px)');
    const palm = screen.getByRole('img', { name: 'Drag to move the virtual mouse' });
    const before = { probe: probeRenders, mouse: mouseCommits };
    touch('pointerDown', palm, 1, 200, 440);
    // Each move is 4 px left and 2 px down of the last; five of them take the corner from (150,
    // 331) to (130, 341).
    for (let i = 1; i <= 5; i++) touch('pointerMove', palm, 1, 200 - 4 * i, 440 + 2 * i);
    touch('pointerUp', palm, 1, 180, 450);
    expect(corner()).toBe('translate(130px, 341px)');
    // A lower bound, since the press and the lift may commit renders of their own.
    expect(mouseCommits).toBeGreaterThanOrEqual(before.mouse + 5);
    expect(probeRenders).toBe(before.probe);
    expect(canvasTouches).toEqual([]);
    // The counter-check: a touch that hits no part of the mouse still passes to the picture.
    touch('pointerDown', screen.getByTestId('session-view'), 2, 20, 20);
    expect(canvasTouches).toEqual(['pointerdown 2']);
  });

  it('draws nothing while switched off; collapses to a handle that a screen reader opens again', () => {
    ffi.ffiModel.virtualMouseMode.showVirtualMouse = false;
    render(<SessionView />);
    expect(screen.queryByTestId('virtual-mouse')).toBeNull();
    act(() => ffi.ffiModel.virtualMouseMode.setShowVirtualMouse(true));
    expect(screen.getByTestId('virtual-mouse').dataset['expanded']).toBe('true');
    act(() => void vi.advanceTimersByTime(COLLAPSE_AFTER_MS));
    const handle = screen.getByRole('button', { name: 'Virtual mouse' });
    expect(handle).toHaveAttribute('aria-expanded', 'false');
    // Detail 0 marks a click without a pointer; with any other value the part would ignore it.
    act(() => void fireEvent.click(handle, { detail: 0 }));
    expect(screen.getByTestId('virtual-mouse').dataset['expanded']).toBe('true');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close' }), { detail: 0 }));
    expect(screen.getByTestId('virtual-mouse').dataset['expanded']).toBe('false');
  });

  it('the scroll arrows open the dial over the whole view in place of the mouse', () => {
    render(<SessionView />);
    const up = screen.getByRole('button', { name: 'Scroll up' });
    touch('pointerDown', up, 1, 201, 360);
    expect(screen.getByTestId('scroll-dial')).toBeInTheDocument();
    expect(screen.queryByTestId('virtual-mouse')).toBeNull();
    // The arrow left the page together with the mouse when the dial opened, so the lift is sent to
    // the view, where the overlay's listener sits.
    touch('pointerUp', screen.getByTestId('session-view'), 1, 201, 360);
    expect(screen.queryByTestId('scroll-dial')).toBeNull();
    expect(screen.getByTestId('virtual-mouse')).toBeInTheDocument();
  });

  it('with no cursor from the peer, the default cursor is drawn centred on the tip', () => {
    render(<SessionView />);
    const cursor = screen.getByTestId('virtual-mouse-cursor');
    // The canvas is rendered hidden, so a visible one shows that the layout effect has painted it.
    expect([cursor.style.visibility, cursor.style.transform]).toEqual(['visible', 'translate(-16px, -16px) scale(1)']);
  });
});
