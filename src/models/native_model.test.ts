/*
 * Exercises the gateway against a simulated core and Android side, with fake timers and a captured
 * log. Each test gets a new gateway, runs init where the event stream or start-up matters, then
 * either posts global events or calls the gateway directly, and checks the recorded calls and log
 * lines. The start-up cases follow which failures init swallows and which it passes on; the event
 * cases follow an event from its JSON text to a named handler or the fallback.
 */
import { captureLog } from '../common/log';
import { KestrunePlatform } from '../generated_bridge';
import { installDeviceServices, browserDeviceServices, type DeviceServices } from '../platform/device';
import { installMethodChannel } from '../platform/method_channel';
import { installStandinCore, type InstalledStandinCore } from '../../standin/core';
import { StandinAndroid } from '../../standin/android';
import { flushTasks as flush, settle } from '../../standin/core/testing';
import { PlatformFFI } from './native_model';

describe('PlatformFFI', () => {
  let core: InstalledStandinCore;
  let android: StandinAndroid;
  let log: ReturnType<typeof captureLog>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Both singletons are dropped before the core is installed, so handlers and state of an
    // earlier test cannot leak into this one.
    KestrunePlatform.resetForTests();
    PlatformFFI.resetForTests();
    core = installStandinCore();
    android = new StandinAndroid();
    installMethodChannel(android);
    log = captureLog();
  });

  afterEach(() => {
    log.dispose();
    core.uninstall();
    // One test swaps in failing device services, so the browser ones are put back for the next.
    installDeviceServices(browserDeviceServices);
    vi.useRealTimers();
  });

  it('initialises the core in the documented order and logs each step', async () => {
    const ffi = PlatformFFI.instance;
    await settle(ffi.init());
    const order = core.control.calls
      .all()
      .map((c) => c.name)
      .filter((n) => ['startGlobalEventStream', 'mainDeviceId', 'mainDeviceName', 'mainSetHomeDir', 'mainInit'].includes(n));
    // Filtered to five names, so other calls may lie between them; only their relative order is
    // fixed here.
    expect(order).toEqual(['startGlobalEventStream', 'mainDeviceId', 'mainDeviceName', 'mainSetHomeDir', 'mainInit']);
    expect(log.lines[0]).toBe('initializing FFI main');
    expect(log.lines.some((l) => /^_appType:main,info1-id:\d+,info2-name:Browser-.+,dir:.+,homeDir:\/storage\/emulated\/0$/.test(l))).toBe(true);
    const init = core.control.calls.all().find((c) => c.name === 'mainInit')!;
    // init passes appDir alone, so the empty customClientConfig is added on the way from the
    // gateway to the recorded call.
    expect(init.args).toEqual({ appDir: ffi.documentsDirectory, customClientConfig: '' });
  });

  it('goes on with an empty app directory when the platform has none', async () => {
    const failing: DeviceServices = { ...browserDeviceServices, documentsDirectory: () => Promise.reject(new Error('no dir')) };
    installDeviceServices(failing);
    const ffi = PlatformFFI.instance;
    await settle(ffi.init());
    expect(log.lines).toContain('Failed to get documents directory: Error: no dir');
    expect(core.control.calls.all().find((c) => c.name === 'mainInit')!.args).toMatchObject({ appDir: '' });
    ffi.syncAndroidServiceAppDirConfigPath();
    await flush();
    // The failed lookup left documentsDirectory at '', and that same field is what the sync call
    // sends.
    expect(android.callsOf('sync_app_dir')[0]!.args).toBe('');
  });

  it('logs a failing start-up operation and still completes', async () => {
    core.control.faults.error('main_set_home_dir', 'E', 'disk gone');
    const ffi = PlatformFFI.instance;
    await settle(ffi.init());
    // The rejected call jumps to the catch in init, which skips mainInit; the version is read
    // after that catch and so is still filled.
    expect(log.lines.some((l) => l.startsWith('initialize failed: '))).toBe(true);
    expect(core.control.calls.all().some((c) => c.name === 'mainInit')).toBe(false);
    expect(ffi.appVersion).not.toBe('');
  });

  it('fails init when the library cannot be opened', async () => {
    core.uninstall();
    // Opening the library comes before the try block in init, which is why this error reaches the
    // caller instead of the log.
    await expect(settle(PlatformFFI.instance.init())).rejects.toThrow(/could not be opened/);
  });

  it('answers no frame before init has looked up the raw function', () => {
    expect(PlatformFFI.instance.getRgba('00000000-0000-4000-8000-000000000000', 0, 16)).toBeNull();
  });

  it('answers every call from Android with null, whatever the handler gives', async () => {
    const ffi = PlatformFFI.instance;
    ffi.setMethodCallHandler(() => 42);
    // The handler's 42 is awaited and then dropped by the wrapper around it.
    await expect(android.callFromAndroid('stop_service')).resolves.toBeNull();
  });

  describe('global events', () => {
    it.each([
      ['a JSON array', '[1,2]'],
      ['a number', '3'],
      ['not JSON', '{oops'],
    ])('logs %s as a decoding failure', async (_what, text) => {
      const ffi = PlatformFFI.instance;
      await settle(ffi.init());
      core.world.postGlobal(text);
      await flush();
      // The first two texts are valid JSON but no objects; they are thrown into the same catch as
      // the parse error and share its log prefix.
      expect(log.lines.some((l) => l.startsWith('json.decode fail(): '))).toBe(true);
    });

    it('sends an event without a name, or with no handler, to the fallback', async () => {
      const ffi = PlatformFFI.instance;
      await settle(ffi.init());
      const seen: unknown[] = [];
      await ffi.setEventCallback(async (e) => void seen.push(e));
      core.world.postGlobal({ x: 1 });
      core.world.postGlobal({ name: 'nobody_listens' });
      await flush();
      // The first event has no name and the second has no entry in the handler table, so tryHandle
      // gives false for both.
      expect(seen).toEqual([{ x: 1 }, { name: 'nobody_listens' }]);
    });

    it('runs registered handlers in order and keeps the first of a name unless replaced', async () => {
      const ffi = PlatformFFI.instance;
      const runs: string[] = [];
      expect(ffi.registerEventHandler('e', 'a', () => void runs.push('a1'))).toBe(true);
      expect(ffi.registerEventHandler('e', 'b', () => void runs.push('b'))).toBe(true);
      expect(ffi.registerEventHandler('e', 'a', () => void runs.push('a2'))).toBe(false);
      expect(await ffi.tryHandle({ name: 'e' })).toBe(true);
      expect(ffi.registerEventHandler('e', 'a', () => void runs.push('a3'), true)).toBe(true);
      await ffi.tryHandle({ name: 'e' });
      // Replacing 'a' keeps its place in the Map, so a3 still runs ahead of b; the refused a2 does
      // not run.
      expect(runs).toEqual(['a1', 'b', 'a3', 'b']);
      expect(await ffi.tryHandle({ name: 'other' })).toBe(false);
      expect(await ffi.tryHandle({})).toBe(false);
    });

    it('a handled event does not reach the fallback', async () => {
      const ffi = PlatformFFI.instance;
      await settle(ffi.init());
      const fallback = vi.fn();
      await ffi.setEventCallback(fallback);
      ffi.registerEventHandler('load_recent_peers', 'recent peer', () => {});
      core.world.postGlobal({ name: 'load_recent_peers', peers: '' });
      await flush();
      expect(fallback).not.toHaveBeenCalled();
    });
  });
});
