/*
 * Checks how BaseAb orders overlapping pulls, what a throwing pull leaves behind and how tags are
 * filtered, all without a server. One subclass holds its pulls open until the test settles them;
 * DummyAb itself serves where only inherited behaviour counts.
 */
import { DummyAb } from './dummy_ab';

/** A book whose pulls the test finishes one by one. */
class HeldAb extends DummyAb {
  readonly pulls: Array<{ quiet: boolean; finish: (ok: boolean) => void }> = [];

  override pullAbImpl(quiet: boolean): Promise<boolean> {
    // Keeping the resolver leaves the pull open until the test calls finish with its result.
    return new Promise((resolve) => this.pulls.push({ quiet, finish: resolve }));
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the follow-up pull has
 * started once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a book pull', () => {
  it('a pull asked for while one runs joins it; quiet re-pulls asked for meanwhile run once, after it', async () => {
    const ab = new HeldAb();
    const first = ab.pullAb();
    expect([ab.pulling, ab.abLoading.value]).toEqual([true, true]);
    const joined = ab.pullAb();
    const again = [ab.pullAb({ quiet: true }), ab.pullAb({ quiet: true })];
    expect(ab.pulls).toHaveLength(1);

    ab.pulls[0].finish(true);
    await Promise.all([first, joined]);
    await flush();
    expect(ab.pulls.map((p) => p.quiet)).toEqual([false, true]);
    // The first pull ended with true, but runPull clears the flag again when the second one
    // starts.
    expect(ab.initialized).toBe(false);
    ab.pulls[1].finish(true);
    await Promise.all(again);
    expect([ab.pulls.length, ab.pulling, ab.initialized, ab.abLoading.value]).toEqual([2, false, true, false]);
  });

  it('a pull that throws leaves the book not initialized and not loading', async () => {
    const ab = new DummyAb();
    ab.initialized = true;
    ab.pullAbImpl = () => Promise.reject(new Error('boom'));
    await ab.pullAb();
    expect([ab.initialized, ab.abLoading.value, ab.pulling]).toEqual([false, false, false]);
  });

  it.each([
    ['keeps the tags the book has, in order', ['b', 'x', 'a', 7], ['b', 'a']],
    ['drops a "tags" that is no list', 'a', undefined],
  ])('removeNonExistentTags %s', (_, tags, expected) => {
    const ab = new DummyAb();
    ab.tags.value = ['a', 'b'];
    const peer: Record<string, unknown> = { id: '1', tags };
    ab.removeNonExistentTags(peer);
    expect(peer['tags']).toEqual(expected);
    expect('tags' in peer).toBe(expected !== undefined);
  });
});
