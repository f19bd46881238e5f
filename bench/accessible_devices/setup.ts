/*
 * Holds the data the account server is seeded with and the limits the measurement is judged by.
 * The Node half takes the scenario and the browser half the counts, so both must arrive at the
 * same PEERS: the page throws when it pulls any other number.
 */
import type { Scenario, ScenarioAccessiblePeer } from '../../standin/account_server';
import { sized } from '../smoke';

export const PEERS = sized(10_000, 500);
export const RUNS = sized(15, 1);
export const GOAL = 1.5;
export const BENCH_PASSWORD = 'bench-pw';

const oses = ['Windows', 'Linux', 'Mac OS', 'Android'];

/** One account that reaches PEERS devices, on a server that keeps one address-book document per account. */
export function benchScenario(): Scenario {
  // Ids step by 7, so none repeats: index 3 gives 100000021, user3, group3, Android and an empty
  // note.
  const peers: ScenarioAccessiblePeer[] = Array.from({ length: PEERS }, (_, i) => ({
    id: String(100_000_000 + i * 7),
    userName: `user${i % 97}`,
    deviceGroupName: `group${i % 13}`,
    note: i % 5 === 0 ? `note ${i}` : '',
    info: { username: `user${i % 97}`, os: oses[i % oses.length], device_name: `host-${i}.office.example.com` },
  }));
  return {
    accounts: [{ name: 'ann', password: BENCH_PASSWORD }],
    accessible: { deviceGroups: Array.from({ length: 13 }, (_, i) => `group${i}`), peers },
    addressBooks: { legacy: { licensedDevices: PEERS * 2 } },
  };
}
