/// <reference types="vite/client" />
import type { ScenarioInput } from '../core/sim/scenario';

// `npm start` hands Vite the stand-in account server's address.
const apiServer: string = import.meta.env.VITE_API_SERVER ?? '';

/**
 * A portrait screen, 1080 wide and 2340 high, with its corner at the origin. The two simulated
 * Android peers, 888111222 and 888111333, each list it as their single display, so they differ in
 * version and not in screen size. Both arrays hold this same object: changing it in place through
 * one peer would change the other's screen as well, so a peer that needs another size should get
 * an object of its own.
 */
const ANDROID_SCREEN = { x: 0, y: 0, width: 1080, height: 2340 };

// More people so that the peer lists look like a real user's: [id, user, host, platform, online].
const MORE_RECENT: [string, string, string, string, boolean][] = [
  ['310204118', 'kim', 'kim-studio', 'Mac OS', true],
  ['402991375', 'leo', 'build-server-02', 'Linux', true],
  ['118273645', 'maria', 'maria-tablet', 'Android', false],
  ['905114220', 'nina', 'reception-pc', 'Windows', true],
  ['271828182', 'omar', 'omar-thinkpad', 'Linux', false],
  ['314159265', 'paula', 'paula-imac', 'Mac OS', false],
  ['600700800', 'quinn', 'warehouse-kiosk', 'Windows', true],
  ['123123123', 'rosa', 'rosa-pixel', 'Android', true],
  ['987654321', 'sam', 'sam-gaming-rig', 'Windows', false],
  ['246810121', 'tara', 'lab-scope-3', 'Linux', true],
  ['135791113', 'uma', 'uma-macbook', 'Mac OS', true],
  ['864209753', 'victor', 'victor-home', 'Windows', false],
  ['753951456', '', 'conference-room', 'Windows', true],
  ['159753852', 'wendy', 'wendy-chromebox', 'Linux', false],
  ['357159486', 'xavier', 'pos-terminal-7', 'Windows', true],
  ['741852963', 'yara', 'yara-galaxy', 'Android', false],
  ['963852741', 'zoe', 'zoe-air', 'Mac OS', true],
  ['852456951', 'admin', 'nas-backup', 'Linux', true],
  ['456789123', 'ops', 'db-primary', 'Linux', true],
  ['321654987', 'ops', 'db-replica', 'Linux', false],
  ['654987321', 'front', 'signage-lobby', '', false],
  ['147258369', 'hana', 'hana-surface', 'Windows', true],
  ['258369147', 'ivan', 'ivan-raspberry', 'Linux', false],
  ['369147258', 'jade', 'jade-mini', 'Mac OS', false],
  ['111222333', 'ken', 'ken-laptop', 'Windows', true],
  ['444555777', 'lina', 'lina-phone', 'Android', true],
  ['777666555', 'mo', 'mo-desktop', 'Windows', false],
  ['999000111', 'ned', 'render-node-1', 'Linux', true],
];
/**
 * Rows for the local network list, in the same column order as MORE_RECENT: id, user, host,
 * platform, online. The first four columns are all strings, so the compiler does not notice two of
 * them swapped. These rows follow carol's entry in `lanPeers`, which makes seven peers there. The
 * host kim-studio stands in both tables under different ids, 310204118 and 192168014, so the two
 * rows are separate entries. A user may be empty, as in the last row, but the column has to stay,
 * because the values are taken by position.
 */
const MORE_LAN: [string, string, string, string, boolean][] = [
  ['192168001', 'printer', 'office-printer', 'Linux', true],
  ['192168014', 'kim', 'kim-studio', 'Mac OS', true],
  ['192168020', 'tv', 'living-room-tv', 'Android', false],
  ['192168033', 'guest', 'guest-laptop', 'Windows', true],
  ['192168042', 'media', 'media-center', 'Linux', false],
  ['192168057', '', 'thermostat-hub', 'Linux', true],
];
/**
 * Turns a row into a peer object by position: ['118273645', 'maria', 'maria-tablet', 'Android',
 * false] gives id 118273645, username maria, hostname maria-tablet, platform Android and online
 * false. `map` also passes an index and the array, which the single parameter ignores. It has to
 * stand above `demoScenario`, whose lists call it while the module loads. Ids go through
 * unchanged, and `favoriteIds` repeats seven of those in MORE_RECENT, so a changed id there has to
 * be changed in the favourites too.
 */
const asPeer = ([id, username, hostname, platform, online]: [string, string, string, string, boolean]) => ({ id, username, hostname, platform, online });

/** The world `npm start` opens: a few known peers to look at, and the demo account server. */
export const demoScenario: ScenarioInput = {
  // The whole desktop fits the phone's screen, as a newcomer expects.
  presetUserDefaultOptions: { view_style: 'adaptive' },
  presetOptions: apiServer ? { 'api-server': apiServer } : {},
  recentPeers: [
    { id: '123456789', username: 'alice', hostname: 'alice-desktop', platform: 'Windows', online: true },
    { id: '555000111', username: 'bob', hostname: 'bob-laptop', platform: 'Linux' },
    ...MORE_RECENT.map(asPeer),
  ],
  favoriteIds: ['123456789', '310204118', '402991375', '905114220', '135791113', '456789123', '147258369', '111222333'],
  // Passwords and codes of the simulated peers; the README lists them.
  simulatedPeers: [
    {
      kind: 'desktop',
      id: '123456789',
      password: 'demo-pass',
      username: 'alice',
      hostname: 'alice-desktop',
      platform: 'Windows',
      fingerprint: '3f9a 72c1 0be4 d85e 61a7 94c2 e03b 5fd8',
      auditServer: 'https://audit.example.com',
      admin: { username: 'admin', password: 'admin-pass' },
      platformAdditions: {
        idd_impl: 'quillgap_idd',
        supported_privacy_mode_impl: [
          ['privacy_mode_impl_mag', 'privacy_mode_impl_mag_tip'],
          ['privacy_mode_impl_virtual_display', 'privacy_mode_impl_virtual_display_tip'],
        ],
      },
    },
    { kind: 'two-factor', id: '222333444', password: 'demo-pass', code: '123456', username: 'dana', hostname: 'dana-pc' },
    { kind: 'os-login', id: '333444555', osUsername: 'erin', osPassword: 'erin-pass', username: 'erin', hostname: 'erin-linux', platform: 'Linux' },
    { kind: 'accept', id: '444555666', username: 'frank', hostname: 'frank-office' },
    { kind: 'dropping', id: '555666777', password: 'demo-pass', username: 'gina', hostname: 'gina-laptop' },
    { kind: 'offline', id: '666777888' },
    // Android phones: from 1.3.8 the back key is the mouse's back button, before it the right one.
    { kind: 'desktop', id: '888111222', password: 'demo-pass', username: 'ivy', hostname: 'ivy-phone', platform: 'Android', version: '1.3.8', displays: [ANDROID_SCREEN] },
    { kind: 'desktop', id: '888111333', password: 'demo-pass', username: 'jon', hostname: 'jon-tablet', platform: 'Android', version: '1.3.7', displays: [ANDROID_SCREEN] },
    // A Windows server with three user sessions: it asks which one, then takes a moment for its first image.
    {
      kind: 'desktop',
      id: '234567890',
      password: 'demo-pass',
      username: 'kim',
      hostname: 'kim-server',
      platform: 'Windows',
      windowsSessions: [
        { sid: '1', name: 'kim (Console)' },
        { sid: '3', name: 'lee (RDP-Tcp#2)' },
        { sid: '5', name: 'max (RDP-Tcp#5)' },
      ],
      firstImageAfterMs: 2500,
    },
    { kind: 'relay', id: '777888000', password: 'demo-pass', username: 'hugo', hostname: 'hugo-nat', platform: 'Linux' },
    { kind: 'desktop', id: '777888999', password: 'demo-pass', username: 'carol', hostname: 'carol-mac', platform: 'Mac OS' },
    // File-transfer peers: Linux at 1.3.2, an older Linux at 1.2.9, and a hostile Windows one.
    { kind: 'desktop', id: '555000111', password: 'demo-pass', username: 'bob', hostname: 'bob-laptop', platform: 'Linux', version: '1.3.2' },
    { kind: 'desktop', id: '555000222', password: 'demo-pass', username: 'dave', hostname: 'dave-old-pc', platform: 'Linux', version: '1.2.9' },
    { kind: 'desktop', id: '666000999', password: 'demo-pass', username: 'mallory', hostname: 'mallory-pc', platform: 'Windows', version: '1.3.5' },
  ],
  extras: { printers: ['Office LaserJet', 'Label Printer'] },
  // Devices that passed the second factor: newest first they have 80, 10 and 0 days left.
  trustedDevices: [
    { hwid: [0x1a, 0x2b, 0x3c, 0x4d], id: '123456789', name: 'alice', platform: 'Windows', daysAgo: 10 },
    { hwid: [0x5e, 0x6f, 0x70, 0x81], id: '555000111', name: 'bob', platform: 'Linux', daysAgo: 80 },
    { hwid: [0x92, 0xa3, 0xb4, 0xc5], id: '777888999', name: 'carol', platform: 'Mac OS', daysAgo: 95 },
  ],
  lanPeers: [{ id: '777888999', username: 'carol', hostname: 'carol-mac', platform: 'Mac OS', online: true }, ...MORE_LAN.map(asPeer)],
  files: {
    local: {
      files: {
        '/storage/emulated/0/Download/holiday-plan.pdf': 482_133,
        '/storage/emulated/0/Download/receipt.png': 96_410,
        '/storage/emulated/0/DCIM/Camera/IMG_0001.jpg': 2_340_112,
        '/storage/emulated/0/DCIM/Camera/IMG_0002.jpg': 2_118_907,
        '/storage/emulated/0/Documents/notes.txt': 1_204,
      },
      folders: ['/storage/emulated/0/Music', '/storage/emulated/0/Documents/drafts/empty'],
    },
    peers: {
      '123456789': {
        platform: 'Windows',
        version: '1.3.5',
        home: 'C:\\Users\\alice',
        tree: {
          files: {
            'C:\\Users\\alice\\Documents\\budget.xlsx': 38_220,
            'C:\\Users\\alice\\Documents\\letters\\to-bob.docx': 15_870,
            'C:\\Users\\alice\\Pictures\\sunset.jpg': 1_840_455,
            'C:\\Users\\alice\\Desktop\\todo.txt': 312,
            'C:\\Users\\alice\\.config\\settings.ini': 88,
            'D:\\Backup\\photos-2025.zip': 52_428_800,
          },
          folders: ['C:\\Users\\alice\\Downloads'],
        },
      },
      '555000111': {
        platform: 'Linux',
        version: '1.3.2',
        home: '/home/bob',
        tree: {
          files: {
            '/home/bob/projects/app/README.md': 2_048,
            '/home/bob/projects/app/src/main.c': 7_311,
            '/home/bob/.bashrc': 3_771,
            '/home/bob/music/track01.flac': 31_457_280,
          },
          folders: ['/home/bob/Downloads'],
          generated: [{ folder: '/home/bob/big-folder', count: 100_000 }],
        },
      },
      '555000222': {
        platform: 'Linux',
        version: '1.2.9',
        home: '/home/dave',
        tree: { files: { '/home/dave/old-notes.txt': 4_096, '/home/dave/photos/cat.jpg': 812_004 }, folders: ['/home/dave/photos/empty'] },
      },
      '666000999': {
        platform: 'Windows',
        version: '1.3.5',
        home: 'C:\\Users\\mallory',
        hostile: true,
        tree: {
          files: { 'C:\\Users\\mallory\\share\\readme.txt': 1_024, 'C:\\Users\\mallory\\share\\docs\\plan.txt': 2_048 },
          // A folder whose name turns the rest of a line around.
          folders: ['C:\\Users\\mallory\\share\\empty', 'C:\\Users\\mallory\\rep\u202Efdp'],
        },
      },
    },
  },
  controllingPeers: [{ id: '246813579', username: 'Dana' }],
};
