/*
 * Tests the whole mobile settings page against a simulated core and a simulated Android side.
 * settingsSuite prepares a new app, hand-driven animation frames and the Android channel before
 * each test; showSettings then renders the page, ticks one frame and waits for the answers. The
 * tests set options, permissions and faults on the simulation, press switches by their names, and
 * compare what was stored with what the page shows. Answers are delayed, so a check made without a
 * flush sees the state from before the press.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { kRequestIgnoreBatteryOptimizations, kSystemAlertWindow } from '../../common/android_permission_manager';
import { MyTheme } from '../../common/theme';
import { installAnimationFrames, ManualAnimationFrames } from '../../platform/animation_frames';
import { hostTestAppPerTest } from '../../../standin/core/test_host';
import type { ScenarioInput } from '../../../standin/core/sim/scenario';
import { androidChannelInit } from '../android_channel';
import { createSettingsPage } from './settings_page';

/**
 * Shared by the suites: replaced before each test, and ticked or hidden by hand from showSettings
 * and the tests.
 */
let frames: ManualAnimationFrames;

/**
 * body receives the getter and not an app: it runs while the tests are being declared, when no app
 * exists yet. app() therefore belongs inside a test or a hook.
 */
function settingsSuite(name: string, scenario: ScenarioInput, body: (app: ReturnType<typeof hostTestAppPerTest>) => void) {
  describe(name, () => {
    const app = hostTestAppPerTest(scenario);
    beforeEach(() => {
      // Answers come later and the newest first, so nothing may act before its store is answered.
      app().core.slow.answerLater();
      // New frames for each test, so that no callback queued by an earlier page runs in a later
      // one.
      frames = new ManualAnimationFrames();
      installAnimationFrames(frames);
      androidChannelInit();
    });
    // The installed frames are set for the whole module and would otherwise outlast the test.
    afterEach(() => installAnimationFrames(null));
    body(app);
  });
}

/** The tab as the home shell shows it, after its first frame's refresh. */
async function showSettings(app: ReturnType<ReturnType<typeof hostTestAppPerTest>>) {
  const view = render(<ThemeProvider theme={MyTheme.lightTheme}>{createSettingsPage().render()}</ThemeProvider>);
  // With manual frames nothing scheduled for the next frame runs by itself. The tick starts the
  // page's refresh, and the flush after it lets the answers in; swapping the two would leave the
  // refresh unanswered.
  act(() => frames.tick());
  await app.flush();
  return view;
}

// Found by name among all rendered switches: checking each one's visibility through every
// ancestor's computed style costs jsdom a fifth of a second on a page this size.
const toggle = (name: string) => screen.getByRole('switch', { name, hidden: true });
/**
 * The input is controlled: after a click React puts checked back to the value the page passes.
 * This therefore tells the page's state, not merely that a click took place.
 */
const isOn = (name: string) => (toggle(name) as HTMLInputElement).checked;
/**
 * Testing Library already wraps fireEvent in act, so only the answers have to be waited for.
 */
const press = async (app: ReturnType<ReturnType<typeof hostTestAppPerTest>>, name: string) => {
  fireEvent.click(toggle(name));
  await app.flush();
};
/**
 * Section titles are the level 2 headings, in page order; a section without a title adds none to
 * the list.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

settingsSuite('a fresh installation', {}, (app) => {
  it('shows the switches at their defaults', async () => {
    await showSettings(app());
    const expected: [string, boolean][] = [
      ['Use WebSocket', false],
      ['Enable UDP hole punching', true],
      ['Enable IPv6 P2P connection', true],
      ['Enable hardware codec', true],
      ['Automatically record incoming sessions', false],
      ['Automatically record outgoing sessions', false],
      ['Deny LAN discovery', false],
      ['Use IP Whitelisting', false],
      ['Adaptive bitrate', true],
      ['Enable recording session', true],
      ['Direct IP Access', false],
      ['auto_disconnect_option_tip', false],
      ['Start on boot', false],
      ['Check for software update on startup', true],
      // Without the overlay permission the floating window counts as off.
      ['Floating window', false],
    ];
    // Rebuilds the table with the values on screen, so a failure shows every wrong switch at once.
    // A switch that is missing altogether makes isOn throw instead.
    expect(expected.map(([n]) => [n, isOn(n)])).toEqual(expected);
    // An exact comparison: a section that is added, dropped or moved fails here.
    expect(sectionTitles()).toEqual(['Account', 'Settings', 'Hardware Codec', 'Recording', '2FA', 'Share screen', 'Display Settings', 'Enhancements', 'About']);
    expect(screen.getByTestId('recordings-directory')).toHaveTextContent('/storage/emulated/0/Kestrune/ScreenRecord');
    expect(screen.getByTestId('fingerprint-tile')).toHaveTextContent('a1b2 c3d4');
  });

  // Each row gives the switch, its option key, the store it lives in, then the stored value after
  // the first and after the second press. For "Deny LAN discovery" the first press turns the
  // switch from off to on and stores N, since the option has the opposite sense.
  it.each<[string, string, 'global' | 'local', string, string]>([
    ['Use WebSocket', 'allow-websocket', 'global', 'Y', ''],
    ['Enable UDP hole punching', 'enable-udp-punch', 'local', 'N', 'Y'],
    ['Enable hardware codec', 'enable-hwcodec', 'global', 'N', ''],
    ['Automatically record incoming sessions', 'allow-auto-record-incoming', 'global', 'Y', ''],
    ['Automatically record outgoing sessions', 'allow-auto-record-outgoing', 'local', 'Y', ''],
    // The switch denies discovery; the option enables it.
    ['Deny LAN discovery', 'enable-lan-discovery', 'global', 'N', ''],
    ['Adaptive bitrate', 'enable-abr', 'global', 'N', ''],
    ['Direct IP Access', 'direct-server', 'global', 'Y', ''],
    ['auto_disconnect_option_tip', 'allow-auto-disconnect', 'global', 'Y', ''],
  ])('"%s" stores %s in the core and back', async (name, key, scope, first, second) => {
    await showSettings(app());
    const store = scope === 'global' ? app().core.world.globalOptions : app().core.world.localOptions;
    // Some of these switches start on and others off, so the expectations are built from the
    // starting state: before, then its opposite, then before again.
    const before = isOn(name);
    // Until the core answers the store, the switch shows what the core still holds.
    app().core.slow.hold(['main_set_option', 'main_set_local_option']);
    await press(app(), name);
    expect(isOn(name)).toBe(before);
    // Leaving the hold lets the waiting store be answered, so the same press now takes effect
    // without a second click.
    app().core.slow.answerLater();
    await app().flush();
    // Stored value and switch are compared as a pair, so a failure shows whether one moved without
    // the other.
    expect([store.get(key), isOn(name)]).toEqual([first, !before]);
    await press(app(), name);
    expect([store.get(key), isOn(name)]).toEqual([second, before]);
  });

  it.each(['Use WebSocket', 'Deny LAN discovery', 'Direct IP Access', 'auto_disconnect_option_tip', 'Enable hardware codec'])(
    'a failed store leaves "%s" as it was, also after the page rebuilds',
    async (name) => {
      await showSettings(app());
      const before = isOn(name);
      // Every switch in this table keeps a global option, which is stored through main_set_option;
      // one with a local option would not meet this fault.
      app().core.faults.error('main_set_option', 'E', 'disk full');
      await press(app(), name);
      expect(isOn(name)).toBe(before);
      // The fault has to go before the next press, so that nothing but the earlier failure can
      // affect the outcome.
      app().core.faults.clear();
      // Another switch rebuilds the page: the failed one must still show what the core holds.
      await press(app(), 'Enable UDP hole punching');
      expect(isOn(name)).toBe(before);
    },
  );

  it('with direct access on, shows the local address, without a colon for an empty port; the timeout reads 10 min when unset', async () => {
    // Only the address is given and no port is set, which is the case where a trailing colon could
    // appear.
    app().core.world.globalOptions.set('local-ip-addr', '192.168.1.20');
    await showSettings(app());
    await press(app(), 'Direct IP Access');
    expect(screen.getByTestId('direct-ip-tile')).toHaveTextContent('Local Address: 192.168.1.20');
    expect(screen.getByTestId('direct-ip-tile').textContent).not.toContain('192.168.1.20:');
    await press(app(), 'auto_disconnect_option_tip');
    expect(screen.getByTestId('auto-disconnect-tile')).toHaveTextContent('10 min');
  });

  it('the whitelist switch opens the dialog either way and changes only once the list did', async () => {
    await showSettings(app());
    await press(app(), 'Use IP Whitelisting');
    let dialog = screen.getByRole('dialog', { name: 'IP Whitelisting' });
    // Pressing the switch has only opened the dialog; the list is still empty, so the switch must
    // still be off.
    expect((screen.getByRole('switch', { name: 'Use IP Whitelisting', hidden: true }) as HTMLInputElement).checked).toBe(false);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '10.0.0.1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await app().flush();
    expect(isOn('Use IP Whitelisting')).toBe(true);
    await press(app(), 'Use IP Whitelisting');
    // Looked up again, because the first dialog was closed and this is another element.
    dialog = screen.getByRole('dialog', { name: 'IP Whitelisting' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await app().flush();
    expect(isOn('Use IP Whitelisting')).toBe(true);
  });

  it('an empty fingerprint is not copied: the toast says there is none', async () => {
    // Set before the page is shown, so its read of the fingerprint fails and there is nothing to
    // copy.
    app().core.faults.error('main_get_fingerprint', 'E', 'no key yet');
    await showSettings(app());
    fireEvent.click(screen.getByTestId('fingerprint-tile'));
    await app().flush(2);
    expect(screen.getByText('no fingerprints')).toBeInTheDocument();
  });
});

settingsSuite('the start-on-boot switch', {}, (app) => {
  // The values handed to Android in call order: [true, false] means it was told on, then off.
  const bootCalls = () => app().android.callsOf('set_start_on_boot_opt').map((c) => c.args);

  it('asks for the battery exemption, then the overlay, and turns on once Android keeps it', async () => {
    await showSettings(app());
    const asked: unknown[] = [];
    // Taken before the method is replaced, or the wrapper would call itself without end. bind
    // keeps the receiver, since invoke is later called as a plain function.
    const invoke = app().android.invokeMethod.bind(app().android);
    // Notes the permission requests and still passes every call on, so the simulated prompts are
    // answered as usual.
    app().android.invokeMethod = (m, a) => {
      if (m === 'request_permission') asked.push(a);
      return invoke(m, a);
    };
    await press(app(), 'Start on boot');
    // The second permission is asked for only after the first is answered, so both rounds must be
    // over before the order is checked.
    await app().flush(40);
    expect(asked).toEqual([kRequestIgnoreBatteryOptimizations, kSystemAlertWindow]);
    expect(bootCalls()).toEqual([true]);
    expect(isOn('Start on boot')).toBe(true);
    await press(app(), 'Start on boot');
    expect(bootCalls()).toEqual([true, false]);
    expect(isOn('Start on boot')).toBe(false);
  });

  it('a refused battery exemption leaves it off and tells Android nothing', async () => {
    app().android.permissionPrompt = 'refuse';
    await showSettings(app());
    await press(app(), 'Start on boot');
    await app().flush(40);
    expect(isOn('Start on boot')).toBe(false);
    // Not even false is sent: the switch was off already and the request ended before reaching
    // Android's setting.
    expect(bootCalls()).toEqual([]);
  });

  it('stays off when Android does not keep the choice', async () => {
    // With both permissions granted beforehand no prompt can stop the press, so the refusal to
    // keep the choice is the one thing that can leave the switch off.
    app().android.setGranted(kRequestIgnoreBatteryOptimizations, true);
    app().android.setGranted(kSystemAlertWindow, true);
    app().android.refuseStartOnBoot = true;
    await showSettings(app());
    await press(app(), 'Start on boot');
    // Android was told true, yet the switch stays off: it shows what Android kept, not what was
    // sent.
    expect(bootCalls()).toEqual([true]);
    expect(isOn('Start on boot')).toBe(false);
  });

  it('coming back after the overlay permission was revoked turns it off and tells Android', async () => {
    app().android.setGranted(kSystemAlertWindow, true);
    // Set directly on the simulation, without a call, so the list checked at the end holds only
    // what the page itself sent.
    app().android.startOnBoot = true;
    await showSettings(app());
    expect(isOn('Start on boot')).toBe(true);
    // Hiding and showing the frames plays leaving the app and coming back. The permission is
    // revoked in between, because the page looks at it again on its return.
    act(() => frames.setHidden(true));
    app().android.setGranted(kSystemAlertWindow, false);
    act(() => frames.setHidden(false));
    await app().flush();
    expect(isOn('Start on boot')).toBe(false);
    expect(bootCalls()).toEqual([false]);
  });
});

settingsSuite('the floating window and keep screen on', {}, (app) => {
  it('with the overlay missing, "Keep screen on" shows "Never" and opens nothing', async () => {
    // A value other than the expected text, so "Never" can only come from the missing overlay
    // permission and not from the option.
    app().core.world.localOptions.set('keep-screen-on', 'service-on');
    await showSettings(app());
    const tile = screen.getByTestId('keep-screen-on-tile');
    expect(tile).toHaveTextContent('Never');
    fireEvent.click(tile);
    await app().flush(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turning it on and refusing the overlay changes nothing', async () => {
    app().android.permissionPrompt = 'refuse';
    await showSettings(app());
    await press(app(), 'Floating window');
    await app().flush(40);
    expect(isOn('Floating window')).toBe(false);
    // Filtered by key, since other local options may be stored too. An empty list means that no
    // store was even tried, which the switch alone would not show.
    expect(app().core.calls.of('main_set_local_option').filter((c) => c.args['key'] === 'disable-floating-window')).toEqual([]);
  });

  it('off stores "Y", on clears it; then keep screen on follows its option and stores the choice', async () => {
    // With the permission there and the option unset the floating window starts on, so the first
    // press turns it off.
    app().android.setGranted(kSystemAlertWindow, true);
    await showSettings(app());
    const local = app().core.world.localOptions;
    await press(app(), 'Floating window');
    expect([local.get('disable-floating-window'), isOn('Floating window')]).toEqual(['Y', false]);
    expect(screen.getByTestId('keep-screen-on-tile')).toHaveTextContent('Never');
    // It cannot be changed then, and looks it.
    expect(screen.getByTestId('keep-screen-on-tile')).toHaveAttribute('aria-disabled', 'true');
    await press(app(), 'Floating window');
    expect([local.get('disable-floating-window'), isOn('Floating window')]).toEqual(['', true]);
    const tile = screen.getByTestId('keep-screen-on-tile');
    // No choice has been stored yet in this test, so this is the text for the unset option.
    expect(tile).toHaveTextContent('During controlled');
    expect(tile).not.toHaveAttribute('aria-disabled');
    fireEvent.click(tile);
    await app().flush(2);
    // Picking the radio button is the whole choice: it stores the value and closes the dialog,
    // with no OK to press.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Keep screen on' })).getByRole('radio', { name: 'During service is on' }));
    await app().flush();
    expect(local.get('keep-screen-on')).toBe('service-on');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('keep-screen-on-tile')).toHaveTextContent('During service is on');
  });
});

settingsSuite('a custom client', { edition: { customClient: true } }, (app) => {
  it('has no update-check switch and turning the floating window on stores "N"', async () => {
    app().android.setGranted(kSystemAlertWindow, true);
    // Starting from Y with the permission granted, the window is off and a single press turns it
    // on. An ordinary installation clears the option at that point, while a custom client stores
    // an explicit N.
    app().core.world.localOptions.set('disable-floating-window', 'Y');
    await showSettings(app());
    expect(screen.queryByRole('switch', { name: 'Check for software update on startup' })).toBeNull();
    await press(app(), 'Floating window');
    expect(app().core.world.localOptions.get('disable-floating-window')).toBe('N');
  });
});

describe('the sections follow the edition', () => {
  // The sections that disappear together in three of the cases below.
  const host = ['2FA', 'Share screen', 'Enhancements'];
  // Each case has a name, the scenario to start with, and what must be missing: section titles,
  // switches by name and tiles by test id. The last two may be left out and then count as empty
  // lists.
  const cases: [string, ScenarioInput, { absent: string[]; switchesAbsent?: string[]; tilesAbsent?: string[] }][] = [
    ['incoming-only', { edition: { incomingOnly: true } }, { absent: ['Display Settings'], switchesAbsent: ['Enable UDP hole punching', 'Enable IPv6 P2P connection', 'Automatically record outgoing sessions'] }],
    ['outgoing-only', { edition: { outgoingOnly: true } }, { absent: host, switchesAbsent: ['Automatically record incoming sessions'] }],
    ['settings disabled', { edition: { disableSettings: true } }, { absent: host, switchesAbsent: ['Use WebSocket'] }],
    ['hidden security settings', { buildinOptions: { 'hide-security-settings': 'Y' } }, { absent: host }],
    ['hidden network settings', { buildinOptions: { 'hide-network-settings': 'Y' } }, { absent: [], switchesAbsent: ['Use WebSocket'], tilesAbsent: ['proxy-tile'] }],
    ['account disabled', { edition: { disableAccount: true } }, { absent: ['Account'] }],
  ];
  // One suite for each case, because the scenario is fixed when the app is set up and cannot be
  // changed inside a test.
  for (const [name, scenario, { absent, switchesAbsent = [], tilesAbsent = [] }] of cases) {
    settingsSuite(name, scenario, (app) => {
      it(`shows neither ${[...absent, ...switchesAbsent, ...tilesAbsent].join(', ')}`, async () => {
        await showSettings(app());
        for (const s of absent) expect(sectionTitles()).not.toContain(s);
        // These four sections stay in each of the cases. Without this check a page that failed to
        // render would pass all the tests for missing parts.
        for (const s of ['Settings', 'Hardware Codec', 'Recording', 'About']) expect(sectionTitles()).toContain(s);
        for (const s of switchesAbsent) expect(screen.queryByRole('switch', { name: s })).toBeNull();
        for (const t of tilesAbsent) expect(screen.queryByTestId(t)).toBeNull();
        expect(screen.getByTestId('language-tile')).toBeInTheDocument();
      });
    });
  }
});

// The scenario lists option keys, whereas the test looks for the switches that show them:
// enable-abr is "Adaptive bitrate", and disable-floating-window is "Floating window".
settingsSuite('fixed options', { fixedOptions: ['allow-websocket', 'enable-abr', 'direct-server', 'disable-floating-window'] }, (app) => {
  it('are shown with their controls disabled', async () => {
    await showSettings(app());
    for (const name of ['Use WebSocket', 'Adaptive bitrate', 'Direct IP Access', 'Floating window']) expect(toggle(name)).toBeDisabled();
    // Its option is not in the list, which shows that the page disables single controls and not
    // all of them.
    expect(toggle('Enable hardware codec')).toBeEnabled();
  });
});
