/*
 * Turns the record of one controlling connection from JSON into a typed object and back, and
 * derives from it the kind of session and whether chat is possible. Client.fromJson reads values
 * through the two checkers at the end, bool and text, and throws a TypeError at the first bad one,
 * so the caller never gets a half-filled object. The key tables drive the reading, while toJson
 * spells its keys out by hand. A new flag therefore needs a field, a table row and a toJson line.
 */
import { Observable } from '../../common/observable';

export enum ClientType {
  remote = 'remote',
  file = 'file',
  camera = 'camera',
  terminal = 'terminal',
  portForward = 'portForward',
}

const BOOL_KEYS = [
  ['authorized', 'authorized'],
  ['isFileTransfer', 'is_file_transfer'],
  ['isViewCamera', 'is_view_camera'],
] as const;

/**
 * The literal types kept by "as const" let fromJson assign c[field] with type checking; with plain
 * strings that line would not compile.
 */
const PERMISSION_KEYS = [
  ['keyboard', 'keyboard'],
  ['clipboard', 'clipboard'],
  ['audio', 'audio'],
  ['file', 'file'],
  ['restart', 'restart'],
  ['recording', 'recording'],
  ['blockInput', 'block_input'],
  ['disconnected', 'disconnected'],
  ['fromSwitch', 'from_switch'],
  ['inVoiceCall', 'in_voice_call'],
  ['incomingVoiceCall', 'incoming_voice_call'],
] as const;

/** One controlling connection to this device, as the core reports it. */
export class Client {
  id = 0;
  authorized = false;
  isFileTransfer = false;
  isViewCamera = false;
  isTerminal = false;
  portForward = '';
  name = '';
  peerId = '';
  keyboard = false;
  clipboard = false;
  audio = false;
  file = false;
  restart = false;
  recording = false;
  blockInput = false;
  disconnected = false;
  fromSwitch = false;
  inVoiceCall = false;
  incomingVoiceCall = false;
  /**
   * Belongs to this object and not to the record: fromJson starts it at 0 and toJson leaves it
   * out, so a round trip loses the count.
   */
  readonly unreadChatMessageCount = new Observable(0);

  /** Every key but "is_terminal" must be there with its type, else the whole record is refused. */
  static fromJson(json: unknown): Client {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('a client is not a JSON object');
    const m = json as Record<string, unknown>;
    const c = new Client();
    const id = m['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" is not an integer');
    c.id = id;
    for (const [field, key] of [...BOOL_KEYS, ...PERMISSION_KEYS]) c[field] = bool(m, key);
    // Absent and null both read as false, but a value such as "yes" still throws.
    const terminal = m['is_terminal'];
    if (terminal !== undefined && terminal !== null && typeof terminal !== 'boolean') throw new TypeError('"is_terminal" is not a bool');
    c.isTerminal = terminal === true;
    c.portForward = text(m, 'port_forward');
    c.name = text(m, 'name');
    c.peerId = text(m, 'peer_id');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      authorized: this.authorized,
      is_file_transfer: this.isFileTransfer,
      is_view_camera: this.isViewCamera,
      is_terminal: this.isTerminal,
      port_forward: this.portForward,
      name: this.name,
      peer_id: this.peerId,
      keyboard: this.keyboard,
      clipboard: this.clipboard,
      audio: this.audio,
      file: this.file,
      restart: this.restart,
      recording: this.recording,
      block_input: this.blockInput,
      disconnected: this.disconnected,
      from_switch: this.fromSwitch,
      in_voice_call: this.inVoiceCall,
      incoming_voice_call: this.incomingVoiceCall,
    };
  }

  /** Chat goes only to and from a peer that was let in and is still connected. */
  get canChat(): boolean {
    return this.authorized && !this.disconnected;
  }

  /**
   * The order decides when several marks are set: a record with both isFileTransfer and a
   * portForward text counts as file. Remote control has no mark of its own and is what remains.
   */
  get type(): ClientType {
    if (this.isFileTransfer) return ClientType.file;
    if (this.isViewCamera) return ClientType.camera;
    if (this.isTerminal) return ClientType.terminal;
    if (this.portForward !== '') return ClientType.portForward;
    return ClientType.remote;
  }
}

export function clientTypeText(t: ClientType): string {
  return `ClientType.${t}`;
}

/** The dialog tag of a client's accept and voice-call questions. */
export function getLoginDialogTag(id: number): string {
  return `LOGIN${id}`;
}

function bool(m: Record<string, unknown>, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}
