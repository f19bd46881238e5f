/**
 * The simulated areas of the stand-in core. Each area is one file in this
 * folder exporting a `SimArea` that registers its handlers and stream hooks
 * on the core; list it here to have `installStandinCore` install it.
 */
import type { StandinCore } from '../standin_core';

export type SimArea = (core: StandinCore) => void;

export const simAreas: readonly SimArea[] = [];
