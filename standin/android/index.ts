import type { MethodCallHandler, MethodChannel } from '../../src/platform/method_channel';
import { SimulatedSoftKeyboard } from './soft_keyboard';

/**
 * The Android side of "mChannel", simulated: runtime permissions answered after
 * a simulated prompt, the screen-capture consent, the service, notifications,
 * the soft keyboard and start on boot. Every call is recorded.
 */
export type PromptAnswer = 'grant' | 'refuse' | 'manual';

export interface AndroidCall {
  method: string;
  args: unknown;
  at: number;
}

export interface AndroidScenario {
  /** Permissions granted from the start, by Android name. */
  granted?: string[];
  /** How a permission prompt is answered. */
  permissionPrompt?: PromptAnswer;
  /** How the screen-capture consent is answered when the service starts. */
  captureConsent?: PromptAnswer;
  supportsVoiceCall?: boolean;
  startOnBoot?: boolean;
  /** Simulated time a prompt is on screen, in ms. */
  promptDelayMs?: number;
}

export class StandinAndroid implements MethodChannel {
  readonly name = 'mChannel';
  readonly calls: AndroidCall[] = [];
  private handler: MethodCallHandler | null = null;
  private readonly granted: Set<string>;
  permissionPrompt: PromptAnswer;
  captureConsent: PromptAnswer;
  supportsVoiceCall: boolean;
  startOnBoot: boolean;
  /** Android answers false to "set_start_on_boot_opt" and keeps its choice. */
  refuseStartOnBoot = false;
  promptDelayMs: number;
  softKeyboardShown = false;
  /** The phone's soft keyboard: up while it may come up and a text field has the focus. */
  readonly softKeyboard = new SimulatedSoftKeyboard();
  serviceRunning = false;
  inputEnabled = false;
  /** Notices shown for connection requests, by connection id. */
  readonly notifications = new Map<number, string>();
  /** The screen-capture consent is on screen, waiting for a manual answer. */
  consentPending = false;
  /** Requests waiting for a manual answer from the simulator panel or a test. */
  readonly pendingPrompts: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(scenario: AndroidScenario = {}) {
    this.granted = new Set(scenario.granted ?? []);
    this.permissionPrompt = scenario.permissionPrompt ?? 'grant';
    this.captureConsent = scenario.captureConsent ?? 'grant';
    this.supportsVoiceCall = scenario.supportsVoiceCall ?? true;
    this.startOnBoot = scenario.startOnBoot ?? false;
    this.promptDelayMs = scenario.promptDelayMs ?? 300;
  }

  onChange(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args, at: Date.now() });
    this.changed();
    switch (method) {
      case 'init_service':
        this.serviceRunning = true;
        this.askCaptureConsent();
        return true;
      case 'stop_service':
        this.serviceRunning = false;
        this.consentPending = false;
        // The capture ends with the service, and Android says so.
        this.later(() => this.callFromAndroid('on_state_changed', { name: 'media', value: 'false' }));
        return true;
      case 'check_permission':
        return this.granted.has(String(args));
      case 'request_permission':
        this.askPermission(String(args));
        return true;
      case 'start_action':
        if (args === 'android.settings.ACCESSIBILITY_SETTINGS') {
          this.inputEnabled = true;
          this.later(() => this.callFromAndroid('on_state_changed', { name: 'input', value: 'true' }));
        }
        return true;
      case 'stop_input':
        this.inputEnabled = false;
        this.later(() => this.callFromAndroid('on_state_changed', { name: 'input', value: 'false' }));
        return true;
      case 'cancel_notification':
        this.notifications.delete(Number(args));
        return true;
      case 'enable_soft_keyboard':
        this.softKeyboardShown = args === true;
        this.softKeyboard.setEnabled(args === true);
        return true;
      case 'get_value':
        return args === 'KEY_IS_SUPPORT_VOICE_CALL' ? this.supportsVoiceCall : false;
      case 'get_start_on_boot_opt':
        return this.startOnBoot;
      case 'set_start_on_boot_opt':
        if (this.refuseStartOnBoot) return false;
        this.startOnBoot = args === true;
        this.changed();
        return true;
      default:
        // "start_capture", "check_service", "try_sync_clipboard", "sync_app_dir", voice-call notices...
        return true;
    }
  }

  /** A call from the Android side into the app. */
  async callFromAndroid(method: string, args?: unknown): Promise<unknown> {
    this.changed();
    if (!this.handler) return null;
    await this.handler(method, args ?? null);
    return null;
  }

  /** The user's answer to a pending permission prompt. */
  answerPermission(type: string, result: boolean): void {
    const i = this.pendingPrompts.indexOf(type);
    if (i >= 0) this.pendingPrompts.splice(i, 1);
    if (result) this.granted.add(type);
    else this.granted.delete(type);
    void this.callFromAndroid('on_android_permission_result', { type, result });
  }

  /** Android shows a notice, e.g. for a connection request. */
  notify(id: number, text: string): void {
    this.notifications.set(id, text);
    this.changed();
  }

  /** The user's answer to the screen-capture consent shown by "init_service". */
  answerCaptureConsent(granted: boolean): void {
    if (!this.consentPending) return;
    this.consentPending = false;
    if (granted) void this.callFromAndroid('on_state_changed', { name: 'media', value: 'true' });
    else {
      this.serviceRunning = false;
      void this.callFromAndroid('on_media_projection_canceled');
    }
  }

  setGranted(type: string, granted: boolean): void {
    if (granted) this.granted.add(type);
    else this.granted.delete(type);
    this.changed();
  }

  isGranted(type: string): boolean {
    return this.granted.has(type);
  }

  callsOf(method: string): AndroidCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  private later(fn: () => void): void {
    setTimeout(fn, this.promptDelayMs);
  }

  private askPermission(type: string): void {
    if (this.permissionPrompt === 'manual') {
      this.pendingPrompts.push(type);
      this.changed();
      return;
    }
    const result = this.permissionPrompt === 'grant';
    this.pendingPrompts.push(type);
    this.later(() => this.answerPermission(type, result));
  }

  private askCaptureConsent(): void {
    this.consentPending = true;
    this.changed();
    if (this.captureConsent === 'manual') return;
    this.later(() => this.answerCaptureConsent(this.captureConsent === 'grant'));
  }
}
