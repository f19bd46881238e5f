/*
 * Drives the cursor model of a test session from both sides. Peer events go in through the
 * dispatcher that startEventListener returns, while local touches call the model's move and pan
 * methods directly. Results are read from the model, the canvas, the captured log and the
 * session_send_mouse calls recorded by the core. Each test gets a fresh session on a 1000x2000
 * viewport, and tests that depend on time advance the fake clock themselves.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { RemoteCursorMovedState } from '../../common/shared_state';
import { FixedViewport, setViewport, type Viewport } from '../../platform/viewport';
import type { GlobalEvent } from '../native_model';
import { MAX_CURSOR_SIDE } from './cursor/cursor_events_decode';
import { MAX_CACHED_CURSORS } from './cursor_model';
import { FFI } from './ffi';
import type { SessionEventDispatcher } from './ffi_model';

/**
 * Builds a valid event in the form the decoder expects: numbers as decimal texts and the colours
 * as JSON text with w * h * 4 equal entries, 16 for a 2x2 picture. Tests spread the result and
 * override one field to spoil it.
 */
function cursorData(id: string, w: number, h: number, hotx = 1, hoty = 2, fill = 7): GlobalEvent {
  return {
    name: 'cursor_data',
    id,
    hotx: String(hotx),
    hoty: String(hoty),
    width: String(w),
    height: String(h),
    colors: JSON.stringify(Array.from({ length: w * h * 4 }, () => fill)),
  };
}

describe('CursorModel', () => {
  let app: TestApp;
  let oldVp: Viewport;
  let ffi: FFI;
  let dispatch: SessionEventDispatcher;

  // The msg argument is itself JSON text, so it is parsed before comparing. The coordinates inside
  // it are texts too.
  const mouseMessages = () => app.core.calls.of('session_send_mouse').map((c) => JSON.parse((c.args as { msg: string }).msg) as unknown);

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp({}, () => {
      // setViewport returns the viewport it replaces; afterEach puts that one back so the fixed
      // size does not leak into other tests.
      oldVp = setViewport(new FixedViewport({ width: 1000, height: 2000 }));
    }));
    ffi.id = '123';
    dispatch = ffi.ffiModel.startEventListener(ffi.sessionId, '123');
  });
  afterEach(() => {
    setViewport(oldVp);
  });

  describe('pictures', () => {
    it('a "cursor_id" before its "cursor_data" keeps the old picture; the data then shows the new one', async () => {
      const c = ffi.cursorModel;
      await dispatch(cursorData('1', 2, 2, 1, 1));
      const first = c.image;
      expect(first).toMatchObject({ width: 2, height: 2 });
      const log = captureLog();
      // The handler makes '2' the current ID before the model looks for its picture. Nothing is
      // cached under '2' yet, so the model logs a warning and keeps the same image object.
      await dispatch({ name: 'cursor_id', id: '2' });
      expect(c.image).toBe(first);
      expect(log.lines).toContain('WARNING: updateCursorId 2, cache is null. without notifyListeners()');
      log.dispose();
      // A cursor_data event sets the current ID by itself, so the picture shows without another
      // cursor_id. The fractional hot spot must come through unrounded.
      await dispatch(cursorData('2', 3, 4, 1.5, 2.5));
      expect(c.image).toMatchObject({ width: 3, height: 4 });
      expect([c.hotx, c.hoty]).toEqual([1.5, 2.5]);
      expect(c.cursorData).toMatchObject({ id: '2', peerId: '', width: 3, height: 4 });
      // Only cursor_id events are stored as lastCursorId, so the later cursor_data leaves it alone
      // and goes to the list instead.
      expect(ffi.ffiModel.cachedPeerData.lastCursorId).toEqual({ name: 'cursor_id', id: '2' });
      expect(ffi.ffiModel.cachedPeerData.cursorDataList).toHaveLength(2);
    });

    it('switches between cached cursors by ID', async () => {
      const c = ffi.cursorModel;
      await dispatch(cursorData('1', 2, 2));
      const one = c.image;
      await dispatch(cursorData('2', 3, 3));
      // No new data arrives here, so getting the identical object back proves that it came from
      // the cache.
      await dispatch({ name: 'cursor_id', id: '1' });
      expect(c.image).toBe(one);
    });

    it('a second picture for the same ID replaces and releases the first', async () => {
      const c = ffi.cursorModel;
      await dispatch(cursorData('1', 2, 2, 0, 0, 1));
      const first = c.image!;
      await dispatch(cursorData('1', 2, 2, 1, 1, 200));
      // A replaced picture must be released, as the cache no longer refers to it and still holds
      // one entry for the ID.
      expect(first.released).toBe(true);
      expect(c.image).not.toBe(first);
      expect(c.image!.rgba![0]).toBe(200);
      expect(c.imageCache.size).toBe(1);
    });

    // Each row breaks one rule of the decoder. Width 3 with height 2 needs 24 colour entries, but
    // the event carries 16. The long text has 10003 characters where a 1x1 picture allows 4 * 6 +
    // 2 = 26, so it is refused before being parsed. The zero size comes with an empty list, whose
    // length would match, so only the size check can catch it.
    it.each([
      ['sizes and colours disagree', { ...cursorData('9', 2, 2), width: '3' }],
      ['a colour that is not an integer', { ...cursorData('9', 1, 1), colors: '[1,2,3.5,4]' }],
      ['colours that are not JSON', { ...cursorData('9', 1, 1), colors: '[1,2' }],
      ['a huge picture', { ...cursorData('9', 1, 1), width: String(MAX_CURSOR_SIDE + 1), height: '1' }],
      ['a colours text far too long for its size', { ...cursorData('9', 1, 1), colors: `[${'1,'.repeat(5000)}1]` }],
      ['a zero size', { ...cursorData('9', 1, 1), width: '0', height: '0', colors: '[]' }],
      ['a hot spot that is not a number', { ...cursorData('9', 1, 1), hotx: 'left' }],
    ])('refuses and logs %s', async (_what, evt) => {
      const log = captureLog();
      await dispatch(evt);
      expect(ffi.cursorModel.imageCache.size).toBe(0);
      expect(ffi.cursorModel.image).toBeNull();
      expect(log.lines.filter((l) => l.startsWith('cursor_data refused: '))).toHaveLength(1);
      log.dispose();
    });

    it('takes the low 8 bits of each colour', async () => {
      // The decoder masks with 0xff: 256 gives 0, 257 gives 1, and both -1 and 511 give 255.
      await dispatch({ ...cursorData('1', 1, 1), colors: '[256,257,-1,511]' });
      expect(Array.from(ffi.cursorModel.image!.rgba!)).toEqual([0, 1, 255, 255]);
    });

    it('drops a cursor event whose ID is not a text', async () => {
      const log = captureLog();
      // The ID is checked before anything is stored, so the number 5 leaves both the kept list and
      // the current ID '-1' untouched. The null ID below is dropped the same way.
      await dispatch({ ...cursorData('1', 1, 1), id: 5 });
      await dispatch({ name: 'cursor_id', id: null });
      expect(ffi.cursorModel.id).toBe('-1');
      expect(ffi.ffiModel.cachedPeerData.cursorDataList).toHaveLength(0);
      log.dispose();
    });

    it('keeps at most the cap of pictures, dropping the oldest but never the current one', async () => {
      const c = ffi.cursorModel;
      await dispatch(cursorData('keep', 1, 1));
      const kept = c.image!;
      await dispatch({ name: 'cursor_id', id: 'keep' });
      for (let i = 0; i < MAX_CACHED_CURSORS + 10; i++) {
        await dispatch({ name: 'cursor_id', id: 'keep' });
        c.id = 'keep';
        // Calls the model directly because a dispatched cursor_data would make the new picture the
        // current one. This way 'keep' stays current while other pictures fill the cache.
        await c.updateCursorData(cursorData(`n${i}`, 1, 1) as Record<string, unknown>);
      }
      // With 'keep' the loop brings in the cap plus 11 pictures, so 11 must go. 'keep' is the
      // oldest, yet it stays because it is current, and n0 is dropped in its place.
      expect(c.imageCache.size).toBe(MAX_CACHED_CURSORS);
      expect(c.cursorDataCache.size).toBe(MAX_CACHED_CURSORS);
      expect(c.imageCache.has('keep')).toBe(true);
      expect(c.imageCache.has('n0')).toBe(false);
      expect(kept.released).toBe(false);
      expect(ffi.ffiModel.cachedPeerData.cursorDataList.length).toBeLessThanOrEqual(16);
    });

    it('clear empties the caches and sends the cursor off the displays', async () => {
      const c = ffi.cursorModel;
      await dispatch(cursorData('1', 1, 1));
      const img = c.image!;
      // A y other than the starting value shows that clear() moves only x off the displays and
      // leaves y as it was.
      c.y = 5;
      c.clear();
      expect([c.x, c.y, c.image, c.cursorData, c.imageCache.size, c.cursorDataCache.size, img.released]).toEqual([-10000, 5, null, null, 0, 0, true]);
    });
  });

  describe('the peer moving its cursor', () => {
    it('leaves mouse control local for 2 s after the first position, then protects the peer for 1000 ms', async () => {
      const c = ffi.cursorModel;
      // Creates the peer's shared flag before the event, so that the lookup by the same peer ID
      // below finds it.
      RemoteCursorMovedState.init('123');
      await dispatch({ name: 'cursor_position', x: '10.5', y: '20' });
      expect(c.offset).toEqual({ x: 10.5, y: 20 });
      expect(RemoteCursorMovedState.find('123').value).toBe(true);
      // The clock stands at 1500 ms after the first position, still within the 2 s in which
      // control stays local.
      vi.advanceTimersByTime(1500);
      await dispatch({ name: 'cursor_position', x: '11', y: '20' });
      expect(c.gotMouseControl).toBe(true);
      expect(c.isPeerControlProtected).toBe(false);
      // Now 2100 ms have passed since the first position, so this move takes mouse control from
      // the local side and starts the protection.
      vi.advanceTimersByTime(600);
      await dispatch({ name: 'cursor_position', x: '12', y: '20' });
      expect(c.gotMouseControl).toBe(false);
      expect(c.isPeerControlProtected).toBe(true);
      // Tests the boundary: the peer is still protected at 999 ms and no longer at exactly 1000
      // ms.
      vi.advanceTimersByTime(999);
      expect(c.isPeerControlProtected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(c.isPeerControlProtected).toBe(false);
    });

    it('drops a position that is not a number, without side effects', async () => {
      const log = captureLog();
      await dispatch({ name: 'cursor_position', x: 'ten', y: '1' });
      expect(ffi.cursorModel.x).toBe(-10000);
      // A refused position must not start the 2 s period either, so the time of the first position
      // stays null.
      expect(ffi.cursorModel.firstPositionTime).toBeNull();
      expect(log.lines.some((l) => l.startsWith('cursor_position refused: '))).toBe(true);
      log.dispose();
    });
  });

  describe('local moves', () => {
    beforeEach(() => {
      // Display 1000 x 2000 shown at scale 1 from the origin (100, 50).
      ffi.ffiModel.lastDisplaysRect = { left: 100, top: 50, right: 1100, bottom: 2050 };
      // Nothing in this set-up calls initializeCursorAndCanvas, so the origin is set by hand. It
      // has to agree with the rectangle's left and top.
      ffi.cursorModel.displayOriginX = 100;
      ffi.cursorModel.displayOriginY = 50;
    });

    it('maps a tap to the peer and tells the peer', async () => {
      const c = ffi.cursorModel;
      // With the canvas at (0, 0) and scale 1 only the display origin is added: 10 + 100 = 110 and
      // 20 + 50 = 70.
      expect(await settle(c.move(10, 20))).toBe(true);
      expect(c.offset).toEqual({ x: 110, y: 70 });
      expect(mouseMessages()).toEqual([{ x: '110', y: '70' }]);
    });

    it('maps through offset, scale and the extra-keys bar', () => {
      const c = ffi.cursorModel;
      ffi.canvasModel.x = -100;
      ffi.canvasModel.y = 40;
      ffi.canvasModel.scale = 0.5;
      c.keyboardVisible = true;
      c.keyHelpToolsRect = { left: 0, top: 0, right: 1000, bottom: 60 };
      // The canvas offset is taken off, the result divided by the scale and the display origin
      // added: x = (100 + 100) / 0.5 + 100 = 500. For y the bar's height of 60 is taken off as
      // well: (200 - 60 - 40) / 0.5 + 50 = 250.
      expect(c.getRemotePosInRect({ x: 100, y: 200 })).toEqual({ x: 500, y: 250 });
      // The visible area starts below the bar, so its top is (0 - 40) / 0.5 + 50 = -30. Its height
      // is (2000 - 60) / 0.5 = 3880, which puts the bottom at 3850.
      expect(c.getVisibleRect()).toEqual({ left: 300, top: -30, right: 2300, bottom: 3850 });
      // Outside the displays, though visible.
      expect(c.isInRemoteRect({ x: 0, y: 60 })).toBe(false);
    });

    // The columns are the case, the touch mode, the set-up and whether the tap is blocked. The
    // last two rows use the same bar and differ only in touch mode: the bar blocks the tap there,
    // but not in mouse mode.
    it.each([
      ['the virtual mouse is pressed', false, (f: FFI) => void (f.cursorModel.blockEvents = true), true],
      ['a floating control covers the point', false, (f: FFI) => void f.cursorModel.blockedRects.push({ left: 0, top: 0, right: 50, bottom: 50 }), true],
      ['the extra-keys bar covers it in touch mode', true, (f: FFI) => f.cursorModel.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, false), true],
      ['the extra-keys bar covers it in mouse mode', false, (f: FFI) => f.cursorModel.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, false), false],
    ])('a tap where %s is blocked: %s', async (_what, touchMode, arrange, blocked) => {
      ffi.ffiModel.touchMode = touchMode;
      arrange(ffi);
      const c = ffi.cursorModel;
      expect(await settle(c.move(20, 20))).toBe(!blocked);
      expect(c.lastIsBlocked).toBe(blocked);
      // An accepted tap lands at 20 + 100 = 120, while a blocked one leaves the cursor at its
      // starting place off the displays.
      expect(c.x).toBe(blocked ? -10000 : 120);
    });

    it('showing the extra-keys bar marks the last touch blocked until a tap moves the cursor', async () => {
      const c = ffi.cursorModel;
      c.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, false);
      expect(c.lastIsBlocked).toBe(true);
      // This point lies well below the bar, so the tap is accepted and clears the mark.
      await settle(c.move(500, 500));
      expect(c.lastIsBlocked).toBe(false);
      const r = { left: 0, top: 0, right: 10, bottom: 10 };
      c.addBlockedRect(r);
      c.addBlockedRect({ ...r });
      c.removeBlockedRect({ ...r });
      // Two equal rectangles were added and one removal was made with yet another equal copy,
      // after which one rectangle must still be blocked.
      expect(c.blockedRects).toEqual([r]);
    });

    it('a keyboard change re-centres the canvas and clears movedByUser', async () => {
      const c = ffi.cursorModel;
      ffi.canvasModel.movedByUser = true;
      c.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, true);
      expect(ffi.canvasModel.movedByUser).toBe(false);
      expect(c.keyboardVisible).toBe(true);
      // The canvas is updated with a delay, so timers and promises have to run before its size is
      // read.
      await vi.advanceTimersByTimeAsync(100);
      expect(ffi.canvasModel.size.width).toBe(1000);
    });

    it('a bar that grows or shrinks under the open keyboard tells the picture at once', () => {
      const c = ffi.cursorModel;
      // Opens the keyboard before the listener is attached, so the notifications of that change
      // are not counted.
      c.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, true);
      const painted = vi.fn();
      ffi.canvasModel.addListener(painted);
      // The same bar and keyboard state again must not repaint; only the growth from 50 to 90
      // below does, exactly once.
      c.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 50 }, true);
      expect(painted).not.toHaveBeenCalled();
      c.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 1000, bottom: 90 }, true);
      expect(painted).toHaveBeenCalledTimes(1);
      expect(ffi.canvasModel.getAdjustY()).toBe(90);
    });

    it('in touch mode a drag that leaves on both axes does nothing; one that leaves on one slides along the edge', async () => {
      const c = ffi.cursorModel;
      // Starts near the top right corner of a display that spans 100 to 1100 and 50 to 2050. The
      // first drag would end at (1140, 10), outside on both axes, so it is ignored. The second
      // would end at (1140, 90), outside on x only, so x is held at 1100 and y still moves.
      c.x = 1090;
      c.y = 60;
      await settle(c.updatePan({ x: 50, y: -50 }, { x: 0, y: 0 }, true));
      expect(c.offset).toEqual({ x: 1090, y: 60 });
      await settle(c.updatePan({ x: 50, y: 30 }, { x: 0, y: 0 }, true));
      expect(c.offset).toEqual({ x: 1100, y: 90 });
      expect(mouseMessages().at(-1)).toEqual({ x: '1100', y: '90' });
    });

    describe('mouse mode', () => {
      beforeEach(async () => {
        // A 2000 x 2000 display at scale 1 on a 1000 x 2000 canvas: 1000 px hidden to the right.
        ffi.ffiModel.lastDisplaysRect = { left: 100, top: 50, right: 2100, bottom: 2050 };
        ffi.imageModel.image = { width: 2000, height: 2000 } as unknown as typeof ffi.imageModel.image;
        ffi.canvasModel.x = 0;
        ffi.canvasModel.y = 0;
      });

      it('left of the visible centre only the cursor moves, and stops at the visible edge', async () => {
        const c = ffi.cursorModel;
        c.x = 200;
        c.y = 100;
        // The visible part spans x from 100 to 1100 with its centre at 600. The cursor ends at
        // 500, short of the centre, so the canvas stays.
        await settle(c.updatePan({ x: 300, y: 0 }, { x: 0, y: 0 }, false));
        expect(c.x).toBe(500);
        expect(ffi.canvasModel.x).toBe(0);
        // The cursor would end at -500 and is stopped at the visible left edge, 100.
        await settle(c.updatePan({ x: -1000, y: 0 }, { x: 0, y: 0 }, false));
        expect(c.x).toBe(100);
      });

      it('past the centre the canvas pans while there is image to the right', async () => {
        const c = ffi.cursorModel;
        c.x = 590;
        c.y = 100;
        // The move crosses the centre at 600, and the canvas pans by the whole 100, not just by
        // the part beyond the centre.
        await settle(c.updatePan({ x: 100, y: 0 }, { x: 0, y: 0 }, false));
        expect(c.x).toBe(690);
        expect(ffi.canvasModel.x).toBe(-100);
        await settle(c.updatePan({ x: 5000, y: 0 }, { x: 0, y: 0 }, false));
        // The canvas stops with the display's right edge at the canvas edge.
        expect(ffi.canvasModel.x).toBe(-1000);
        // The canvas could pan only 900 further, from -100 to -1000, and the cursor advances by
        // the same amount: 690 + 900 = 1590.
        expect(c.x).toBe(1590);
        expect(ffi.canvasModel.movedByUser).toBe(true);
      });
    });
  });

  it('the first image puts the cursor one pixel inside the display origin and tells the peer', async () => {
    ffi.ffiModel.lastDisplaysRect = { left: 1920, top: 0, right: 3200, bottom: 1024 };
    const { initializeCursorAndCanvas } = await import('./canvas_model');
    await settle(initializeCursorAndCanvas(ffi));
    const c = ffi.cursorModel;
    expect([c.displayOriginX, c.displayOriginY, c.x, c.y]).toEqual([1920, 0, 1921, 1]);
    // The message carries the display origin itself, while the local cursor stands one pixel
    // further in on both axes.
    expect(mouseMessages().at(-1)).toEqual({ x: '1920', y: '0' });
    await flushTasks();
  });

  it('sends nothing without the keyboard permission', async () => {
    ffi.ffiModel.permissions.set('keyboard', false);
    await settle(ffi.cursorModel.syncCursorPosition());
    // The recorded calls start with this test's session, so the empty list also shows that the
    // set-up sent no mouse message.
    expect(mouseMessages()).toEqual([]);
  });
});
