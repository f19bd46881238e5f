/*
 * Checks how the canvas model sizes, scales and places a remote picture, using a test session and
 * a viewport with fixed numbers. Unless a test changes them, a 1920 x 1080 display is shown in a
 * 1080 x 2000 window at pixel ratio 1. The core's answers come from two variables that tests
 * assign before they ask the model to update its view style. Results are read from the model's
 * fields, from listener calls, from captured log lines and from the calls the core recorded.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { FixedViewport, setViewport, type Viewport } from '../../platform/viewport';
import { ScrollStyle, ViewStyle } from './canvas_model';
import { FFI } from './ffi';

describe('CanvasModel', () => {
  let app: TestApp;
  let vp: FixedViewport;
  let oldVp: Viewport;
  let ffi: FFI;
  let style: string | null;
  let percent: string | null;

  /** Only what the canvas reads of a frame: its size. */
  const setImage = (width: number, height: number) => {
    ffi.imageModel.image = { width, height, released: false, release() {} } as unknown as typeof ffi.imageModel.image;
  };

  beforeEach(async () => {
    // The handlers are closures that read style and percent when called, so a test can change the
    // core's answer after the session has started.
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      vp = new FixedViewport({ width: 1080, height: 2000, devicePixelRatio: 1 });
      oldVp = setViewport(vp);
      style = 'adaptive';
      percent = null;
      app.core.handle('session_get_view_style', () => style);
      app.core.handle('session_get_wendral_option', () => percent);
    }));
    // With this rectangle the adaptive scale is 1080 / 1920 = 0.5625. The picture is then 607.5
    // high, which leaves (2000 - 607.5) / 2 = 696.25 above it.
    ffi.ffiModel.lastDisplaysRect = { left: 0, top: 0, right: 1920, bottom: 1080 };
  });
  afterEach(() => {
    // The viewport is shared by the whole module, so the previous one must go back or later tests
    // would measure this window.
    setViewport(oldVp);
  });

  describe('view styles', () => {
    // Original gives 1 / 2.625, and custom 150 % gives 1.5 / 2.625. An unreadable percent counts
    // as 1, and an unknown style stays at 1 without being divided by the ratio.
    it.each([
      ['adaptive', 1, null, 0.5625, 0, 696.25],
      ['original', 2.625, null, 0.38095238095238093, 0, 0],
      ['custom', 2.625, '150', 0.5714285714285714, 0, 0],
      ['custom', 1, 'abc', 1, 0, 0],
      ['something', 2, null, 1, 0, 0],
    ])('%s at ratio %d (percent %j) gives scale %d', async (s, dpr, p, scale, x, y) => {
      style = s;
      percent = p;
      vp.set({ devicePixelRatio: dpr });
      const cv = ffi.canvasModel;
      await settle(cv.updateViewStyle());
      expect(cv.scale).toBe(scale);
      expect(cv.devicePixelRatio).toBe(dpr);
      expect(cv.size).toEqual({ width: 1080, height: 2000 });
      // Offsets are compared for adaptive only; the zeros in the other rows are not checked.
      if (s === 'adaptive') expect([cv.x, cv.y]).toEqual([x, y]);
    });

    it('a larger image is centred on the cursor, never past its edges; a fitting dimension stays centred', async () => {
      style = 'original';
      const c = ffi.cursorModel;
      const cv = ffi.canvasModel;
      // 1920 wide on 1080: free width -840; height 1080 fits in 2000.
      c.x = 1900;
      c.y = 500;
      await settle(cv.updateViewStyle());
      // Centring on 1900 would need 540 - 1900 = -1360, which is held at the free width of 1080 -
      // 1920 = -840 so that no gap opens at the right.
      expect(cv.x).toBe(-840);
      expect(cv.y).toBe(460);
      c.x = 1000;
      cv.resetOffset();
      // Here the centred offset, 540 - 1000 = -460, lies within -840 to 0 and is used as it is.
      expect(cv.x).toBe(-460);
      c.x = 10;
      cv.resetOffset();
      // 540 - 10 = 530 would show a gap at the left, so the offset stops at 0.
      expect(cv.x).toBe(0);
    });

    it('leaves everything as it was when the core has no style', async () => {
      style = null;
      const cv = ffi.canvasModel;
      const seen = vi.fn();
      cv.addListener(seen);
      await settle(cv.updateViewStyle());
      // Compares identity: the model must still hold the shared default object, not an equal copy.
      expect(cv.viewStyle).toBe(ViewStyle.defaultViewStyle);
      expect(seen).not.toHaveBeenCalled();
    });

    it('recomputes the same style and sizes only for "custom"', async () => {
      const cv = ffi.canvasModel;
      const seen = vi.fn();
      cv.addListener(seen);
      await settle(cv.updateViewStyle());
      await settle(cv.updateViewStyle());
      // The second update finds an equal style and returns before it notifies.
      expect(seen).toHaveBeenCalledTimes(1);
      style = 'custom';
      percent = '200';
      await settle(cv.updateViewStyle());
      percent = '50';
      await settle(cv.updateViewStyle());
      // One call came from the adaptive update and two from custom, which notifies even when style
      // and sizes are equal because only the percent may differ.
      expect(seen).toHaveBeenCalledTimes(3);
      expect(cv.scale).toBe(0.5);
    });

    it('falls back to scale 1 over the ratio when the custom percent cannot be read', async () => {
      style = 'custom';
      vp.set({ devicePixelRatio: 2 });
      app.core.handle('session_get_wendral_option', () => {
        throw new Error('store gone');
      });
      const log = captureLog();
      await settle(ffi.canvasModel.updateViewStyle());
      // The failed read counts as scale 1, which is still divided by the ratio of 2.
      expect(ffi.canvasModel.scale).toBe(0.5);
      expect(log.lines.some((l) => l.startsWith('Error in getSessionCustomScale: '))).toBe(true);
      log.dispose();
    });

    it('reset returns to the style scale, centres and stores the style; "custom" resets to 1', async () => {
      style = 'custom';
      percent = '300';
      const cv = ffi.canvasModel;
      await settle(cv.updateViewStyle());
      expect(cv.scale).toBe(3);
      cv.reset();
      // The scale changes at once, but the style is stored by a call that reset does not wait for,
      // so pending tasks must run before the recorded calls are read.
      await flushTasks();
      expect(cv.scale).toBe(1);
      expect(app.core.calls.last('session_set_view_style')?.args).toMatchObject({ value: 'custom' });
    });

    it('clear forgets offset, scale and style but keeps the scroll style and size', async () => {
      const cv = ffi.canvasModel;
      await settle(cv.updateViewStyle());
      cv.scrollStyle = ScrollStyle.scrollbar;
      cv.clear();
      expect([cv.x, cv.y, cv.scale, cv.viewStyle, cv.scrollStyle]).toEqual([0, 0, 1, ViewStyle.defaultViewStyle, ScrollStyle.scrollbar]);
      expect(cv.size).toEqual({ width: 1080, height: 2000 });
    });
  });

  describe('measurements', () => {
    // The bar counts only while the keyboard is up: 2000 - 600 - 150 = 1250. The adjustment is the
    // bar's bottom less the top inset, 150 - 50 = 100, and stops at 0 when the bar ends above the
    // inset, as with 30.
    it.each([
      [false, null, 0, 2000, 0],
      [false, { left: 0, top: 0, right: 1080, bottom: 150 }, 0, 2000, 0],
      [true, { left: 0, top: 0, right: 1080, bottom: 150 }, 600, 1250, 100],
      [true, null, 600, 1400, 0],
      [true, { left: 0, top: 0, right: 1080, bottom: 30 }, 0, 1970, 0],
    ])('keyboard %s with bar %j and inset %d: height %d, adjust %d', (kb, bar, inset, height, adjust) => {
      vp.set({ keyboardInset: inset, topInset: 50 });
      ffi.cursorModel.keyboardVisible = kb;
      ffi.cursorModel.keyHelpToolsRect = bar;
      expect(ffi.canvasModel.getSize()).toEqual({ width: 1080, height });
      expect(ffi.canvasModel.getAdjustY()).toBe(adjust);
    });

    it('a landscape adaptive picture fits above the bottom bar while it shows, and the whole window once hidden', async () => {
      vp.set({ width: 915, height: 412 });
      const cv = ffi.canvasModel;
      await settle(cv.updateViewStyle());
      // Height is the tighter limit in landscape: 412 / 1080 is less than 915 / 1920.
      expect(cv.scale).toBeCloseTo(412 / 1080);
      cv.setBottomBarHeight(56);
      // An adaptive picture is fitted again in the background, so the new size and scale appear
      // only after pending tasks have run.
      await flushTasks();
      expect([cv.size.height, cv.scale, cv.y]).toEqual([356, 356 / 1080, 0]);
      cv.setBottomBarHeight(0);
      await flushTasks();
      expect([cv.size.height, cv.scale]).toEqual([412, 412 / 1080]);
    });

    it('another style keeps its scale and place when the bar comes or goes; only the size follows', async () => {
      style = 'original';
      const cv = ffi.canvasModel;
      await settle(cv.updateViewStyle());
      // An offset that re-centring would not produce, so finding it unchanged shows that the
      // picture was not placed again.
      cv.x = -100;
      cv.setBottomBarHeight(56);
      await flushTasks();
      expect([cv.size.height, cv.scale, cv.x]).toEqual([2000 - 56, 1, -100]);
    });

    it('never measures below zero', () => {
      vp.set({ height: 300, keyboardInset: 400 });
      expect(ffi.canvasModel.getSize().height).toBe(0);
    });

    it('uses 720 x 1280 without a displays rectangle', () => {
      ffi.ffiModel.lastDisplaysRect = null;
      expect([ffi.canvasModel.getDisplayWidth(), ffi.canvasModel.getDisplayHeight()]).toEqual([720, 1280]);
    });
  });

  describe('zoom and pan', () => {
    // Runs after the outer setup, so each test starts at scale 0.5625 and offset (0, 696.25). The
    // image is needed because zooming returns early without one.
    beforeEach(async () => {
      await settle(ffi.canvasModel.updateViewStyle());
      setImage(1920, 1080);
    });

    it('keeps the remote point under the focal point', () => {
      const cv = ffi.canvasModel;
      const f = { x: 300, y: 900 };
      // Inverts the drawing transform: window point less offset, divided by scale. The same
      // formula after the zoom must give the same remote point.
      const remote = { x: (f.x - cv.x) / cv.scale, y: (f.y - cv.y) / cv.scale };
      cv.updateScale(f, 1.5);
      expect(cv.scale).toBeCloseTo(0.84375);
      expect((f.x - cv.x) / cv.scale).toBeCloseTo(remote.x);
      expect((f.y - cv.y) / cv.scale).toBeCloseTo(remote.y);
      expect(cv.movedByUser).toBe(true);
    });

    it.each([
      [100, 1.8518518518518519],
      [0.01, 0.375],
    ])('a factor of %d stops at the bound %d, focal point fixed', (factor, bound) => {
      const cv = ffi.canvasModel;
      const f = { x: 540, y: 1000 };
      const remote = (f.x - cv.x) / cv.scale;
      cv.updateScale(f, factor);
      // 0.5625 x 100 is cut to the upper bound, and 0.5625 x 0.01 is raised to the lower. The
      // offset must be worked out from the bounded scale, or the focal point would drift.
      expect(cv.scale).toBe(bound);
      expect((f.x - cv.x) / cv.scale).toBeCloseTo(remote);
    });

    it('the focal point is taken below the extra-keys bar', () => {
      const cv = ffi.canvasModel;
      ffi.cursorModel.keyboardVisible = true;
      ffi.cursorModel.keyHelpToolsRect = { left: 0, top: 0, right: 1080, bottom: 100 };
      const f = { x: 540, y: 1000 };
      const y0 = cv.y;
      cv.updateScale(f, 2);
      // The bar's 100 is taken off before scaling and again from the result: 203.75 above the
      // focal point doubles to 407.5, so y becomes 1000 - 100 - 407.5 = 492.5.
      expect(cv.y).toBeCloseTo(f.y - 100 - ((f.y - y0 - 100) / 0.5625) * 1.125);
    });

    it('does nothing without an image', async () => {
      ffi.imageModel.image = null;
      const cv = ffi.canvasModel;
      cv.updateScale({ x: 1, y: 1 }, 2);
      expect(cv.scale).toBe(0.5625);
    });

    it('panning moves the offset and marks the canvas as moved by the user', () => {
      const cv = ffi.canvasModel;
      cv.panX(10);
      cv.panY(-5);
      expect([cv.x, cv.y, cv.movedByUser]).toEqual([10, 691.25, true]);
    });
  });

  describe('physical mouse', () => {
    beforeEach(async () => {
      style = 'original';
      await settle(ffi.canvasModel.updateViewStyle());
    });

    // The offset is px - 1920 x px / 1080, so the left edge shows the display's left edge and the
    // right edge its right: 540 gives 540 - 960 = -420.
    it.each([
      [0, 0],
      [1080, -840],
      [540, -420],
    ])('at x %d slides the image to %d', (px, x) => {
      const cv = ffi.canvasModel;
      cv.x = 0;
      cv.moveDesktopMouse(px, 100);
      expect(cv.x).toBe(x);
      // The height fits: no vertical slide.
      expect(cv.y).toBe(460);
    });

    it('moves the drawn cursor along while the keyboard permission holds', () => {
      ffi.canvasModel.moveDesktopMouse(540, 560);
      // The image slides first, to x -420, and the cursor is placed with the new offset: 540 + 420
      // = 960 and 560 - 460 = 100.
      expect(ffi.cursorModel.offset).toEqual({ x: 960, y: 100 });
      ffi.ffiModel.permissions.set('keyboard', false);
      ffi.canvasModel.moveDesktopMouse(0, 560);
      // Without the permission the cursor keeps its place, though the mouse has moved to the left
      // edge.
      expect(ffi.cursorModel.x).toBe(960);
    });

    it('is ignored by a zero-sized canvas', () => {
      const cv = ffi.canvasModel;
      // The slide divides by the canvas size, so a zero width must return before that step.
      cv.size = { width: 0, height: 2000 };
      const x = cv.x;
      cv.moveDesktopMouse(1000, 10);
      expect(cv.x).toBe(x);
    });

    it('logs a position that is not a number and moves nothing', () => {
      const log = captureLog();
      const cv = ffi.canvasModel;
      cv.moveDesktopMouse(Number.NaN, 10);
      // The number check throws before either offset is changed, so a bad position cannot leave
      // NaN in the model.
      expect(cv.x).toBe(0);
      expect(log.lines.some((l) => l.startsWith('(x,y) (NaN,10), (_x,_y) (0,460), _scale 1, display size (1920,1080)'))).toBe(true);
      log.dispose();
    });
  });

  it('re-centring requests within 100 ms run once, 100 ms after the last', async () => {
    await settle(ffi.canvasModel.updateViewStyle());
    const cv = ffi.canvasModel;
    const seen = vi.fn();
    // Added after the style update, so that update's own notification is not counted.
    cv.addListener(seen);
    cv.mobileFocusCanvasCursor();
    await vi.advanceTimersByTimeAsync(60);
    cv.mobileFocusCanvasCursor();
    await vi.advanceTimersByTimeAsync(60);
    // At 120 ms the first request would already have fired at 100; the second, made at 60,
    // cancelled it and moved the run to 160.
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(seen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('stores the view of a closing session that shows an image as the peer UI option "canvas"', async () => {
    await settle(ffi.canvasModel.updateViewStyle());
    setImage(1920, 1080);
    ffi.cursorModel.displayOriginX = 0;
    ffi.cursorModel.x = 100;
    ffi.cursorModel.y = 50;
    await settle(ffi.close());
    const v = app.core.calls.last('session_set_wendral_option')?.args as { k: string; v: string };
    expect(v.k).toBe('canvas');
    // Compares the key order as well as the names, so reordering the stored object would fail
    // here.
    expect(Object.keys(JSON.parse(v.v))).toEqual(['xCursor', 'yCursor', 'xCanvas', 'yCanvas', 'scale', 'currentDisplay']);
    // The canvas values are the untouched adaptive placement, and the cursor values are those set
    // just above.
    expect(JSON.parse(v.v)).toMatchObject({ xCursor: 100, yCursor: 50, xCanvas: 0, yCanvas: 696.25, scale: 0.5625 });
  });
});
