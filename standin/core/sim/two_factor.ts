/*
 * Simulates the two-factor side of the core: enrolment with an authenticator app, the list of
 * trusted devices and the notification bot, answered through handlers registered on the core.
 * Enrolment runs in two calls: one makes a secret and keeps it in memory as pending, the next
 * checks a code against it and only then stores it in the global options. The device list lives in
 * the area's closure and is written to persistence after each change. `world.twoFactor` gives
 * other code a view of the same state.
 */
import type { SimArea } from '.';
import { StandinCoreError } from '../standin_core';
import { addTranslations } from './translations';

addTranslations('en', {
  'enable-2fa-title': 'Enable two-factor authentication',
  'enable-2fa-desc':
    'Set up your authenticator now. Any authenticator app on your phone or desktop will do.\n\nScan the QR code with your app and enter the code that your app shows to enable two-factor authentication.',
  'wrong-2fa-code': "Can't verify the code. Check that the code and the local time settings are correct",
  'cancel-2fa-confirm-tip': 'Are you sure you want to cancel 2FA?',
  'cancel-bot-confirm-tip': 'Are you sure you want to cancel the Telegram bot?',
  'enable-bot-desc':
    '1. Open a chat with the bot father and create a bot.\n2. Copy its token and paste it here.\n3. Send a message to your new bot so that it can reach you.',
  'enable-trusted-devices-tip': 'Skip 2FA verification on trusted devices',
  'invalid-bot-token': 'The token was refused. Copy it again from the chat where the bot was made.',
});

/** What a trusted device is, as the core lists it. */
export interface StoredTrustedDevice {
  hwid: number[];
  time: number;
  id: string;
  name: string;
  platform: string;
}

export interface TwoFactorView {
  /** The secret of the last enrolment offered, while it waits for its first code. */
  readonly pendingSecret: string | null;
  readonly trustedDevices: readonly StoredTrustedDevice[];
  /** Trusts a device as if it had just passed the second factor `daysAgo` days ago. */
  addTrustedDevice(d: Omit<StoredTrustedDevice, 'time'> & { daysAgo: number }): void;
}

const DAY_MS = 86_400_000;
/** The codes the enrolment asks the authenticator for. */
export const STEP_S = 30;
/**
 * `totpAccepts` tests for six digits with a pattern of its own, so another length must be set
 * there too.
 */
export const DIGITS = 6;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
// The shape of a bot token: the bot's number, a colon and its key.
const BOT_TOKEN = /^\d{5,12}:[A-Za-z0-9_-]{30,}$/;

/**
 * Packs bits from the left, five to a character, and adds no `=` padding. The byte 255 gives 31
 * and three bits over; these are filled up with two zeros to 28, so the text is "74".
 */
export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let bits = 0;
  let acc = 0;
  for (const b of bytes) {
    acc = (acc << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(acc >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(acc << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Uint8Array {
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of text.replace(/=+$/, '').toUpperCase()) {
    const v = BASE32.indexOf(ch);
    if (v < 0) throw new Error('not base32');
    // Fewer than eight bits are left over between characters, so at most 12 are in use and the
    // 16-bit mask drops only bits already written out.
    acc = ((acc << 5) | v) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((acc >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Uint8Array.from(out);
}

function secretOf(stored: string): string | null {
  try {
    const v: unknown = JSON.parse(stored);
    return typeof v === 'object' && v !== null && typeof (v as { secret?: unknown }).secret === 'string' ? (v as { secret: string }).secret : null;
  } catch {
    return null;
  }
}

function isHwidList(v: unknown): v is number[][] {
  return Array.isArray(v) && v.every((h) => Array.isArray(h) && h.every((b) => Number.isInteger(b) && b >= 0 && b <= 255));
}

const sameHwid = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The hashing is fetched the first time a code or a token is checked. */
const hashing = () => import('./two_factor_hashing');

/** This device's two-factor authentication of incoming sessions, its trusted devices and the notification bot. */
export const twoFactorArea: SimArea = (core, world) => {
  const p = world.persistence;
  let pending: string | null = null;
  const seeded = p.load('trusted-devices');
  // A saved list wins over the scenario's, even when empty, so devices once cleared are not seeded
  // again.
  let devices: StoredTrustedDevice[] = Array.isArray(seeded)
    ? (seeded as StoredTrustedDevice[])
    : world.scenario.trustedDevices.map((d) => ({ hwid: d.hwid, id: d.id, name: d.name, platform: d.platform, time: Date.now() - d.daysAgo * DAY_MS }));
  const save = () => {
    p.save('trusted-devices', devices);
    world.changed();
  };
  save();

  core.handle('main_has_valid_2fa_sync', () => secretOf(world.globalOptions.get('2fa')) !== null);
  core.handle('main_generate2fa', () => {
    pending = base32Encode(crypto.getRandomValues(new Uint8Array(20)));
    const label = encodeURIComponent(`${world.scenario.appName}:${world.identity?.myId ?? ''}`);
    // Digits and period come from the constants the check uses, so app and core count alike.
    return `otpauth://totp/${label}?secret=${pending}&issuer=${encodeURIComponent(world.scenario.appName)}&algorithm=SHA1&digits=${DIGITS}&period=${STEP_S}`;
  });
  core.handle('main_verify2fa', async ({ code }) => {
    const offered = pending;
    if (offered === null) return false;
    const { totpAccepts } = await hashing();
    // Loading the hashing gives other calls a chance to run, so a secret replaced or already
    // accepted meanwhile fails here instead of being stored under a code meant for another.
    if (pending !== offered || !totpAccepts(base32Decode(offered), code.trim(), Date.now())) return false;
    world.globalOptions.set('2fa', JSON.stringify({ secret: pending }));
    pending = null;
    world.changed();
    return true;
  });

  core.handle('main_get_trusted_devices', () => (devices.length === 0 ? '' : JSON.stringify(devices)));
  core.handle('main_remove_trusted_devices', ({ json }) => {
    let list: unknown;
    try {
      list = JSON.parse(json);
    } catch {
      throw new StandinCoreError('INVALID_ARGUMENT', 'not a JSON list of hardware identities');
    }
    // Checked before the filter, so one bad entry refuses the whole request and removes nothing;
    // an empty list passes and removes nothing either.
    if (!isHwidList(list)) throw new StandinCoreError('INVALID_ARGUMENT', 'not a JSON list of hardware identities');
    devices = devices.filter((d) => !list.some((h) => sameHwid(h, d.hwid)));
    save();
  });
  core.handle('main_clear_trusted_devices', () => {
    devices = [];
    save();
  });

  core.handle('main_has_valid_bot_sync', () => world.globalOptions.get('bot') !== '');
  core.handle('main_verify_bot', async ({ token }) => {
    // The answer is text either way: a translation key for a refused token, blank for success.
    if (!BOT_TOKEN.test(token)) return 'invalid-bot-token';
    const { tokenDigest } = await hashing();
    // The stand-in keeps only a digest of the token: nothing here sends messages.
    world.globalOptions.set('bot', JSON.stringify({ token_sha256: tokenDigest(token) }));
    world.changed();
    return '';
  });

  world.twoFactor = {
    get pendingSecret() {
      return pending;
    },
    get trustedDevices() {
      return devices;
    },
    addTrustedDevice({ daysAgo, ...d }) {
      // A new array replaces the old one, so a list read earlier through the view stays as it was.
      // With `daysAgo` 2 the time is 172,800,000 ms before now.
      devices = [...devices, { ...d, time: Date.now() - daysAgo * DAY_MS }];
      save();
    },
  };
};
