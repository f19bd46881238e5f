/*
 * Keeps the device's host role in step with the core and with Android. Options held by the core
 * are copied into fields by a repeating poll and by explicit re-reads after a write, and listeners
 * are told when a copy changes. Peers reach `clients` either one by one through events or as a
 * whole list, and the dialogs, notifications and wake lock follow from there. Password reads and
 * the change of password length share one queue, so they do not interleave. Android calls go
 * through the owner and fail quietly, while core calls still run without it.
 */
import {
  AndroidPermissionManager,
  kManageExternalStorage,
  kPostNotifications,
  kRecordAudio,
  kSystemAlertWindow,
} from '../../common/android_permission_manager';
import { debugPrint, fireAndLog } from '../../common/log';
import { defaultOptionYes, mainGetBoolOption, mainSetBoolOption } from '../../common/option_conventions';
import { IDTextEditingController, trimID } from '../../common/formatter/id_formatter';
import { TextEditingController } from '../../common/text_controller';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { wakeLock } from '../../platform/wake_lock';
import { MessageKey } from '../chat_model/message_key';
import type { FFI } from '../model/ffi';
import { OwnedModel } from '../model/weak_owner';
import { bind, platformFFI, type GlobalEvent } from '../native_model';
import { changeId, type ChangeIdOutcome } from './change_id';
import { Client, getLoginDialogTag } from './client';
import { hostDialogs, showClientsMayNotBeChangedAlert, showInputWarnAlert, showServiceConfirm } from './host_dialogs';
import { ScrollController } from './scroll_controller';

/**
 * Decides when the wake lock is held: `duringControlled` needs a peer that is not disconnected,
 * `serviceOn` needs a running service. The member values are not the option's spellings, so stored
 * text has to pass through `keepScreenOnFromOption`.
 */
export enum KeepScreenOn {
  never = 'never',
  duringControlled = 'duringControlled',
  serviceOn = 'serviceOn',
}

/**
 * The option spells it 'service-on', so the text 'serviceOn' is not recognised here and gives
 * `duringControlled`, like any other unknown text.
 */
export function keepScreenOnFromOption(value: string): KeepScreenOn {
  if (value === 'never') return KeepScreenOn.never;
  if (value === 'service-on') return KeepScreenOn.serviceOn;
  return KeepScreenOn.duringControlled;
}

/**
 * At this period ten ticks fit into one `PASSWORD_RUN_LIMIT_MS` (5000 / 500), which is why waiting
 * password reads are shared rather than queued once per tick.
 */
export const POLL_PERIOD_MS = 500;

/**
 * The accepted values of "verification-method"; `verificationMethod` reads anything else as the
 * last of them.
 */
const METHODS = ['use-temporary-password', 'use-permanent-password', 'use-both-passwords'];

/** How long one password read may hold up the next before they run regardless. */
const PASSWORD_RUN_LIMIT_MS = 5000;

const noop = () => {};

/**
 * Resolves once `p` settles either way or the time is up, whichever comes first, and does not
 * reject. `p` itself is not cancelled by the timeout.
 */
function settledOrAfter(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Both outcomes become a plain fulfilment here, so a failure of `p` raises no unhandled
    // rejection from this branch; whoever holds `p` still sees it.
    void p.then(noop, noop).finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Removing the permanent password would leave no way in. */
export class PermanentPasswordInUse extends Error {
  constructor() {
    super('the permanent password is the only verification method');
    this.name = 'PermanentPasswordInUse';
  }
}

/** "status_num" of the core's connect status: -1 not ready, 0 connecting, above 0 ready. */
export function readConnectStatus(text: string): number {
  // Malformed JSON throws as well, and `timerCallback` catches both kinds. '{"status_num":1}'
  // gives 1, while '{"status_num":"1"}', '{"status_num":1.5}' and 'null' end in the TypeError.
  const v: unknown = JSON.parse(text);
  const n = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)['status_num'] : undefined;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`"status_num" is not an integer: ${JSON.stringify(n)}`);
  return n;
}

/** The device's host role: the screen-sharing service, its switches, passwords and controlling peers. */
export class ServerModel extends OwnedModel {
  /**
   * Set by `startService` and `stopService` before the core or Android has answered, so it states
   * the intent rather than a confirmed state.
   */
  isStart = false;
  /**
   * This flag and `inputOk` follow Android's reports in `changeStatue`; the audio, file and
   * clipboard flags follow the core's options and the user's toggles instead.
   */
  mediaOk = false;
  inputOk = false;
  audioOk = false;
  fileOk = false;
  clipboardOk = false;
  showElevation = false;
  connectStatus = 0;
  /**
   * Kept exactly as the core gave it, so an unknown value counts as a change once and not on each
   * poll. Readers go through `verificationMethod`.
   */
  private storedVerificationMethod = '';
  /**
   * Empty until the first successful read; `readPasswordModel` relies on that to tell learning the
   * length from a change of it.
   */
  temporaryPasswordLength = '';
  allowNumericOneTimePassword = false;
  approveMode = '';
  readonly serverId = new IDTextEditingController(translate('Generating ...'));
  readonly serverPasswd = new TextEditingController(translate('Generating ...'));
  /** The controlling peers in arrival order. */
  clients: Client[] = [];
  readonly scrollController = new ScrollController();
  private passwordShown = false;
  private statusUnreadable = false;
  private idFetched = false;
  /**
   * The tail of the password queue. It waits on `settledOrAfter`, which does not reject, so a
   * failed run cannot block the ones behind it.
   */
  private passwordChain: Promise<void> = Promise.resolve();
  /**
   * The run that is queued but has not begun, or null. It is shared just during that wait, because
   * a run already reading may have missed a caller's write.
   */
  private queuedPasswordRead: Promise<void> | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private pollInterval: ReturnType<typeof setInterval> | null = null;

  constructor(owner: FFI, isProcessWide: boolean) {
    super(owner);
    // Only the process-wide host model owns the host: a terminal's session object
    // neither polls nor switches the keyboard off behind the host's back.
    if (!isProcessWide) return;
    // The zero delay moves the first read out of the constructor and ahead of the first interval
    // tick. If the options are not synced yet, nothing is read here and the interval takes over.
    this.timers.push(
      setTimeout(() => {
        bind
          .optionSynced()
          .then((synced) => (synced ? this.timerCallback() : undefined))
          .catch((e) => debugPrint(`option_synced failed: ${String(e)}`));
      }, 0),
    );
    this.pollInterval = setInterval(() => void this.timerCallback(), POLL_PERIOD_MS);
    // `inputOk` also starts as false, so option and flag agree until Android reports input as on
    // and `changeStatue` writes the new value.
    fireAndLog('enable-keyboard', () => bind.mainSetOption({ key: 'enable-keyboard', value: 'N' }));
  }


  /** Stops the poll; the process-wide model never does, tests do. */
  dispose(): void {
    // Stops future ticks; a read already under way still finishes and may notify listeners.
    for (const t of this.timers) clearTimeout(t);
    if (this.pollInterval) clearInterval(this.pollInterval);
    this.pollInterval = null;
  }

  get verificationMethod(): string {
    const m = this.storedVerificationMethod;
    return METHODS.includes(m) ? m : 'use-both-passwords';
  }

  // ---- Android channel -------------------------------------------------

  /** A call on "mChannel" through the owner; skipped when the owner is gone. */
  private async channel(method: string, args?: unknown): Promise<void> {
    // Failures are logged and not passed on, so callers may drop the promise, and those that await
    // it carry on. `startService`, for one, still starts the core when 'init_service' fails.
    const ffi = this.ffi;
    if (!ffi) return;
    try {
      await ffi.invokeMethod(method, args);
    } catch (e) {
      debugPrint(`${method} failed: ${String(e)}`);
    }
  }

  /**
   * Does not wait for the write: callers change their field at once, and a failed write is logged
   * without undoing the field.
   */
  private setOption(key: string, value: string): void {
    bind.mainSetOption({ key, value }).catch((e) => debugPrint(`set ${key} failed: ${String(e)}`));
  }

  /**
   * Off is written as 'N', and `checkAndroidPermission` reads whatever differs from 'N' as on, so
   * the two must stay matched.
   */
  private switchValue(on: boolean): string {
    return on ? defaultOptionYes() : 'N';
  }

  // ---- service -----------------------------------------------------------

  async toggleService(): Promise<void> {
    if (this.isStart) {
      await this.confirmStopService();
      return;
    }
    // The results of the permission questions are dropped: a refusal does not end the start, the
    // service question at the end decides.
    await this.checkRequestNotificationPermission();
    if (bind.mainGetLocalOption({ key: 'disable-floating-window' }) !== 'Y') await this.checkFloatingWindowPermission();
    if (!(await this.check(kManageExternalStorage))) await AndroidPermissionManager.request(kManageExternalStorage);
    // Fetched after the permission prompts, since the owner may be gone by the time the user has
    // answered them.
    const ffi = this.ffi;
    if (!ffi) return;
    if (await showServiceConfirm(ffi.dialogManager, true)) await this.startService();
  }

  /** The stop question, then the stop; the Stop service button always stops. */
  async confirmStopService(): Promise<void> {
    const ffi = this.ffi;
    if (!ffi) return;
    if (await showServiceConfirm(ffi.dialogManager, false)) await this.stopService();
  }

  private async check(permission: string): Promise<boolean> {
    // A check that fails counts as not granted, so callers go on to request the permission or
    // switch the feature off.
    try {
      return await AndroidPermissionManager.check(permission);
    } catch (e) {
      debugPrint(`check_permission failed: ${String(e)}`);
      return false;
    }
  }

  async checkRequestNotificationPermission(): Promise<boolean> {
    const v = platformFFI().androidVersion;
    debugPrint(`androidVersion ${v}`);
    // Android has no runtime permission for notifications before API level 33, so there is nothing
    // to ask for.
    if (v < 33) return true;
    if (await this.check(kPostNotifications)) {
      debugPrint('notification permission already granted');
      return true;
    }
    const r = await AndroidPermissionManager.request(kPostNotifications);
    debugPrint(`notification permission request result: ${r}`);
    return r;
  }

  async checkFloatingWindowPermission(): Promise<boolean> {
    const v = platformFFI().androidVersion;
    debugPrint(`androidVersion ${v}`);
    // Unlike the notification check, an old system is reported as not granted here, and no request
    // is made.
    if (v < 23) return false;
    if (await this.check(kSystemAlertWindow)) {
      debugPrint('alert window permission already granted');
      return true;
    }
    const r = await AndroidPermissionManager.request(kSystemAlertWindow);
    debugPrint(`alert window permission request result: ${r}`);
    return r;
  }

  async startService(): Promise<void> {
    // Set before the first await: a 'media' report arriving while the start is under way then
    // finds the service started and does not start it again.
    this.isStart = true;
    this.notifyListeners();
    const ffi = this.ffi;
    if (ffi) {
      ffi.ffiModel.updateEventListener(ffi.sessionId, '');
      await this.channel('init_service');
    }
    // Runs even without an owner or after a failed 'init_service'; with an owner, the Android side
    // has been asked first.
    await bind.mainStartService().catch((e) => debugPrint(`start service failed: ${String(e)}`));
    // Picks up the peers the core already knows, whose arrival events this model may not have
    // seen.
    void this.updateClientState();
    void this.androidUpdatekeepScreenOn();
  }

  async stopService(): Promise<void> {
    // Cleared first, so that the wake lock check at the end of `closeAll` no longer sees a running
    // service.
    this.isStart = false;
    // Not awaited: peers are being closed while Android and the core stop, and the list is emptied
    // once the close calls have settled.
    void this.closeAll();
    await this.channel('stop_service');
    await bind.mainStopService().catch((e) => debugPrint(`stop service failed: ${String(e)}`));
    this.notifyListeners();
    // Released outright instead of through `androidUpdatekeepScreenOn`, so the outcome does not
    // depend on peers that `closeAll` may not have cleared yet.
    wakeLock()
      .release()
      .catch((e) => debugPrint(`wake lock release failed: ${String(e)}`));
  }

  /** A state report from Android. */
  changeStatue(name: string, value: boolean): void {
    debugPrint(`changeStatue value ${value}`);
    // Names other than 'media' and 'input' change nothing. A 'media' report of true also starts
    // the service when it is not running, while false leaves a running service alone.
    if (name === 'media') {
      this.mediaOk = value;
      if (value && !this.isStart) void this.startService();
      this.notifyListeners();
    } else if (name === 'input') {
      // The comparison must come before the assignment below. With `inputOk` false, a report of
      // true writes the option once; a second true writes nothing and just notifies.
      if (this.inputOk !== value) this.setOption('enable-keyboard', this.switchValue(value));
      this.inputOk = value;
      this.notifyListeners();
    }
  }

  // ---- switches ------------------------------------------------------------

  async toggleInput(): Promise<void> {
    // The alert is waited for, but it returns no decision: the switch goes on after it closes.
    if (this.clients.length > 0) await showClientsMayNotBeChangedAlert(this.ffi);
    // `inputOk` is not flipped here; it moves when Android reports the new state through
    // `changeStatue`. Switching off writes the option at once without waiting for that report.
    if (this.inputOk) {
      void this.channel('stop_input');
      this.setOption('enable-keyboard', 'N');
    } else if (this.ffi) {
      void showInputWarnAlert(this.ffi);
    }
  }

  async toggleAudio(): Promise<void> {
    if (this.clients.length > 0) await showClientsMayNotBeChangedAlert(this.ffi);
    // Permission is needed on the way on but not on the way off. A refusal returns before the flag
    // and the option are touched, so both keep their old value.
    if (!this.audioOk && !(await this.ensurePermission(kRecordAudio))) return;
    this.audioOk = !this.audioOk;
    this.setOption('enable-audio', this.switchValue(this.audioOk));
    this.notifyListeners();
  }

  async toggleFile(): Promise<void> {
    if (this.clients.length > 0) await showClientsMayNotBeChangedAlert(this.ffi);
    // Same rule as for audio, with the storage permission: switching off asks for nothing, and a
    // refusal changes nothing.
    if (!this.fileOk && !(await this.ensurePermission(kManageExternalStorage))) return;
    this.fileOk = !this.fileOk;
    this.setOption('enable-file-transfer', this.switchValue(this.fileOk));
    this.notifyListeners();
  }

  toggleClipboard(): void {
    this.clipboardOk = !this.clipboardOk;
    this.setOption('enable-clipboard', this.switchValue(this.clipboardOk));
    this.notifyListeners();
  }

  /**
   * Tells the user about a refusal itself, so callers can simply return. The request is made when
   * the check says no or fails.
   */
  private async ensurePermission(permission: string): Promise<boolean> {
    if (await this.check(permission)) return true;
    if (await AndroidPermissionManager.request(permission)) return true;
    showToast(translate('Failed'));
    return false;
  }

  async checkAndroidPermission(): Promise<void> {
    // A failed read yields a value other than 'N', so the switch then counts as on, provided its
    // permission is held.
    const get = (key: string) => bind.mainGetOption({ key }).catch(() => '');
    // Brings flag, option and permission into line. With the permission held the option decides;
    // without it, or below 30 for audio, the flag goes off and 'N' is written so that the core
    // agrees.
    if (platformFFI().androidVersion >= 30 && (await this.check(kRecordAudio))) {
      this.audioOk = (await get('enable-audio')) !== 'N';
    } else {
      this.audioOk = false;
      this.setOption('enable-audio', 'N');
    }
    if (await this.check(kManageExternalStorage)) {
      this.fileOk = (await get('enable-file-transfer')) !== 'N';
    } else {
      this.fileOk = false;
      this.setOption('enable-file-transfer', 'N');
    }
    this.clipboardOk = (await get('enable-clipboard')) !== 'N';
    this.notifyListeners();
  }

  async androidUpdatekeepScreenOn(): Promise<void> {
    try {
      // Without the floating window, whether disabled by option or not permitted, the mode is
      // `never` whatever "keep-screen-on" says.
      let mode: KeepScreenOn;
      if (bind.mainGetLocalOption({ key: 'disable-floating-window' }) === 'Y') mode = KeepScreenOn.never;
      else if (!(await this.check(kSystemAlertWindow))) mode = KeepScreenOn.never;
      else mode = keepScreenOnFromOption(bind.mainGetLocalOption({ key: 'keep-screen-on' }));
      // In `duringControlled`, two peers of which one is disconnected still keep the lock; once
      // both are disconnected it is released, even though they remain listed.
      const wanted =
        (mode === KeepScreenOn.serviceOn && this.isStart) ||
        (mode === KeepScreenOn.duringControlled && this.clients.some((c) => !c.disconnected));
      const lock = wakeLock();
      // The lock is touched when its state differs from the wanted one, so this method can be
      // called after every change to peers or service.
      if ((await lock.isHeld()) !== wanted) await (wanted ? lock.hold() : lock.release());
    } catch (e) {
      debugPrint(`keep screen on failed: ${String(e)}`);
    }
  }

  setShowElevation(show: boolean): void {
    if (show === this.showElevation) return;
    this.showElevation = show;
    this.notifyListeners();
  }

  // ---- ID, passwords, approval -----------------------------------------------

  async timerCallback(): Promise<void> {
    // A failed read ends the tick early: the status and the password fields keep their last values
    // until a later tick succeeds.
    let status: number;
    try {
      status = readConnectStatus(await bind.mainGetConnectStatus());
    } catch (e) {
      // Twice a second: once per spell of failures is enough.
      if (!this.statusUnreadable) debugPrint(`connect status unreadable: ${String(e)}`);
      this.statusUnreadable = true;
      return;
    }
    this.statusUnreadable = false;
    if (status !== this.connectStatus) {
      this.connectStatus = status;
      this.notifyListeners();
    }
    // Not awaited, so a slow password read does not hold up the status. Ticks that come meanwhile
    // share the queued run.
    void this.updatePasswordModel().catch((e) => debugPrint(`password update failed: ${String(e)}`));
  }

  /**
   * Re-reads the password settings. Runs one after another, so a run that read
   * before a write never stores its older values after a run that read after
   * it; callers that come while a run waits to start share that run.
   */
  updatePasswordModel(): Promise<void> {
    // While run A reads and run B waits, another caller gets B's promise; once B begins, the next
    // caller queues a run C.
    if (this.queuedPasswordRead) return this.queuedPasswordRead;
    const run = this.passwordSerial(() => {
      // Cleared before the first read, not after the last: a caller who has just written must get
      // a run that starts after its write.
      this.queuedPasswordRead = null;
      return this.readPasswordModel();
    });
    // The queue calls the function above from a promise callback, hence after this assignment.
    // Were it called at once, the started run would be left here as if still waiting.
    this.queuedPasswordRead = run;
    return run;
  }

  /** One at a time with the password reads; a run the core never answers frees the line after a while. */
  private passwordSerial<T>(fn: () => Promise<T>): Promise<T> {
    // The caller gets the result or failure of `fn` itself, while the queue goes on in either
    // case.
    const run = this.passwordChain.then(fn);
    // Hung on the same old tail as `run` and registered after it, so the time limit counts from
    // when `fn` starts, not from when it was queued.
    this.passwordChain = this.passwordChain.then(() => settledOrAfter(run, PASSWORD_RUN_LIMIT_MS));
    return run;
  }

  private async readPasswordModel(): Promise<void> {
    // Five values are read before the first is stored, so a failure among them leaves the fields
    // as they were.
    const password = await bind.mainGetTemporaryPassword();
    const method = await bind.mainGetOption({ key: 'verification-method' });
    const length = await bind.mainGetOption({ key: 'temporary-password-length' });
    const approve = await bind.mainGetOption({ key: 'approve-mode' });
    const numeric = await mainGetBoolOption('allow-numeric-one-time-password');
    let changed = false;
    if (approve !== this.approveMode) {
      this.approveMode = approve;
      changed = true;
    }
    const stopService = await mainGetBoolOption('stop-service');
    const before = this.serverPasswd.text;
    // In these cases no one-time password applies: the service is stopped, the permanent password
    // alone is accepted, or approval is by click. Otherwise an empty password leaves the text as
    // it was, which at first is the "Generating ..." placeholder.
    if (stopService || method === 'use-permanent-password' || this.approveMode === 'click') {
      this.serverPasswd.text = '-';
      this.passwordShown = false;
    } else if (password !== '') {
      this.serverPasswd.text = password;
      this.passwordShown = true;
    }
    if (this.serverPasswd.text !== before) changed = true;
    if (method !== this.storedVerificationMethod) {
      this.storedVerificationMethod = method;
      changed = true;
    }
    // Going from '6' to '8' asks the core for a new password; going from nothing to '6' does not.
    // The password read above predates that request, so the new one appears with a later run.
    if (length !== this.temporaryPasswordLength) {
      // The first reading after start only learns the length.
      if (this.temporaryPasswordLength !== '') fireAndLog('update temporary password', () => bind.mainUpdateTemporaryPassword());
      this.temporaryPasswordLength = length;
      changed = true;
    }
    // The two branches together give at most one notification per run, however many values
    // changed.
    if (numeric !== this.allowNumericOneTimePassword) {
      this.allowNumericOneTimePassword = numeric;
      this.notifyListeners();
    } else if (changed) {
      this.notifyListeners();
    }
  }

  /** Whether the shown password is one the core gave, not "Generating ..." or "-". */
  get hasShownPassword(): boolean {
    return this.passwordShown;
  }

  /** Whether the shown ID is one the core gave, not "Generating ..." or empty. */
  get hasShownId(): boolean {
    return this.idFetched && this.serverId.id !== '';
  }

  /**
   * Stores a new length of the one-time password and renews the password once,
   * after the length is stored, so it is made at the new length; the poll then
   * finds the length it already knows. Fails when the core refuses.
   */
  async setTemporaryPasswordLength(length: string): Promise<void> {
    await this.passwordSerial(async () => {
      // Write, renewal and field update sit in one queued step. A read between them would find the
      // new length beside the old field and renew the password a second time.
      await bind.mainSetOption({ key: 'temporary-password-length', value: length });
      try {
        await bind.mainUpdateTemporaryPassword();
        this.temporaryPasswordLength = length;
      } catch (e) {
        // The length is stored; the poll sees it change and renews the password then.
        debugPrint(`renewing the one-time password failed: ${String(e)}`);
      }
    });
    // This read is queued behind the step above, so it can show the renewed password.
    await this.updatePasswordModel();
  }

  /** Writes "verification-method" and waits for it, then shows what the core holds. */
  async setVerificationMethod(method: string): Promise<void> {
    // Unlike `setOption`, a refused write rejects to the caller, and the re-read is then skipped.
    await bind.mainSetOption({ key: 'verification-method', value: method });
    await this.updatePasswordModel();
  }

  /** Writes "approve-mode" and waits for it; the accept gate reads the core, the menu the next read. */
  async setApproveMode(mode: string): Promise<void> {
    await bind.mainSetOption({ key: 'approve-mode', value: mode });
    await this.updatePasswordModel();
  }

  async switchAllowNumericOneTimePassword(): Promise<void> {
    // Writes the opposite of the last value read; the field itself changes with the re-read that
    // follows.
    await mainSetBoolOption('allow-numeric-one-time-password', !this.allowNumericOneTimePassword);
    await this.updatePasswordModel();
  }

  /** Whether a permanent password is set; the core's answer is used for nothing else. */
  async hasPermanentPassword(): Promise<boolean> {
    return (await bind.mainGetPermanentPassword()) !== '';
  }

  /** Whether the permanent password is the only way in, read from the core now. */
  async permanentPasswordOnly(): Promise<boolean> {
    // Asks the core because `storedVerificationMethod` is as old as the last completed read, and a
    // removal is decided on this answer.
    return (await bind.mainGetOption({ key: 'verification-method' })) === 'use-permanent-password';
  }

  /**
   * Stores the permanent password ('' removes it) and checks with the core that
   * it took; fails otherwise. Refuses to remove it while it is the only way in.
   */
  async setPermanentPassword(password: string): Promise<void> {
    if (password === '' && (await this.permanentPasswordOnly())) throw new PermanentPasswordInUse();
    await bind.mainSetPermanentPassword({ password });
    // Compares presence, not text: after storing 'abc' the core must report a password, after ''
    // it must report none. A mismatch either way throws.
    if ((await this.hasPermanentPassword()) !== (password !== '')) {
      throw new Error(password === '' ? 'the permanent password is still set' : 'the permanent password was not stored');
    }
  }

  async fetchID(): Promise<void> {
    // The first answer is stored and announced even if it equals the current text, because
    // `hasShownId` depends on `idFetched`. Later answers count when the trimmed ID differs.
    const id = await bind.mainGetMyId();
    // An answer in another grouping is the same ID.
    if (!this.idFetched || trimID(id) !== this.serverId.id) {
      this.idFetched = true;
      this.serverId.id = id;
      this.notifyListeners();
    }
  }

  /** Asks the core for a new ID and follows its answer; see `changeId`. */
  async changeId(newId: string, signal?: AbortSignal): Promise<ChangeIdOutcome> {
    const outcome = await changeId(newId, signal);
    // A failed fetch is logged and the outcome is still returned, since the ID has changed in the
    // core by then.
    if (outcome.kind === 'changed') await this.fetchID().catch((e) => debugPrint(`fetch ID failed: ${String(e)}`));
    return outcome;
  }

  // ---- controlling peers -------------------------------------------------------

  async updateClientState(): Promise<void> {
    // Replaces the whole list with the core's, so peers missing there disappear, ended ones
    // included. Text that cannot be read leaves the list alone. No login dialog opens on this
    // path.
    let text: string;
    try {
      text = await bind.cmGetClientsState();
    } catch (e) {
      debugPrint(`cm_get_clients_state failed: ${String(e)}`);
      return;
    }
    let list: unknown;
    try {
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
    } catch (e) {
      debugPrint(`Failed to decode clientsJson: '${text}', error ${String(e)}`);
      return;
    }
    const before = this.clients.length;
    const next: Client[] = [];
    for (const el of list as unknown[]) {
      let c: Client;
      try {
        c = Client.fromJson(el);
      } catch (e) {
        debugPrint(`Failed to decode clientJson '${JSON.stringify(el)}', error ${String(e)}`);
        // One bad entry costs just itself: of three entries with one undecodable, the other two
        // are kept.
        continue;
      }
      next.push(c);
      this.addTab(c);
    }
    this.clients = next;
    if (next.length !== before) {
      this.notifyListeners();
      void this.androidUpdatekeepScreenOn();
    }
  }

  private addTab(c: Client): void {
    this.ffi?.chatModel.updateConnIdOfKey(new MessageKey(c.peerId, c.id));
  }

  find(id: number): Client | undefined {
    return this.clients.find((c) => c.id === id);
  }

  addConnection(evt: GlobalEvent): void {
    try {
      const c = Client.fromJson(JSON.parse(String(evt['client'])));
      const listed = this.find(c.id);
      // A known peer that is now authorised keeps its listed object and gets the flag, so holders
      // of that object see the change. A repeated request from a listed peer returns early, which
      // prevents a second dialog.
      if (c.authorized) {
        this.ffi?.dialogManager.dismissByTag(getLoginDialogTag(c.id));
        if (listed) listed.authorized = true;
        else this.clients = [...this.clients, c];
      } else {
        if (listed) return;
        this.clients = [...this.clients, c];
      }
      this.addTab(c);
      // A peer that returns gets a new connection id while its ended entry may still be listed.
      // With 3 disconnected and 7 arriving under the same `peerId`, entry 3 goes and 7 stays. One
      // such entry is dropped per event.
      const ended = this.clients.findIndex((x) => x.disconnected && x.peerId === c.peerId);
      if (ended >= 0) this.clients = this.clients.filter((_x, i) => i !== ended);
      this.scrollToBottom();
      this.notifyListeners();
      if (!c.authorized) this.showLoginDialog(c);
      void this.androidUpdatekeepScreenOn();
    } catch (e) {
      debugPrint(`Failed to call loginRequest,error:${String(e)}`);
    }
  }

  onClientRemove(evt: GlobalEvent): void {
    try {
      // An unreadable id throws to the catch below, so no peer is touched.
      const id = parseIntStrict(evt['id']);
      // The event carries text: the string 'true' removes the entry, anything else keeps it listed
      // and marks it disconnected.
      const close = evt['close'] === 'true';
      const listed = this.find(id);
      if (listed) {
        if (close) this.clients = this.clients.filter((c) => c !== listed);
        else listed.disconnected = true;
        this.ffi?.dialogManager.dismissByTag(getLoginDialogTag(id));
        void this.channel('cancel_notification', id);
      }
      void this.androidUpdatekeepScreenOn();
      this.notifyListeners();
    } catch (e) {
      debugPrint(`onClientRemove failed,error:${String(e)}`);
    }
  }

  updateVoiceCallState(evt: GlobalEvent): void {
    try {
      const c = Client.fromJson(JSON.parse(String(evt['client'])));
      const listed = this.find(c.id);
      // State for an unlisted peer is dropped; this event does not add peers.
      if (!listed) return;
      listed.inVoiceCall = c.inVoiceCall;
      listed.incomingVoiceCall = c.incomingVoiceCall;
      // The dialog is given the listed object, not the freshly decoded one, so it works with the
      // same client as the rest of the model.
      if (c.incomingVoiceCall) this.showVoiceCallDialog(listed);
      this.notifyListeners();
    } catch (e) {
      debugPrint(`updateVoiceCallState failed: ${String(e)}`);
    }
  }

  /**
   * Whether a click may let a peer in, asked of the core at the moment of
   * deciding: `approveMode` mirrors the option only as of the last poll, which
   * may not have run yet or may keep failing. A mode that cannot be read
   * counts as password-only.
   */
  acceptsByClick(): boolean {
    let mode: string;
    try {
      mode = bind.mainGetOptionSync({ key: 'approve-mode' });
    } catch (e) {
      debugPrint(`approve-mode unreadable, accepting by click refused: ${String(e)}`);
      return false;
    }
    return mode !== 'password';
  }

  /** Accept (true) or refuse a pending connection. */
  async sendLoginResponse(client: Client, res: boolean): Promise<void> {
    // Checked again at the moment of the answer, before the core hears anything, because the mode
    // may have changed since the dialog was drawn. Refusing a peer is possible in every mode.
    if (res && !this.acceptsByClick()) {
      debugPrint(`accepting ${client.id} by click refused: approval is by password only`);
      showToast(translate('Sessions are accepted via password only'));
      // The cards drew their Accept from an older mode.
      this.notifyListeners();
      return;
    }
    fireAndLog('cm_login_res', () => bind.cmLoginRes({ connId: client.id, res }));
    if (res) {
      // File transfers and terminals do not need the screen, so they skip the capture; the other
      // kinds of session start it.
      if (!client.isFileTransfer && !client.isTerminal) void this.channel('start_capture');
      void this.channel('cancel_notification', client.id);
      client.authorized = true;
      this.notifyListeners();
    } else {
      void this.channel('cancel_notification', client.id);
      // Matches by object, so a client that is no longer the listed one leaves the list unchanged.
      this.clients = this.clients.filter((c) => c !== client);
      void this.androidUpdatekeepScreenOn();
      this.notifyListeners();
    }
  }

  handleVoiceCall(client: Client, accept: boolean): void {
    // The notification goes away for either answer. The call flags are not changed here; they
    // follow with `updateVoiceCallState`.
    void this.channel('cancel_notification', client.id);
    fireAndLog('voice call answer', () => bind.cmHandleIncomingVoiceCall({ id: client.id, accept }));
  }

  async closeAll(): Promise<void> {
    // Each call catches its own failure, so one peer that cannot be closed does not keep the list
    // from being cleared.
    await Promise.all(
      this.clients.map((c) => bind.cmCloseConnection({ connId: c.id }).catch((e) => debugPrint(`cm_close_connection failed: ${String(e)}`))),
    );
    this.clients = [];
    void this.androidUpdatekeepScreenOn();
  }

  scrollToBottom(): void {
    // `addConnection` calls this before it notifies listeners; the delay gives them time to draw
    // the new entry before the scroll.
    setTimeout(() => this.scrollController.animateToBottom(200), 200);
  }

  showLoginDialog(client: Client): void {
    const title = client.isFileTransfer ? 'Transfer file' : client.isViewCamera ? 'View camera' : client.isTerminal ? 'Terminal' : 'Share screen';
    this.showClientDialog(
      client,
      title,
      'android_new_connection_tip',
      () => void this.sendLoginResponse(client, false),
      () => void this.sendLoginResponse(client, true),
    );
  }

  showVoiceCallDialog(client: Client): void {
    this.showClientDialog(
      client,
      'Voice call',
      'android_new_voice_call_tip',
      () => this.handleVoiceCall(client, false),
      () => this.handleVoiceCall(client, true),
    );
  }

  showClientDialog(client: Client, title: string, content: string, onCancel: () => void, onSubmit: () => void): void {
    const ffi = this.ffi;
    if (!ffi) return;
    // With no owner or no registered dialogs nothing is shown, and a pending connection stays
    // unanswered by this model.
    const dialogs = hostDialogs();
    if (!dialogs) return;
    // Login and voice call dialogs share one tag per client, so dismissing it on authorisation or
    // removal closes whichever is open. `canAccept` is worked out when the dialog is built, not
    // when it is requested.
    ffi.dialogManager
      .show(
        (_s, close) =>
          dialogs.clientDialog({ client, title, content, canAccept: this.acceptsByClick(), onCancel, onSubmit, close: () => close() }),
        { tag: getLoginDialogTag(client.id) },
      )
      .catch((e) => debugPrint('client dialog failed:', e));
  }
}

function parseIntStrict(v: unknown): number {
  // `parseInt` alone would take '12abc' as 12; the pattern refuses it, and '1.5' too. Both 7 and '
  // 7 ' give 7.
  const s = typeof v === 'number' ? String(v) : v;
  if (typeof s !== 'string' || !/^-?\d+$/.test(s.trim())) throw new TypeError(`"id" is not an integer: ${String(v)}`);
  return Number.parseInt(s, 10);
}
