import type { ScenarioInput } from '../core/sim/scenario';

/** The world `npm start` opens: a few known peers to look at. */
export const demoScenario: ScenarioInput = {
  recentPeers: [
    { id: '123456789', username: 'alice', hostname: 'alice-desktop', platform: 'Windows', online: true },
    { id: '555000111', username: 'bob', hostname: 'bob-laptop', platform: 'Linux' },
  ],
  favoriteIds: ['123456789'],
  lanPeers: [{ id: '777888999', username: 'carol', hostname: 'carol-mac', platform: 'Mac OS', online: true }],
};
