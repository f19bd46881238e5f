/*
 * Drives the host model against the test core on a fake clock: one-time and permanent passwords,
 * the settings behind them, the link status and the change of ID. The helpers calls and options
 * look at the core's side, its recorded calls and its option store, while expectations on model
 * show what the poll or a method brought across. Timers move when poll, settle or app.flush runs
 * them, so a test must let time pass before it checks a polled value.
 */
import { act } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { settle as settleTasks } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { ID_CHANGE_LIMIT_MS } from './change_id';
import { PermanentPasswordInUse, type ServerModel } from './server_model';

let app: HostTestApp;
let model: ServerModel;

beforeEach(async () => {
  // The clock is faked before the app starts, because a timer set earlier would stay on the real
  // clock and the tests could not move it.
  vi.useFakeTimers();
  app = await startHostTestApp();
  model = app.global.serverModel;
});
afterEach(() => {
  // Disposing comes first, while the fake clock that holds the app's timers is still installed.
  app.dispose();
  vi.useRealTimers();
});

/**
 * Reads the log anew at each use, and the counts add up over the whole test, so a test interested
 * in one step compares with an earlier count.
 */
const calls = (name: string) => app.core.control.calls.all().filter((c) => c.name === name);
const options = () => app.core.world.globalOptions;
/** Runs the 500 ms poll for a while. */
const poll = (ms = 1500) => app.flush(ms / 10);
/** Runs the fake clock until p settles. */
const settle = async <T>(p: Promise<T>): Promise<T> => {
  let out!: Promise<T>;
  await act(async () => {
    out = settleTasks(p, 10_000);
    await out.catch(() => {});
  });
  return out;
};

describe('the one-time password', () => {
  it('the first reading only learns the length; a later change of it renews the password once', async () => {
    // Written straight into the core's store, past the model, so the poll has to discover it. The
    // first 6 has nothing to be compared with; the later 10 differs from the known 6 and causes
    // the renewal. As 1500 ms covers several turns, a count of 1 also shows that later turns do
    // not repeat it.
    options().set('temporary-password-length', '6');
    await poll();
    expect(model.temporaryPasswordLength).toBe('6');
    expect(calls('mainUpdateTemporaryPassword')).toHaveLength(0);
    options().set('temporary-password-length', '10');
    await poll();
    expect(calls('mainUpdateTemporaryPassword')).toHaveLength(1);
    expect(model.serverPasswd.text).toHaveLength(10);
  });

  it('a length chosen by the user is stored first, renews once while the poll runs, and gives a password of that length', async () => {
    await poll();
    await settle(model.setTemporaryPasswordLength('8'));
    // Further turns of the poll give it the chance to mistake the user's own change for a foreign
    // one and renew a second time.
    await poll(3000);
    const sequence = app.core.control.calls
      .all()
      .filter((c) => c.name === 'mainUpdateTemporaryPassword' || (c.name === 'mainSetOption' && c.args['key'] === 'temporary-password-length'))
      .map((c) => c.name);
    expect(sequence).toEqual(['mainSetOption', 'mainUpdateTemporaryPassword']);
    expect(model.serverPasswd.text).toHaveLength(8);
    // Comparing with the core's own password rules out an outdated text that merely has the right
    // length.
    expect(model.serverPasswd.text).toBe(app.core.world.identity!.temporaryPassword);
  });

  it('a renewal that fails once the length is stored still counts as a stored length; the poll tries the renewal', async () => {
    options().set('temporary-password-length', '6');
    await poll();
    app.core.faults.error('main_update_temporary_password', 'E', 'busy');
    // Both outcomes become plain words, so the check can tell a stored length from a failed call
    // without catching an error.
    await expect(settle(model.setTemporaryPasswordLength('10').then(() => 'stored', () => 'failed'))).resolves.toBe('stored');
    expect(options().get('temporary-password-length')).toBe('10');
    // Two calls are the renewal that failed and one more try.
    expect(calls('mainUpdateTemporaryPassword')).toHaveLength(2);
  });

  it('a length the core refuses to store renews nothing and fails', async () => {
    await poll();
    app.core.faults.error('main_set_option', 'E', 'refused');
    await expect(settle(model.setTemporaryPasswordLength('8').then(() => 'ok', () => 'failed'))).resolves.toBe('failed');
    // A renewal here would replace the user's password although its length had not changed.
    expect(calls('mainUpdateTemporaryPassword')).toHaveLength(0);
  });

  // The rows hold functions because app exists only once beforeEach has run; options() must not be
  // called while the table is built.
  it.each([
    ['before the first reading', false, () => {}],
    ['with the password shown', true, () => {}],
    ['in click-only approval', false, () => options().set('approve-mode', 'click')],
    ['with the permanent password only', false, () => options().set('verification-method', 'use-permanent-password')],
  ])('%s a copy is offered: %s', async (situation, offered, prepare) => {
    prepare();
    if (situation !== 'before the first reading') await poll();
    expect(model.hasShownPassword).toBe(offered);
  });
});

describe('the settings the menu writes', () => {
  it('a method, an approval mode and the numeric switch are in the model once their write answered', async () => {
    await poll();
    await settle(model.setVerificationMethod('use-permanent-password'));
    expect(model.verificationMethod).toBe('use-permanent-password');
    expect(model.serverPasswd.text).toBe('-');
    await settle(model.setApproveMode('password'));
    expect(model.approveMode).toBe('password');
    await settle(model.switchAllowNumericOneTimePassword());
    expect(options().get('allow-numeric-one-time-password')).toBe('Y');
    expect(model.allowNumericOneTimePassword).toBe(true);
  });

  it('a read that began before the write never stores its older value after it', async () => {
    // Stops the model's own poll, so that the read started below is the one competing with the
    // write.
    model.dispose();
    let slowOnce = true;
    app.core.handle('main_get_option', ({ key }) => {
      // The value is taken before the delay. The answer that arrives 300 ms later thus still
      // carries the old method, which is the stale read this test needs.
      const value = options().get(key);
      if (key !== 'verification-method' || !slowOnce) return value;
      slowOnce = false;
      return new Promise<string>((resolve) => setTimeout(() => resolve(value), 300));
    });
    const earlier = model.updatePasswordModel();
    // The earlier read has asked for the method and waits for the answer.
    await act(() => app.flush(5));
    // Proves that the slow read is under way before the write starts; otherwise the test could
    // pass without any race.
    expect(slowOnce).toBe(false);
    await settle(model.setVerificationMethod('use-temporary-password'));
    // The late answer must have arrived before the check, or its effect would go unseen.
    await settle(earlier);
    expect(model.verificationMethod).toBe('use-temporary-password');
  });

  it('a write the core refuses fails and leaves the model as it was', async () => {
    await poll();
    app.core.faults.error('main_set_option', 'E', 'refused');
    await expect(settle(model.setVerificationMethod('use-temporary-password').then(() => 'ok', () => 'failed'))).resolves.toBe('failed');
    expect(model.verificationMethod).toBe('use-both-passwords');
  });
});

describe('the link status', () => {
  it.each([
    ['{"status_num":-1}', -1],
    ['{"status_num":0}', 0],
    ['{"status_num":2}', 2],
    ['not json', 1],
    ['{"status_num":"0"}', 1],
    ['{"status_num":0.5}', 1],
    ['null', 1],
  ])('the core answers %s: the status is %i', async (answer, status) => {
    // Sets a known status of 1 first. The unreadable answers must keep it, while the readable rows
    // move it to -1, 0 or 2.
    app.core.handle('main_get_connect_status', () => '{"status_num":1}');
    await poll();
    const log = captureLog();
    app.core.handle('main_get_connect_status', () => answer);
    await poll();
    expect(model.connectStatus).toBe(status);
    // Uses 1 as the sign of an unreadable answer, so a new row with a readable 1 would wrongly
    // demand a log line.
    if (status === 1) expect(log.lines.some((l) => l.startsWith('connect status unreadable'))).toBe(true);
    log.dispose();
  });
});

describe('the permanent password', () => {
  it('is stored and confirmed; the core answers only whether one is set', async () => {
    await settle(model.setPermanentPassword('Secret123'));
    expect(await settle(model.hasPermanentPassword())).toBe(true);
    await expect(app.core.world.identity!.acceptsPassword('Secret123')).resolves.toBe(true);
    expect(await settle(bind().mainGetPermanentPassword())).not.toContain('Secret123');
    await settle(model.setPermanentPassword(''));
    expect(app.core.world.identity!.hasPermanentPassword).toBe(false);
  });

  it('cannot be removed while it is the only way in: nothing is sent to the core', async () => {
    await settle(model.setPermanentPassword('Secret123'));
    options().set('verification-method', 'use-permanent-password');
    // Counted after the first password was set, so a difference could come only from the attempted
    // removal.
    const sent = calls('mainSetPermanentPassword').length;
    const err = await settle(model.setPermanentPassword('').then(() => null, (e: unknown) => e));
    expect(err).toBeInstanceOf(PermanentPasswordInUse);
    expect(calls('mainSetPermanentPassword')).toHaveLength(sent);
    expect(app.core.world.identity!.hasPermanentPassword).toBe(true);
  });

  // The second fault reports no error at all yet stores nothing, so the model has to confirm the
  // result and cannot rely on a quiet answer.
  it.each([
    ['refuses the call', (a: HostTestApp) => a.core.faults.error('main_set_permanent_password', 'E', 'refused')],
    ['answers but keeps none', (a: HostTestApp) => a.core.handle('main_set_permanent_password', () => undefined)],
  ])('fails when the core %s', async (_what, fault) => {
    fault(app);
    const out = await settle(model.setPermanentPassword('Secret123').then(() => 'ok', () => 'failed'));
    expect(out).toBe('failed');
  });
});

describe('changing the ID', () => {
  it('waits for the request, polls until the verdict, and succeeds only once the core answers the new ID', async () => {
    const outcome = await settle(model.changeId('abcdef'));
    expect(outcome).toEqual({ kind: 'changed' });
    expect(model.serverId.text).toBe('abcdef');
    const names = calls('mainChangeId').concat(calls('mainGetAsyncStatus')).map((c) => c.name);
    expect(names[0]).toBe('mainChangeId');
    expect(calls('mainGetAsyncStatus').length).toBeGreaterThanOrEqual(3);
  });

  it("never reads an earlier attempt's verdict as this one's", async () => {
    // Plays the verdict left by an earlier attempt. It stands until the request is taken at 50 ms,
    // then a single space stands for "still running", and at 350 ms the new verdict and the new ID
    // appear together. A status read before the request has answered would report a refusal.
    let status = 'Not available';
    let myId = '123456789';
    app.core.handle('main_change_id', ({ newId }) => {
      // The request is taken a moment later; only then does the verdict run.
      return new Promise<undefined>((resolve) =>
        setTimeout(() => {
          status = ' ';
          setTimeout(() => {
            status = '';
            myId = newId;
          }, 300);
          resolve(undefined);
        }, 50),
      );
    });
    app.core.handle('main_get_async_status', () => status);
    app.core.handle('main_get_my_id', () => myId);
    expect(await settle(model.changeId('abcdef'))).toEqual({ kind: 'changed' });
  });

  // Three different endings: the core says no, the verdict gives no reason but the ID read back is
  // not the wanted one, or the request itself fails. The last is matched loosely because its
  // outcome may carry further fields.
  it.each([
    ['a refusal', (a: HostTestApp) => a.core.handle('main_get_async_status', () => 'Not available'), { kind: 'refused', message: 'Not available' }],
    ['an empty verdict with the old ID kept', (a: HostTestApp) => a.core.handle('main_get_async_status', () => ''), { kind: 'unconfirmed' }],
    ['a failing request', (a: HostTestApp) => a.core.faults.error('main_change_id', 'E', 'down'), expect.objectContaining({ kind: 'failed' })],
  ])('%s is reported as such', async (_what, prepare, outcome) => {
    prepare(app);
    expect(await settle(model.changeId('abcdef'))).toEqual(outcome);
    expect(model.serverId.text).not.toBe('abcdef');
  });

  it('a verdict that never comes ends at the time limit; an abort ends the poll at once', async () => {
    app.core.world.identity!.holdIdChange = true;
    // Date.now follows the fake clock too, so the limit is measured in simulated time; the extra
    // second leaves room for the last poll step.
    const started = Date.now();
    expect(await settle(model.changeId('abcdef'))).toEqual({ kind: 'timeout' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(ID_CHANGE_LIMIT_MS);
    expect(Date.now() - started).toBeLessThan(ID_CHANGE_LIMIT_MS + 1000);
    const abort = new AbortController();
    const pending = model.changeId('abcdef', abort.signal);
    await act(() => app.flush(50));
    abort.abort();
    expect(await settle(pending)).toEqual({ kind: 'cancelled' });
    // The count is taken after the cancelled outcome. No further reads in the next 100 steps shows
    // that the loop itself ended, and not merely the promise.
    const reads = calls('mainGetAsyncStatus').length;
    await act(() => app.flush(100));
    expect(calls('mainGetAsyncStatus')).toHaveLength(reads);
  });
});

/**
 * Looks app up at call time, since beforeEach replaces it for each test.
 */
function bind() {
  return app.ffi.bind;
}
