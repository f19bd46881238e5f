import Chat from '@mui/icons-material/Chat';
import { UnreadTopRight } from '../../common/utils/unread_badge';
import { gFFI } from '../../models/model/global_ffi';

/** The Chat tab's icon with the unread count of every conversation. */
export function ChatTabIcon() {
  return <UnreadTopRight count={gFFI().chatModel.mobileUnreadSum} icon={<Chat />} />;
}
