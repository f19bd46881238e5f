/*
 * Builds the chat page: a body showing the current conversation or an empty notice, and an app bar
 * button that opens the list of conversations. Both work on the same chat model, so picking a row
 * in the menu changes the key that the body's read-only rule looks up. The server model's clients,
 * matched by connection id, decide whether a peer can be answered and which rows get a dot and an
 * unread count.
 */
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Chat from '@mui/icons-material/Chat';
import Group from '@mui/icons-material/Group';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { UnreadMessageCount, UnreadTopRight } from '../../common/utils/unread_badge';
import type { ChatModel } from '../../models/chat_model/chat_model';
import { gFFI } from '../../models/model/global_ffi';
import { ChatTabIcon } from '../widgets/chat_tab_icon';
import { ChatView } from '../widgets/chat_view';
import type { PageShape } from './page_shape';

/**
 * Selects the rule in chatReadOnly; createChatPage uses mobileMain unless told otherwise.
 */
export enum ChatPageType {
  mobileMain = 'mobileMain',
  desktopCM = 'desktopCM',
}

/** Whether the page offers no input row for the current conversation. */
export function chatReadOnly(model: ChatModel, type: ChatPageType | undefined): boolean {
  const key = model.currentKey;
  // A model without an ffi counts as having no clients, which makes mobileMain read-only and
  // leaves desktopCM open.
  const clients = model.ffi?.serverModel.clients ?? [];
  // Matched by connection id alone; the peer id plays no part. With clients 1 and 2, a key with
  // connection 3 gives undefined.
  const client = clients.find((c) => c.id === key.connId);
  switch (type) {
    case ChatPageType.mobileMain:
      // Only a peer that was let in and is still connected can be answered.
      return key.isOut || !client?.canChat || model.currentUser === null;
    case ChatPageType.desktopCM:
      // Only a client that is still listed and marked disconnected closes the input. A missing one
      // compares undefined with true and leaves it open.
      return client?.disconnected === true;
    default:
      return false;
  }
}

function ChatPageBody({ model, type }: { model: ChatModel; type: ChatPageType | undefined }) {
  useModel(model);
  // Falls back to the chat model so that the hook is called on every render, even without an ffi;
  // a conditional call would break React's hook order.
  useModel(model.ffi?.serverModel ?? model);
  return (
    <Box sx={{ height: '100%' }} data-testid="chat-page">
      {model.messages.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary', px: 3, textAlign: 'center' }}>
          <Chat sx={{ fontSize: 48 }} aria-hidden />
          <Typography data-testid="chat-empty">{translate('No conversation yet')}</Typography>
        </Box>
      ) : (
        <ChatView model={model} readOnly={chatReadOnly(model, type)} />
      )}
    </Box>
  );
}

function ConversationPicker() {
  const model = gFFI().chatModel;
  useModel(model);
  // Serves as both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useModel(gFFI().serverModel);
  const clients = gFFI().serverModel.clients;
  const conversations = model.messages;
  return (
    <>
      <IconButton aria-label={translate('Conversations')} color="inherit" onClick={(e) => setAnchor(e.currentTarget)} data-testid="chat-picker">
        <UnreadTopRight count={model.mobileUnreadSum} icon={<Group />} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {conversations.length === 0 ? (
          <MenuItem disabled sx={{ height: 48 }}>
            {translate('No conversation yet')}
          </MenuItem>
        ) : null}
        {conversations.map(({ key, body }) => {
          // Undefined once no client has this connection id; the row then stays selectable but
          // shows neither dot nor count. A listed client that cannot chat still gets its count.
          const client = clients.find((c) => c.id === key.connId);
          return (
            <MenuItem
              key={key.hashText}
              sx={{ height: 48, gap: 1 }}
              onClick={() => {
                setAnchor(null);
                // Changes the shared chat model rather than local state, which is how the choice
                // reaches the page body.
                gFFI().chatModel.changeCurrentKey(key);
              }}
            >
              {key.isOut ? <CallMade sx={{ color: '#0071ff' }} /> : <CallReceived sx={{ color: '#0071ff' }} />}
              <span style={{ whiteSpace: 'pre' }}>
                <bdi>{body.chatUser.displayName ?? ''}</bdi>
                {'   '}
                <bdi>{body.chatUser.id}</bdi>
              </span>
              {client?.canChat ? (
                <Box role="img" aria-label={translate('Connected')} sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'green' }} />
              ) : null}
              {client ? <UnreadMessageCount count={client.unreadChatMessageCount} /> : null}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * The title is translated once, when the page is created, so a later change of language needs a
 * new page object to show in it.
 */
export function createChatPage(type: ChatPageType = ChatPageType.mobileMain): PageShape {
  return {
    key: 'chat',
    icon: <ChatTabIcon />,
    title: translate('Chat'),
    appBarActions: [<ConversationPicker key="picker" />],
    // The chat model is looked up at each call of render, not when the page object is made.
    render: () => <ChatPageBody model={gFFI().chatModel} type={type} />,
  };
}
