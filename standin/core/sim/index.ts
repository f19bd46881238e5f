/**
 * The simulated areas of the stand-in core. Each area is one file in this
 * folder exporting a `SimArea` that registers its handlers and stream hooks
 * on the core; list it in `start_areas.ts` (what the first screen calls) or
 * `late_areas.ts` (sessions, the host side, files, terminals, two-factor) to
 * have `installStandinCore` install it.
 */
import { lateAreas } from './late_areas';
import { startAreas } from './start_areas';
import type { SimArea } from './start_areas';

export type { SimArea } from './start_areas';

/** Every area: the start ones first, as the browser installs them. */
export const simAreas: readonly SimArea[] = [...startAreas, ...lateAreas];
