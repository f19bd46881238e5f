/*
 * Checks the chat page against a host test app: how a line's time is written, when the input is
 * withheld, and what the page and its conversation picker show. The tests drive the server model
 * with connection events and the chat model with keys, then look at the rule's result or at the
 * rendered page. Model changes are wrapped in act so that React has applied them before the next
 * assertion.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyTheme } from '../../common/theme';
import { hostClientJson, hostTestAppPerTest } from '../../../standin/core/test_host';
import { MessageKey } from '../../models/chat_model/message_key';
import { formatChatTime } from '../widgets/chat_view';
import { chatReadOnly, ChatPageType, createChatPage } from './chat_page';

// Minutes are padded to two digits and hours are not, so 9 and 5 give 9:05; midnight is 0:00 on a
// 24-hour clock.
it.each([
  [9, 5, '9:05'],
  [14, 30, '14:30'],
  [0, 0, '0:00'],
])('a line made at %i:%i shows %s', (h, m, text) => {
  expect(formatChatTime(new Date(2026, 11, 21, h, m))).toBe(text);
});

describe('chat page read-only rule', () => {
  const app = hostTestAppPerTest();

  // The client goes in as JSON text inside the event. Overrides are spread last and so replace the
  // defaults; add({}) yields accepted client 1.
  const add = (over: Record<string, unknown>) =>
    act(() =>
      app().global.serverModel.addConnection({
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
    const chat = app().global.chatModel;
    // With no client yet, the lookup finds nothing: the Chat tab is read-only, while a page
    // without a type falls to the default case and stays open.
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
    expect(chatReadOnly(chat, undefined)).toBe(false);
    add({});
    // The key's second value, 1, is the connection id that chatReadOnly compares with the client's
    // id.
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(false);
    act(() => app().global.serverModel.onClientRemove({ name: 'on_client_remove', id: '1', close: 'false' }));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
    // This result also shows that the removed client is still listed and marked disconnected: for
    // a client missing from the list the desktopCM case would return false.
    expect(chatReadOnly(chat, ChatPageType.desktopCM)).toBe(true);
    // No client here has the id -1, so the Chat tab stays read-only.
    act(() => chat.changeCurrentKey(new MessageKey('246813579', -1)));
    expect(chatReadOnly(chat, ChatPageType.mobileMain)).toBe(true);
  });
});

describe('chat page', () => {
  const app = hostTestAppPerTest();

  const showPage = () => {
    const page = createChatPage();
    render(
      <ThemeProvider theme={MyTheme.lightTheme}>
        {page.appBarActions}
        {page.render()}
      </ThemeProvider>,
    );
  };
  // The menu's items are mounted only while it is open, so the picker must be clicked before any
  // menuitem can be queried.
  const openPicker = () => fireEvent.click(screen.getByRole('button', { name: 'Conversations' }));

  it('says there is no conversation yet, on the page and in the picker', () => {
    showPage();
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('No conversation yet');
    // queryByRole returns null for a missing element, where getByRole would throw. An empty page
    // does not render ChatView at all.
    expect(screen.queryByRole('textbox')).toBeNull();
    openPicker();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['No conversation yet']);
    expect(items[0]).toHaveAttribute('aria-disabled', 'true');
  });

  it('marks as connected only a conversation whose client was let in and is still there', () => {
    const server = app().global.serverModel;
    const chat = app().global.chatModel;
    const add = (id: number, peerId: string, authorized: boolean) =>
      act(() => server.addConnection({ name: 'add_connection', client: JSON.stringify(hostClientJson({ id, peer_id: peerId, name: peerId, authorized })) }));
    add(1, '111', true);
    add(2, '222', true);
    add(3, '333', false);
    // Choosing a key is enough to list its conversation; no message is needed. Client 3 is listed
    // too, though it was never let in.
    for (const [peer, id] of [['111', 1], ['222', 2], ['333', 3]] as const) act(() => chat.changeCurrentKey(new MessageKey(peer, id)));
    // Leaves one row of each kind: 1 is still connected, 2 has gone and 3 was not accepted, hence
    // true, false, false.
    act(() => server.onClientRemove({ name: 'on_client_remove', id: '2', close: 'false' }));
    showPage();
    openPicker();
    const connected = screen.getAllByRole('menuitem').map((i) => i.querySelector('[role="img"][aria-label="Connected"]') !== null);
    expect(connected).toEqual([true, false, false]);
  });

  it('shows markup and direction overrides in a line as the text they are', async () => {
    const server = app().global.serverModel;
    const chat = app().global.chatModel;
    act(() => server.addConnection({ name: 'add_connection', client: JSON.stringify(hostClientJson({ id: 1, authorized: true })) }));
    act(() => chat.changeCurrentKey(new MessageKey('246813579', 1)));
    showPage();
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>\u202Eevil';
    await act(() => chat.receive(1, hostile));
    const line = screen.getByTestId('chat-line');
    // Parsed markup would leave an img or b element inside the line.
    expect(line.querySelector('img, b')).toBeNull();
    // Whitespace is compared as it stands, and a string argument matches as a substring, so the
    // line may hold other text as well.
    expect(line).toHaveTextContent(hostile, { normalizeWhitespace: false });
  });
});
