/*
 * Holds the settings tab's values and the methods that change them. The constructor fills in what
 * the core answers synchronously, firstFrameRefresh adds what needs Android or an awaited answer,
 * and onResume checks two permissions again. The switches' setters run through one private
 * wrapper, which logs a failure and otherwise notifies listeners. The keep-screen-on setter stays
 * outside it, so its caller learns of a failure. A notification carries no data, so listeners have
 * to read the fields again.
 */
import { AndroidPermissionManager, kRequestIgnoreBatteryOptimizations, kSystemAlertWindow } from '../../../common/android_permission_manager';
import { ChangeNotifier } from '../../../common/change_notifier';
import { debugPrint } from '../../../common/log';
import {
  bool2option,
  isCustomClient,
  mainGetBoolOption,
  mainGetBoolOptionSync,
  mainGetLocalBoolOptionSync,
  mainSetBoolOption,
  mainSetLocalBoolOption,
  option2bool,
  whitelistNotEmpty,
} from '../../../common/option_conventions';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';
import { KeepScreenOn, keepScreenOnFromOption } from '../../../models/server_model';

/**
 * Only an exact "Y" counts as set.
 */
const buildin = (key: string) => bind.mainGetBuildinOption({ key }) === 'Y';
/**
 * The key goes along with the text because option2bool reads the text by the convention for that
 * key.
 */
const globalBool = (key: string) => option2bool(key, bind.mainGetOptionSync({ key }));

/** A bridge call that answers nothing useful here still must not stop the page. */
function readSafely<T>(what: string, read: () => T, fallback: T): T {
  try {
    return read();
  } catch (e) {
    debugPrint(`settings: ${what} unreadable: ${String(e)}`);
    return fallback;
  }
}

/**
 * The settings tab's copies of what it shows. Every value lives in the core
 * (or, for start on boot, on the Android side); a copy changes only once its
 * store has succeeded, so a switch never shows a state the core does not hold.
 */
export class SettingsState extends ChangeNotifier {
  /**
   * This and the next three are placeholders until firstFrameRefresh has run; the constructor does
   * not read them.
   */
  enableStartOnBoot = false;
  checkUpdateOnStartup = false;
  floatingWindowDisabled = false;
  keepScreenOn = KeepScreenOn.duringControlled;
  enableAbr: boolean;
  denyLanDiscovery: boolean;
  onlyWhiteList: boolean;
  enableDirectIPAccess: boolean;
  enableRecordSession: boolean;
  enableHardwareCodec: boolean;
  allowWebSocket: boolean;
  allowAutoRecordIncoming: boolean;
  allowAutoRecordOutgoing: boolean;
  localIP: string;
  directAccessPort: string;
  allowAutoDisconnect: boolean;
  autoDisconnectTimeout: string;
  fingerprint = '';
  buildDate = '';
  hideServer: boolean;
  hideProxy: boolean;
  hideNetwork: boolean;
  hideWebSocket: boolean;
  enableTrustedDevices: boolean;
  enableUdpPunch: boolean;
  enableIpv6Punch: boolean;
  /**
   * Refreshed only by checkAndUpdateIgnoreBatteryStatus, which onResume calls.
   */
  ignoreBatteryOptimization = false;

  constructor() {
    super();
    // Each helper guards a single read, so one failing key falls back on its own and the others
    // still load. The g helper reads global options, l local ones, b build options and gText raw
    // text.
    const g = (key: string, fallback: boolean) => readSafely(key, () => globalBool(key), fallback);
    const gText = (key: string) => readSafely(key, () => bind.mainGetOptionSync({ key }), '');
    const l = (key: string, fallback: boolean) => readSafely(key, () => mainGetLocalBoolOptionSync(key), fallback);
    const b = (key: string) => readSafely(key, () => buildin(key), false);
    this.enableAbr = g('enable-abr', true);
    // The core stores the enabling option, so the answer is inverted: a failed read falls back to
    // enabled, which means not denied.
    this.denyLanDiscovery = !g('enable-lan-discovery', true);
    this.onlyWhiteList = readSafely('whitelist', whitelistNotEmpty, false);
    this.enableDirectIPAccess = g('direct-server', false);
    this.enableRecordSession = g('enable-record-session', true);
    this.enableHardwareCodec = g('enable-hwcodec', true);
    this.allowWebSocket = readSafely('allow-websocket', () => mainGetBoolOptionSync('allow-websocket'), false);
    this.allowAutoRecordIncoming = g('allow-auto-record-incoming', false);
    this.allowAutoRecordOutgoing = l('allow-auto-record-outgoing', false);
    this.localIP = gText('local-ip-addr');
    this.directAccessPort = gText('direct-access-port');
    this.allowAutoDisconnect = g('allow-auto-disconnect', false);
    this.autoDisconnectTimeout = gText('auto-disconnect-timeout');
    this.hideServer = b('hide-server-settings');
    this.hideProxy = b('hide-proxy-settings');
    this.hideNetwork = b('hide-network-settings');
    this.hideWebSocket = b('hide-websocket-settings');
    this.enableTrustedDevices = readSafely('enable-trusted-devices', () => mainGetBoolOptionSync('enable-trusted-devices'), true);
    this.enableUdpPunch = l('enable-udp-punch', true);
    this.enableIpv6Punch = l('enable-ipv6-punch', true);
  }

  rebuild(): void {
    this.notifyListeners();
  }

  /** Runs one change; a failure leaves every copy it did not reach and skips the rebuild. */
  private async change(what: string, run: () => Promise<void>): Promise<void> {
    // Errors end here, so the returned promise does not reject when the change fails. A caller
    // that must know the outcome needs a sign of its own, as onFloatingWindowChanged has.
    try {
      await run();
    } catch (e) {
      debugPrint(`settings: ${what} not changed: ${String(e)}`);
      return;
    }
    this.rebuild();
  }

  canStartOnBoot(): Promise<boolean> {
    return AndroidPermissionManager.check(kSystemAlertWindow);
  }

  /**
   * Returns true only when it has just switched start on boot off. It does not notify, so that
   * callers can combine several checks into one rebuild.
   */
  async checkAndUpdateStartOnBoot(): Promise<boolean> {
    // The permission is asked for only while the copy is on; otherwise there is nothing to
    // withdraw.
    if (!this.enableStartOnBoot || (await this.canStartOnBoot())) return false;
    this.enableStartOnBoot = false;
    debugPrint('checkAndUpdateStartOnBoot and set _enableStartOnBoot -> false');
    this.tellStartOnBootOff();
    return true;
  }

  /** Start on boot cannot work without the overlay permission: Android is told, and a refusal is only logged. */
  private tellStartOnBootOff(): void {
    // Not awaited: the caller goes on at once. The second handler takes a rejection, which would
    // otherwise go unhandled.
    gFFI()
      .invokeMethod('set_start_on_boot_opt', false)
      .then(
        (ok) => ok || debugPrint('set_start_on_boot_opt false refused'),
        (e) => debugPrint(`set_start_on_boot_opt failed: ${String(e)}`),
      );
  }

  /**
   * True means the exemption differs from the copy; as above, the rebuild is left to the caller.
   */
  async checkAndUpdateIgnoreBatteryStatus(): Promise<boolean> {
    const exempt = await AndroidPermissionManager.check(kRequestIgnoreBatteryOptimizations);
    if (exempt === this.ignoreBatteryOptimization) return false;
    this.ignoreBatteryOptimization = exempt;
    return true;
  }

  /** Once the first frame is drawn: what needs Android or an asynchronous core answer. */
  async firstFrameRefresh(): Promise<void> {
    try {
      // On a fresh state the copy is still false, so this returns false without asking Android.
      let changed = await this.checkAndUpdateStartOnBoot();
      // Assigns only a differing value and notes that something changed, so one rebuild at the end
      // covers all fields and none happens when everything matched.
      const take = <K extends keyof this>(key: K, value: this[K]) => {
        if (this[key] === value) return;
        this[key] = value;
        changed = true;
      };
      let onBoot = await gFFI().invokeMethod('get_start_on_boot_opt');
      // Android may still hold "on" after the overlay permission was withdrawn; then it is told to
      // switch off and the page shows off.
      if (onBoot && !(await this.canStartOnBoot())) {
        this.tellStartOnBootOff();
        onBoot = false;
      }
      take('enableStartOnBoot', onBoot);
      take('checkUpdateOnStartup', mainGetLocalBoolOptionSync('enable-check-update'));
      let disabled = bind.mainGetLocalOption({ key: 'disable-floating-window' }) === 'Y';
      // Without the overlay permission the window counts as disabled even if the stored option is
      // not "Y". The option itself is left as it is.
      if (!disabled) disabled = !(await AndroidPermissionManager.check(kSystemAlertWindow));
      take('floatingWindowDisabled', disabled);
      // Uses the result from just above, so the order matters: a disabled window forces "never"
      // whatever choice is stored.
      take('keepScreenOn', disabled ? KeepScreenOn.never : keepScreenOnFromOption(bind.mainGetLocalOption({ key: 'keep-screen-on' })));
      take('fingerprint', await bind.mainGetFingerprint());
      take('buildDate', await bind.mainGetBuildDate());
      if (changed) this.rebuild();
    } catch (e) {
      debugPrint(`settings: refresh stopped: ${String(e)}`);
    }
  }

  /** Back in the foreground: a permission may have been taken away meanwhile. */
  async onResume(): Promise<void> {
    try {
      // Both checks are awaited before they are combined; putting them straight into the condition
      // would skip the second whenever the first returned true.
      const battery = await this.checkAndUpdateIgnoreBatteryStatus();
      const boot = await this.checkAndUpdateStartOnBoot();
      if (battery || boot) this.rebuild();
    } catch (e) {
      debugPrint(`settings: resume check failed: ${String(e)}`);
    }
  }

  // Toggles of the "Settings", "Hardware Codec" and "Recording" sections.

  setAllowWebSocket(v: boolean): Promise<void> {
    return this.change('allow-websocket', async () => {
      await mainSetBoolOption('allow-websocket', v);
      // Reads the option back instead of copying v, so the switch shows what the core holds even
      // if that differs from the request.
      this.allowWebSocket = await mainGetBoolOption('allow-websocket');
    });
  }

  setPunch(key: 'enable-udp-punch' | 'enable-ipv6-punch', v: boolean): Promise<void> {
    return this.change(key, async () => {
      await mainSetLocalBoolOption(key, v);
      // Local options can be read back without waiting, unlike the global ones in the neighbouring
      // setters.
      const now = mainGetLocalBoolOptionSync(key);
      if (key === 'enable-udp-punch') this.enableUdpPunch = now;
      else this.enableIpv6Punch = now;
    });
  }

  setHardwareCodec(v: boolean): Promise<void> {
    return this.change('enable-hwcodec', async () => {
      await mainSetBoolOption('enable-hwcodec', v);
      this.enableHardwareCodec = await mainGetBoolOption('enable-hwcodec');
    });
  }

  setAutoRecordIncoming(v: boolean): Promise<void> {
    const key = 'allow-auto-record-incoming';
    return this.change(key, async () => {
      // bool2option and option2bool must get the same key, or the value could be written by one
      // convention and read by another.
      await bind.mainSetOption({ key, value: bool2option(key, v) });
      this.allowAutoRecordIncoming = option2bool(key, await bind.mainGetOption({ key }));
    });
  }

  setAutoRecordOutgoing(v: boolean): Promise<void> {
    const key = 'allow-auto-record-outgoing';
    return this.change(key, async () => {
      await bind.mainSetLocalOption({ key, value: bool2option(key, v) });
      this.allowAutoRecordOutgoing = option2bool(key, bind.mainGetLocalOption({ key }));
    });
  }

  // Toggles of the "Share screen" section.

  setDenyLanDiscovery(deny: boolean): Promise<void> {
    const key = 'enable-lan-discovery';
    return this.change(key, async () => {
      // Inverted both ways: deny = true stores the option as false, and reading false back gives
      // denyLanDiscovery = true.
      await bind.mainSetOption({ key, value: bool2option(key, !deny) });
      this.denyLanDiscovery = !option2bool(key, await bind.mainGetOption({ key }));
    });
  }

  /** The whitelist dialog may have stored or cleared the list. */
  whitelistMayHaveChanged(): void {
    // The current copy is the fallback, so a failed read counts as no change.
    const now = readSafely('whitelist', whitelistNotEmpty, this.onlyWhiteList);
    if (now === this.onlyWhiteList) return;
    this.onlyWhiteList = now;
    this.rebuild();
  }

  setAbr(v: boolean): Promise<void> {
    return this.change('enable-abr', async () => {
      await mainSetBoolOption('enable-abr', v);
      this.enableAbr = await mainGetBoolOption('enable-abr');
    });
  }

  setRecordSession(v: boolean): Promise<void> {
    return this.change('enable-record-session', async () => {
      await mainSetBoolOption('enable-record-session', v);
      this.enableRecordSession = await mainGetBoolOption('enable-record-session');
    });
  }

  toggleDirectIPAccess(): Promise<void> {
    // Worked out before the store begins, so two presses in quick succession ask for the same
    // value and do not cancel each other out.
    const next = !this.enableDirectIPAccess;
    return this.change('direct-server', async () => {
      await bind.mainSetOption({ key: 'direct-server', value: bool2option('direct-server', next) });
      this.enableDirectIPAccess = next;
    });
  }

  toggleAutoDisconnect(): Promise<void> {
    const next = !this.allowAutoDisconnect;
    return this.change('allow-auto-disconnect', async () => {
      await bind.mainSetOption({ key: 'allow-auto-disconnect', value: bool2option('allow-auto-disconnect', next) });
      this.allowAutoDisconnect = next;
    });
  }

  /**
   * Updates the copy with the text the port dialog returned and notifies; nothing is written to
   * the core here.
   */
  setDirectAccessPort(port: string): void {
    this.directAccessPort = port;
    this.rebuild();
  }

  setAutoDisconnectTimeout(timeout: string): void {
    this.autoDisconnectTimeout = timeout;
    this.rebuild();
  }

  // Toggles of the "Enhancements" section.

  /** The permission is there, or the user grants it now. */
  private async secure(permission: string): Promise<boolean> {
    // The user is asked only if the permission is missing, and the answer to that request is the
    // result.
    if (await AndroidPermissionManager.check(permission)) return true;
    return AndroidPermissionManager.request(permission);
  }

  /** Changes only once Android has answered that it keeps the new choice. */
  setStartOnBoot(v: boolean): Promise<void> {
    return this.change('start on boot', async () => {
      // Switching off needs no permission, so it goes straight to Android.
      if (v) {
        // Asked one after the other: a refusal of the first throws before the second is requested,
        // and change() then leaves the copy alone.
        for (const permission of [kRequestIgnoreBatteryOptimizations, kSystemAlertWindow]) {
          if (!(await this.secure(permission))) throw new Error(`${permission} refused`);
        }
      }
      // A falsy answer becomes an error, so it takes the same path as a rejected call and the
      // switch keeps its old position.
      if (!(await gFFI().invokeMethod('set_start_on_boot_opt', v))) throw new Error('Android refused set_start_on_boot_opt');
      this.enableStartOnBoot = v;
    });
  }

  setCheckUpdateOnStartup(v: boolean): Promise<void> {
    return this.change('enable-check-update', async () => {
      await mainSetLocalBoolOption('enable-check-update', v);
      this.checkUpdateOnStartup = v;
    });
  }

  async onFloatingWindowChanged(show: boolean): Promise<void> {
    // change() swallows errors, so this flag is the only sign that the store went through.
    let stored = false;
    await this.change('floating window', async () => {
      // Thrown before anything is written, so a refusal leaves both the option and the copies
      // untouched.
      if (show && !(await this.secure(kSystemAlertWindow))) throw new Error(`${kSystemAlertWindow} refused`);
      const value = show ? (isCustomClient() ? 'N' : '') : 'Y';
      await bind.mainSetLocalOption({ key: 'disable-floating-window', value });
      this.floatingWindowDisabled = !show;
      // Hiding the window overrides only the copy; the stored keep-screen-on choice is kept. With
      // "service-on" stored, hiding gives never, and showing again reads "service-on" back.
      if (!show) this.keepScreenOn = KeepScreenOn.never;
      else this.keepScreenOn = keepScreenOnFromOption(bind.mainGetLocalOption({ key: 'keep-screen-on' }));
      stored = true;
    });
    // After the store, so that the host model reads the new value.
    if (stored) await gFFI().serverModel.androidUpdatekeepScreenOn();
  }

  /** The stored text of the keep-screen-on choice the tile shows. */
  keepScreenOnText(): string {
    if (this.floatingWindowDisabled) return 'never';
    // Going through the enum means the result is one of the three texts that the tile's entries
    // list, whatever text is stored.
    return keepScreenOnOptionText(keepScreenOnFromOption(bind.mainGetLocalOption({ key: 'keep-screen-on' })));
  }

  async setKeepScreenOn(text: string): Promise<void> {
    // Not wrapped in change(): a rejection reaches PopupRadioEntry, which logs it and leaves its
    // dialog open. The lines below are then skipped, so the copy keeps the old choice.
    await bind.mainSetLocalOption({ key: 'keep-screen-on', value: text });
    this.keepScreenOn = keepScreenOnFromOption(text);
    this.rebuild();
    // Comes after the store, as with the floating window, so the server model does not work from
    // the old option.
    await gFFI().serverModel.androidUpdatekeepScreenOn();
  }
}

/**
 * Turns the enum into the text stored for it. There is no default case, so under strict null
 * checks a new enum member without its own case fails to compile.
 */
export function keepScreenOnOptionText(v: KeepScreenOn): string {
  switch (v) {
    case KeepScreenOn.never:
      return 'never';
    case KeepScreenOn.serviceOn:
      return 'service-on';
    case KeepScreenOn.duringControlled:
      return 'during-controlled';
  }
}
