/*
 * Exercises the server configuration from its text form through checking and storing to importing
 * and the plain-http warning. Each test gets a fresh app whose recorded native calls and option
 * maps show what was asked of the core, what was written and in which order. Fields and messages
 * are tuples in the order ID server, relay server, API server, key, and the expected arrays rely
 * on that order. The signed-in tests add an account token, because storing a changed server has to
 * move it out of the way first.
 */
import type { TestApp } from '../../standin/core/test_app';
import { startSessionTestApp } from '../../standin/core/test_session';
import { settle } from '../../standin/core/testing';
import { FFI, setGlobalFFI } from '../models/model';
import { Observable } from './observable';
import {
  apiServerWarning,
  importConfig,
  ServerConfig,
  setServerConfig,
  type ServerConfigControllers,
  type ServerConfigMessages,
} from './server_config';
import { TextEditingController } from './text_controller';
import { showToast } from './toast';
import { setTranslationLookup } from './translate';

// Vitest hoists this above the imports, so `importConfig` gets the mock as well and its toasts can
// be read from the recorded calls.
vi.mock('./toast', () => ({ showToast: vi.fn() }));

let app: TestApp;
let ffi: FFI;
beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp());
  // `storeServerConfig` reaches the user model through the global FFI, so it has to be this test's
  // instance.
  setGlobalFFI(ffi);
  // An identity lookup makes each translated text equal its key, which is what the expected
  // messages spell out.
  setTranslationLookup((n) => n);
  // The toast mock is shared by the whole module; without clearing it, `toasts()` would still list
  // those of earlier tests.
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  setGlobalFFI(undefined);
});

/**
 * Looked up at each call because `app` is replaced before every test.
 */
const options = () => app.core.world.globalOptions;
const stored = () => SERVER_KEYS.map((k) => options().get(k));
const calls = (native: string) => app.core.control.calls.of(native);
const SERVER_KEYS = ['custom-rendezvous-server', 'relay-server', 'api-server', 'key'];
/**
 * Narrowed to the four server options, so that a write of another option cannot upset a "stores
 * nothing" check.
 */
const serverWrites = () => calls('main_set_option').filter((c) => SERVER_KEYS.includes(c.args['key'] as string));
const fields = (): ServerConfigControllers => [new TextEditingController(), new TextEditingController(), new TextEditingController(), new TextEditingController()];
const messages = (): ServerConfigMessages => [new Observable(''), new Observable(''), new Observable(''), new Observable('')];
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('the text form', () => {
  const cases: [string, ServerConfig][] = [
    ['ASCII', new ServerConfig({ idServer: 'id.example.org:21116', relayServer: 'relay.example.org', apiServer: 'https://api.example.org', key: 'AbC+/9=' })],
    ['non-ASCII', new ServerConfig({ idServer: 'serveur-é.example', relayServer: '中继.example', apiServer: 'https://api.example/ü', key: 'clé🔑' })],
    ['empty', new ServerConfig()],
  ];
  // The non-ASCII case needs the UTF-8 step in `encode`: `btoa` throws on characters above U+00FF.
  it.each(cases)('%s values come back unchanged', (_name, c) => {
    expect({ ...ServerConfig.decode(c.encode()) }).toEqual({ ...c });
  });

  it('is the compact JSON in base64url, backwards, so the padding comes first', () => {
    // The `>` makes the alphabets differ: it is byte 41 of the JSON, the last of its group of
    // three, and its low six bits are 62, which `btoa` writes as `+` and the text form as `-`.
    const text = new ServerConfig({ idServer: ' a ', relayServer: 'b', apiServer: 'c', key: '>?' }).encode();
    const json = '{"host":"a","relay":"b","api":"c","key":">?"}';
    const b64url = btoa(json).replaceAll('+', '-').replaceAll('/', '_');
    expect(text).toBe([...b64url].reverse().join(''));
    expect(text.startsWith('=')).toBe(b64url.endsWith('='));
  });

  it('reads the plain JSON object, the other alphabet, a missing padding and missing members', () => {
    // `decode` bypasses the trimming constructor, so the spaces around `h` survive; null and
    // absent members both read as empty.
    expect({ ...ServerConfig.decode('{"host":" h ","key":null}') }).toEqual({ idServer: ' h ', relayServer: '', apiServer: '', key: '' });
    const b64 = btoa('{"host":"h>?","api":"x"}').replace(/=+$/, '').replaceAll('-', '+');
    expect(ServerConfig.decode([...b64].reverse().join(''))).toMatchObject({ idServer: 'h>?', apiServer: 'x' });
  });

  // The inputs stop at different steps: bad characters, an impossible length of one, JSON that is
  // no object and then fails as base64, valid base64 holding an array, and a member that is not a
  // string.
  it.each([['not base64 !'], ['A'], ['[1,2]'], ['"text"'], [[...btoa('[1]')].reverse().join('')], ['{"host":5}']])('refuses %j', (text) => {
    expect(() => ServerConfig.decode(text)).toThrow();
  });

  it('takes the options as they stand', () => {
    // The number 7 reads as empty because only strings are accepted, and ` x ` keeps its spaces.
    expect({ ...ServerConfig.fromOptions({ 'custom-rendezvous-server': ' x ', key: 'k', 'api-server': 7 }) }).toEqual({ idServer: ' x ', relayServer: '', apiServer: '', key: 'k' });
  });
});

describe('storing a configuration', () => {
  it('trims, drops one trailing slash of each server and keeps the key as typed inside', async () => {
    const f = fields();
    // `Object.assign` gets round the constructor's trimming, which leaves the work to
    // `normaliseServerConfig`: ` id// ` becomes `id//` and then `id/`, while the key loses its
    // spaces but not its slash.
    const c = Object.assign(new ServerConfig(), { idServer: ' id// ', relayServer: 'relay/', apiServer: 'https://api/ ', key: ' k/ ' });
    await expect(settle(setServerConfig(f, null, c))).resolves.toBe(true);
    expect(stored()).toEqual(['id/', 'relay', 'https://api', 'k/']);
    expect(f.map((x) => x.text)).toEqual(['id/', 'relay', 'https://api', 'k/']);
  });

  it('writes the core answer under the server it refused and stores nothing', async () => {
    const m = messages();
    // The ID server passes, so its message stays empty; the relay's answer ends the check before
    // anything is stored.
    const ok = await settle(setServerConfig(null, m, new ServerConfig({ idServer: 'good.example', relayServer: 'bad host:99999' })));
    expect(ok).toBe(false);
    expect(m[0].value).toBe('');
    expect(m[1].value).toMatch(/^Invalid/);
    expect(serverWrites()).toEqual([]);
  });

  it('refuses an API server without a scheme', async () => {
    const m = messages();
    expect(await settle(setServerConfig(null, m, new ServerConfig({ apiServer: 'api.example.org' })))).toBe(false);
    expect(m[2].value).toBe('API Server: invalid_http');
    expect(serverWrites()).toEqual([]);
  });

  // The number is the index of the field whose message must be set; the others must stay empty.
  // Control characters sit inside the values because trimming would remove a line break at the
  // end. The one in the API server needs its own check, since the URL parser silently drops line
  // breaks.
  it.each([
    ['a NUL in the key', { key: 'ab\u0000cd' }, 3, 'Key: Control characters are not allowed'],
    ['an ESC in the key', { key: 'ab\u001b[2Jcd' }, 3, 'Key: Control characters are not allowed'],
    ['a line break inside the key', { key: 'ab\r\ncd' }, 3, 'Key: Control characters are not allowed'],
    ['a BEL in the ID server', { idServer: 'id\u0007.example' }, 0, 'ID Server: Control characters are not allowed'],
    ['a C1 control in the relay server', { relayServer: 'relay\u009b.example' }, 1, 'Relay Server: Control characters are not allowed'],
    ['a line break in the API server', { apiServer: 'https://api.example\n/x' }, 2, 'API Server: Control characters are not allowed'],
    ['an API server with an open bracket', { apiServer: 'https://[::1' }, 2, 'API Server: Invalid URL'],
    ['an API server with a space in its host', { apiServer: 'https://a b.example' }, 2, 'API Server: Invalid URL'],
    ['an API server with a user and password', { apiServer: 'https://user:pw@host' }, 2, 'API Server: The address must not hold a user name or password'],
    ['an API server with a user only', { apiServer: 'http://user@host.example' }, 2, 'API Server: The address must not hold a user name or password'],
    ['an API server of another scheme', { apiServer: 'ftp://host.example' }, 2, 'API Server: invalid_http'],
  ])('refuses %s, naming its field, and stores nothing', async (_name, fields, at, text) => {
    const m = messages();
    expect(await settle(setServerConfig(null, m, new ServerConfig(fields)))).toBe(false);
    expect(m.map((x) => x.value)).toEqual([0, 1, 2, 3].map((i) => (i === at ? text : '')));
    expect(serverWrites()).toEqual([]);
  });

  it.each([['https://[::1]:21114'], ['http://127.0.0.1:21114/'], ['https://api.example.org/base']])('takes the API server %s', async (apiServer) => {
    const m = messages();
    expect(await settle(setServerConfig(null, m, new ServerConfig({ apiServer })))).toBe(true);
  });

  // Null messages skip the whole check, so even `no-scheme` is stored. The second call does check,
  // but empty servers are passed over without asking the core, and its empty values then replace
  // the stored ones.
  it('without message holders asks the core nothing; four empty fields store four empty options', async () => {
    options().set('key', 'old');
    expect(await settle(setServerConfig(null, null, new ServerConfig({ apiServer: 'no-scheme' })))).toBe(true);
    expect(await settle(setServerConfig(null, messages(), new ServerConfig()))).toBe(true);
    expect(calls('main_test_if_valid_server')).toEqual([]);
    expect(stored()).toEqual(['', '', '', '']);
  });

  describe('while signed in', () => {
    const OLD = 'https://old.example';
    // Runs after the outer setup, so `app` and `ffi` are already the new ones.
    beforeEach(() => {
      options().set('api-server', OLD);
      app.core.world.localOptions.set('access_token', 'T0');
      ffi.userModel.userName.value = 'ann';
    });

    it('a new API server puts the token away before anything is stored and signs out of the old one with it', async () => {
      // `storeServerConfig` does not wait for the logout but chains a `catch` on it, so the stub
      // has to return a promise.
      const logOut = vi.spyOn(ffi.userModel, 'logOut').mockResolvedValue();
      await settle(setServerConfig(null, null, new ServerConfig({ idServer: 'id', apiServer: 'https://new.example' })));
      const clear = calls('main_set_local_option').find((c) => c.args['key'] === 'access_token');
      expect(clear?.args['value']).toBe('');
      // The sequence numbers compare calls of two different natives: the token must be blank
      // before the first server option changes, or a request in between could carry it to the new
      // server.
      expect(clear!.seq).toBeLessThan(serverWrites()[0]!.seq);
      // The token is passed explicitly because the local option is already empty by then.
      expect(logOut).toHaveBeenCalledWith(OLD, 'T0');
    });

    it('the same configuration again keeps the account', async () => {
      const logOut = vi.spyOn(ffi.userModel, 'logOut').mockResolvedValue();
      // The ID server has to match too: a change of it alone is enough for the token to be put
      // away.
      options().set('custom-rendezvous-server', 'id');
      await settle(setServerConfig(null, null, new ServerConfig({ idServer: 'id', apiServer: OLD })));
      expect(logOut).not.toHaveBeenCalled();
      expect(app.core.world.localOptions.get('access_token')).toBe('T0');
    });

    it('a core error part way puts the previous options and the token back, then fails', async () => {
      options().set('custom-rendezvous-server', 'old-id');
      const setOption = (args: { key: string; value: string }) => {
        // Only the new API server fails. By then `new-id` is already written, so there is
        // something to undo, and writing `OLD` back still succeeds; a handler that always threw
        // would break the restore as well.
        if (args.key === 'api-server' && args.value !== OLD) throw new Error('disk full');
        options().set(args.key, args.value);
      };
      app.core.handle('main_set_option', setOption);
      await expect(settle(setServerConfig(null, null, new ServerConfig({ idServer: 'new-id', apiServer: 'https://new.example' })))).rejects.toThrow();
      expect(stored()).toEqual(['old-id', '', OLD, '']);
      expect(app.core.world.localOptions.get('access_token')).toBe('T0');
    });
  });
});

describe('importing a text into the dialog', () => {
  // `garbage` has only base64 characters and fails later, as JSON. The last two decode properly
  // but are refused for lack of an ID server, since importing them would blank the stored one.
  it.each([
    ['', 'Clipboard is empty'],
    ['   ', 'Clipboard is empty'],
    ['garbage', 'Invalid server configuration'],
    ['{"host":"   ","relay":"r"}', 'Invalid server configuration'],
    ['{"relay":"r"}', 'Invalid server configuration'],
  ])('%j is refused with "%s" and leaves the fields', async (text, toast) => {
    const f = fields();
    // The relay field is the telling one: the last two texts carry a relay `r`, which would
    // replace `kept` if the fields were filled before the refusal.
    f[1].text = 'kept';
    await settle(importConfig(f, messages(), text));
    expect(toasts()).toEqual([toast]);
    expect(f[1].text).toBe('kept');
  });

  it('fills the fields, checks them and stores nothing', async () => {
    const f = fields();
    const m = messages();
    m[0].value = 'stale';
    const text = new ServerConfig({ idServer: 'id.example/', relayServer: 'r.example', apiServer: 'https://a.example', key: 'K' }).encode();
    await settle(importConfig(f, m, text));
    expect(f.map((x) => x.text)).toEqual(['id.example', 'r.example', 'https://a.example', 'K']);
    expect(m[0].value).toBe('');
    // One call each for the ID and relay servers; the API server is checked locally, without the
    // core.
    expect(calls('main_test_if_valid_server')).toHaveLength(2);
    expect(serverWrites()).toEqual([]);
    expect(toasts()).toEqual(['Server configuration imported; press OK to store it']);
  });
});

it.each([
  ['http://api.example.org', true],
  ['HTTP://10.0.0.2:21114', true],
  ['https://api.example.org', false],
  ['http://127.0.0.1:21114', false],
  ['http://localhost', false],
  ['http://[::1]:8080', false],
  ['', false],
])('an API server %j warns: %s', (api, warns) => {
  expect(apiServerWarning(api) !== '').toBe(warns);
});
