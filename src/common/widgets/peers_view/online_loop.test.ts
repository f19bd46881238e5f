/*
 * Runs the loop on fake timers and checks when it queries and for which ids. A small factory
 * records each query with its time since setup, so the tests can compare gaps as well as counts.
 * The loop wakes every 300 ms, so expected times fall on multiples of 300 and the assertions leave
 * room for one pass.
 */
import { OnlineStatusLoop } from './online_loop';

/**
 * The loop calls back into `env` when it decides on a periodic query, so a test can change
 * `inMainPage` while the loop is running.
 */
function setup(publicServer = true) {
  const queries: { at: number; ids: string[] }[] = [];
  const start = Date.now();
  const env = { inMainPage: true };
  const loop = new OnlineStatusLoop({
    queryOnlines: (ids) => queries.push({ at: Date.now() - start, ids }),
    isUsingPublicServer: () => Promise.resolve(publicServer),
    isInMainPage: () => env.inMainPage,
  });
  return { loop, queries, env };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero lets the server lookup resolve and the first pass run, so later passes come
 * 300, 600, 900 ms from here.
 */
async function begin(loop: OnlineStatusLoop) {
  loop.start();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the online-status loop', () => {
  it('waits for a second without changes before asking, then asks for what is on screen', async () => {
    const { loop, queries } = setup();
    await begin(loop);
    // Changes come 500 ms apart, so the quiet second never completes. The last one, at 3000 ms,
    // makes 4200 the first pass more than 1000 ms later, inside the 1300 ms advance.
    for (let i = 0; i < 6; i++) {
      loop.setVisible(`p${i}`, true);
      await vi.advanceTimersByTimeAsync(500);
    }
    loop.setVisible('p0', false);
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1300);
    expect(queries[0].ids).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });

  it('on the public server asks periodically three times, 20 s apart, then stops until the screen changes', async () => {
    const { loop, queries } = setup(true);
    await begin(loop);
    // Traced: change query at 1200 ms, periodic ones at 1500, 21600 and 41700. The gap is 20100
    // because 20000 is not a multiple of 300.
    loop.setVisible('a', true);
    await vi.advanceTimersByTimeAsync(120_000);
    // The change-caused query, the first periodic one at the next pass, then two 20 s apart.
    expect(queries.length).toBe(4);
    expect(queries[2].at - queries[1].at).toBeGreaterThanOrEqual(20_000);
    expect(queries[2].at - queries[1].at).toBeLessThan(20_400);
    loop.setVisible('b', true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(queries.length).toBe(8);
  });

  it('on another server asks every 6 s without a cap', async () => {
    const { loop, queries } = setup(false);
    await begin(loop);
    loop.setVisible('a', true);
    await vi.advanceTimersByTimeAsync(61_500);
    expect(queries.length).toBeGreaterThanOrEqual(10);
    // Starts at the third query: the first two are only one pass apart, because a change query
    // leaves the periodic one due at once.
    const gaps = queries.slice(2).map((q, i) => q.at - queries[i + 1].at);
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(6000);
  });

  it('sends no periodic query during a session or in the background, but still one after a change', async () => {
    const { loop, queries, env } = setup(false);
    await begin(loop);
    env.inMainPage = false;
    loop.setVisible('a', true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(queries.length).toBe(1);
    env.inMainPage = true;
    loop.setActive(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(queries.length).toBe(1);
    loop.setActive(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(queries.length).toBe(2);
  });

  it('after a load asks for every listed peer, then only for those on screen', async () => {
    const { loop, queries } = setup(false);
    await begin(loop);
    loop.setVisible('a', true);
    loop.loaded(['a', 'b', 'c']);
    // No timer is advanced before this check: a load sends its query synchronously.
    expect(queries.map((q) => q.ids)).toEqual([['a', 'b', 'c']]);
    await vi.advanceTimersByTimeAsync(6_500);
    expect(queries.slice(1).map((q) => q.ids)).toEqual([['a']]);
  });

  it('stops asking once stopped', async () => {
    const { loop, queries } = setup(false);
    await begin(loop);
    loop.setVisible('a', true);
    loop.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queries).toEqual([]);
  });
});
