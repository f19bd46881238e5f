/*
 * Builds a ready-made scenario, plain data the account server is started with, in which the
 * accounts differ in how they sign in and in what they may do with address books. The accounts
 * share one password, while the two second-factor accounts also carry fixed codes. The owner of
 * both shared books is not among the accounts, so access comes from the share rules alone: "demo"
 * can change "Team devices" (rule 2) but only read "Support" (rule 1), and "demo-email" only reads
 * "Team devices". Neither shared book sets a guid, so the store draws a random one each time it is
 * built.
 */
import type { Scenario } from './scenario';

/** The demo's password; set ACCOUNT_DEMO_PASSWORD to choose another. */
export const DEFAULT_DEMO_PASSWORD = 'demo-pass';

/** The accounts `npm start` offers (a plain one and one for each second factor) and the demo account's address books. */
export function demoScenario(password: string = DEFAULT_DEMO_PASSWORD): Scenario {
  // A fresh object is built on each call. Setting no "legacy" entry keeps the per-user
  // address-book routes answering, and leaving out maxPeerOneAb means no limit on peers.
  return {
    accounts: [
      { name: 'demo', password, email: 'demo@example.com', isAdmin: true },
      { name: 'demo-email', password, email: 'demo-email@example.com', secondFactor: 'email', emailCode: '123456' },
      { name: 'demo-2fa', password, email: 'demo-2fa@example.com', secondFactor: 'authenticator', authenticatorCode: '654321' },
    ],
    loginOptions: ['oidc/google', 'oidc/github'],
    accessible: {
      deviceGroups: ['Lab', 'Front desk'],
      peers: [
        { id: '710000001', userName: 'demo', deviceGroupName: 'Lab', info: { username: 'demo', os: 'Linux', device_name: 'lab-bench' } },
        { id: '710000002', userName: 'demo-email', deviceGroupName: 'Front desk', info: { username: 'erin', os: 'Windows', device_name: 'reception' } },
        { id: '710000003', userName: 'demo-2fa', info: { username: 'sam', os: 'Mac OS', device_name: 'sam-mac' } },
      ],
    },
    externalAccounts: { google: 'demo', github: 'demo' },
    addressBooks: {
      personal: {
        demo: {
          tags: [
            { name: 'work', color: 0xff2196f3 },
            { name: 'linux', color: 0xff4caf50 },
          ],
          peers: [
            { id: '123456789', alias: 'Office PC', username: 'alice', hostname: 'alice-desktop', platform: 'Windows', tags: ['work'] },
            { id: '555000111', username: 'bob', hostname: 'bob-laptop', platform: 'Linux', tags: ['work', 'linux'] },
            { id: '666777888', alias: 'Old server', tags: [] },
          ],
        },
      },
      shared: [
        {
          name: 'Team devices',
          owner: 'admin',
          shares: { demo: 2, 'demo-email': 1 },
          tags: [{ name: 'lab', color: 0xffff9800 }],
          peers: [
            { id: '222333444', username: 'dana', hostname: 'dana-pc', tags: ['lab'] },
            { id: '333444555', username: 'erin', hostname: 'erin-linux', platform: 'Linux', tags: [] },
          ],
        },
        {
          name: 'Support',
          owner: 'admin',
          shares: { demo: 1 },
          peers: [{ id: '444555666', username: 'frank', hostname: 'frank-office' }],
        },
      ],
    },
  };
}
