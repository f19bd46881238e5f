/*
 * Drives `CanvasScrollState` with a fake canvas and input model on fake timers, and checks when
 * edge auto-pan starts, how far a tick moves the picture and what stops it. Most cases call
 * `followEdge`, advance whole ticks and read the recorded pans or the step fields. The fakes
 * compute the remote point from the live canvas offset, so every pan feeds back into the next
 * answer and a pan can reach the edge and end by itself.
 */
import type { Point, Rect } from '../../../common/utils/geometry';
import { AUTO_PAN_TICK_MS, CanvasScrollState, type PanCanvas, type PanInput } from './canvas_scroll_state';

/**
 * With its origin at 0,0, a remote x or y is also the distance from the left or top edge.
 */
const D: Rect = { left: 0, top: 0, right: 1920, bottom: 1080 };

/** A canvas and an input model that map the screen onto the displays through the canvas offset. */
function fixture(scale = 1, offset: Point = { x: 0, y: 0 }) {
  // Logs each pan in order as axis and amount, such as "x15" or "y-5".
  const pans: string[] = [];
  const canvas: PanCanvas & Point & { scale: number } = {
    scale,
    x: offset.x,
    y: offset.y,
    panX(dx) {
      this.x += dx;
      pans.push(`x${dx}`);
    },
    panY(dy) {
      this.y += dy;
      pans.push(`y${dy}`);
    },
  };
  let answers = true;
  const input: PanInput = {
    getMouseEventMove: () => ({ type: 'mousemove', buttons: 0 }),
    // Answers as text, cut to whole pixels. With offset -200 and scale 0.5, a tip at 0 gives
    // "400". Null stands for an input model that does not answer.
    processEventToPeer: (_e, p) =>
      answers ? { type: '', buttons: '', x: String(Math.trunc((p.x - canvas.x) / canvas.scale)), y: String(Math.trunc((p.y - canvas.y) / canvas.scale)) } : null,
  };
  const scroll = new CanvasScrollState(input, canvas);
  // The same mapping without the cut, read from the canvas as it is at the time of the call.
  const remoteAt = (tip: Point) => ({ x: (tip.x - canvas.x) / canvas.scale, y: (tip.y - canvas.y) / canvas.scale });
  return { canvas, scroll, pans, remoteAt, stopAnswering: () => (answers = false) };
}

/**
 * The bounds of the mouse position on the screen; a position equal to one of them is pinned there.
 */
const maxX = 300;
const maxY = 777;
const ticks = (n: number) => vi.advanceTimersByTime(n * AUTO_PAN_TICK_MS);

// The fake clock must be in place before `followEdge` starts its timer, or `ticks` would not move
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('edge auto-pan', () => {
  it('pinned at the left bound 200 remote px from the edge: thirteen pans of 15, then a last one of 5 that ends on the edge', () => {
    const f = fixture(1, { x: -200, y: 0 });
    const tip = { x: 0, y: 300 };
    f.scroll.followEdge({ displays: D, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    // Fourteen ticks cover the 200 px (13 × 15 + 5); the other six show that nothing pans after
    // the edge.
    ticks(20);
    expect(f.pans).toEqual([...Array(13).fill('x15'), 'x5']);
    expect(f.scroll.running).toBe(false);
    expect(f.remoteAt(tip).x).toBe(D.left);
  });

  it('at the right edge the picture moves left at 15 remote px a tick, scaled to the screen', () => {
    // At scale 0.5, 15 remote px are 7.5 on the screen. The tip starts at remote x 600, far from
    // the right edge at 1920.
    const f = fixture(0.5, { x: 0, y: 0 });
    const tip = { x: maxX, y: 300 };
    f.scroll.followEdge({ displays: D, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    ticks(2);
    expect(f.pans).toEqual(['x-7.5', 'x-7.5']);
  });

  // The last column says whether a pan starts. The two 50 px rows differ only in the mouse being 1
  // px off the bound, which is enough to prevent it.
  it.each([
    ['the remote point is already at the edge', { x: 0, y: 300 }, { x: 0, y: 300 }, false],
    ['no remote point (the tip is beyond the display)', { x: 0, y: 300 }, null, false],
    ['50 remote px from the edge with the mouse 1 px off the bound', { x: 1, y: 300 }, { x: 50, y: 300 }, false],
    ['50 remote px from the edge with the mouse pinned at the bound', { x: 0, y: 300 }, { x: 50, y: 300 }, true],
    ['far from the edge, 2 px from the bound', { x: 2, y: 300 }, { x: 400, y: 300 }, true],
    ['away from every edge', { x: 150, y: 300 }, { x: 400, y: 300 }, false],
  ])('no pan unless it is needed: %s', (_n, position, remote, starts) => {
    const f = fixture();
    f.scroll.followEdge({ displays: D, tip: position, remote, position, maxX, maxY });
    expect(f.scroll.running).toBe(starts);
  });

  it('without displays nothing pans, and a running pan stops', () => {
    const f = fixture(1, { x: -500, y: 0 });
    const tip = { x: 0, y: 300 };
    f.scroll.followEdge({ displays: D, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    // Comes before any tick has passed, so the list of pans must stay empty.
    f.scroll.followEdge({ displays: null, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    ticks(3);
    expect([f.scroll.running, f.pans]).toEqual([false, []]);
  });

  // Together the rows fix the order left, top, right, bottom. The losing axis must have a step of
  // exactly 0.
  it.each([
    ['top-left corner', { x: 0, y: 0 }, 'x'],
    ['top-right corner', { x: maxX, y: 0 }, 'y'],
    ['bottom-left corner', { x: 0, y: maxY }, 'x'],
    ['bottom-right corner', { x: maxX, y: maxY }, 'x'],
  ])('at the %s the earlier edge wins', (_n, position, axis) => {
    const f = fixture(1, { x: -500, y: -500 });
    f.scroll.followEdge({ displays: D, tip: position, remote: { x: 800, y: 800 }, position, maxX, maxY });
    expect(axis === 'x' ? [f.scroll.xStep !== 0, f.scroll.yStep] : [f.scroll.xStep, f.scroll.yStep !== 0]).toEqual(axis === 'x' ? [true, 0] : [0, true]);
  });

  it('a new edge keeps the earlier axis moving; the bottom edge pans up even then', () => {
    const f = fixture(1, { x: -1000, y: -100 });
    f.scroll.followEdge({ displays: D, tip: { x: maxX, y: 300 }, remote: { x: 1300, y: 400 }, position: { x: maxX, y: 300 }, maxX, maxY });
    // Only the bottom bound is touched now, yet the x step set by the first call must survive. The
    // tick then pans both axes, x first.
    f.scroll.followEdge({ displays: D, tip: { x: 200, y: maxY }, remote: { x: 1200, y: 877 }, position: { x: 200, y: maxY }, maxX, maxY });
    expect(f.scroll.xStep).toBe(-15);
    expect(f.scroll.yStep).toBeLessThan(0);
    ticks(1);
    expect(f.pans).toEqual(['x-15', `y${f.scroll.yStep}`]);
  });

  it('the palm sets 15 a tick while held and 5 once released, keeping the direction; the pan runs on', () => {
    const f = fixture(1, { x: -1000, y: 0 });
    const tip = { x: 0, y: 300 };
    f.scroll.followEdge({ displays: D, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    f.scroll.setPressedSpeed();
    ticks(1);
    f.scroll.setReleasedSpeed();
    ticks(2);
    expect(f.pans).toEqual(['x15', 'x5', 'x5']);
    expect(f.scroll.running).toBe(true);
    f.scroll.tryCancel();
    // A negative direction set by hand: releasing must give -1, not 1. The step is five times the
    // speed, hence -5.
    f.scroll.scrollX = -3;
    f.scroll.setReleasedSpeed();
    expect([f.scroll.speed, f.scroll.xStep]).toEqual([-1, -5]);
  });

  it.each([
    ['the input model answers nothing', (f: ReturnType<typeof fixture>) => f.stopAnswering()],
    ['the canvas scale drops to 0', (f: ReturnType<typeof fixture>) => void (f.canvas.scale = 0)],
  ])('a tick stops when %s', (_n, spoil) => {
    const f = fixture(1, { x: -1000, y: 0 });
    const tip = { x: 0, y: 300 };
    f.scroll.followEdge({ displays: D, tip, remote: f.remoteAt(tip), position: tip, maxX, maxY });
    spoil(f);
    ticks(3);
    expect(f.scroll.running).toBe(false);
    // The first tick still pans and then finds that it cannot go on, so three ticks leave one pan.
    expect(f.pans.length).toBe(1);
  });

  it('speeds are held within 0.1 and 10 either way', () => {
    const f = fixture();
    // Starts from a nonzero step so that the rescaling shows: 50 is cut to 10, giving 50, and
    // -0.01 is raised to -0.1 with its sign kept, giving -0.5.
    f.scroll.xStep = 5;
    f.scroll.setSpeed(50);
    expect([f.scroll.speed, f.scroll.xStep]).toEqual([10, 50]);
    f.scroll.setSpeed(-0.01);
    expect([f.scroll.speed, f.scroll.xStep]).toEqual([-0.1, -0.5]);
  });
});
