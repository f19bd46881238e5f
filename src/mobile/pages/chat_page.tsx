import GroupIcon from '@mui/icons-material/Group';
import Box from '@mui/material/Box';
import { translate } from '../../common/translate';
import type { PageShape } from './page_shape';

export enum ChatPageType {
  mobileMain = 'mobileMain',
}

function ChatPageBody() {
  return <Box sx={{ p: 2 }} data-testid="chat-page" />;
}

export function createChatPage(_type: ChatPageType = ChatPageType.mobileMain): PageShape {
  return {
    key: 'chat',
    icon: <GroupIcon />,
    title: translate('Chat'),
    appBarActions: [],
    render: () => <ChatPageBody />,
  };
}
