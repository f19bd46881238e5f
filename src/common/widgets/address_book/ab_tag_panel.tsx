import Box from '@mui/material/Box';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { gFFI } from '../../global_ffi';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { isAbWritable, UNTAGGED } from '../../../models/ab_model';
import { useWindowSize } from '../use_window_size';
import { AddressBookTag } from './address_book_tag';
import { toggleName } from '../dialog/edit_ab_tag_dialog';
import { ALL_AT_ONCE, TagBlocks } from './tag_blocks';

/** The book's tags in panel order: as the book has them, or sorted by code unit when asked (a copy then). */
function inPanelOrder(tags: readonly string[], sort: boolean): readonly string[] {
  return sort ? [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) : tags;
}

/** The chips in panel order: "Untagged" first, then the book's tags, sorted by code unit when asked. */
export function panelTags(tags: readonly string[], sort: boolean): string[] {
  return [UNTAGGED, ...inPanelOrder(tags, sort)];
}

/** What a panel of many tags shows while they first render. */
const NO_TAGS: readonly string[] = [];

/** The current book's tags as a filter of its peers; a writable book's tags carry their menu. */
export function AbTagPanel({ portrait }: { portrait: boolean }) {
  const ab = gFFI().abModel;
  useObservable(ab.currentName);
  useObservable(ab.addressbooks);
  const current = ab.current;
  const currentTags = useObservable(current.tags);
  // Many tags render in the background, in slices, so the page keeps answering: what the panel
  // showed stays until they are ready. A book of fewer tags shows at once (the background pass
  // that follows finds the same chips and renders none of them again).
  const many = currentTags.length + 1 > ALL_AT_ONCE;
  const deferredBook = useDeferredValue(current);
  const deferredTags = useDeferredValue(currentTags, many ? NO_TAGS : undefined);
  const book = many ? deferredBook : current;
  const tags = many ? deferredTags : currentTags;
  const sort = useObservable(ab.sortTags);
  const screen = useWindowSize();
  const writable = isAbWritable(book);
  const ordered = useMemo(() => inPanelOrder(tags, sort), [tags, sort]);
  const selected = book.selectedTags;
  // The chips are kept while this stays: the one text they translate is part of it, so a change of language renders them again.
  const untagged = translate(UNTAGGED);
  const chip = useCallback(
    (t: string, at: number) => (
      // Keyed by place: a renamed tag keeps its element, and with it the focus.
      <AddressBookTag key={at} name={t} tags={selected} showActionMenu={writable} onTap={() => toggleName(selected, t)} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected, writable, untagged],
  );
  const sx = portrait ? { maxHeight: Math.max(screen.height / 6, 100) } : { flex: 1, minHeight: 0 };
  const width = portrait ? screen.width : 200;
  const fewChips = useMemo(() => (ordered.length + 1 <= ALL_AT_ONCE ? [UNTAGGED, ...ordered].map(chip) : null), [ordered, chip]);
  if (fewChips) {
    return (
      <Box role="group" aria-label={translate('Tags')} data-testid="ab-tags" sx={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', overflowY: 'auto', ...sx }}>
        {fewChips}
      </Box>
    );
  }
  // Many tags: no copy of the list to put "Untagged" before them.
  return <TagBlocks list={ordered} lead={UNTAGGED} chip={chip} sx={sx} width={width} testId="ab-tags" />;
}
