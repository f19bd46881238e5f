/*
 * Checks that the bounded window of full entries and the running tallies stay independent: small
 * capacities make the ring wrap, so overwritten calls vanish from lookups while their counts
 * remain.
 */
import { CallRecord } from './call_record';

function call(native: string, simulated = true, fault?: string) {
  // Turns main_get_socks into mainGetSocks, so lookups can be tried under either name.
  const name = native.replace(/_(\w)/g, (_m, ch: string) => ch.toUpperCase());
  return { native, name, kind: 'sync' as const, args: {}, wire: [], simulated, fault };
}

describe('the call record', () => {
  it('keeps the last calls in order and counts every call per operation', () => {
    const r = new CallRecord(3);
    r.add(call('main_get_socks', false));
    r.add(call('session_next_rgba'));
    r.add(call('session_get_rgba_size'));
    r.add(call('session_next_rgba'));
    r.add(call('main_get_option', false, 'throw'));
    // With three slots, calls 4 and 5 overwrite 1 and 2; the ring holds 4, 5, 3 with its head at
    // index 2, and all() unrolls it from there.
    expect(r.all().map((c) => [c.seq, c.native])).toEqual([
      [3, 'session_get_rgba_size'],
      [4, 'session_next_rgba'],
      [5, 'main_get_option'],
    ]);
    expect(r.of('sessionNextRgba').map((c) => c.seq)).toEqual([4]);
    expect(r.last('session_next_rgba')?.seq).toBe(4);
    expect(r.last()?.seq).toBe(5);
    expect(r.last('main_get_socks')).toBeUndefined();
    expect([r.count(), r.count('session_next_rgba'), r.count('sessionNextRgba'), r.count('main_get_socks'), r.count('main_set_option')]).toEqual([5, 2, 2, 1, 0]);
    // Known past the kept window; a faulted call is not an unsimulated one.
    expect(r.unsimulated()).toEqual(['main_get_socks']);
  });

  it('holds a bounded number of calls however many come', () => {
    const r = new CallRecord(100);
    for (let i = 0; i < 10_000; i++) r.add(call(i % 2 ? 'session_next_rgba' : 'session_get_rgba_size'));
    expect(r.all()).toHaveLength(100);
    // The oldest kept number is 10,000 - 100 + 1.
    expect(r.all()[0].seq).toBe(9_901);
    expect(Object.fromEntries(r.counts())).toEqual({ session_get_rgba_size: 5_000, session_next_rgba: 5_000 });
  });

  it('forgets everything when cleared', () => {
    const r = new CallRecord(2);
    for (let i = 0; i < 3; i++) r.add(call('main_get_socks', false));
    r.clear();
    expect([r.all(), r.count(), r.unsimulated(), r.last()]).toEqual([[], 0, [], undefined]);
    // clear() leaves the sequence counter running, so after three calls the next is 4 and no
    // number repeats within a record.
    r.add(call('main_get_socks'));
    expect(r.all().map((c) => c.seq)).toEqual([4]);
  });
});
