/*
 * Checks that the two built-in cursors decode to 32x32 RGBA pictures with the expected IDs, hot
 * spots and sample pixels, and that a PNG the decoder refuses leaves a cursor empty with a single
 * log line.
 */
import { captureLog } from '../../../common/log';
import { PredefinedCursor, preDefaultCursor, preForbiddenCursor } from './predefined_cursor';

describe('built-in cursors', () => {
  it('decode to 32x32 RGBA; the default one has its hot spot in the middle', async () => {
    const d = preDefaultCursor();
    const f = preForbiddenCursor();
    // The getters have already run init(), which has no await inside, so these second calls return
    // at once and the pictures are there.
    await Promise.all([d.init(), f.init()]);
    expect(d.image).toMatchObject({ width: 32, height: 32 });
    expect(d.cursorData).toMatchObject({ id: '-1', peerId: '', hotx: 16, hoty: 16, scale: 1 });
    expect(f.cursorData).toMatchObject({ id: '-2', hotx: 0, hoty: 0 });
    // Pixels lie row by row, four bytes each: (16, 4) starts at byte (4 * 32 + 16) * 4 = 576.
    const px = (img: typeof d.image, x: number, y: number) => Array.from(img!.rgba!.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 4));
    // Transparent corners, an opaque white centre; the palette picture comes out as four channels.
    expect(px(d.image, 0, 0)[3]).toBe(0);
    expect(px(d.image, 16, 16)).toEqual([255, 255, 255, 255]);
    expect(f.image!.rgba!.length).toBe(32 * 32 * 4);
    expect(px(f.image, 0, 0)[3]).toBe(0);
    expect(px(f.image, 16, 4)).toEqual([0xd3, 0x2f, 0x2f, 255]);
  });

  it('a picture that does not decode leaves the cursor without an image and logs why', async () => {
    const log = captureLog();
    // The signature and a header of 4096x1 pixels.
    const cursor = new PredefinedCursor('-9', 'iVBORw0KGgoAAAANSUhEUgAAEAAAAAABCAYAAABeIWt8AAAAAA==');
    await cursor.init();
    log.dispose();
    expect(cursor.image).toBeNull();
    expect(cursor.cursorData).toBeNull();
    expect(log.lines).toEqual(['pre-defined cursor -9 not decoded: Error: 4096x1 is no cursor size']);
  });
});
