/*
 * Checks the order in which the badge's places are tried, the fallback when none is free, and that
 * a shared edge does not count as covering.
 */
import { badgeCandidates, chooseBadgeSpot } from './badge_spot';

const size = { width: 26, height: 14 };
const view = { width: 412, height: 200 };

describe('the simulator badge', () => {
  it('takes its usual place when that is free, else the next free one on the right edge, then the left', () => {
    const places = badgeCandidates(view, size, 64);
    expect(chooseBadgeSpot(places, [])).toEqual({ left: 386, top: 64, width: 26, height: 14 });
    // A toolbar button under the usual place: it moves down, clear of it.
    const button = { left: 364, top: 56, width: 48, height: 48 };
    // After 64 the list goes on with 0, and a box from 0 to 14 ends above the button's top at 56.
    expect(chooseBadgeSpot(places, [button])).toMatchObject({ left: 386, top: 0 });
    const rightColumn = { left: 380, top: 0, width: 32, height: 200 };
    expect(chooseBadgeSpot(places, [rightColumn])).toMatchObject({ left: 0, top: 64 });
  });

  it('keeps its usual place when every place covers a control', () => {
    const all = { left: 0, top: 0, width: 412, height: 200 };
    expect(chooseBadgeSpot(badgeCandidates(view, size, 64), [all])).toMatchObject({ left: 386, top: 64 });
  });

  it('touching edges is not covering', () => {
    // The badge spans 64 to 78, so this box starts exactly where it ends, and 78 < 78 is false.
    const below = { left: 386, top: 78, width: 26, height: 20 };
    expect(chooseBadgeSpot(badgeCandidates(view, size, 64), [below])).toMatchObject({ top: 64 });
  });
});
