import AndroidIcon from '@mui/icons-material/Android';
import Apple from '@mui/icons-material/Apple';
import Microsoft from '@mui/icons-material/Microsoft';
import Terminal from '@mui/icons-material/Terminal';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { formatID } from '../../formatter/id_formatter';
import { translate } from '../../translate';
import { argbToCss, str2color } from '../../utils/colors';
import type { Peer } from '../../../models/peer_model';

export const TILE_HEIGHT = 42;
/** A tile with the space around it. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 6;
const MAX_TAG_DOTS = 25;
const TAG_DOT_RADIUS = 3;

/** The square platform icon; an empty platform gives an empty box. */
function platformIcon(platform: string, size: number): ReactNode {
  const sx = { fontSize: size, color: '#fff' };
  switch (platform) {
    case '':
      return <Box sx={{ width: size, height: size }} />;
    case 'Mac OS':
      return <Apple sx={sx} />;
    case 'Linux':
      return <Terminal sx={sx} />;
    case 'Android':
      return <AndroidIcon sx={sx} />;
    default:
      return <Microsoft sx={sx} />;
  }
}

/**
 * Tag dots running leftwards from the right edge, the first tag leftmost and
 * whole; each other dot is cut by the disc of its left neighbour's place.
 */
export function TagDots({ colors, radius = TAG_DOT_RADIUS }: { colors: readonly number[]; radius?: number }) {
  if (colors.length === 0) return null;
  const r = radius;
  const step = r + 1;
  const width = colors.length * step + r;
  const h = (Math.sqrt(3) / 2) * r;
  const reversed = [...colors].reverse();
  let x = width;
  const shapes = reversed.map((c, i) => {
    x -= step;
    const fill = argbToCss(c);
    if (i === reversed.length - 1) return <circle key={i} cx={x} cy={r} r={r} fill={fill} />;
    const tx = x - r / 2;
    const d = `M ${tx} ${r - h} A ${r} ${r} 0 1 1 ${tx} ${r + h} A ${r} ${r} 0 0 0 ${tx} ${r - h} Z`;
    return <path key={i} d={d} fill={fill} />;
  });
  return (
    <svg aria-hidden width={width} height={2 * r} viewBox={`0 0 ${width} ${2 * r}`} style={{ display: 'block' }}>
      {shapes}
    </svg>
  );
}

function OnlineDot({ online }: { online: boolean }) {
  return (
    <Box
      component="span"
      title={translate(online ? 'Online' : 'Offline')}
      sx={{ flex: 'none', width: 10, height: 10, mr: '6px', borderRadius: '50%', bgcolor: online ? '#00c853' : '#9e9e9e', display: 'inline-block' }}
    />
  );
}

export interface AutocompletePeerTileProps {
  peer: Peer;
  onSelect: () => void;
  /** The tag colours to show, in tag order. */
  tagColors: readonly number[];
  id: string;
  highlighted: boolean;
}

/** One suggestion under the ID field. */
export function AutocompletePeerTile({ peer, onSelect, tagColors, id, highlighted }: AutocompletePeerTileProps) {
  const name = peer.alias !== '' ? peer.alias : formatID(peer.id);
  const second = `${peer.username}${peer.username !== '' && peer.hostname !== '' ? '@' : ''}${peer.hostname}`;
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      id={id}
      role="option"
      aria-selected={highlighted}
      data-testid="autocomplete-peer-tile"
      // The field keeps the focus, so the list stays until the choice is made.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onSelect}
      sx={{
        position: 'relative',
        display: 'flex',
        height: TILE_HEIGHT,
        m: '3px 4px',
        borderRadius: '5px',
        overflow: 'hidden',
        cursor: 'pointer',
        outline: highlighted ? '2px solid' : 'none',
        outlineColor: 'primary.main',
        outlineOffset: '-2px',
      }}
    >
      <Box sx={{ flex: 'none', width: 42, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: argbToCss(str2color(peer.id + peer.platform, 0xfe)) }}>
        {platformIcon(peer.platform, 30)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', bgcolor: highlighted ? 'action.selected' : 'background.default' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <OnlineDot online={peer.online} />
          <Box component="bdi" sx={{ ...ellipsis, fontSize: 15, fontWeight: 500 }}>
            {name}
          </Box>
          {peer.alias !== '' ? (
            <Box component="span" sx={{ flex: 'none', ml: '4px', fontSize: 12, color: 'text.secondary' }}>
              ({peer.id})
            </Box>
          ) : null}
        </Box>
        <Box component="bdi" sx={{ ...ellipsis, fontSize: 12, color: 'text.secondary' }}>
          {second}
        </Box>
      </Box>
      {tagColors.length > 0 ? (
        <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
          <TagDots colors={tagColors.slice(0, MAX_TAG_DOTS)} />
        </Box>
      ) : null}
    </Box>
  );
}
