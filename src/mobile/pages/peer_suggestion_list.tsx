/*
 * Draws the model's options as a listbox in which only the rows near the visible part are mounted.
 * The virtualizer derives each row's offset from a fixed row height, and the rows are placed
 * absolutely inside a box as tall as the whole list. The model is read here without subscribing to
 * it, so a moved highlight shows when the parent renders again.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { translate } from '../../common/translate';
import { useObservable } from '../../common/use_model';
import { optionsViewHeight } from '../../common/widgets/autocomplete/all_peers_loader';
import { AutocompletePeerTile, TILE_ROW_HEIGHT } from '../../common/widgets/autocomplete/autocomplete_peer_tile';
import { bookTagColors } from '../../common/widgets/peer_card/book_tag_colors';
import { gFFI } from '../../models/model/global_ffi';
import type { PeerAutocomplete } from './peer_autocomplete';

/** The suggestions under the ID field, windowed. */
export function SuggestionList({ model, listId }: { model: PeerAutocomplete; listId: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const options = model.options;
  // The value is not used; subscribing redraws the rows when the models' readiness changes.
  useObservable(gFFI().modelsReady);
  // The estimate is the exact height each row is given below, so no row needs measuring.
  const virtualizer = useVirtualizer({ count: options.length, getScrollElement: () => scroller.current, estimateSize: () => TILE_ROW_HEIGHT, overscan: 4 });
  useLayoutEffect(() => {
    // Scrolling also gets a far-off highlighted row mounted, without which the input's
    // active-descendant id would match no element. -1 means there is nothing to scroll to.
    if (model.highlighted >= 0) virtualizer.scrollToIndex(model.highlighted);
  }, [model.highlighted, virtualizer]);
  return (
    <Box ref={scroller} id={listId} role="listbox" aria-label={translate('Remote ID')} sx={{ height: optionsViewHeight(options.length), overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const peer = options[row.index]!;
          // Tags that are not strings are dropped before the colours are looked up.
          const tags = peer.tags.filter((t): t is string => typeof t === 'string');
          return (
            <Box key={row.key} sx={{ position: 'absolute', left: 0, right: 0, top: row.start, height: TILE_ROW_HEIGHT }}>
              <AutocompletePeerTile
                id={`${listId}-${row.index}`}
                peer={peer}
                highlighted={row.index === model.highlighted}
                tagColors={bookTagColors(tags.slice(0, 25))}
                onSelect={() => model.select(peer)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
