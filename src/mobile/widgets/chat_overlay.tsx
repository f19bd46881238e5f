import Chat from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { translate } from '../../common/translate';
import { UnreadMessageCount } from '../../common/utils/unread_badge';
import type { ChatModel } from '../../models/chat_model/chat_model';

const SIZE = 60;
const EDGE = 3;
const TITLE_BAR = 56;
const SLIDE_MS = 300;
/** The button starts this far above the window's bottom edge. */
const START_ABOVE_BOTTOM = 100;
/** From the window's bottom edge to the top of the button where it starts; pages keep this much room at their end. */
export const FLOATING_CHAT_BUTTON_CLEARANCE = START_ABOVE_BOTTOM + SIZE + EDGE;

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
    return { x: EDGE, y: b.maxY - START_ABOVE_BOTTOM };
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
