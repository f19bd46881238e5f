// The areas the first screen calls (options, identity, peer lists, the account, the network settings): the
// browser installs them at start and fetches the others (late_areas.ts) once the first screen is up.
import type { StandinCore } from '../standin_core';
import { accountArea } from './account';
import { identityArea } from './identity';
import { networkArea } from './network';
import { optionsArea } from './options';
import { peersArea } from './peers';
import type { SimWorld } from './world';

export type SimArea = (core: StandinCore, world: SimWorld) => void;

export const startAreas: readonly SimArea[] = [optionsArea, identityArea, peersArea, accountArea, networkArea];
