import Chat from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { capturePointer } from '../../common/pointer_capture';
import { translate } from '../../common/translate';
import { UnreadMessageCount } from '../../common/utils/unread_badge';
import type { ChatModel } from '../../models/chat_model/chat_model';
import { viewport } from '../../platform/viewport';

const SIZE = 60;
const EDGE = 3;
const TITLE_BAR = 56;
const SLIDE_MS = 300;
/** The button starts this far above the window's bottom edge. */
const START_ABOVE_BOTTOM = 100;
/** From the window's bottom edge to the top of the button where it starts; pages keep this much room at their end. */
export const FLOATING_CHAT_BUTTON_CLEARANCE = START_ABOVE_BOTTOM + SIZE + EDGE;
/** Movement, in pixels, after which a press is a drag and no longer a tap. */
const DRAG_SLOP = 6;

function bounds() {
  const { width: w, height: h } = viewport().metrics();
  return { minX: EDGE, maxX: w - SIZE - EDGE, minY: TITLE_BAR + EDGE, maxY: h - SIZE - EDGE };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The draggable round chat button; a tap, Enter or Space opens or closes the floating chat window. */
export function FloatingChatButton({ model }: { model: ChatModel }) {
  const theme = useTheme();
  const [pos, setPos] = useState(() => {
    const b = bounds();
    return { x: EDGE, y: b.maxY - START_ABOVE_BOTTOM };
  });
  const [sliding, setSliding] = useState(false);
  const drag = useRef<{ dx: number; dy: number; moved: boolean; startX: number; startY: number } | null>(null);
  // The click that ends a drag is not a tap.
  const dragged = useRef(false);
  const onRight = useRef(false);

  useEffect(() => {
    // A rotation or resize keeps the button on its side, within the new screen.
    const sub = viewport().onChange(() => {
      const b = bounds();
      setSliding(false);
      setPos((p) => ({ x: onRight.current ? b.maxX : b.minX, y: clamp(p.y, b.minY, b.maxY) }));
    });
    return () => sub.dispose();
  }, []);

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    capturePointer(e.currentTarget, e);
    drag.current = { dx: e.clientX - pos.x, dy: e.clientY - pos.y, moved: false, startX: e.clientX, startY: e.clientY };
    dragged.current = false;
    setSliding(false);
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    if (Math.abs(e.clientX - d.startX) + Math.abs(e.clientY - d.startY) > DRAG_SLOP) d.moved = true;
    if (!d.moved) return;
    const b = bounds();
    setPos({ x: clamp(e.clientX - d.dx, b.minX, b.maxX), y: clamp(e.clientY - d.dy, b.minY, b.maxY) });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    const b = bounds();
    onRight.current = pos.x + SIZE / 2 > viewport().metrics().width / 2;
    setSliding(true);
    setPos({ x: onRight.current ? b.maxX : b.minX, y: clamp(pos.y, b.minY, b.maxY) });
  };
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    // Enter and Space click with no pointer (detail 0); a drag's own click is dropped.
    if (e.detail !== 0 && dragged.current) {
      dragged.current = false;
      return;
    }
    if (model.chatWindowOverlayEntry) model.hideChatWindowOverlay();
    else model.showChatWindowOverlay();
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
      onPointerCancel={() => (drag.current = null)}
      onClick={onClick}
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
