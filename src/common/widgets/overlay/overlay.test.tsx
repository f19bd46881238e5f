/*
 * Checks the floating pieces of a session screen, from plain functions on numbers up to the
 * rendered navigation bar. Parsing, formatting, drag steps and keyboard avoiding are called
 * directly, while stored positions and the bar run against a test app whose recorded calls and
 * options show what was written. Those two suites use fake timers, because a move reaches the
 * store only after a debounce. They also fix the screen at 412 x 915, and the expected edges and
 * centres are worked out from that size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../../standin/core/test_app';
import { flushTasks } from '../../../../standin/core/testing';
import { OverlayDialogManager } from '../../overlay_dialog_manager';
import { OverlayState } from '../../overlay_state';
import { DialogHost } from '../../dialog_host';
import { dragStep } from './draggable';
import { DraggableKeyPosition, formatPosition, parsePosition, POSITION_STORE_DEBOUNCE_MS } from './draggable_positions';
import { KeyboardAvoider } from './keyboard_avoider';
import { setScreenSizeReader } from './screen_size';

const INVALID = { x: -999999, y: -999999 };

describe('stored positions', () => {
  // "1e2" passes because exponents are allowed. "1," splits into two parts and fails on the empty
  // one, which Number alone would turn into 0. "NaN" and "Infinity" contain no digits, so the
  // pattern refuses them before any conversion.
  it.each([
    ['20.0,80.0', { x: 20, y: 80 }],
    ['-3.5,1e2', { x: -3.5, y: 100 }],
    ['', INVALID],
    ['20.0', INVALID],
    ['1,2,3', INVALID],
    ['a,b', INVALID],
    ['1,', INVALID],
    ['NaN,1', INVALID],
    ['Infinity,1', INVALID],
  ])('"%s" reads as %o', (text, point) => {
    expect(parsePosition(text)).toEqual(point);
  });

  it.each([
    [{ x: 20, y: 80 }, '20.0,80.0'],
    [{ x: 20.5, y: -1 }, '20.5,-1.0'],
  ])('%o is stored as "%s"', (p, text) => {
    expect(formatPosition(p)).toBe(text);
    // Reading the text back must give the same numbers, so the ".0" added to whole values may not
    // change them.
    expect(parsePosition(text)).toEqual(p);
  });
});

describe('a persisted position', () => {
  let app: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startTestApp();
    // The reader is module state that tryAdjust asks on each call; a box 200 wide can therefore
    // sit at x = 212 at most.
    setScreenSizeReader(() => ({ width: 412, height: 915 }));
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });
  const stored = (k: string) => app.core.world.localUiOptions.get(k);
  // Filtering by key as well as by name keeps stores of other options out of the count.
  const writes = (k: string) => app.core.control.calls.all().filter((c) => c.name === 'setLocalWendralOption' && c.args.k === k);

  it('loads what is stored, and an unreadable text as the invalid position', () => {
    app.core.world.localUiOptions.set('draggablePositionMobile', '1,2,3');
    app.core.world.localUiOptions.set('draggablePositionChat', '30.0,40.0');
    const bar = new DraggableKeyPosition('draggablePositionMobile');
    const chat = new DraggableKeyPosition('draggablePositionChat');
    bar.load();
    chat.load();
    expect(bar.isInvalid).toBe(true);
    expect(chat.position).toEqual({ x: 30, y: 40 });
  });

  it('writes a burst of moves once, 500 ms after the last', async () => {
    const p = new DraggableKeyPosition('draggablePositionChat');
    // Without load() an update stays in memory and starts no timer, so nothing would be written.
    p.load();
    // Ten moves 100 ms apart, each restarting the timer; the loop ends 100 ms after the last move.
    for (let i = 1; i <= 10; i++) {
      p.update({ x: i, y: 2 * i });
      await vi.advanceTimersByTimeAsync(100);
    }
    // A full second has passed since the first move, so a timer that was not restarted would have
    // fired by now.
    expect(writes('draggablePositionChat')).toHaveLength(0);
    // 100 ms of the wait are already over, so the remaining 400 bring it to exactly 500.
    await vi.advanceTimersByTimeAsync(POSITION_STORE_DEBOUNCE_MS - 100);
    await flushTasks();
    expect(writes('draggablePositionChat')).toHaveLength(1);
    expect(stored('draggablePositionChat')).toBe('10.0,20.0');
  });

  it('tryAdjust pulls the box back onto the screen and stores only a change', async () => {
    const p = new DraggableKeyPosition('draggablePositionMobile');
    p.load();
    // Set directly, not through update(), so no store is pending and the single write counted
    // below comes from tryAdjust.
    p.position = { x: 300, y: -5 };
    p.tryAdjust(200, 45, 1);
    // 300 + 200 = 500 passes the width of 412, so x becomes 412 - 200 = 212; the negative y
    // becomes 0.
    expect(p.position).toEqual({ x: 212, y: 0 });
    await flushTasks(60);
    expect(stored('draggablePositionMobile')).toBe('212.0,0.0');
    // Now 212 + 200 equals 412, which still fits, so nothing changes and no second write is
    // scheduled.
    p.tryAdjust(200, 45, 1);
    await flushTasks(60);
    expect(writes('draggablePositionMobile')).toHaveLength(1);
  });
});

describe('dragging', () => {
  const screen = { width: 412, height: 915 };
  // The box is 200 x 45. At the right edge 200 + 50 = 250 is cut to 212, and beyond the top 5 - 30
  // = -25 is cut to 0.
  it.each([
    ['right edge', { x: 200, y: 100 }, [50, 0], { x: 212, y: 100 }],
    ['beyond the top', { x: 10, y: 5 }, [0, -30], { x: 10, y: 0 }],
    ['free', { x: 10, y: 10 }, [5, 7], { x: 15, y: 17 }],
  ] as const)('%s', (_name, from, [dx, dy], to) => {
    expect(dragStep(from, dx, dy, 200, 45, screen)).toEqual(to);
  });
});

describe('keyboard avoiding', () => {
  it('moves a window above an opening keyboard and back once it closes', () => {
    // One instance serves the whole sequence, since each step depends on what the step before
    // remembered.
    const av = new KeyboardAvoider();
    const pos = { x: 20, y: 500 };
    expect(av.step(0, pos, 350, 900)).toBeNull();
    // The first build with the keyboard only remembers y.
    expect(av.step(300, pos, 350, 900)).toBeNull();
    // 500 + 350 + 300 = 1150 exceeds 900, so the box goes to 900 - (300 + 350) = 250.
    const up = av.step(300, pos, 350, 900);
    expect(up).toEqual({ x: 20, y: 250 });
    // At y = 250 the sum is exactly 900, which counts as fitting, so a moved box is not moved
    // again.
    expect(av.step(300, up!, 350, 900)).toBeNull();
    expect(av.step(0, up!, 350, 900)).toEqual({ x: 20, y: 500 });
  });

  it('leaves a window alone that the keyboard does not cover', () => {
    const av = new KeyboardAvoider();
    const pos = { x: 0, y: 80 };
    av.step(300, pos, 350, 900);
    // 80 + 350 + 300 = 730 stays below 900. Closing still answers with a move, but to the y the
    // box already has.
    expect(av.step(300, pos, 350, 900)).toBeNull();
    expect(av.step(0, pos, 350, 900)).toEqual({ x: 0, y: 80 });
  });
});

describe('the navigation bar', () => {
  let app: TestApp;
  let overlay: OverlayState;
  let manager: OverlayDialogManager;
  // The keys return promises because the bar calls catch on their result.
  const session = { inputModel: { onMobileBack: vi.fn(async () => {}), onMobileHome: vi.fn(async () => {}), onMobileApps: vi.fn(async () => {}) } };

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startTestApp();
    setScreenSizeReader(() => ({ width: 412, height: 915 }));
    const { draggablePositions } = await import('./draggable_positions');
    // The shared positions outlive a test. Loading an unreadable text makes the bar's position
    // invalid again, so each test starts from the first-time placement.
    app.core.world.localUiOptions.set('draggablePositionMobile', 'x,1');
    draggablePositions.load();
    overlay = new OverlayState();
    manager = new OverlayDialogManager();
    manager.overlayKeyState.overlayKey.currentState = overlay;
    render(<DialogHost overlay={overlay} />);
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it('starts bottom centre, hides by its own button and remembers that', async () => {
    act(() => manager.showMobileActionsOverlay(session));
    const bar = screen.getByTestId('mobile-actions');
    // (412 - 200) / 2 = 106 from the left and 915 - 125 = 790 from the top, at scale 1.
    expect(bar.style.left).toBe('106px');
    expect(bar.style.top).toBe('790px');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(session.inputModel.onMobileBack).toHaveBeenCalled();
    await flushTasks();
    expect(app.core.world.localUiOptions.get('showMobileActions')).toBe('Y');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Hide' })));
    expect(screen.queryByTestId('mobile-actions')).toBeNull();
    expect(manager.mobileActionsVisible.value).toBe(false);
    await flushTasks();
    expect(app.core.world.localUiOptions.get('showMobileActions')).toBe('N');
    // A new manager shares only the stored option with the old one, so the hidden state must come
    // from there.
    const next = new OverlayDialogManager();
    next.loadMobileActionsOverlayVisible();
    expect(next.mobileActionsVisible.value).toBe(false);
  });

  it('a screen that goes away with the bar shown leaves the option at "Y"', async () => {
    act(() => manager.showMobileActionsOverlay(session));
    // The same call SessionOverlays makes on unmount: the entry goes, but the user's choice is not
    // overwritten with "N".
    act(() => manager.hideMobileActionsOverlay({ store: false }));
    await flushTasks();
    expect(app.core.world.localUiOptions.get('showMobileActions')).toBe('Y');
    expect(manager.mobileActionsEntry).toBeNull();
  });

  it('is not shown, and the flag kept, without an overlay', () => {
    const lone = new OverlayDialogManager();
    // Set to false first, so a show that flipped the flag without an overlay would be noticed.
    lone.mobileActionsVisible.value = false;
    lone.showMobileActionsOverlay(session);
    expect(lone.mobileActionsEntry).toBeNull();
    expect(lone.mobileActionsVisible.value).toBe(false);
  });

  it('drags and keeps x at screen width - 200 against the right edge', async () => {
    act(() => manager.showMobileActionsOverlay(session));
    const bar = screen.getByTestId('mobile-actions');
    const handle = bar.firstElementChild as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 150, clientY: 800 });
    // The pointer moves by +250 and -100 from (106, 790): x = 356 is cut to 212, and y becomes
    // 690.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 400, clientY: 700 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(bar.style.left).toBe('212px');
    expect(bar.style.top).toBe('690px');
    await flushTasks(60);
    expect(app.core.world.localUiOptions.get('draggablePositionMobile')).toBe('212.0,690.0');
  });
});
