/*
 * Draws the Chat tab's title from the chat model's current user and key, together with the server
 * model's client list. Without a user or a peer id it falls back to the application's name.
 * Otherwise it shows an arrow for the direction, the peer's name and id, and a dot while a
 * matching client can chat.
 */
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { argb } from '../../common/color';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { ChatModel } from '../../models/chat_model';
import { gFFI } from '../../models/model/global_ffi';
import { AppTitle } from '../widgets/app_title';

const CONNECTED_DOT = argb(0xff85f6c7);

/** On the Chat tab: who the conversation is with, and whether that peer is still connected. */
export function ChatAppBarTitle({ appName }: { appName: string }) {
  const ffi = gFFI();
  const chat = ffi.chatModel;
  useModel(chat);
  // The dot depends on the server model's clients, not on the chat model, so both are passed to
  // useModel.
  useModel(ffi.serverModel);
  const user = chat.currentUser;
  const key = chat.currentKey;
  // This return stays below the hooks, because React needs them called in the same order on every
  // render.
  if (!user || key.peerId === '') return <AppTitle text={appName} />;
  const outgoing = key.connId === ChatModel.clientModeID;
  // A matching id is not enough: a listed client whose canChat is false gets no dot, and neither
  // does an empty list.
  const connected = ffi.serverModel.clients.some((c) => c.id === key.connId && c.canChat);
  const label = translate(outgoing ? 'Outgoing connection' : 'Incoming connection');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={label}>
        {outgoing ? <CallMadeIcon aria-label={label} /> : <CallReceivedIcon aria-label={label} />}
      </Tooltip>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <Typography variant="h6" component="h1" noWrap>
          <bdi>{user.displayName ?? ''}</bdi>
          {'   '}
          <bdi>{user.id}</bdi>
        </Typography>
        {connected && (
          <Box
            data-testid="chat-peer-connected"
            sx={{ width: 10, height: 10, mx: '2px', borderRadius: '50%', backgroundColor: CONNECTED_DOT, flexShrink: 0 }}
          />
        )}
      </Box>
    </Box>
  );
}
