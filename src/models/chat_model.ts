import { ChangeNotifier } from '../common/change_notifier';
import { translate } from '../common/translate';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

export class MessageKey {
  constructor(
    readonly peerId: string,
    readonly connId: number,
  ) {}
}

export interface ChatParticipant {
  id: string;
  displayName: string;
}

/** Every chat conversation, in both roles. */
export class ChatModel extends ChangeNotifier {
  static readonly clientModeID = -1;
  readonly me: ChatParticipant;
  currentKey = new MessageKey('', ChatModel.clientModeID);
  readonly messages = new Map<string, { from: string; text: string }[]>();
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
    this.me = { id: '', displayName: translate('Me') };
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get currentUser(): ChatParticipant | null {
    return null;
  }

  resetClientMode(): void {
    this.messages.delete(`${ChatModel.clientModeID}`);
  }

  hideChatOverlay(): void {}

  close(): void {
    this.hideChatOverlay();
    this.notifyListeners();
  }
}
