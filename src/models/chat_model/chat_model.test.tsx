import { act, screen } from '@testing-library/react';
import { hostClientJson, startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { captureLog } from '../../common/log';
import type { ChatModel } from './chat_model';
import { setChatHomeShell } from './chat_views';
import { makeChatEntry, VoiceCallStatus } from './chat_entry';
import { MessageKey } from './message_key';

const client = (id: number, over: Record<string, unknown> = {}) => ({
  name: 'add_connection',
  client: JSON.stringify(hostClientJson({ id, authorized: true, ...over })),
});

describe('MessageKey', () => {
  it.each([
    [new MessageKey('1', 3), new MessageKey('1', 7), true],
    [new MessageKey('1', -1), new MessageKey('1', -1), true],
    [new MessageKey('1', 3), new MessageKey('1', -1), false],
    [new MessageKey('1', 3), new MessageKey('2', 3), false],
  ])('%o equals %o: %s', (a, b, eq) => {
    expect(a.equals(b)).toBe(eq);
    expect(a.hashText === b.hashText).toBe(eq);
  });
});

describe('ChatModel', () => {
  let app: HostTestApp;
  let chat: ChatModel;
  let onChatTab: boolean;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startHostTestApp();
    chat = app.global.chatModel;
    onChatTab = false;
    setChatHomeShell(() => ({ isChatPageCurrentTab: () => onChatTab }));
  });
  afterEach(() => {
    setChatHomeShell(() => undefined);
    app.dispose();
    vi.useRealTimers();
  });

  const calls = (name: string) => app.core.control.calls.all().filter((c) => c.name === name);
  const connect = (id: number, over: Record<string, unknown> = {}) => act(() => app.global.serverModel.addConnection(client(id, over)));
  const receive = async (id: number, text: string) => {
    await act(() => chat.receive(id, text));
    await app.flush(2);
  };

  it('a peer that connects again keeps its conversation, which moves to the end under the new id', async () => {
    connect(1);
    connect(2, { peer_id: '111', name: 'Eve' });
    await receive(1, 'first');
    await receive(2, 'other');
    act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'true' }));
    connect(5);
    expect(chat.messages.map((m) => [m.key.peerId, m.key.connId])).toEqual([
      ['111', 2],
      ['246813579', 5],
    ]);
    expect(chat.bodyOf(new MessageKey('246813579', 5))!.lines.map((l) => l.text)).toEqual(['first']);
  });

  it('the same peer as controller and as controlled peer has two conversations', async () => {
    connect(1);
    app.global.id = '246813579';
    await receive(1, 'host side');
    await receive(-1, 'client side');
    expect(chat.messages.map((m) => m.key.isOut)).toEqual([false, true]);
  });

  it('sends trimmed text to the current client; only spaces send nothing', async () => {
    connect(1);
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    act(() => chat.send(makeChatEntry('   ', chat.me)));
    act(() => chat.send(makeChatEntry('  hi there ', chat.me)));
    await app.flush();
    expect(calls('cmSendChat').map((c) => c.args)).toEqual([{ connId: 1, msg: 'hi there' }]);
    expect(chat.bodyOf(chat.currentKey)!.lines.map((l) => l.text)).toEqual(['hi there']);
    expect(chat.currentUser?.displayName).toBe('Dana');
  });

  it('chat goes only to and from clients that were let in and are still connected', async () => {
    const log = captureLog();
    connect(1, { authorized: false });
    await receive(1, 'let me in');
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    act(() => chat.send(makeChatEntry('hello', chat.me)));
    connect(2, { peer_id: '222' });
    act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '2', close: 'false' }));
    await receive(2, 'after leaving');
    await app.flush();
    expect(calls('cmSendChat')).toEqual([]);
    expect(chat.messages.flatMap((m) => m.body.lines)).toEqual([]);
    expect(log.lines.filter((l) => l === 'Failed to receive msg, the peer is not connected')).toHaveLength(2);
    log.dispose();
  });

  it('Enter: empty sends nothing, Shift and Enter is a line break, Enter alone sends and empties the field', async () => {
    connect(1);
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    const key = (k: string, shiftKey = false) => chat.handleKeyDown({ key: k, shiftKey });
    expect(key('Enter')).toBe(true);
    chat.textController.text = 'two';
    expect(key('Enter', true)).toBe(false);
    chat.textController.text = 'two\nlines';
    expect(key('a')).toBe(false);
    // A Shift pressed in the field and released elsewhere leaves no trace.
    expect(key('Shift', true)).toBe(false);
    act(() => void key('Enter'));
    await app.flush();
    expect(chat.textController.text).toBe('');
    expect(calls('cmSendChat').map((c) => c.args['msg'])).toEqual(['two\nlines']);
  });

  it.each<[string, () => void, string]>([
    ['still waiting for approval', () => connect(1, { authorized: false }), 'the peer has not been accepted yet'],
    [
      'ended',
      () => {
        connect(1);
        act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'false' }));
      },
      'the peer is no longer connected',
    ],
    [
      'removed',
      () => {
        connect(1);
        act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'true' }));
      },
      'the peer is no longer connected',
    ],
  ])('Enter while the peer is %s keeps the text and says why it was not sent', async (_state, arrange, why) => {
    connect(1);
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'true' }));
    arrange();
    chat.textController.text = 'are you there?';
    act(() => void chat.handleKeyDown({ key: 'Enter', shiftKey: false }));
    await app.flush();
    expect(chat.textController.text).toBe('are you there?');
    expect(calls('cmSendChat')).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(why);
  });

  it('a host-side line shows only the button and counts as unread, unless that conversation is on the Chat tab', async () => {
    connect(1);
    await receive(1, 'one');
    const overlay = app.nav.overlay;
    expect(chat.chatIconOverlayEntry && overlay.contains(chat.chatIconOverlayEntry)).toBe(true);
    expect(chat.chatWindowOverlayEntry).toBeNull();
    const c = app.global.serverModel.clients[0]!;
    expect(c.unreadChatMessageCount.value).toBe(1);
    expect(chat.mobileUnreadSum.value).toBe(1);

    onChatTab = true;
    act(() => chat.hideChatIconOverlay());
    await receive(1, 'two');
    expect(chat.chatIconOverlayEntry).toBeNull();
    expect(c.unreadChatMessageCount.value).toBe(1);
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    await app.flush(2);
    expect(chat.mobileUnreadSum.value).toBe(0);
  });

  it('the first client-mode line opens the button and the window', async () => {
    app.global.id = '123456789';
    await receive(-1, 'from the peer');
    expect(chat.chatIconOverlayEntry).not.toBeNull();
    expect(chat.chatWindowOverlayEntry).not.toBeNull();
    expect(chat.currentKey.isOut).toBe(true);
    expect(app.android.callsOf('enable_soft_keyboard').map((c) => c.args)).toEqual([true]);
  });

  it('during a session the window keeps the session conversation, unless a controlling peer wrote unread lines', async () => {
    connect(1);
    act(() => chat.changeCurrentKey(new MessageKey('123456789', -1)));
    await receive(1, 'from Dana');
    act(() => chat.showChatWindowOverlay());
    await app.flush(2);
    expect(chat.currentKey).toEqual(new MessageKey('246813579', 1));
    expect(chat.mobileUnreadSum.value).toBe(0);

    act(() => chat.hideChatWindowOverlay());
    act(() => chat.changeCurrentKey(new MessageKey('123456789', -1)));
    act(() => chat.showChatWindowOverlay());
    expect(chat.currentKey.isOut).toBe(true);
  });

  it('session events: a non-numeric id stores nothing; an incoming call changes nothing on a phone', async () => {
    connect(1);
    const handler = app.global.ffiModel.startEventListener(app.global.sessionId, '');
    await act(() => handler({ name: 'chat_server_mode', id: 'x1', text: 'bad' }));
    await act(() => handler({ name: 'on_voice_call_incoming' }));
    await act(() => handler({ name: 'chat_server_mode', id: '1', text: 'good' }));
    await app.flush(2);
    expect(chat.messages.flatMap((m) => m.body.lines.map((l) => l.text))).toEqual(['good']);
    expect(chat.voiceCallStatus.value).toBe(VoiceCallStatus.notStarted);
  });
});
