import { act, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { FFI } from '../../models/model/ffi';
import { decodeImageFromPixelsSync, PixelFormat } from '../../utils/image';
import { RemoteCursor } from './remote_cursor';
import { RemotePicture } from './remote_picture';

describe('RemotePicture', () => {
  let app: TestApp;
  let ffi: FFI;

  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    app = await startTestApp();
    ffi = new FFI();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    app.dispose();
    vi.useRealTimers();
  });

  /** The y of a painted element's translation, in screen pixels. */
  const top = (testId: string) => Number(/translate\([^,]+, (-?[\d.]+)px\)/.exec(screen.getByTestId(testId).style.transform)![1]);

  it('moves down with the cursor by the extra-keys bar below the top inset, so the two never part', () => {
    const cv = ffi.canvasModel;
    cv.x = 0;
    cv.y = 20;
    cv.scale = 1;
    ffi.imageModel.image = decodeImageFromPixelsSync(new Uint8Array(64 * 32 * 4), 64, 32, PixelFormat.bgra8888);
    ffi.cursorModel.x = 10;
    ffi.cursorModel.y = 10;
    render(
      <>
        <RemotePicture ffi={ffi} />
        <RemoteCursor ffi={ffi} peerId="p" />
      </>,
    );
    const apart = top('remote-cursor') - top('remote-picture');
    expect(top('remote-picture')).toBe(20);

    // The soft keyboard is up and the bar reports how far it reaches.
    act(() => {
      ffi.cursorModel.keyHelpToolsVisibilityChanged({ left: 0, top: 0, right: 412, bottom: 48 }, true);
      ffi.canvasModel.notifyListeners();
      ffi.cursorModel.notifyListeners();
    });
    expect(top('remote-picture')).toBe(68);
    expect(top('remote-cursor') - top('remote-picture')).toBe(apart);
  });
});
