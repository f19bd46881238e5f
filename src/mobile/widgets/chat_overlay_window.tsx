import { DraggableChatWindow } from '../../common/widgets/overlay/draggable_chat_window';
import type { ChatWindowArgs } from '../../models/chat_model/chat_model';
import { ChatView } from './chat_view';

/** The floating chat window over a session or the host's screens. */
export function ChatOverlayWindow(args: ChatWindowArgs) {
  return <DraggableChatWindow {...args} body={<ChatView model={args.chatModel} readOnly={false} />} />;
}
