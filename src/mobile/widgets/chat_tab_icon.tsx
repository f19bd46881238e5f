import Chat from '@mui/icons-material/Chat';
import { Observable } from '../../common/observable';
import { useObservable } from '../../common/use_model';
import { UnreadTopRight } from '../../common/utils/unread_badge';
import { gFFI } from '../../models/model/global_ffi';

// Until the chat model is there no message has come in.
const NONE_YET = new Observable(0);

/** The Chat tab's icon with the unread count of every conversation. */
export function ChatTabIcon() {
  const ffi = gFFI();
  const ready = useObservable(ffi.modelsReady);
  return <UnreadTopRight count={ready ? ffi.chatModel.mobileUnreadSum : NONE_YET} icon={<Chat />} />;
}
