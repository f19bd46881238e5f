import type { SimArea } from '.';
import { sha256Hex } from './sha256';
import { addTranslations } from './translations';

addTranslations('en', {
  id_change_tip: 'Only the letters a-z and A-Z, the digits 0-9, "-" and "_" are allowed, and the first character must be a letter. The ID has 6 to 16 characters.',
  whitelist_sep: 'Separate the addresses by commas, semicolons, blanks or line breaks.',
  preset_password_warning: 'This edition comes with a preset password. Anyone who knows it can take full control of this device. Set a permanent password of your own before you share the screen.',
});

interface StoredHash {
  salt: string;
  hash: string;
}

/** What the core answers for a set permanent password: it keeps only a salted hash. */
const PERMANENT_PASSWORD_MASK = '********';

const hashOf = (salt: string, password: string) => sha256Hex(`${salt}:${password}`);


/** This device: identity, ID and its change, passwords, service status, update check. */
export const identityArea: SimArea = (core, world) => {
  const p = world.persistence;
  const stored = (key: string) => p.load(key);
  let myId = world.scenario.myId || (stored('my-id') as string | undefined) || randomId();
  p.save('my-id', myId);
  let uuid = (stored('uuid') as string | undefined) ?? crypto.randomUUID();
  p.save('uuid', uuid);
  let permanent = stored('permanent-password-hash') as StoredHash | null | undefined;
  const makeHash = (password: string): StoredHash | null => {
    if (password === '') return null;
    const salt = crypto.randomUUID();
    return { salt, hash: hashOf(salt, password) };
  };
  // An older stand-in kept the password itself: keep its hash and drop it.
  const clear = stored('permanent-password');
  if (typeof clear === 'string') {
    permanent = makeHash(clear);
    p.save('permanent-password', null);
  }
  if (permanent === undefined) permanent = makeHash(world.scenario.permanentPassword);
  p.save('permanent-password-hash', permanent);
  const isPermanent = (password: string) => !!permanent && hashOf(permanent.salt, password) === permanent.hash;
  let linkStatus: number | null = null;
  let holdIdChange = false;
  let temporary = '';
  let asyncStatus = '';
  let serviceRunning = false;
  const device = { id: '', name: '', homeDir: '', appDir: '' };

  const passwordLength = () => {
    const n = Number.parseInt(world.globalOptions.get('temporary-password-length'), 10);
    return n === 8 || n === 10 ? n : 6;
  };
  const newTemporary = () => {
    const numeric = world.globalOptions.get('allow-numeric-one-time-password') === 'Y';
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
  core.handle('main_get_connect_status', () => JSON.stringify({ status_num: linkStatus ?? (serviceRunning ? 1 : 0) }));
  core.handle('main_change_id', ({ newId }) => {
    asyncStatus = ' ';
    // The rendezvous server never answers.
    if (holdIdChange) return;
    // The rendezvous server answers after a while.
    setTimeout(() => {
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
  core.handle('main_get_permanent_password', () => (permanent ? PERMANENT_PASSWORD_MASK : ''));
  core.handle('main_set_permanent_password', ({ password }) => {
    permanent = makeHash(password);
    p.save('permanent-password-hash', permanent);
    world.changed();
  });
  core.handle('main_get_temporary_password', () => temporary);
  core.handle('main_update_temporary_password', () => newTemporary());
  core.handle('main_max_encrypt_len', () => 128);
  core.handle('main_get_software_update_url', () => {
    const url = world.scenario.softwareUpdateUrl;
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
      return permanent !== null;
    },
    acceptsPassword(password) {
      if (password === '') return false;
      const method = world.globalOptions.get('verification-method');
      const byOneTime = method !== 'use-permanent-password' && password === temporary;
      const byPermanent = method !== 'use-temporary-password' && isPermanent(password);
      return byOneTime || byPermanent;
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
      return { ...device };
    },
    resetUuid() {
      uuid = crypto.randomUUID();
      p.save('uuid', uuid);
    },
  };
};

function randomId(): string {
  return String(100_000_000 + Math.floor(Math.random() * 900_000_000));
}
