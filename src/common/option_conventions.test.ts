import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { settle } from '../../standin/core/testing';
import { bool2option, mainSetLocalBoolOption, option2bool, whitelistNotEmpty } from './option_conventions';
import { changeDarkMode, currentThemeMode } from './theme_mode';

describe('option conventions', () => {
  let app: TestApp;
  // The app is disposed while the fake timers are still in place; only then do the real ones
  // return.
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });
  // Timers are faked before the app starts, so those set during startup are under the test's
  // control too.
  const start = async (customClient: boolean) => {
    vi.useFakeTimers();
    app = await startTestApp({ scenario: { edition: { customClient } } });
  };

  // An empty text is the telling case: it reads as false for "allow-" keys and "stop-service", and
  // as true for the rest.
  it.each([
    ['enable-keyboard', '', true],
    ['enable-keyboard', 'N', false],
    ['enable-udp-punch', '', true],
    ['allow-auto-disconnect', '', false],
    ['allow-auto-disconnect', 'Y', true],
    ['stop-service', 'Y', true],
    ['stop-service', '', false],
    ['direct-server', 'N', false],
    ['view_only', '', true],
    ['view_only', 'N', false],
  ])('%s = "%s" reads as %s', async (key, value, expected) => {
    await start(false);
    expect(option2bool(key, value)).toBe(expected);
  });

  // The same choice is stored differently by edition: true for "enable-keyboard" is empty in the
  // standard edition and "Y" in a custom client.
  it.each([
    [false, 'enable-keyboard', true, ''],
    [true, 'enable-keyboard', true, 'Y'],
    [false, 'enable-keyboard', false, 'N'],
    [false, 'enable-udp-punch', true, 'Y'],
    [false, 'allow-auto-disconnect', false, ''],
    [true, 'allow-auto-disconnect', false, 'N'],
    [false, 'force-always-relay', true, 'Y'],
    [false, 'view_only', false, 'N'],
    [false, 'view_only', true, 'Y'],
  ])('custom client %s: writing %s = %s stores "%s"', async (custom, key, value, text) => {
    await start(custom);
    expect(bool2option(key, value)).toBe(text);
  });

  it('stores local booleans through the core', async () => {
    await start(false);
    await settle(mainSetLocalBoolOption('allow-printer-auto-print', true));
    expect(app.core.world.localOptions.get('allow-printer-auto-print')).toBe('Y');
  });

  // A lone comma is what a custom client uses as its default whitelist, so it must count as empty.
  it.each([
    ['', false],
    [',', false],
    ['10.0.0.1', true],
  ])('whitelist "%s" counts as not empty: %s', async (value, expected) => {
    await start(false);
    app.core.world.globalOptions.set('whitelist', value);
    expect(whitelistNotEmpty()).toBe(expected);
  });
});

describe('theme mode', () => {
  let app: TestApp;
  // The stub answers a media query with a match only if the system is dark and the query mentions
  // "dark". Its listener methods do nothing, so a change of system theme is not simulated.
  const setDark = (dark: boolean) => {
    window.matchMedia = ((q: string) => ({ matches: dark && q.includes('dark'), addEventListener() {}, removeEventListener() {} })) as never;
  };
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  // Only "dark" and "light" override the system; an empty or unknown text follows it.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['', true, 'dark'],
    ['system', false, 'light'],
    ['anything', true, 'dark'],
  ])('stored "%s" with a dark system %s shows %s', async (stored, systemDark, shown) => {
    vi.useFakeTimers();
    // For the empty case no theme is preset at all, instead of storing an empty text.
    app = await startTestApp({ scenario: { presetLocalOptions: stored ? { theme: stored } : {} } });
    setDark(systemDark);
    expect(currentThemeMode()).toBe(shown);
  });

  it.each([
    [false, ''],
    [true, 'system'],
  ])('choosing the system mode on a custom client %s stores "%s" and tells the core "system"', async (custom, stored) => {
    vi.useFakeTimers();
    // Starting from a stored "dark" proves that the expected empty text was really written.
    app = await startTestApp({ scenario: { edition: { customClient: custom }, presetLocalOptions: { theme: 'dark' } } });
    setDark(false);
    await settle(changeDarkMode('system'));
    expect(app.core.world.localOptions.get('theme')).toBe(stored);
    const told = app.core.control.calls.all().filter((c) => c.name === 'mainChangeTheme');
    // Comparing the whole list also proves that the core was told exactly once.
    expect(told.map((c) => c.args)).toEqual([{ dark: 'system' }]);
  });
});
