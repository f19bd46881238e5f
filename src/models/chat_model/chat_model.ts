import { debugPrint, fireAndLog } from '../../common/log';
import { Observable } from '../../common/observable';
import { OverlayEntry, OverlayKeyState, type OverlayState } from '../../common/overlay_state';
import { TextEditingController } from '../../common/text_controller';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import type { FFI } from '../model/ffi';
import { OwnedModel } from '../model/weak_owner';
import { bind } from '../native_model';
import type { Client } from '../server_model/client';
import { makeChatEntry, MessageBody, VoiceCallStatus, type ChatEntry, type ChatParticipant } from './chat_entry';
import { FocusNode } from './focus_node';
import { MessageKey } from './message_key';
import { chatHomeShell, chatOverlayViews } from './chat_views';

export type { ChatHomeShell, ChatOverlayViews, ChatWindowArgs } from './chat_views';

/** What the chat needs of a session screen's overlay (or the root's, by default). */
export interface ChatOverlayState {
  readonly state: OverlayState | null;
  setMiddleBlocked(blocked: boolean): void;
  addMiddleBlockedListener(listener: (blocked: boolean) => void): unknown;
}

/** The overlay of no session screen: the root navigator's, with its own blocked flag. */
class RootChatOverlayState extends OverlayKeyState implements ChatOverlayState {
  readonly middleBlocked = new Observable(false);
  private readonly listeners: ((b: boolean) => void)[] = [];

  setMiddleBlocked(blocked: boolean): void {
    if (this.middleBlocked.value === blocked) return;
    this.middleBlocked.value = blocked;
    for (const l of [...this.listeners]) l(blocked);
  }

  addMiddleBlockedListener(listener: (blocked: boolean) => void): void {
    this.listeners.push(listener);
  }
}

/** Every text-chat conversation of the application, in both roles. */
export class ChatModel extends OwnedModel {
  static readonly clientModeID = MessageKey.clientModeID;

  chatIconOverlayEntry: OverlayEntry | null = null;
  chatWindowOverlayEntry: OverlayEntry | null = null;
  readonly isConnManager = false;
  readonly isWindowFocus = new Observable(true);
  overlayState: ChatOverlayState = new RootChatOverlayState();
  readonly voiceCallStatus = new Observable(VoiceCallStatus.notStarted);
  readonly textController = new TextEditingController();
  readonly mobileUnreadSum = new Observable(0);
  /** Whether the floating chat button is on screen; pages leave room for it. */
  readonly chatIconShown = new Observable(false);
  latestReceivedKey: MessageKey | null = null;
  chatWindowPosition = { x: 20, y: 80 };
  readonly me: ChatParticipant;
  private readonly messageMap = new Map<string, { key: MessageKey; body: MessageBody }>();
  currentKey = new MessageKey('', -2);
  private isShowCMSidePage = false;
  readonly sessionId: string;
  readonly inputNode = new FocusNode();
  isSidePageToggling = false;

  constructor(owner: FFI) {
    super(owner);
    this.sessionId = owner.sessionId;
    this.me = { id: crypto.randomUUID(), displayName: translate('Me') };
  }


  /** The conversations in map order. */
  get messages(): ReadonlyArray<{ key: MessageKey; body: MessageBody }> {
    return [...this.messageMap.values()];
  }

  bodyOf(key: MessageKey): MessageBody | undefined {
    return this.messageMap.get(key.hashText)?.body;
  }

  get currentUser(): ChatParticipant | null {
    return this.bodyOf(this.currentKey)?.chatUser ?? null;
  }

  private get clients(): Client[] {
    return this.ffi?.serverModel.clients ?? [];
  }

  private chattableClient(connId: number): Client | undefined {
    return this.clients.find((c) => c.id === connId && c.canChat);
  }

  // ---- the input field's keys ---------------------------------------------

  /**
   * Each raw key-down of the input field; true when the event is handled here.
   * Shift is read from the event itself, so a Shift released outside the field
   * cannot stick.
   */
  handleKeyDown(e: { key: string; shiftKey: boolean }): boolean {
    if (e.key !== 'Enter') return false;
    if (this.textController.text === '') return true;
    if (e.shiftKey) return false;
    this.sendInput();
    return true;
  }

  /** Sends what the input field holds; the field keeps the text when the line could not go out. */
  sendInput(): void {
    if (this.send(makeChatEntry(this.textController.text, this.me))) this.textController.text = '';
  }

  /**
   * Sends a line to the current conversation. False when the peer cannot take
   * it (still waiting for approval, or gone): the user is told why and the
   * text is not lost.
   */
  send(line: ChatEntry): boolean {
    const text = line.text.trim();
    if (text === '') return true;
    const key = this.currentKey;
    if (!key.isOut && !this.chattableClient(key.connId)) {
      const pending = this.clients.some((c) => c.id === key.connId && !c.authorized && !c.disconnected);
      debugPrint(`chat not sent: the peer is ${pending ? 'not accepted yet' : 'not connected'}`);
      showToast(translate(pending ? 'The message was not sent: the peer has not been accepted yet' : 'The message was not sent: the peer is no longer connected'));
      return false;
    }
    line.text = text;
    this.insertMessage(key, line);
    if (key.isOut) fireAndLog('chat send', () => bind.sessionSendChat({ sessionId: this.sessionId, text }));
    else fireAndLog('chat send', () => bind.cmSendChat({ connId: key.connId, msg: text }));
    this.notifyListeners();
    this.inputNode.requestFocus();
    return true;
  }

  insertMessage(key: MessageKey, line: ChatEntry): void {
    this.updateConnIdOfKey(key);
    let entry = this.messageMap.get(key.hashText);
    if (!entry) {
      entry = { key, body: new MessageBody(line.author) };
      this.messageMap.set(key.hashText, entry);
    }
    entry.body.insert(line);
  }

  updateConnIdOfKey(key: MessageKey): void {
    const old = this.messageMap.get(key.hashText);
    if (old && old.key.connId !== key.connId) {
      this.messageMap.delete(key.hashText);
      this.messageMap.set(key.hashText, { key, body: old.body });
    }
    if (this.currentKey.equals(key) || this.currentKey.peerId === '') this.currentKey = key;
  }

  private displayName(key: MessageKey): string | undefined {
    const ffi = this.ffi;
    if (!ffi) return undefined;
    if (key.isOut) return ffi.ffiModel.pi.username;
    return this.clients.find((c) => c.peerId === key.peerId)?.name;
  }

  changeCurrentKey(key: MessageKey): void {
    this.updateConnIdOfKey(key);
    const name = this.displayName(key);
    const body = this.bodyOf(key);
    if (!body) this.messageMap.set(key.hashText, { key, body: new MessageBody({ id: key.peerId, displayName: name }) });
    else if (name) body.chatUser = { ...body.chatUser, displayName: name };
    this.currentKey = key;
    this.notifyListeners();
    this.mobileClearClientUnread(key.connId);
  }

  async receive(connId: number, text: string): Promise<void> {
    const ffi = this.ffi;
    if (!ffi) {
      debugPrint('Failed to receive msg, session state is null');
      return;
    }
    if (text === '') return;
    const peerId = connId === ChatModel.clientModeID ? ffi.id : this.clients.find((c) => c.id === connId)?.peerId;
    if (!peerId) {
      debugPrint('Failed to receive msg, peerId is null');
      return;
    }
    if (connId !== ChatModel.clientModeID && !this.chattableClient(connId)) {
      debugPrint('Failed to receive msg, the peer is not connected');
      return;
    }
    const key = new MessageKey(peerId, connId);
    if (!this.chatIconOverlayEntry) this.showChatIconOverlay();
    await this.showChatPage(key);
    let author: ChatParticipant;
    if (key.isOut) {
      author = { id: peerId, displayName: ffi.ffiModel.pi.username };
    } else {
      const client = this.clients.find((c) => c.id === connId);
      if (!client) {
        debugPrint('Failed to receive msg, client is null');
        return;
      }
      const shell = chatHomeShell();
      if (!(shell && shell.isChatPageCurrentTab() && this.currentKey.equals(key))) {
        client.unreadChatMessageCount.value += 1;
        this.mobileUpdateUnreadSum();
      }
      author = { id: client.peerId, displayName: client.name };
    }
    this.insertMessage(key, makeChatEntry(text, author));
    if (key.isOut || this.currentKey.peerId === '') {
      this.currentKey = key;
      this.mobileClearClientUnread(connId);
    }
    this.latestReceivedKey = key;
    this.notifyListeners();
  }

  /** A new remote-control session keeps the earlier outgoing lines. */
  resetClientMode(): void {}

  close(): void {
    this.hideChatIconOverlay();
    this.hideChatWindowOverlay();
    this.notifyListeners();
  }

  // ---- unread counters ----------------------------------------------------------

  mobileClearClientUnread(connId: number): void {
    const client = this.clients.find((c) => c.id === connId);
    if (!client) return;
    setTimeout(() => {
      client.unreadChatMessageCount.value = 0;
      this.mobileUpdateUnreadSum();
    }, 0);
  }

  mobileUpdateUnreadSum(): void {
    const sum = this.clients.reduce((n, c) => n + c.unreadChatMessageCount.value, 0);
    setTimeout(() => (this.mobileUnreadSum.value = sum), 0);
  }

  /** The home shell's Chat tab was chosen: the floating pieces go, its conversation is read. */
  onHomeChatTabSelected(): void {
    this.hideChatIconOverlay();
    this.hideChatWindowOverlay();
    this.mobileClearClientUnread(this.currentKey.connId);
  }

  // ---- floating button and window ---------------------------------------------

  setOverlayState(state: ChatOverlayState): void {
    this.overlayState = state;
    state.addMiddleBlockedListener((blocked) => {
      if (!blocked) this.isWindowFocus.value = false;
    });
  }

  showChatIconOverlay(): void {
    if (this.chatIconOverlayEntry) {
      this.chatIconOverlayEntry = this.removeEntry(this.chatIconOverlayEntry);
      this.chatIconShown.value = false;
    }
    if (chatHomeShell()?.isChatPageCurrentTab()) return;
    const overlay = this.overlayState.state;
    if (!overlay) return;
    const entry = new OverlayEntry({ kind: 'widget', build: () => chatOverlayViews().button(this) });
    overlay.insert(entry);
    this.chatIconOverlayEntry = entry;
    this.chatIconShown.value = true;
    this.entryOverlay.set(entry, overlay);
  }

  hideChatIconOverlay(): void {
    if (this.chatIconOverlayEntry) this.chatIconOverlayEntry = this.removeEntry(this.chatIconOverlayEntry);
    this.chatIconShown.value = false;
  }

  showChatWindowOverlay(chatInitPos?: { x: number; y: number }): void {
    if (this.chatWindowOverlayEntry) return;
    this.isWindowFocus.value = true;
    this.overlayState.setMiddleBlocked(true);
    const overlay = this.overlayState.state;
    if (!overlay) return;
    // The session's own conversation stays, unless a controlling peer wrote lines not read yet:
    // the window has no picker, so its unread lines would be out of reach.
    const latest = this.latestReceivedKey;
    if (latest && (!this.currentKey.isOut || this.hasUnread(latest))) {
      this.changeCurrentKey(latest);
      this.mobileClearClientUnread(this.currentKey.connId);
    }
    const position = chatInitPos ?? this.chatWindowPosition;
    const onPointerDown = () => {
      if (this.isWindowFocus.value) return;
      this.isWindowFocus.value = true;
      this.overlayState.setMiddleBlocked(true);
    };
    const entry = new OverlayEntry({
      kind: 'widget',
      build: () => chatOverlayViews().window({ position, width: 250, height: 350, chatModel: this, onPointerDown }),
    });
    overlay.insert(entry);
    this.chatWindowOverlayEntry = entry;
    this.entryOverlay.set(entry, overlay);
    this.requestChatInputFocus();
  }

  private hasUnread(key: MessageKey): boolean {
    return !key.isOut && (this.clients.find((c) => c.id === key.connId)?.unreadChatMessageCount.value ?? 0) > 0;
  }

  hideChatWindowOverlay(): void {
    if (!this.chatWindowOverlayEntry) return;
    this.overlayState.setMiddleBlocked(false);
    this.chatWindowOverlayEntry = this.removeEntry(this.chatWindowOverlayEntry);
  }

  private get chatOverlayHidden(): boolean {
    return !this.chatIconOverlayEntry || !this.chatWindowOverlayEntry;
  }

  toggleChatOverlay(chatInitPos?: { x: number; y: number }): void {
    if (this.chatOverlayHidden) {
      this.ffi?.invokeMethod('enable_soft_keyboard', true).catch((e) => debugPrint(`enable_soft_keyboard failed: ${String(e)}`));
      this.showChatIconOverlay();
      this.showChatWindowOverlay(chatInitPos);
    } else {
      this.hideChatIconOverlay();
      this.hideChatWindowOverlay();
    }
  }

  hideChatOverlay(): void {
    if (this.chatOverlayHidden) return;
    this.hideChatIconOverlay();
    this.hideChatWindowOverlay();
  }

  async showChatPage(key: MessageKey): Promise<void> {
    if (key.isOut && this.chatOverlayHidden) this.toggleChatOverlay();
  }

  setChatWindowPosition(position: { x: number; y: number }): void {
    this.chatWindowPosition = position;
    this.notifyListeners();
  }

  requestChatInputFocus(): void {
    setTimeout(() => this.inputNode.requestFocus(), 100);
  }

  private readonly entryOverlay = new WeakMap<OverlayEntry, OverlayState>();

  /** Takes an entry off the overlay it was put on; always answers null. */
  private removeEntry(entry: OverlayEntry): null {
    this.entryOverlay.get(entry)?.remove(entry);
    return null;
  }

  // ---- voice call of the outgoing session ---------------------------------------

  onVoiceCallWaiting(): void {
    this.voiceCallStatus.value = VoiceCallStatus.waitingForResponse;
  }

  onVoiceCallStarted(): void {
    this.voiceCallStatus.value = VoiceCallStatus.connected;
    this.ffi?.invokeMethod('on_voice_call_started').catch((e) => debugPrint(`on_voice_call_started failed: ${String(e)}`));
  }

  onVoiceCallClosed(): void {
    this.voiceCallStatus.value = VoiceCallStatus.notStarted;
    this.ffi?.invokeMethod('on_voice_call_closed').catch((e) => debugPrint(`on_voice_call_closed failed: ${String(e)}`));
  }

  onVoiceCallIncoming(): void {
    if (this.isConnManager) this.voiceCallStatus.value = VoiceCallStatus.incoming;
  }

  // ---- the desktop connection manager's side page (never shown on a phone) --------

  async toggleCMSidePage(): Promise<void> {
    if (this.isSidePageToggling) return;
    this.isSidePageToggling = true;
    this.isShowCMSidePage = !this.isShowCMSidePage;
    this.notifyListeners();
    this.isSidePageToggling = false;
  }

  async toggleCMChatPage(key: MessageKey): Promise<void> {
    if (!this.currentKey.equals(key)) this.changeCurrentKey(key);
    await this.toggleCMSidePage();
  }

  async toggleCMFilePage(): Promise<void> {
    await this.toggleCMSidePage();
  }
}
