/*
 * Checks where the peer's cursor lands on the screen and which picture is chosen for it. The
 * position tests multiply the painter's scaled units back by its scale, so they compare real
 * screen positions even where the minimum size changes that scale.
 */
import { chooseCursorImage, cursorPainterArgs, painterScreenBox } from './cursor_paint_geometry';

const base = { cx: 500, cy: 300, dl: 100, dt: 50, hotx: 4, hoty: 6, width: 32, height: 32, canvasX: 20, canvasY: 40, adjustY: 8 };

describe('cursor painting', () => {
  it.each([
    // scale, expected painter scale, screen left, screen top
    [0.25, 0.375, 20 + 0.25 * (500 - 100 - 4), 40 + 8 + 0.25 * (300 - 50 - 6)],
    [1, 1, 20 + (500 - 100 - 4), 40 + 8 + (300 - 50 - 6)],
    [2, 2, 20 + 2 * (500 - 100 - 4), 48 + 2 * (300 - 50 - 6)],
  ])('at canvas scale %d draws at %d with its top-left where the picture shows the remote point', (scale, s, left, top) => {
    // At canvas scale 0.25 the 32-unit picture needs 12 / 32 = 0.375 to stay visible. The position
    // must still follow the canvas: x becomes 396 * (0.25 / 0.375) + 20 / 0.375 = 317.33, and
    // times 0.375 that is 119, equal to 20 + 0.25 * 396.
    const p = cursorPainterArgs({ ...base, scale });
    expect(p.scale).toBe(s);
    expect(p.x * p.scale).toBeCloseTo(left);
    expect(p.y * p.scale).toBeCloseTo(top);
  });

  it('keeps the longer side at 12 units at small scales', () => {
    const p = cursorPainterArgs({ ...base, width: 48, height: 24, scale: 0.1 });
    expect(painterScreenBox(p, 48, 24).width).toBeCloseTo(12);
  });

  // Truncation goes towards zero: -3.5 becomes -3 and lands at -6, where rounding down would give
  // -8.
  it('lands on whole scaled units', () => {
    expect(painterScreenBox({ x: 10.7, y: -3.5, scale: 2 }, 4, 4)).toEqual({ left: 20, top: -6, width: 8, height: 8 });
  });

  const pic = (w: number) => ({ width: w, height: w });
  const choose = (o: Partial<Parameters<typeof chooseCursorImage>[0]>) =>
    chooseCursorImage({ peerImage: null, hotx: 3, hoty: 4, defaultImage: null, forbiddenImage: null, viewOnly: false, keyboard: true, showRemoteCursor: false, ...o });

  it('uses the peer picture with its hot spot, else the default centred, else nothing', () => {
    const peer = pic(10);
    const def = pic(32);
    expect(choose({ peerImage: peer, defaultImage: def })).toEqual({ image: peer, hotx: 3, hoty: 4 });
    expect(choose({ defaultImage: def })).toEqual({ image: def, hotx: 16, hoty: 16 });
    expect(choose({})).toBeNull();
  });

  // The sign appears in just the first row, where all three flags are false; each later row flips
  // one flag and loses it.
  it.each([
    [false, false, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [false, false, true, false],
  ])('view only %s, keyboard %s, show remote cursor %s: forbidden sign %s', (viewOnly, keyboard, showRemoteCursor, forbidden) => {
    const f = pic(32);
    const got = choose({ peerImage: pic(10), forbiddenImage: f, viewOnly, keyboard, showRemoteCursor });
    expect(got?.image === f).toBe(forbidden);
    if (forbidden) expect([got!.hotx, got!.hoty]).toEqual([16, 16]);
  });
});
