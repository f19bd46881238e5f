/*
 * Draws one peer as a selectable option: a coloured platform image, the name with its online mark,
 * the user and host, and the tag dots in the corner. It keeps no state of its own; the highlight,
 * the tag colours and the reaction to a click all come from the parent through props.
 */
import Box from '@mui/material/Box';
import { formatID } from '../../formatter/id_formatter';
import { argbToCss, str2color } from '../../utils/colors';
import { getPlatformImage } from '../../platform_image';
import { getOnline, TagPainter } from '../peer_card/peer_card_parts';
import type { Peer } from '../../../models/peer_model';
import { UserHost } from '../peer_card/user_host';

/**
 * In pixels. The row height below adds the 3px margins above and below the tile, 42 + 6 = 48, so
 * it has to change together with the `m` style.
 */
export const TILE_HEIGHT = 42;
/** A tile with the space around it. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 6;
/**
 * Colours beyond this count are cut from the end, so the first ones in tag order stay.
 */
const MAX_TAG_DOTS = 25;
const TAG_DOT_RADIUS = 3;

export interface AutocompletePeerTileProps {
  peer: Peer;
  onSelect: () => void;
  /** The tag colours to show, in tag order. */
  tagColors: readonly number[];
  /**
   * Becomes the DOM id of the option element, so it must be unique in the page.
   */
  id: string;
  /**
   * Drives the outline, the background and `aria-selected` together.
   */
  highlighted: boolean;
}

/** One suggestion under the ID field. */
export function AutocompletePeerTile({ peer, onSelect, tagColors, id, highlighted }: AutocompletePeerTileProps) {
  // Without an alias the formatted ID is the title, `123456789` as `123 456 789`; with one, the
  // raw ID follows it in parentheses.
  const name = peer.alias !== '' ? peer.alias : formatID(peer.id);
  // Shared by both text lines. The cut works because the flex boxes around them set `minWidth: 0`;
  // without that a long name would push the row wider.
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
        {getPlatformImage(peer.platform, { size: 30, color: '#fff' })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', bgcolor: highlighted ? 'action.selected' : 'background.default' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {getOnline(peer.online, 6)}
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
          <UserHost user={peer.username} host={peer.hostname} />
        </Box>
      </Box>
      {tagColors.length > 0 ? (
        <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
          <TagPainter colors={tagColors.slice(0, MAX_TAG_DOTS)} radius={TAG_DOT_RADIUS} />
        </Box>
      ) : null}
    </Box>
  );
}
