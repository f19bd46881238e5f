import type { ScenarioInput, ScenarioPeer } from '../core/sim/scenario';

const PLATFORMS = ['Windows', 'Linux', 'Mac OS', 'Android'];
const WORDS = ['office', 'lab', 'home', 'studio', 'build', 'kiosk', 'render', 'backup', 'Desk', 'Media'];
const USERS = ['ann', 'Bob', 'carla', 'dev', 'ops', 'Eve', 'frank', 'guest', 'hana', 'ivan'];

/** Ten thousand peers, the same ones every time, with a tenth of them online. */
export function manyPeers(count = 10_000): ScenarioPeer[] {
  let s = 42;
  const next = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s >>> 8;
  };
  return Array.from({ length: count }, (_, i) => ({
    id: String(100_000_000 + ((next() * 7 + i) % 900_000_000)),
    username: USERS[next() % USERS.length],
    hostname: `${WORDS[next() % WORDS.length]}-${next() % 10_000}`,
    platform: PLATFORMS[next() % PLATFORMS.length],
    alias: next() % 5 === 0 ? `Alias ${i}` : '',
    online: next() % 10 === 0,
  }));
}

/** The recent list and favourites filled with ten thousand peers. */
export function manyPeersScenario(): ScenarioInput {
  const peers = manyPeers();
  return { recentPeers: peers, favoriteIds: peers.map((p) => p.id), lanPeers: peers.slice(0, 1000) };
}
