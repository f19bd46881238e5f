/*
 * Gives each peer a set of observable values that code can reach by peer ID alone. Every state
 * stores its entry in the registry under a type name and a tag, so init, find and delete must
 * agree on both. initSharedStates has to run before any find for that peer, and removeSharedStates
 * ends the entries' life. Registering again resets most values in place, while privacy mode and
 * the connection type keep what they had.
 */
import { Observable } from './observable';
import { registry } from './registry';

/**
 * Small per-peer session states read by screens that do not hold the session
 * object, kept in the registry under a prefix joined with the peer ID.
 */
interface StateClass<V> {
  readonly prefix: string;
  tag(id: string): string;
  init(id: string): void;
  find(id: string): V;
  delete(id: string): void;
}

function observableState<T>(typeName: string, prefix: string, initial: () => T, keepOnReinit: boolean): StateClass<Observable<T>> {
  // Plain concatenation: 'block_input_' and peer '9' give 'block_input_9'.
  const tag = (id: string) => `${prefix}${id}`;
  return {
    prefix,
    tag,
    // A first call creates the observable; a later one assigns into the same object, so code
    // already holding it sees the reset instead of being left with a stale copy. With keepOnReinit
    // the existing value is not touched.
    init(id) {
      const existing = registry.tryFind<Observable<T>>(typeName, tag(id));
      if (!existing) registry.put(typeName, new Observable<T>(initial()), tag(id));
      else if (!keepOnReinit) existing.value = initial();
    },
    find(id) {
      return registry.find<Observable<T>>(typeName, tag(id));
    },
    // The check makes removal of an absent entry do nothing, so callers need not track whether
    // init ran.
    delete(id) {
      if (registry.isRegistered(typeName, tag(id))) registry.delete(typeName, tag(id));
    },
  };
}

/**
 * The true at the end makes this the one observableState whose value survives a repeated init.
 */
export const PrivacyModeState = observableState<string>('PrivacyModeState', 'privacy_mode_', () => '', true);
export const BlockInputState = observableState<boolean>('BlockInputState', 'block_input_', () => false, false);
export const CurrentDisplayState = observableState<number>('CurrentDisplayState', 'current_display_', () => 0, false);
/**
 * Starts as true, unlike the other boolean states here, and returns to true on each repeated init.
 */
export const KeyboardEnabledState = observableState<boolean>('KeyboardEnabledState', 'keyboard_enabled_', () => true, false);
export const ShowRemoteCursorState = observableState<boolean>('ShowRemoteCursorState', 'show_remote_cursor_', () => false, false);
export const ShowRemoteCursorLockState = observableState<boolean>(
  'ShowRemoteCursorLockState',
  'show_remote_cursor_lock_',
  () => false,
  false,
);
export const RemoteCursorMovedState = observableState<boolean>('RemoteCursorMovedState', 'remote_cursor_moved_', () => false, false);
export const FingerprintState = observableState<string>('FingerprintState', 'fingerprint_', () => '', false);
export const UnreadChatCountState = observableState<number>('UnreadChatCountState', 'unread_chat_count_', () => 0, false);

const ZOOM_CURSOR = 'zoom-cursor';

export const PeerBoolOption = {
  // The inner braces are literal text: the default option and peer '9' give
  // 'peer_{zoom-cursor}_9'. A separate option name yields a separate entry for the same peer.
  tag: (id: string, option = ZOOM_CURSOR) => `peer_{${option}}_${id}`,
  // The starting value comes from the caller, and initial runs on every call, so an existing entry
  // is always overwritten.
  init(id: string, initial: () => boolean, option = ZOOM_CURSOR): void {
    const t = PeerBoolOption.tag(id, option);
    const existing = registry.tryFind<Observable<boolean>>('PeerBoolOption', t);
    if (!existing) registry.put('PeerBoolOption', new Observable(initial()), t);
    else existing.value = initial();
  },
  find(id: string, option = ZOOM_CURSOR): Observable<boolean> {
    return registry.find<Observable<boolean>>('PeerBoolOption', PeerBoolOption.tag(id, option));
  },
  delete(id: string, option = ZOOM_CURSOR): void {
    const t = PeerBoolOption.tag(id, option);
    if (registry.isRegistered('PeerBoolOption', t)) registry.delete('PeerBoolOption', t);
  },
};

const INVALID = 'InvalidValueStr';

export class ConnectionType {
  readonly secure = new Observable(INVALID);
  readonly direct = new Observable(INVALID);
  readonly streamType = new Observable(INVALID);

  setSecure(v: boolean): void {
    this.secure.value = v ? 'secure' : 'insecure';
  }

  /**
   * The value is a text piece, not a flag: false gives '_relay'.
   */
  setDirect(v: boolean): void {
    this.direct.value = v ? '' : '_relay';
  }

  setStreamType(v: string): void {
    this.streamType.value = v;
  }
}

export const ConnectionTypeState = {
  prefix: 'connection_type_',
  tag: (id: string) => `connection_type_${id}`,
  init(id: string): void {
    // An existing ConnectionType stays registered with its three observables, so a repeated init
    // loses neither values nor references.
    if (!registry.isRegistered('ConnectionTypeState', ConnectionTypeState.tag(id))) {
      registry.put('ConnectionTypeState', new ConnectionType(), ConnectionTypeState.tag(id));
    }
  },
  find(id: string): ConnectionType {
    return registry.find<ConnectionType>('ConnectionTypeState', ConnectionTypeState.tag(id));
  },
  delete(id: string): void {
    if (registry.isRegistered('ConnectionTypeState', ConnectionTypeState.tag(id))) {
      registry.delete('ConnectionTypeState', ConnectionTypeState.tag(id));
    }
  },
};

export function initSharedStates(id: string): void {
  PrivacyModeState.init(id);
  BlockInputState.init(id);
  CurrentDisplayState.init(id);
  KeyboardEnabledState.init(id);
  ShowRemoteCursorState.init(id);
  ShowRemoteCursorLockState.init(id);
  RemoteCursorMovedState.init(id);
  FingerprintState.init(id);
  PeerBoolOption.init(id, () => false);
  UnreadChatCountState.init(id);
  ConnectionTypeState.init(id);
}

/**
 * Must cover the same states as initSharedStates, or an entry would outlive its peer. For
 * PeerBoolOption only the default option is removed; an entry made under another option name needs
 * its own delete.
 */
export function removeSharedStates(id: string): void {
  PrivacyModeState.delete(id);
  BlockInputState.delete(id);
  CurrentDisplayState.delete(id);
  ShowRemoteCursorState.delete(id);
  ShowRemoteCursorLockState.delete(id);
  KeyboardEnabledState.delete(id);
  RemoteCursorMovedState.delete(id);
  FingerprintState.delete(id);
  PeerBoolOption.delete(id);
  UnreadChatCountState.delete(id);
  ConnectionTypeState.delete(id);
}
