/*
 * Exercises the virtual mouse settings of a session against a test app whose core keeps the local
 * options in a map. Each test starts a fresh app, then compares the model's fields with what was
 * stored, so both directions are covered: options read into the model and changes written back.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { FFI } from './ffi';
import { doubleText } from '../../common/utils/formats';

describe('VirtualMouseMode', () => {
  let app: TestApp;
  let ffi: FFI;
  const local = (k: string) => app.core.world.localOptions.get(k);
  // Counts option writes of every key since the app was started for this test.
  const writes = () => app.core.calls.of('main_set_local_option').length;

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp());
  });

  // Columns: stored options, then the expected mouse flag, scale and joystick flag. Only a capital
  // 'Y' switches a flag on. A scale that is not a plain positive number falls back to 1.0, even
  // '1.5x', while a positive one out of range is clamped: 0.3 gives 0.8 and 25 gives 1.8.
  it.each([
    [{}, false, 1.0, false],
    [{ 'show-virtual-mouse': 'Y', 'virtual-mouse-scale': '1.75', 'show-virtual-joystick': 'Y' }, true, 1.75, true],
    [{ 'show-virtual-mouse': 'y', 'virtual-mouse-scale': '1.5x' }, false, 1.0, false],
    [{ 'virtual-mouse-scale': '0' }, false, 1.0, false],
    [{ 'virtual-mouse-scale': '-2' }, false, 1.0, false],
    [{ 'virtual-mouse-scale': '0.3' }, false, 0.8, false],
    [{ 'virtual-mouse-scale': '25' }, false, 1.8, false],
  ])('loads %j', (opts, mouse, scale, joystick) => {
    for (const [k, v] of Object.entries(opts)) app.core.world.localOptions.set(k, v);
    const v = ffi.ffiModel.virtualMouseMode;
    v.loadOptions();
    expect([v.showVirtualMouse, v.virtualMouseScale, v.showVirtualJoystick]).toEqual([mouse, scale, joystick]);
  });

  it('toggles write the option and read it back', async () => {
    const v = ffi.ffiModel.virtualMouseMode;
    await settle(v.toggleVirtualMouse());
    await settle(v.toggleVirtualJoystick());
    expect([v.showVirtualMouse, v.showVirtualJoystick, local('show-virtual-mouse'), local('show-virtual-joystick')]).toEqual([true, true, 'Y', 'Y']);
    await settle(v.toggleVirtualMouse());
    expect([v.showVirtualMouse, local('show-virtual-mouse')]).toEqual([false, 'N']);
  });

  // Here the stored option and the flag part ways: 'Y' is written, yet the flag stays false.
  it('for an Android peer the stored option changes but the flag does not', async () => {
    ffi.ffiModel.pi.platform = 'Android';
    const v = ffi.ffiModel.virtualMouseMode;
    await settle(v.toggleVirtualMouse());
    expect([v.showVirtualMouse, local('show-virtual-mouse')]).toEqual([false, 'Y']);
  });

  it.each([0, -1, 1.0, Number.NaN])('a scale of %d writes nothing', async (s) => {
    ffi.ffiModel.virtualMouseMode.setVirtualMouseScale(s);
    // Lets queued work run first, so a write that was merely late would still be counted.
    await flushTasks();
    expect(writes()).toBe(0);
  });

  // The value is clamped before it is stored, so 2 is kept as 1.8 and written as '1.8'. Listeners
  // hear of the change exactly once.
  it.each([
    [1.5, 1.5, '1.5'],
    [2, 1.8, '1.8'],
    [0.1, 0.8, '0.8'],
  ])('a scale of %d is kept as %d and stored as %s', async (s, kept, text) => {
    const v = ffi.ffiModel.virtualMouseMode;
    const seen = vi.fn();
    v.addListener(seen);
    v.setVirtualMouseScale(s);
    await flushTasks();
    expect([v.virtualMouseScale, local('virtual-mouse-scale'), seen.mock.calls.length]).toEqual([kept, text, 1]);
  });

  it('writes whole numbers with ".0"', () => {
    // The suffix is for whole numbers in plain notation; 1e21 prints with an exponent and gets
    // none.
    expect([doubleText(3), doubleText(1e21), doubleText(0.30000000000000004)]).toEqual(['3.0', '1e+21', '0.30000000000000004']);
  });
});
