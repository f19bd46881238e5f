/*
 * Sets a texture type through a real FFI's texture model on a started test app, then reads back
 * which displays got a control and what ID each one shows.
 */
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { CurrentDisplayState } from '../common/shared_state';
import { FFI } from './model/ffi';

describe('texture bookkeeping', () => {
  let app: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    FFI.resetForTests();
    app = await startTestApp();
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it('keeps every texture ID at -1 and applies the type to the display shown too', () => {
    const ffi = new FFI();
    ffi.id = '42';
    CurrentDisplayState.init('42');
    // Display 1 is current while the type is set for display 0, so setTextureType makes a control
    // for 0 first and then for 1, which is the key order expected below.
    CurrentDisplayState.find('42').value = 1;
    ffi.textureModel.setTextureType(0, true);
    expect([...ffi.textureModel.controls.keys()]).toEqual([0, 1]);
    expect(ffi.textureModel.controls.get(1)!.isGpuTexture).toBe(true);
    expect(ffi.textureModel.controls.get(0)!.textureID.value).toBe(-1);
    // The other type's ID too: nothing on a phone makes a texture of either kind.
    ffi.textureModel.setTextureType(0, false);
    expect([0, 1].map((d) => ffi.textureModel.controls.get(d)!.textureID.value)).toEqual([-1, -1]);
    CurrentDisplayState.delete('42');
  });
});
