import Chat from '@mui/icons-material/Chat';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { translate } from '../../common/translate';
import { UnreadMessageCount } from '../../common/utils/unread_badge';
import type { ChatModel, ChatWindowArgs } from '../../models/chat_model/chat_model';
import { ChatView } from './chat_view';

const SIZE = 60;
const EDGE = 3;
const TITLE_BAR = 56;
const SLIDE_MS = 300;

function bounds() {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { minX: EDGE, maxX: w - SIZE - EDGE, minY: TITLE_BAR + EDGE, maxY: h - SIZE - EDGE };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The draggable round chat button; a tap opens or closes the floating chat window. */
export function FloatingChatButton({ model }: { model: ChatModel }) {
  const theme = useTheme();
  const [pos, setPos] = useState(() => {
    const b = bounds();
    return { x: EDGE, y: b.maxY - 100 };
  });
  const [sliding, setSliding] = useState(false);
  const drag = useRef<{ dx: number; dy: number; moved: boolean; startX: number; startY: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { dx: e.clientX - pos.x, dy: e.clientY - pos.y, moved: false, startX: e.clientX, startY: e.clientY };
    setSliding(false);
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    if (Math.abs(e.clientX - d.startX) + Math.abs(e.clientY - d.startY) > 6) d.moved = true;
    if (!d.moved) return;
    const b = bounds();
    setPos({ x: clamp(e.clientX - d.dx, b.minX, b.maxX), y: clamp(e.clientY - d.dy, b.minY, b.maxY) });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      if (model.chatWindowOverlayEntry) model.hideChatWindowOverlay();
      else model.showChatWindowOverlay();
      return;
    }
    const b = bounds();
    const left = pos.x + SIZE / 2 <= window.innerWidth / 2;
    setSliding(true);
    setPos({ x: left ? b.minX : b.maxX, y: clamp(pos.y, b.minY, b.maxY) });
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label={translate('Chat')}
      data-testid="floating-chat-button"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      sx={{
        position: 'fixed',
        left: pos.x,
        top: pos.y,
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        border: 0,
        p: 0,
        bgcolor: theme.palette.primary.main,
        color: '#fff',
        boxShadow: 4,
        zIndex: 1200,
        touchAction: 'none',
        cursor: 'pointer',
        transition: sliding ? `left ${SLIDE_MS}ms ease-out, top ${SLIDE_MS}ms ease-out` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Chat sx={{ fontSize: 30 }} />
      <Box sx={{ position: 'absolute', top: 4, right: 4 }} data-testid="floating-chat-unread">
        <UnreadMessageCount count={model.mobileUnreadSum} size={18} fontSize={11} />
      </Box>
    </Box>
  );
}

/**
 * The floating chat window over the home shell or a session screen. The
 * session overlays give the draggable form; this one opens where it is told.
 */
export function FloatingChatWindow({ position, width, height, chatModel, onPointerDown }: ChatWindowArgs) {
  const theme = useTheme();
  const [pos, setPos] = useState(position);
  const drag = useRef<{ dx: number; dy: number } | null>(null);
  useEffect(() => setPos(position), [position]);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { dx: e.clientX - pos.x, dy: e.clientY - pos.y };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const x = clamp(e.clientX - d.dx, 0, window.innerWidth - width);
    const y = clamp(e.clientY - d.dy, 0, window.innerHeight - height);
    setPos({ x, y });
  };
  const onUp = () => {
    if (drag.current) chatModel.setChatWindowPosition(pos);
    drag.current = null;
  };
  return (
    <Box
      data-testid="floating-chat-window"
      onPointerDownCapture={onPointerDown}
      sx={{
        position: 'fixed',
        left: pos.x,
        top: pos.y,
        width,
        height,
        border: '1px solid #cccccc',
        bgcolor: 'background.default',
        zIndex: 1201,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: 6,
      }}
    >
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        sx={{ height: 50, flexShrink: 0, bgcolor: theme.palette.primary.main, display: 'flex', alignItems: 'center', touchAction: 'none' }}
      >
        <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 'bold', px: '15px', flex: 1 }}>{translate('Chat')}</Typography>
        <IconButton aria-label={translate('Minimize')} sx={{ color: '#fff' }} onClick={() => chatModel.hideChatWindowOverlay()}>
          <KeyboardArrowDown />
        </IconButton>
        <IconButton
          aria-label={translate('Close')}
          sx={{ color: '#fff' }}
          onClick={() => {
            chatModel.hideChatWindowOverlay();
            chatModel.hideChatIconOverlay();
          }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatView model={chatModel} readOnly={false} />
      </Box>
    </Box>
  );
}
