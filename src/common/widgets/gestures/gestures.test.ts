/*
 * Drives the recognisers through a real GestureDispatcher with synthetic touches and a fake clock.
 * Each suite has a setup that registers recognisers whose callbacks append short strings to a
 * calls array, and the tests compare that array, so they check the order of callbacks as well as
 * their presence. Recognisers under one dispatcher share its arena, which lets a test show which
 * gesture wins and what the losers still report.
 */
import {
  CustomTouchGestureRecognizer,
  DoubleFinerTapGestureRecognizer,
  DoubleTapGestureRecognizer,
  GestureDispatcher,
  GestureState,
  HoldTapMoveGestureRecognizer,
  LongPressGestureRecognizer,
  specialHoldDrag,
  TapGestureRecognizer,
  type GesturePointerEvent,
  type PointerPhase,
} from '.';

/** Touch helpers: positions in px, time moves only through advance(). */
function touchpad() {
  // Each touchpad has its own dispatcher and so its own arena and routes; no pointer carries over
  // from one test to the next.
  const d = new GestureDispatcher();
  const last = new Map<number, { x: number; y: number }>();
  const ev = (phase: PointerPhase, pointer: number, x: number, y: number): GesturePointerEvent => {
    // A pointer without an earlier event gets a delta of zero. Positions stay in the map after an
    // up, so a reused pointer number would start with a delta from its old place; the tests take a
    // new number for each touch.
    const prev = last.get(pointer) ?? { x, y };
    last.set(pointer, { x, y });
    return {
      phase,
      pointer,
      position: { x, y },
      localPosition: { x, y },
      delta: { x: x - prev.x, y: y - prev.y },
      buttons: phase === 'up' ? 0 : 1,
      kind: 'touch',
      timeStamp: Date.now(),
    };
  };
  return {
    d,
    down: (p: number, x: number, y: number) => d.dispatch(ev('down', p, x, y)),
    move: (p: number, x: number, y: number) => d.dispatch(ev('move', p, x, y)),
    up: (p: number, x?: number, y?: number) => {
      // Needs an earlier down or move of the same pointer; without coordinates the finger lifts
      // where it last was.
      const at = last.get(p)!;
      d.dispatch(ev('up', p, x ?? at.x, y ?? at.y));
    },
    advance: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The flag is shared module state, so a test that sets it would otherwise change how later
  // pinches end.
  specialHoldDrag.active = false;
});

describe('hold-tap-move', () => {
  function setup() {
    const t = touchpad();
    const calls: string[] = [];
    t.d.setRecognizers((b) => {
      const r = new HoldTapMoveGestureRecognizer(b);
      r.onHoldDragStart = () => calls.push('start');
      r.onHoldDragUpdate = (u) => calls.push(`update ${u.delta.x}`);
      r.onHoldDragEnd = () => calls.push('end');
      // The plain tap competes for the same touches and shows when the hold-drag recogniser gives
      // one up.
      const tap = new TapGestureRecognizer(b);
      tap.onTap = () => calls.push('tap');
      return [r, tap];
    });
    return { ...t, calls };
  }

  it('tap, touch again and hold 300 ms starts the drag; moves beyond 18 px follow; release ends it', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(50);
    t.up(1);
    await t.advance(100);
    t.down(2, 105, 100);
    // The second touch began at 150 ms, so the hold is complete at 450 ms and the drag starts
    // without any movement.
    await t.advance(300);
    expect(t.calls).toEqual(['start']);
    t.move(2, 115, 100);
    // The move to 115 is 10 px from the touch at 105 and stays silent; 130 is 25 px away and is
    // reported. The update carries 15, the step from 115, so the silent 10 px are not added later.
    t.move(2, 130, 100);
    t.up(2);
    expect(t.calls).toEqual(['start', 'update 15', 'end']);
  });

  it('the second touch moving at once starts the drag without waiting', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(50);
    t.up(1);
    await t.advance(50);
    t.down(2, 100, 100);
    // A move of 30 px exceeds the 18 px slop and resolves the drag before the hold timer, so start
    // and update come from the same event.
    t.move(2, 130, 100);
    expect(t.calls).toEqual(['start', 'update 30']);
  });

  it('a second touch 120 px away is not tracked; a first tap alone is forgotten after 300 ms and becomes a tap', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(50);
    t.up(1);
    // At 120 px it lies outside DOUBLE_TAP_SLOP, 100 px, so the hold-drag recogniser ignores it
    // and goes on waiting for a nearer touch.
    t.down(2, 220, 100);
    t.up(2);
    // The first finger lifted at 50 ms, so its 300 ms wait runs out exactly here, at 350 ms.
    await t.advance(300);
    expect(t.calls.filter((c) => c !== 'tap')).toEqual([]);
    expect(t.calls).toContain('tap');
  });

  it('a second touch 30 ms after the first down resets and becomes a new first tap', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(10);
    t.up(1);
    await t.advance(20);
    // Only 30 ms have passed since the first down, less than the required 40. This touch lifts at
    // 80 ms, and the third comes 100 ms later, within the 300 ms allowed.
    t.down(2, 100, 100);
    await t.advance(50);
    t.up(2);
    await t.advance(100);
    t.down(3, 100, 100);
    await t.advance(300);
    // The reset first touch is an ordinary tap; the second became the first tap of the drag.
    expect(t.calls).toEqual(['tap', 'start']);
  });
});

describe('double-finger tap', () => {
  function setup() {
    const t = touchpad();
    const calls: string[] = [];
    t.d.setRecognizers((b) => {
      const r = new DoubleFinerTapGestureRecognizer(b);
      r.onDoubleFinerTap = () => calls.push('tap2');
      r.onDoubleFinerTapDown = () => calls.push('down2');
      return [r];
    });
    return { ...t, calls };
  }

  it('two fingers that touch and lift within 300 ms give one tap, 300 ms after the first touch', async () => {
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 150, 100);
    await t.advance(100);
    t.up(1);
    t.up(2);
    // Both fingers are up at 100 ms, yet the tap is not reported until the window closes at 300
    // ms. The down callback ran once, for the second finger.
    expect(t.calls).toEqual(['down2']);
    await t.advance(200);
    expect(t.calls).toEqual(['down2', 'tap2']);
  });

  it.each([
    ['three lifted fingers', [1, 2, 3], 0],
    ['one finger moved 20 px', [1, 2], 20],
  ])('%s give none', async (_n, fingers, moveBy) => {
    const t = setup();
    for (const f of fingers) t.down(f, 100 * f, 100);
    // 20 px is past the 18 px slop, so finger 1 is rejected and its later up is not counted: one
    // lifted finger remains instead of two.
    if (moveBy) t.move(1, 100 + moveBy, 100);
    for (const f of fingers) t.up(f);
    await t.advance(300);
    expect(t.calls).not.toContain('tap2');
  });
});

describe('custom touch: pan, pinch, three-finger drag', () => {
  function setup() {
    const t = touchpad();
    const calls: string[] = [];
    // Assigned inside the factory, which setRecognizers calls synchronously, so it is set before
    // the setup returns.
    let rec!: CustomTouchGestureRecognizer;
    t.d.setRecognizers((b) => {
      rec = new CustomTouchGestureRecognizer(b);
      rec.onOneFingerPanStart = () => calls.push('pan start');
      rec.onOneFingerPanUpdate = () => calls.push('pan');
      rec.onOneFingerPanEnd = () => calls.push('pan end');
      rec.onTwoFingerScaleStart = () => calls.push('scale start');
      rec.onTwoFingerScaleUpdate = (d) => calls.push(`scale ${d.scale.toFixed(2)}`);
      rec.onTwoFingerScaleEnd = () => calls.push('scale end');
      rec.onThreeFingerVerticalDragUpdate = () => calls.push('three');
      return [rec];
    });
    // state is a function so that each call reads the current value rather than a copy taken
    // during setup.
    return { ...t, calls, state: () => rec.state };
  }

  it('one finger pans once it moves beyond the slop', () => {
    const t = setup();
    t.down(1, 100, 100);
    t.move(1, 110, 100);
    expect(t.calls).toEqual([]);
    // The first move, 10 px, is under the slop; this one is 50 px from the down and past PAN_SLOP,
    // 36 px. It gives both the start and the first pan.
    t.move(1, 150, 100);
    t.move(1, 160, 100);
    t.up(1);
    expect(t.calls).toEqual(['pan start', 'pan', 'pan', 'pan end']);
  });

  it('two fingers pinch; from one finger to two the pinch starts at once', () => {
    const t = setup();
    t.down(1, 100, 100);
    t.move(1, 150, 100);
    t.down(2, 250, 100);
    // The fingers were 100 px apart, at 150 and 250, and are now 200 px apart, hence a scale of
    // 2.00.
    t.move(2, 350, 100);
    expect(t.calls).toEqual(['pan start', 'pan', 'pan end', 'scale start', 'scale 2.00']);
  });

  it('from two fingers to one no pan starts while updates come; it starts after 200 ms without them', async () => {
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 200, 100);
    t.move(2, 300, 100);
    t.up(2);
    t.move(1, 110, 100);
    await t.advance(100);
    // This move cancels the pending timer and arms a new one, so the pan starts 200 ms after it
    // rather than 200 ms after the earlier move.
    t.move(1, 120, 100);
    expect(t.calls.filter((c) => c === 'pan start')).toEqual([]);
    expect(t.state()).toBe(GestureState.twoFingerScale);
    await t.advance(200);
    expect(t.calls.at(-1)).toBe('pan start');
  });

  it('from three fingers to two the pinch waits 200 ms', async () => {
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 200, 100);
    t.down(3, 300, 100);
    t.move(3, 300, 200);
    expect(t.state()).toBe(GestureState.threeFingerVerticalDrag);
    t.up(3);
    t.move(2, 260, 100);
    expect(t.calls).not.toContain('scale start');
    await t.advance(200);
    // The start is the last entry because a delayed start is not followed by an update of its own.
    expect(t.calls.at(-1)).toBe('scale start');
  });

  it('with the special hold drag on, a two-finger end returns to none at once', () => {
    specialHoldDrag.active = true;
    const t = setup();
    t.down(1, 100, 100);
    t.down(2, 200, 100);
    t.move(2, 300, 100);
    t.up(2);
    // No time has been advanced; without the flag the state would remain twoFingerScale for
    // another 200 ms.
    expect(t.state()).toBe(GestureState.none);
  });
});

describe('toolkit tap, double tap and long press', () => {
  function setup() {
    const t = touchpad();
    const calls: string[] = [];
    t.d.setRecognizers((b) => {
      const tap = new TapGestureRecognizer(b);
      tap.onTapDown = () => calls.push('tapDown');
      tap.onTapUp = () => calls.push('tapUp');
      tap.onTap = () => calls.push('tap');
      const dbl = new DoubleTapGestureRecognizer(b);
      dbl.onDoubleTapDown = () => calls.push('doubleTapDown');
      dbl.onDoubleTap = () => calls.push('doubleTap');
      const lp = new LongPressGestureRecognizer(b);
      lp.onLongPressDown = () => calls.push('lpDown');
      lp.onLongPress = () => calls.push('longPress');
      lp.onLongPressMoveUpdate = () => calls.push('lpMove');
      lp.onLongPressUp = () => calls.push('lpUp');
      return [tap, dbl, lp];
    });
    return { ...t, calls };
  }

  it('a single tap is reported once the double-tap window has passed', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(50);
    t.up(1);
    // The double-tap recogniser still waits for a second touch, so the tap cannot be decided yet.
    expect(t.calls).not.toContain('tap');
    await t.advance(300);
    expect(t.calls).toEqual(['lpDown', 'tapDown', 'tapUp', 'tap']);
  });

  it('two quick taps are a double tap, not two taps', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(50);
    t.up(1);
    await t.advance(80);
    // It comes 80 ms after the first up and about 2 px away, inside both the time window and the
    // 100 px slop.
    t.down(2, 102, 101);
    await t.advance(30);
    t.up(2);
    // Runs well past the double-tap window, so a single tap reported late would show up in the
    // list.
    await t.advance(400);
    expect(t.calls).toContain('doubleTapDown');
    expect(t.calls).toContain('doubleTap');
    expect(t.calls).not.toContain('tap');
  });

  it('a finger held 500 ms is a long press that follows moves until its release', async () => {
    const t = setup();
    t.down(1, 100, 100);
    await t.advance(500);
    t.move(1, 140, 100);
    t.up(1);
    // tapDown appears without tapUp or tap: the tap reports its down while still competing and
    // then loses to the long press. The 40 px move comes after that win and is followed instead of
    // ending the press.
    expect(t.calls).toEqual(['lpDown', 'tapDown', 'longPress', 'lpMove', 'lpUp']);
  });
});
