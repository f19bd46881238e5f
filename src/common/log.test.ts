/*
 * Checks that a call nobody waits for ends its failures as one log line, whether it throws at once
 * or rejects later, and that successes log nothing.
 */
import { captureLog, fireAndLog } from './log';

describe('fireAndLog', () => {
  it.each([
    ['a throw before any promise exists', () => { throw new RangeError('width 1e20'); }, ['store failed: RangeError: width 1e20']],
    ['a rejected promise', () => Promise.reject(new Error('no session')), ['store failed: Error: no session']],
    ['a fulfilled promise', () => Promise.resolve(5), []],
    ['a plain value', () => 5, []],
  ])('ends %s in the log, not in the page', async (_, call, lines) => {
    const log = captureLog();
    fireAndLog('store', call);
    // A rejection is logged in a microtask; waiting for a timer lets it arrive before the capture
    // ends.
    await new Promise((r) => setTimeout(r, 0));
    log.dispose();
    expect(log.lines).toEqual(lines);
  });

  it('calls at once, not on a later task', () => {
    const call = vi.fn();
    fireAndLog('x', call);
    expect(call).toHaveBeenCalledOnce();
  });
});
