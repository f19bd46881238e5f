import type { SimArea } from '.';
import { StandinCoreError } from '../standin_core';
import { addTranslations } from './translations';

export type ControllingKind = 'remote' | 'file-transfer' | 'camera' | 'terminal';

/** One controlling peer connected to this device, as the core's connection manager keeps it. */
export interface SimClient {
  id: number;
  peerId: string;
  name: string;
  kind: ControllingKind;
  authorized: boolean;
  disconnected: boolean;
  inVoiceCall: boolean;
  incomingVoiceCall: boolean;
  /** Lines this device sent to the peer. */
  received: string[];
  /** The peer answers each line with the same text. */
  echo: boolean;
  /** Permissions by wire name ("keyboard", "clipboard", "audio", "file", "restart", "recording"). */
  permissions: Record<PermissionName, boolean>;
  fromSwitch: boolean;
}

export type PermissionName = 'keyboard' | 'clipboard' | 'audio' | 'file' | 'restart' | 'recording';
const PERMISSION_NAMES: readonly PermissionName[] = ['keyboard', 'clipboard', 'audio', 'file', 'restart', 'recording'];

/** What the connection-manager panel asks of the core, scriptable by tests and the demo. */
export interface CmControls {
  /** Time (ms since the epoch) of the peer's last click on the shared screen; 0 when it never clicked. */
  peerClickTime: number;
  /** The peer clicks now. */
  peerClicks(): void;
  /** Permission switches are refused with an error. */
  refuseSwitches: boolean;
  /** The sound inputs of this device; empty means none at all. */
  soundInputs: string[];
  /** Whether the system sound can be captured (loopback). */
  loopback: boolean;
  canElevate: boolean;
  /** The voice-call input device stored by the connection manager and by the main window. */
  voiceDevice: { cm: string; main: string };
}

export interface ArriveOptions {
  peerId: string;
  name?: string;
  kind?: ControllingKind;
  /** Let in without any check, as if the right password was given. */
  authorized?: boolean;
  /**
   * The password the peer typed. Checked as the core does: in click-only
   * approval a password lets nobody in (the user is asked), otherwise a
   * password the verification method accepts lets the peer in and any other
   * is refused (the peer is not listed and `arrive` answers -1).
   */
  password?: string;
  echo?: boolean;
}

/** Driven by the simulator panel and tests: peers that connect to this device. */
export interface HostView {
  readonly clients: readonly SimClient[];
  /** Peer IDs whose password was refused, in order. */
  readonly refused: readonly string[];
  client(id: number): SimClient | undefined;
  /** Answers once the password, if any, is checked. */
  arrive(opts: ArriveOptions): Promise<number>;
  chat(id: number, text: string): void;
  askVoiceCall(id: number): void;
  /** The peer leaves; close false keeps its entry as ended. */
  leave(id: number, close?: boolean): void;
  /** Android shows a notice for every connection request; the boot wires this to the Android stand-in. */
  onNotice(cb: (id: number, text: string) => void): void;
  readonly cm: CmControls;
}

addTranslations('en', {
  android_start_service_tip: 'Tap [Start service] or enable [Screen Capture] permission to start the screen sharing service.',
  android_service_will_start_tip: 'Turning on "Screen Capture" will automatically start the service, allowing other devices to request a connection to your device.',
  android_stop_service_tip: 'Closing the service will automatically close all established connections.',
  android_new_connection_tip: 'New control request has been received, which wants to control your current device.',
  android_new_voice_call_tip: 'A new voice call request was received. If you accept, the audio will switch to voice communication.',
  android_permission_may_not_change_tip: 'Permissions for established connections may not be changed instantly until reconnected.',
  android_input_permission_tip1: 'In order for a remote device to control your Android device via mouse or touch, you need to allow the app to use the "Accessibility" service.',
  android_input_permission_tip2: 'Please go to the next system settings page, find and enter [Installed Services], turn on the [Input] service.',
  android_version_audio_tip: 'The current Android version does not support audio capture, please upgrade to Android 10 or higher.',
  not_ready_status: 'Not ready. Please check your connection',
  connecting_status: 'Connecting to the network...',
  no_audio_input_device_tip: 'No audio input device found.',
  accept_and_elevate_btn_tooltip: 'Accept the connection and elevate UAC permissions.',
});

/** A controlling peer's record as the core reports it; `fields` replace the defaults. */
export function clientRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    authorized: false,
    is_file_transfer: false,
    is_view_camera: false,
    is_terminal: false,
    port_forward: '',
    name: 'Dana',
    peer_id: '246813579',
    keyboard: true,
    clipboard: true,
    audio: true,
    file: true,
    restart: true,
    recording: false,
    block_input: false,
    disconnected: false,
    from_switch: false,
    in_voice_call: false,
    incoming_voice_call: false,
    ...fields,
  };
}

export const hostArea: SimArea = (core, world) => {
  const clients: SimClient[] = [];
  const refused: string[] = [];
  const notices: ((id: number, text: string) => void)[] = [];
  let nextId = 1;

  const json = (c: SimClient) =>
    clientRecord({
      id: c.id,
      authorized: c.authorized,
      is_file_transfer: c.kind === 'file-transfer',
      is_view_camera: c.kind === 'camera',
      is_terminal: c.kind === 'terminal',
      name: c.name,
      peer_id: c.peerId,
      disconnected: c.disconnected,
      in_voice_call: c.inVoiceCall,
      incoming_voice_call: c.incomingVoiceCall,
      from_switch: c.fromSwitch,
      ...c.permissions,
    });
  const find = (id: number) => clients.find((c) => c.id === id);
  const drop = (id: number) => {
    const i = clients.findIndex((c) => c.id === id);
    if (i >= 0) clients.splice(i, 1);
  };
  const voiceState = (c: SimClient) => world.postGlobalLater({ name: 'update_voice_call_state', client: JSON.stringify(json(c)) });

  core.handle('cm_get_clients_state', () => JSON.stringify(clients.map(json)));
  core.handle('cm_get_clients_length', () => clients.length);
  core.handle('cm_login_res', ({ connId, res }) => {
    const c = find(connId);
    if (!c) return;
    if (res) c.authorized = true;
    else {
      drop(connId);
      world.postGlobalLater({ name: 'on_client_remove', id: String(connId), close: 'true' });
    }
    world.changed();
  });
  core.handle('cm_close_connection', ({ connId }) => {
    if (!find(connId)) return;
    drop(connId);
    world.postGlobalLater({ name: 'on_client_remove', id: String(connId), close: 'true' });
    world.changed();
  });
  core.handle('cm_send_chat', ({ connId, msg }) => {
    const c = find(connId);
    if (!c || !c.authorized || c.disconnected) return;
    c.received.push(msg);
    if (c.echo) world.postGlobalLater({ name: 'chat_server_mode', id: String(connId), text: msg });
    world.changed();
  });
  core.handle('cm_handle_incoming_voice_call', ({ id, accept }) => {
    const c = find(id);
    if (!c) return;
    c.incomingVoiceCall = false;
    c.inVoiceCall = accept;
    voiceState(c);
    world.changed();
  });
  core.handle('cm_close_voice_call', ({ id }) => {
    const c = find(id);
    if (!c) return;
    c.inVoiceCall = false;
    c.incomingVoiceCall = false;
    voiceState(c);
    world.changed();
  });

  const cm: CmControls = {
    peerClickTime: 0,
    peerClicks() {
      cm.peerClickTime = Date.now();
    },
    refuseSwitches: false,
    soundInputs: ['Microphone', 'Headset microphone'],
    loopback: true,
    canElevate: false,
    voiceDevice: { cm: '', main: '' },
  };
  // The core records the local click in the connection manager; only the peer's time is asked for.
  core.handle('cm_check_click_time', () => undefined);
  core.handle('cm_get_click_time', () => cm.peerClickTime);
  core.handle('cm_switch_permission', ({ connId, name, enabled }) => {
    const c = find(connId);
    if (!c || c.disconnected) throw new StandinCoreError('no_connection', `no connection ${connId}`);
    if (!(PERMISSION_NAMES as readonly string[]).includes(name)) throw new StandinCoreError('bad_permission', `unknown permission ${name}`);
    if (cm.refuseSwitches) throw new StandinCoreError('refused', 'the permission could not be changed');
    c.permissions[name as PermissionName] = enabled;
    world.changed();
  });
  core.handle('cm_can_elevate', () => cm.canElevate);
  core.handle('cm_elevate_portable', () => undefined);
  core.handle('cm_switch_back', ({ connId }) => {
    const c = find(connId);
    if (c) c.fromSwitch = false;
  });
  core.handle('cm_remove_disconnected_connection', ({ connId }) => {
    const c = find(connId);
    if (c?.disconnected) drop(connId);
    world.changed();
  });
  core.handle('main_get_sound_inputs', () => [...cm.soundInputs]);
  core.handle('main_audio_support_loopback', () => cm.loopback);
  core.handle('get_voice_call_input_device', ({ isCm }) => (isCm ? cm.voiceDevice.cm : cm.voiceDevice.main));
  core.handle('set_voice_call_input_device', ({ isCm, device }) => {
    if (isCm) cm.voiceDevice.cm = device;
    else cm.voiceDevice.main = device;
    world.changed();
  });

  world.host = {
    cm,
    clients,
    client: find,
    refused,
    async arrive(opts) {
      let authorized = opts.authorized ?? false;
      if (!authorized && opts.password !== undefined && world.globalOptions.get('approve-mode') !== 'click') {
        if (!(await world.identity?.acceptsPassword(opts.password))) {
          refused.push(opts.peerId);
          world.changed();
          return -1;
        }
        authorized = true;
      }
      const c: SimClient = {
        id: nextId++,
        peerId: opts.peerId,
        name: opts.name ?? '',
        kind: opts.kind ?? 'remote',
        authorized,
        disconnected: false,
        inVoiceCall: false,
        incomingVoiceCall: false,
        received: [],
        echo: opts.echo ?? false,
        permissions: { keyboard: true, clipboard: true, audio: true, file: true, restart: true, recording: false },
        fromSwitch: false,
      };
      clients.push(c);
      world.postGlobalLater({ name: 'add_connection', client: JSON.stringify(json(c)) });
      if (!c.authorized) for (const n of notices) n(c.id, `${c.name || c.peerId} wants to connect`);
      world.changed();
      return c.id;
    },
    chat(id, text) {
      if (!find(id)) return;
      world.postGlobalLater({ name: 'chat_server_mode', id: String(id), text });
    },
    askVoiceCall(id) {
      const c = find(id);
      if (!c) return;
      c.incomingVoiceCall = true;
      voiceState(c);
      for (const n of notices) n(c.id, `${c.name || c.peerId} asks for a voice call`);
      world.changed();
    },
    leave(id, close = true) {
      const c = find(id);
      if (!c) return;
      if (close) drop(id);
      else c.disconnected = true;
      world.postGlobalLater({ name: 'on_client_remove', id: String(id), close: close ? 'true' : 'false' });
      world.changed();
    },
    onNotice(cb) {
      notices.push(cb);
    },
  };
};
