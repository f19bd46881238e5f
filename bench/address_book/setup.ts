import type { Scenario, ScenarioAbPeer } from '../../standin/account_server';
import { sized } from '../smoke';

export const PEERS = sized(10_000, 500);
export const PAGES = PEERS / 100;
export const RUNS = sized(15, 1);
export const GOAL = 1.5;
/** The tag filters test up to three tags per peer where the reference tests one. */
export const TAG_FILTER_GOAL = 4;
export const BENCH_PASSWORD = 'bench-pw';

const platforms = ['Windows', 'Linux', 'Mac OS', 'Android'];

/** One account whose personal book holds PEERS peers. */
export function benchScenario(): Scenario {
  const peers: ScenarioAbPeer[] = Array.from({ length: PEERS }, (_, i) => ({
    id: String(100_000_000 + i * 7),
    alias: i % 3 === 0 ? `Desk ${i}` : '',
    username: `user${i % 97}`,
    hostname: `host-${i}.office.example.com`,
    platform: platforms[i % platforms.length],
    tags: i % 2 ? ['work'] : ['work', 'lab'],
    hash: `h${i.toString(36).padStart(8, '0')}`,
  }));
  return {
    accounts: [{ name: 'ann', password: BENCH_PASSWORD }],
    addressBooks: { personal: { ann: { peers, tags: [{ name: 'work', color: 0xff2196f3 }, { name: 'lab', color: 0xff4caf50 }] } } },
  };
}
