/*
 * Draws the small parts of a peer card: the online dot, the "more" button and the row of tag dots.
 * The button reports the point where its menu should open, and the tag row is an SVG in which each
 * dot after the first is a crescent that leaves room for its left neighbour.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import { translate } from '../../translate';
import { argbToCss } from '../../utils/colors';

export const ONLINE_COLOR = '#4CAF50';
export const OFFLINE_COLOR = '#F5853B';

/** The online dot, radius 3, with its state as a hover text. */
export function getOnline(online: boolean, rightPadding: number): ReactNode {
  const label = translate(online ? 'Online' : 'Offline');
  return (
    <Box
      component="span"
      title={label}
      data-testid="online-dot"
      data-online={online ? 'true' : 'false'}
      sx={{ display: 'inline-block', flex: 'none', width: 6, height: 6, borderRadius: '50%', bgcolor: online ? ONLINE_COLOR : OFFLINE_COLOR, mr: `${rightPadding}px` }}
    />
  );
}

/** The round "more" button; its press never reaches the card under it. */
export function BuildMore({ invert = false, label, onPress }: { invert?: boolean; label: string; onPress: (x: number, y: number) => void }) {
  let lastPointer: { x: number; y: number } | null = null;
  return (
    <IconButton
      size="small"
      aria-label={label}
      data-testid="peer-card-more"
      onPointerDown={(e: PointerEvent) => {
        e.stopPropagation();
        lastPointer = { x: e.clientX, y: e.clientY };
      }}
      onClick={(e: MouseEvent<HTMLButtonElement>) => {
        e.stopPropagation();
        const r = e.currentTarget.getBoundingClientRect();
        // A click from the keyboard has no pointer press before it, so the menu opens at the
        // middle of the button's lower edge: left 100, width 28 and bottom 60 give (114, 60).
        const at = lastPointer ?? { x: r.left + r.width / 2, y: r.bottom };
        // Cleared so that a later keyboard click does not reuse an old pointer position.
        lastPointer = null;
        onPress(at.x, at.y);
      }}
      sx={(t) => {
        const back = t.palette.background.default;
        const paper = t.palette.background.paper;
        return {
          flex: 'none',
          width: 28,
          height: 28,
          bgcolor: invert ? back : paper,
          color: 'text.secondary',
          '&:hover': { bgcolor: invert ? paper : back, color: 'text.primary' },
        };
      }}
    >
      <MoreVertIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/** The crescent of one tag dot: its disc less the disc r to its left. */
function crescent(x: number, r: number): string {
  // Two circles of radius r with centres r apart cross at x - r/2, r·sin 60° above and below the
  // middle. For x = 11 and r = 3 that is 9.5 and about 2.6.
  const dy = r * Math.sin(Math.PI / 3);
  const ix = x - r / 2;
  // The long arc runs round the dot's right side, the short one back along the neighbour's curve.
  return `M${ix} ${r - dy}A${r} ${r} 0 1 1 ${ix} ${r + dy}A${r} ${r} 0 0 0 ${ix} ${r - dy}Z`;
}

/** The tag dots, the first tag leftmost and whole, each next one cut by its left neighbour. */
export function TagPainter({ colors, radius }: { colors: readonly number[]; radius: number }) {
  const r = radius;
  const n = colors.length;
  if (n === 0) return null;
  // Three dots of radius 3 need 3 · 4 + 3 = 15; the centres then fall at 11, 7 and 3.
  const width = n * (r + 1) + r;
  // Copied first, since reverse would change the caller's array.
  const reversed = [...colors].reverse();
  let x = width;
  const shapes = reversed.map((c, i) => {
    x -= r + 1;
    const fill = argbToCss(c);
    return i === n - 1 ? <circle key={i} cx={x} cy={r} r={r} fill={fill} /> : <path key={i} d={crescent(x, r)} fill={fill} />;
  });
  return (
    <svg width={width} height={2 * r} aria-hidden focusable="false" data-testid="tag-dots" data-count={n}>
      {shapes}
    </svg>
  );
}
