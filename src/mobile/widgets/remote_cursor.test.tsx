/*
 * Checks where the cursor canvas and the picture canvas land on the screen for given model values.
 * The tests write the models directly, render, and read the placement back from data attributes
 * and the transform string. A model changed after rendering has to notify its listeners inside
 * act, or the components keep their old placement.
 */
import { act, render, screen } from '@testing-library/react';
import { startSessionTestApp } from '../../../standin/core/test_session';
import type { FFI } from '../../models/model/ffi';
import { ShownFrame } from '../../models/model/image_model';
import { RemoteCursor } from './remote_cursor';
import { RemotePicture } from './remote_picture';

describe('RemoteCursor and the picture under it', () => {
  let ffi: FFI;

  beforeEach(async () => {
    ({ ffi } = await startSessionTestApp());
    // With no 2D context nothing is drawn into the canvases; the assertions rest on placement
    // alone.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('puts the hot spot of the peer cursor on the cursor position and follows it', async () => {
    const c = ffi.cursorModel;
    const cv = ffi.canvasModel;
    cv.x = 10;
    cv.y = 20;
    cv.scale = 0.5;
    c.id = '7';
    // The numbers travel as strings and the pixels as a JSON array of 16 * 32 * 4 = 2048 values,
    // four for each pixel.
    await c.updateCursorData({ id: '7', hotx: '4', hoty: '6', width: '16', height: '32', colors: JSON.stringify(new Array(16 * 32 * 4).fill(1)) });
    c.x = 400;
    c.y = 300;
    render(<RemoteCursor ffi={ffi} peerId="p" />);
    const el = screen.getByTestId('remote-cursor');
    expect(el.dataset['cursorId']).toBe('7');
    // The picture's remote point (400, 300) sits at 10 + 0.5 * 400, 20 + 0.5 * 300.
    expect(Number(el.dataset['hotX'])).toBeCloseTo(210);
    expect(Number(el.dataset['hotY'])).toBeCloseTo(170);
    // At half scale the hot spot (4, 6) lies 2 and 3 px into the image, so its corner is at 210 -
    // 2 = 208 and 170 - 3 = 167.
    expect(el.style.transform).toBe('translate(208px, 167px) scale(0.5)');
    act(() => {
      c.x = 500;
      c.notifyListeners();
    });
    // 10 + 0.5 * 500 = 260.
    expect(Number(el.dataset['hotX'])).toBeCloseTo(260);
  });

  it('falls back to the built-in cursor, centred, without a picture from the peer', () => {
    ffi.cursorModel.x = 100;
    ffi.cursorModel.y = 100;
    render(<RemoteCursor ffi={ffi} peerId="p" />);
    const el = screen.getByTestId('remote-cursor');
    // An empty id tells that the image drawn is not the peer's own.
    expect(el.dataset['cursorId']).toBe('');
    expect([Number(el.dataset['hotX']), Number(el.dataset['hotY'])]).toEqual([100, 100]);
  });

  /** The y of a painted element's translation, in screen pixels. */
  const top = (testId: string) => Number(/translate\([^,]+, (-?[\d.]+)px\)/.exec(screen.getByTestId(testId).style.transform)![1]);

  it('the picture moves down with the cursor by the extra-keys bar, so the two never part', () => {
    const cv = ffi.canvasModel;
    cv.x = 0;
    cv.y = 20;
    cv.scale = 1;
    ffi.imageModel.image = new ShownFrame(0, 64, 32);
    ffi.cursorModel.x = 10;
    ffi.cursorModel.y = 10;
    render(
      <>
        <RemotePicture ffi={ffi} />
        <RemoteCursor ffi={ffi} peerId="p" />
      </>,
    );
    // The distance is measured before the bar appears, so the last assertion compares against it
    // without depending on the built-in cursor's hot spot.
    const apart = top('remote-cursor') - top('remote-picture');
    expect(top('remote-picture')).toBe(20);

    // The soft keyboard is up and the bar reports how far it reaches.
    act(() => {
      ffi.cursorModel.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 412, bottom: 48 }, true);
      ffi.canvasModel.notifyListeners();
      ffi.cursorModel.notifyListeners();
    });
    // The canvas offset of 20 plus the bar's bottom edge at 48.
    expect(top('remote-picture')).toBe(68);
    expect(top('remote-cursor') - top('remote-picture')).toBe(apart);
  });
});
