import { fireAndLog } from '../../log';
import { gFFI } from '../../global_ffi';
import { translate } from '../../translate';
import { UNTAGGED } from '../../../models/ab_model';
import { showMenu } from '../../../desktop/widgets/material_mod_popup_menu';
import type { RelativeRect } from '../../../desktop/widgets/menu_position';
import { buildMenuRows, menuConfig, MenuEntryButton } from '../../../desktop/widgets/popup_menu';
import { renameDialog } from '../dialog/rename_dialog';
import { showColorPicker } from './color_picker_dialog';

/** The pseudo-tag's names, the stored and the shown one, which no real tag may take. */
export function untaggedNameRefused(names: readonly string[]): string | null {
  for (const n of [UNTAGGED, translate(UNTAGGED)]) if (names.includes(n)) return `Tag name cannot be "${n}"`;
  return null;
}

/** Checks a new name for the tag `oldName` of the current book; the text comes trimmed. */
export function tagRenameError(oldName: string, name: string): string | null {
  if (name === '') return translate('Can not be empty');
  if (name === oldName) return null;
  if (gFFI().abModel.current.tags.value.includes(name)) return translate('Already exists');
  return untaggedNameRefused([name]);
}

/** Rename, Change Color and Delete of one tag of a writable book. */
export function showTagMenu(name: string, anchor: RelativeRect): void {
  const ab = gFFI().abModel;
  const entry = (text: string, action: () => void) =>
    new MenuEntryButton({ labelBuilder: () => translate(text), action });
  const entries = [
    entry('Rename', () => {
      fireAndLog('tag rename dialog', () =>
        renameDialog(name, async (newName) => {
          if (newName !== name) fireAndLog('renameTag', () => ab.renameTag(name, newName));
        }, { validator: (text) => tagRenameError(name, text) }),
      );
    }),
    entry('Change Color', () => {
      fireAndLog('tag colour dialog', async () => {
        const initial = ab.getCurrentAbTagColor(name);
        const chosen = await showColorPicker(initial);
        if (chosen !== initial) fireAndLog('setTagColor', () => ab.setTagColor(name, chosen));
      });
    }),
    entry('Delete', () =>
      fireAndLog('deleteTag', async () => {
        await ab.deleteTag(name);
        // The last chip may be the one that went: the focus goes to the first.
        if (document.activeElement === document.body) document.querySelector<HTMLElement>(`[data-tag="${UNTAGGED}"]`)?.focus();
      }),
    ),
  ];
  const config = menuConfig();
  fireAndLog('tag menu', () => showMenu(buildMenuRows(entries, config), anchor, { elevation: 8 }));
}
