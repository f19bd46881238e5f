import Box from '@mui/material/Box';
import { useCallback, useRef } from 'react';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { debugPrint } from '../../log';
import { Observable } from '../../observable';
import { translate } from '../../translate';
import { AddressBookTag } from '../address_book/address_book_tag';
import { ALL_AT_ONCE, TagBlocks } from '../address_book/tag_blocks';
import { DialogProgress, showAbDialog, useSingleRun } from './ab_dialog_frame';

/** A book of many tags scrolls them inside the dialog, which keeps its fields and buttons in view. */
const CHOICE_SX = { maxHeight: '40vh' } as const;
/** About a dialog's content width on a phone. */
const CHOICE_WIDTH = 280;

/** Adds the name when missing, removes it when there. */
export function toggleName(list: Observable<string[]>, name: string): void {
  const now = list.value;
  list.value = now.includes(name) ? now.filter((t) => t !== name) : [...now, name];
}

/** Tags chosen among those of the current book, the list as the book had it when the dialog opened. */
export function TagChoice({ tags, selected }: { tags: readonly string[]; selected: Observable<string[]> }) {
  const chip = useCallback((t: string) => <AddressBookTag key={t} name={t} tags={selected} onTap={() => toggleName(selected, t)} />, [selected]);
  if (tags.length > ALL_AT_ONCE) return <TagBlocks list={tags} chip={chip} sx={CHOICE_SX} width={CHOICE_WIDTH} />;
  return (
    <Box role="group" aria-label={translate('Tags')} sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {tags.map(chip)}
    </Box>
  );
}

/** Chooses tags among the current book's; the action receives the chosen list. */
export function editAbTagDialog(initial: string[], onSubmit: (tags: string[]) => Promise<unknown>): void {
  const tags = [...gFFI().abModel.current.tags.value];
  showAbDialog('edit tag', (close) => <EditTagDialog tags={tags} initial={initial} onSubmit={onSubmit} close={close} />);
}

function EditTagDialog(p: { tags: string[]; initial: string[]; onSubmit: (tags: string[]) => Promise<unknown>; close: () => void }) {
  const selected = useRef(new Observable<string[]>([...p.initial])).current;
  const { busy, run } = useSingleRun();
  const submit = () =>
    run(async () => {
      try {
        await p.onSubmit([...selected.value]);
      } catch (e) {
        debugPrint('edit tag failed:', e);
      }
      p.close();
    });
  return (
    <CustomAlertDialog
      title={translate('Edit Tag')}
      content={
        <>
          <TagChoice tags={p.tags} selected={selected} />
          <DialogProgress busy={busy} label={translate('Edit Tag')} />
        </>
      }
      actions={[dialogButton('Cancel', p.close), dialogButton('OK', busy ? null : () => void submit())]}
      onSubmit={() => void submit()}
      onCancel={p.close}
    />
  );
}
