import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { settle } from '../../standin/core/testing';
import { FFI } from '../models/model/ffi';
import { setGlobalFFI } from '../models/model/global_ffi';
import { androidChannelInit } from '../mobile/android_channel';
import {
  AndroidPermissionManager as APM,
  kManageExternalStorage,
  kRecordAudio,
  kActionAccessibilitySettings,
  PERMISSION_REQUEST_LIMIT_MS,
} from './android_permission_manager';

describe('AndroidPermissionManager', () => {
  let app: TestApp;
  let global: FFI;

  beforeEach(async () => {
    // Fake timers come before the app starts, so the 120 s limit can be crossed without real
    // waiting.
    vi.useFakeTimers();
    app = await startTestApp();
    app.android.permissionPrompt = 'manual';
    APM.resetForTests();
    FFI.resetForTests();
    global = new FFI();
    setGlobalFFI(global);
    androidChannelInit();
  });
  afterEach(() => {
    global.serverModel.dispose();
    setGlobalFFI(undefined);
    APM.resetForTests();
    app.dispose();
    vi.useRealTimers();
  });

  // Records the result without awaiting it: v stays undefined while the request is pending, which
  // tells "no answer yet" apart from false.
  const outcome = (p: Promise<boolean>) => {
    const seen: { v?: boolean } = {};
    void p.then((v) => (seen.v = v));
    return seen;
  };

  it('asks Android; its "on_android_permission_result" for the pending permission is the result', async () => {
    const r = APM.request(kRecordAudio);
    await vi.advanceTimersByTimeAsync(5);
    expect(app.android.callsOf('request_permission').map((c) => c.args)).toEqual([kRecordAudio]);
    app.android.answerPermission(kRecordAudio, true);
    expect(await settle(r)).toBe(true);
    expect(await settle(APM.check(kRecordAudio))).toBe(true);
  });

  it('keeps one request pending: a newer one makes the older yield false at once', async () => {
    const first = outcome(APM.request(kRecordAudio));
    const second = APM.request(kManageExternalStorage);
    // Advancing by 0 ms only lets the promise callbacks run, so the false seen next comes from the
    // newer request and not from the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.v).toBe(false);
    expect(APM.isWaitingFile).toBe(true);
    APM.complete(kManageExternalStorage, true);
    expect(await settle(second)).toBe(true);
    expect(APM.isWaitingFile).toBe(false);
  });

  it('an answer naming another permission reads as refused', async () => {
    const r = APM.request(kRecordAudio);
    // The wrong name turns the true into false and still ends the pending request, so r settles
    // without the timer.
    APM.complete(kManageExternalStorage, true);
    expect(await settle(r)).toBe(false);
  });

  it('gives up after 120 s; a late or second answer changes nothing', async () => {
    const r = outcome(APM.request(kManageExternalStorage));
    expect(APM.isWaitingFile).toBe(true);
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_LIMIT_MS - 1);
    expect(r.v).toBeUndefined();
    expect(APM.isWaitingFile).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.v).toBe(false);
    expect(APM.isWaitingFile).toBe(false);
    // The timer has already emptied the pending slot, so this late answer finds nothing to
    // complete.
    APM.complete(kManageExternalStorage, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.v).toBe(false);

    const again = outcome(APM.request(kRecordAudio));
    APM.complete(kRecordAudio, false);
    // The first answer marked the request completed, so this true is dropped.
    APM.complete(kRecordAudio, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.v).toBe(false);
  });

  it('an answer while nothing is pending completes nothing; startAction fires and forgets', async () => {
    APM.complete(kRecordAudio, true);
    expect(APM.isWaitingFile).toBe(false);
    APM.startAction(kActionAccessibilitySettings);
    await vi.advanceTimersByTimeAsync(5);
    expect(app.android.callsOf('start_action').map((c) => c.args)).toEqual([kActionAccessibilitySettings]);
  });
});
