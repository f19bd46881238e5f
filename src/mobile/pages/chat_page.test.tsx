import { act } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { MessageKey } from '../../models/chat_model/message_key';
import { formatChatTime } from '../widgets/chat_view';
import { chatReadOnly, ChatPageType } from './chat_page';

it.each([
  [9, 5, '9:05'],
  [14, 30, '14:30'],
  [0, 0, '0:00'],
])('a line made at %i:%i shows %s', (h, m, text) => {
  expect(formatChatTime(new Date(2026, 11, 21, h, m))).toBe(text);
});

describe('chat page read-only rule', () => {
  let app: HostTestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    app = await startHostTestApp();
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  const add = (over: Record<string, unknown>) =>
    act(() =>
      app.global.serverModel.addConnection({
        name: 'add_connection',
        client: JSON.stringify({
          id: 1, authorized: true, is_file_transfer: false, is_view_camera: false, is_terminal: false, port_forward: '',
          name: 'Dana', peer_id: '246813579', keyboard: true, clipboard: true, audio: true, file: true, restart: true,
          recording: false, block_input: false, disconnected: false, from_switch: false, in_voice_call: false,
          incoming_voice_call: false, ...over,
        }),
      }),
    );

  it('the Chat tab answers only a connected, accepted client; the floating window always answers', () => {
    const chat = app.global.chatModel;
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
    expect(chatReadOnly(chat, undefined)).toBe(false);
    add({});
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(false);
    act(() => app.global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'false' }));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
    expect(chatReadOnly(chat, ChatPageType.desktopCM)).toBe(true);
    act(() => chat.changeCurrentKey(new MessageKey('246813579', -1)));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
  });
});
