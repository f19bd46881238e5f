/*
 * Draws a translucent bar of four buttons that can be dragged from any spot that is not a button.
 * The caller owns the position object and supplies the size and the tap handlers; Draggable moves
 * the box and keeps it inside the screen while it is dragged. Keyboard avoidance is turned off, so
 * an opening keyboard does not shift the bar.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Home from '@mui/icons-material/Home';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { translate } from '../../translate';
import { DragArea } from './drag_area';
import { Draggable } from './draggable';
import type { DraggableKeyPosition } from './draggable_positions';

export interface DraggableMobileActionsProps {
  /**
   * Sizes the icons, their padding and the rounded corners only; width and height are used as
   * given, so the caller must pass them already scaled.
   */
  scale: number;
  position: DraggableKeyPosition;
  width: number;
  height: number;
  onBackTap?: () => void;
  onHomeTap?: () => void;
  onRecentAppsTap?: () => void;
  onHideTap?: () => void;
}

/** The floating navigation bar for an Android peer: back, home, recent apps, hide. */
export function DraggableMobileActions(props: DraggableMobileActionsProps) {
  const s = props.scale;
  // The padding makes each button nearly as tall as the bar. With height 60 and scale 1 it is (60
  // - 24) / 2 - 2 = 16, so the button is 24 + 2 * 16 = 56 px high and leaves 2 px above and below.
  // A bar lower than the icon would give a negative value, which is held at 0. Without a handler
  // the button is still drawn, but a tap does nothing.
  const button = (label: string, icon: ReactNode, onTap?: () => void) => (
    <IconButton aria-label={translate(label)} onClick={onTap} sx={{ color: '#fff', p: `${Math.max(0, (props.height - 24 * s) / 2 - 2)}px`, '& svg': { fontSize: 24 * s } }}>
      {icon}
    </IconButton>
  );
  return (
    <Draggable
      checkKeyboard={false}
      position={props.position}
      width={props.width}
      height={props.height}
      testId="mobile-actions"
      builder={(onDrag) => (
        <DragArea onDrag={onDrag} style={{ width: '100%', height: '100%' }}>
          <div
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              backgroundColor: 'rgba(0, 113, 255, 0.4)',
              borderRadius: 15 * s,
            }}
          >
            {button('Back', <ArrowBack />, props.onBackTap)}
            {button('Home', <Home />, props.onHomeTap)}
            {button('Recent apps', <MoreHoriz />, props.onRecentAppsTap)}
            <div style={{ width: 2, alignSelf: 'stretch', margin: '10px 0', background: 'rgba(255,255,255,0.6)' }} />
            {button('Hide', <KeyboardArrowDown />, props.onHideTap)}
          </div>
        </DragArea>
      )}
    />
  );
}
