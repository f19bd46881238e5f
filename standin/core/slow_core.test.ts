// @vitest-environment node
import type { KestruneImpl } from '../../src/generated_bridge';
import type { InstalledStandinCore } from '.';
import { bridgeOverStandinCore, flushTasks } from './testing';

let core: InstalledStandinCore;
let bind: KestruneImpl;
let effects: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ({ core, bind } = bridgeOverStandinCore());
  effects = [];
  // The key is noted when the handler runs, so `effects` shows the order in which calls are
  // applied, while `core.calls` shows when they were made.
  core.handle('main_set_option', ({ key }) => void effects.push(key));
  core.handle('main_get_option', ({ key }) => `value of ${key}`);
});
afterEach(() => {
  core.uninstall();
  vi.useRealTimers();
});

describe('the slow core', () => {
  it('applies and answers one call per tick, the newest first, each reply before the next effect; records each call at once', async () => {
    core.slow.answerLater({ delayMs: 30 });
    const answered: string[] = [];
    void bind.mainSetOption({ key: 'a', value: '1' }).then(() => answered.push('a'));
    void bind.mainSetOption({ key: 'b', value: '1' }).then(() => answered.push('b'));
    expect(core.calls.of('main_set_option')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(29);
    expect([effects, answered, core.slow.pending()]).toEqual([[], [], ['main_set_option', 'main_set_option']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(effects).toEqual(['b']);
    // The answer to `b` fell at 30 ms; one more millisecond lets its reply arrive while `a` still
    // waits for 60 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect([effects, answered]).toEqual([['b'], ['b']]);
    await vi.advanceTimersByTimeAsync(30);
    expect([effects, answered]).toEqual([['b', 'a'], ['b', 'a']]);
  });

  it('answers a call among others that keep arriving, before any call made after its batch began', async () => {
    core.slow.answerLater({ delayMs: 10 });
    void bind.mainSetOption({ key: 'old', value: '' });
    // Polls at 4 and 8 ms join `old` before the first answer at 10 ms. That batch is answered at
    // 10, 20 and 30 ms, `old` last; picking the newest call anew at each tick would keep putting
    // it off.
    const poll = setInterval(() => void bind.mainSetOption({ key: 'poll', value: '' }), 4);
    // The first batch holds the call and two polls, answered the newest first.
    await vi.advanceTimersByTimeAsync(30);
    clearInterval(poll);
    expect(effects).toEqual(['poll', 'poll', 'old']);
  });

  it('holds until released, one operation at a time; only the named operations wait; what was held is answered once answers come later; off answers the rest in order', async () => {
    core.slow.hold(['main_set_option']);
    const got: unknown[] = [];
    void bind.mainGetOption({ key: 'k' }).then((v) => got.push(v));
    void bind.mainSetOption({ key: 'a', value: '1' });
    void bind.mainSetOption({ key: 'b', value: '1' });
    await flushTasks(50);
    expect([got, effects]).toEqual([['value of k'], []]);
    // Holding again without names widens the wait to all async operations; the two calls already
    // held stay held.
    core.slow.hold();
    void bind.mainGetOption({ key: 'later' }).then((v) => got.push(v));
    expect(core.slow.release('main_set_option', 'newest-first')).toBe(2);
    expect([effects, core.slow.pending()]).toEqual([['b', 'a'], ['main_get_option']]);
    expect(core.slow.release()).toBe(1);
    void bind.mainSetOption({ key: 'c', value: '1' });
    void bind.mainSetOption({ key: 'd', value: '1' });
    void bind.mainSetOption({ key: 'e', value: '1' });
    // The three held calls start a timer at once, without a new call, and `c` is answered first
    // after 5 ms.
    core.slow.answerLater({ delayMs: 5, order: 'in-order' });
    await vi.advanceTimersByTimeAsync(5);
    expect(effects).toEqual(['b', 'a', 'c']);
    // `off` answers `d` and `e` before it returns and removes the scheduler, so `f` applies at its
    // call.
    core.slow.off();
    void bind.mainSetOption({ key: 'f', value: '1' });
    expect(effects).toEqual(['b', 'a', 'c', 'd', 'e', 'f']);
  });

  it('keeps injected faults and a throwing entry point as they are', async () => {
    core.slow.answerLater({ delayMs: 0 });
    core.faults.error('main_get_option', 'E', 'refused');
    const p = bind.mainGetOption({ key: 'k' });
    // Takes up the rejection early, as it arrives during the flush, before the assertion below
    // listens; otherwise it would count as unhandled.
    p.catch(() => {});
    await flushTasks(2);
    await expect(p).rejects.toMatchObject({ code: 'E' });
    // This fault throws before the call reaches the scheduler, so nothing is left pending.
    core.faults.throwing('main_set_option');
    await expect(bind.mainSetOption({ key: 'a', value: '' })).rejects.toThrow();
    expect(core.slow.pending()).toEqual([]);
  });
});
