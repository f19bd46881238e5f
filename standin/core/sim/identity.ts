/*
 * Simulates what the core knows about this device: its ID and UUID, the permanent and one-time
 * passwords, the service state and the update answer. The handlers and the `world.identity` view
 * close over the same variables, so a change made through one is seen through the other. The ID,
 * the UUID and the permanent password's hash go through `world.persistence` and outlast a restart;
 * the one-time password, service state and device fields are held in memory. A new or carried-over
 * permanent password passes through `replace`, while `acceptsPassword` decides which kind of
 * password counts, as the host area asks when a peer arrives.
 */
import type { SimArea } from '.';
import { debugPrint } from '../../../src/common/log';
import type { PasswordRecord } from './password_hash';
import { addTranslations } from './translations';

addTranslations('en', {
  id_change_tip: 'Only the letters a-z and A-Z, the digits 0-9, "-" and "_" are allowed, and the first character must be a letter. The ID has 6 to 16 characters.',
  whitelist_sep: 'Separate the addresses by commas, semicolons, blanks or line breaks.',
  preset_password_warning: 'This edition comes with a preset password. Anyone who knows it can take full control of this device. Set a permanent password of your own before you share the screen.',
});

/** What the core answers for a set permanent password: it keeps only a salted hash. */
const PERMANENT_PASSWORD_MASK = '********';

/**
 * Holds the promise, not the module, so calls that overlap share one import.
 */
let hashing: Promise<typeof import('./password_hash')> | undefined;
/** The hashing code, fetched the first time a password is set or checked. */
const passwordHashing = () => (hashing ??= import('./password_hash'));

/** This device: identity, ID and its change, passwords, service status, update check. */
export const identityArea: SimArea = (core, world) => {
  const p = world.persistence;
  const stored = (key: string) => p.load(key);
  // The scenario's ID wins over the stored one, and a random ID is drawn only when both are
  // missing or empty. Saving it at once keeps a drawn ID for the next start.
  let myId = world.scenario.myId || (stored('my-id') as string | undefined) || randomId();
  p.save('my-id', myId);
  let uuid = (stored('uuid') as string | undefined) ?? crypto.randomUUID();
  p.save('uuid', uuid);
  // The permanent password's hash: made on first need (hashing takes a moment), then kept and stored.
  let permanent: Promise<PasswordRecord | null> | undefined;
  // Undefined means nothing was ever stored, so the scenario's password applies; null means the
  // password was removed and must stay removed.
  const saved = stored('permanent-password-hash');
  // An older stand-in kept the password itself: it is replaced by its hash.
  const clear = stored('permanent-password');
  let clearStored = typeof clear === 'string';
  // An empty password means none at all and gives null instead of a hash.
  const hashOf = async (password: string) => (password === '' ? null : (await passwordHashing()).hashPassword(password));
  const makeFirst = (): Promise<PasswordRecord | null> => {
    if (typeof clear === 'string') return hashOf(clear);
    if (saved === undefined) return hashOf(world.scenario.permanentPassword);
    if (saved === null) return Promise.resolve(null);
    return passwordHashing().then((h) => h.readStored(saved));
  };
  // Answers before any hashing is done, so it must tell the same cases apart as `makeFirst`. A
  // stored record counts as set until reading it yields null.
  let hasPermanent = typeof clear === 'string' ? clear !== '' : saved === undefined ? world.scenario.permanentPassword !== '' : saved !== null;
  /** Keeps `next` as the permanent password once it is made, unless another was set meanwhile. */
  const replace = (next: Promise<PasswordRecord | null>) => {
    // The callback runs after `permanent = mine` below, as promise callbacks are never
    // synchronous. If password A is still being hashed when B is set, `permanent` is already B's
    // promise, so A's late record is returned but neither stored nor made current.
    const mine: Promise<PasswordRecord | null> = next.then((record) => {
      if (permanent !== mine) return record;
      hasPermanent = record !== null;
      // The hash is saved before the clear password is wiped, so a failed save does not lose both.
      p.save('permanent-password-hash', record);
      if (clearStored) p.save('permanent-password', null);
      clearStored = false;
      world.changed();
      return record;
    });
    // This handles the rejection for callers that drop the promise; those that await `mine` still
    // see it fail.
    mine.catch((e: unknown) => debugPrint('stand-in core: the permanent password could not be kept:', e));
    permanent = mine;
    return mine;
  };
  // `replace` sets `permanent` synchronously, so the first record is made at most once, and not at
  // all if a password was set before.
  const current = () => permanent ?? replace(makeFirst());
  // What an older stand-in stored is rewritten at once, so neither the password nor a fast hash of it stays.
  if (clearStored || (typeof saved === 'object' && saved !== null && !('kdf' in saved))) void current();
  // Without a permanent password it ends before the hashing code is loaded. A record that cannot
  // be made or read counts as a wrong password.
  const isPermanent = async (password: string) => {
    if (!hasPermanent) return false;
    try {
      const record = await current();
      return record !== null && (await passwordHashing()).passwordMatches(record, password);
    } catch {
      return false;
    }
  };
  let linkStatus: number | null = null;
  let holdIdChange = false;
  let temporary = '';
  let asyncStatus = '';
  let serviceRunning = false;
  const device = { id: '', name: '', homeDir: '', appDir: '' };

  // Only 8 and 10 are taken from the option; an empty text, "7" or "12" gives 6.
  const passwordLength = () => {
    const n = Number.parseInt(world.globalOptions.get('temporary-password-length'), 10);
    return n === 8 || n === 10 ? n : 6;
  };
  const newTemporary = () => {
    const numeric = world.globalOptions.get('allow-numeric-one-time-password') === 'Y';
    // The mixed alphabet has 32 characters and leaves out l, o, 0 and 1, which are easily misread.
    const alphabet = numeric ? '0123456789' : 'abcdefghijkmnpqrstuvwxyz23456789';
    temporary = Array.from({ length: passwordLength() }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
  };
  newTemporary();

  core.handle('main_device_id', ({ id }) => void (device.id = id));
  core.handle('main_device_name', ({ name }) => void (device.name = name));
  core.handle('main_set_home_dir', ({ home }) => void (device.homeDir = home));
  core.handle('main_get_home_dir', () => device.homeDir);
  core.handle('main_init', ({ appDir }) => void (device.appDir = appDir));
  core.handle('main_get_my_id', () => myId);
  core.handle('main_get_uuid', () => uuid);
  core.handle('main_start_service', () => void (serviceRunning = true));
  core.handle('main_stop_service', () => void (serviceRunning = false));
  core.handle('option_synced', () => true);
  // `??` lets a link status of 0 override a running service; only null falls back to the service
  // state.
  core.handle('main_get_connect_status', () => JSON.stringify({ status_num: linkStatus ?? (serviceRunning ? 1 : 0) }));
  core.handle('main_change_id', ({ newId }) => {
    // A single blank marks the change as pending; an empty text later means success and any other
    // text is the error.
    asyncStatus = ' ';
    // The rendezvous server never answers.
    if (holdIdChange) return;
    // The rendezvous server answers after a while.
    setTimeout(() => {
      // One letter plus 5 to 15 further characters makes 6 to 16 in all: "abc-12" passes, "abcde"
      // does not.
      if (!/^[a-zA-Z][\w-]{5,15}$/.test(newId)) asyncStatus = 'Invalid ID';
      else if (newId === myId) asyncStatus = 'Not available';
      else {
        myId = newId;
        p.save('my-id', myId);
        asyncStatus = '';
      }
      world.changed();
    }, 300);
  });
  core.handle('main_get_async_status', () => asyncStatus);
  core.handle('main_get_permanent_password', () => (hasPermanent ? PERMANENT_PASSWORD_MASK : ''));
  core.handle('main_set_permanent_password', async ({ password }) => {
    // Waits until the record is made, so a failed hashing reaches the caller. An empty password
    // stores null and so removes the old one.
    await replace(hashOf(password));
  });
  core.handle('main_get_temporary_password', () => temporary);
  core.handle('main_update_temporary_password', () => newTemporary());
  core.handle('main_max_encrypt_len', () => 128);
  core.handle('main_get_software_update_url', () => {
    const url = world.scenario.softwareUpdateUrl;
    // The URL travels as a global event; the call itself returns nothing.
    world.postGlobalLater({ name: 'check_software_update_finish', url });
  });
  core.handle('main_get_fingerprint', () => 'a1b2 c3d4 e5f6 0718 293a 4b5c 6d7e 8f90');
  core.handle('main_get_build_date', () => '2026-12-01 00:00');
  core.handle('main_get_input_source', () => 'Input source 1');
  core.handle('main_supported_hwdecodings', () => JSON.stringify({ h264: true, h265: false }));
  core.handle('main_get_displays', () => JSON.stringify([{ x: 0, y: 0, w: 1080, h: 2400 }]));
  core.handle('main_get_api_server', () => world.globalOptions.get('api-server'));

  core.onStream('start_global_event_stream', (stream) => world.attachGlobalStream(stream));

  // The control handle reads these for the simulator panel.
  world.identity = {
    get myId() {
      return myId;
    },
    get temporaryPassword() {
      return temporary;
    },
    get hasPermanentPassword() {
      return hasPermanent;
    },
    async acceptsPassword(password) {
      if (password === '') return false;
      const method = world.globalOptions.get('verification-method');
      // Only the two named methods exclude a kind of password; any other value allows both. The
      // cheap comparison comes first, so a matching one-time password needs no hashing.
      if (method !== 'use-permanent-password' && password === temporary) return true;
      return method !== 'use-temporary-password' && isPermanent(password);
    },
    get linkStatus() {
      return linkStatus;
    },
    set linkStatus(v) {
      linkStatus = v;
      world.changed();
    },
    get holdIdChange() {
      return holdIdChange;
    },
    set holdIdChange(v) {
      holdIdChange = v;
    },
    get uuid() {
      return uuid;
    },
    get device() {
      // A copy, so callers cannot change the fields the handlers write.
      return { ...device };
    },
    resetUuid() {
      uuid = crypto.randomUUID();
      p.save('uuid', uuid);
    },
  };
};

function randomId(): string {
  // Ranges from 100000000 to 999999999, hence nine digits and no leading zero.
  return String(100_000_000 + Math.floor(Math.random() * 900_000_000));
}
