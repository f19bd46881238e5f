/*
 * Draws the floating chat window: a title bar that serves as the drag handle, with the given chat
 * page below it. Position and dragging are left to Draggable, which works on the shared chat entry
 * of draggablePositions and passes each dragged position on to the chat model. The window holds no
 * open or closed state of its own; its buttons only ask the chat model to hide things.
 */
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { translate } from '../../translate';
import type { Point } from '../../utils/geometry';
import { DragArea } from './drag_area';
import { Draggable, type DraggableChatModel } from './draggable';
import { draggablePositions } from './draggable_positions';

/** What the chat window needs of the chat model. */
export interface ChatWindowModel extends DraggableChatModel {
  hideChatWindowOverlay(): void;
  hideChatIconOverlay(): void;
}

/**
 * The position here is only a starting point, used while the stored one is invalid; after that the
 * stored one wins, and a changed prop does not move the window.
 */
export interface DraggableChatWindowProps {
  position: Point;
  width: number;
  height: number;
  chatModel: ChatWindowModel;
  /** The chat page over the chat model. */
  body: ReactNode;
  /** A press anywhere on the window (it takes the focus back). */
  onPointerDown?: () => void;
}

/**
 * In pixels and part of the window's height, so the chat page gets height minus 50, less the
 * border.
 */
const BAR_HEIGHT = 50;

/** The floating chat window of a session screen; dragged by its title bar, kept above the keyboard. */
export function DraggableChatWindow({ position, width, height, chatModel, body, onPointerDown }: DraggableChatWindowProps) {
  const theme = useTheme();
  const chat = draggablePositions.chat;
  // Has to happen before Draggable is drawn, since that reads the stored position straight away
  // for its left and top.
  if (chat.isInvalid) chat.update(position);
  return (
    <Draggable
      checkKeyboard
      position={chat}
      width={width}
      height={height}
      chatModel={chatModel}
      testId="draggable-chat-window"
      builder={(onDrag) => (
        <Box
          data-testid="floating-chat-window"
          onPointerDownCapture={onPointerDown}
          sx={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            border: '1px solid #cccccc',
            bgcolor: 'background.default',
            display: 'flex',
            flexDirection: 'column',
            boxShadow: 6,
          }}
        >
          <DragArea onDrag={onDrag} testId="chat-window-handle">
            <Box sx={{ height: BAR_HEIGHT, bgcolor: theme.palette.primary.main, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, px: '15px', color: '#fff', fontFamily: 'WorkSans, Roboto, sans-serif', fontSize: 20, fontWeight: 'bold', userSelect: 'none' }}>
                {translate('Chat')}
              </Box>
              <IconButton aria-label={translate('Minimize')} sx={{ color: '#fff' }} onClick={() => chatModel.hideChatWindowOverlay()}>
                <KeyboardArrowDown />
              </IconButton>
              <IconButton
                aria-label={translate('Close')}
                sx={{ color: '#fff' }}
                onClick={() => {
                  // Closing also hides the chat icon, whereas Minimize hides the window alone.
                  // Both buttons lie inside the drag handle, yet they stay clickable because
                  // DragArea does not start a drag from a press on a button.
                  chatModel.hideChatWindowOverlay();
                  chatModel.hideChatIconOverlay();
                }}
              >
                <Close />
              </IconButton>
            </Box>
          </DragArea>
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</Box>
        </Box>
      )}
    />
  );
}
