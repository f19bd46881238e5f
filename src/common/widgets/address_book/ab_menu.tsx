/*
 * Builds and opens the popup menu of the address book's tag header. abMenuEntries reads from the
 * model whether the current book is writable and whether legacy mode is on, and picks the entries
 * by that; showAbMenu turns them into rows at the anchor. The list is built anew at each showing,
 * so a change of book or mode appears at the next opening. Switches read their state from local
 * options through the bridge.
 */
import { bind } from '../../../generated_bridge/bind';
import { gFFI } from '../../global_ffi';
import { debugPrint, fireAndLog } from '../../log';
import { Observable } from '../../observable';
import { isCustomClient, isOptionFixed } from '../../option_conventions';
import { translate } from '../../translate';
import { isAbWritable } from '../../../models/ab_model';
import { showMenu } from '../../../desktop/widgets/material_mod_popup_menu';
import type { RelativeRect } from '../../../desktop/widgets/menu_position';
import { buildMenuRows, menuConfig, MenuEntryButton, MenuEntryDivider, MenuEntrySwitch, type MenuEntryBase } from '../../../desktop/widgets/popup_menu';
import { addIdToCurrentAb } from './add_id_dialog';
import { abAddTag } from './add_tag_dialog';
import { isWebUrl, urlLauncher } from '../../../platform/url_launcher';

/** A plain entry that closes the menu, then acts. */
export function getEntry(text: string, action: () => void): MenuEntryButton {
  return new MenuEntryButton({ labelBuilder: () => text, action });
}

/**
 * An option whose flag cannot be read counts as not fixed: its switch stays enabled and the rest
 * of the menu can still be built.
 */
function fixed(key: string): boolean {
  try {
    return isOptionFixed(key);
  } catch (e) {
    debugPrint(`${key} fixed flag unreadable:`, e);
    return false;
  }
}

/** A check box over a local option that is "Y" when on; `apply` hands the new value to the model. */
function optionSwitch(text: string, key: string, store: (on: boolean) => Promise<void>, apply: (on: boolean) => void = () => {}): MenuEntrySwitch {
  return new MenuEntrySwitch({
    text,
    enabled: new Observable(!fixed(key)),
    getter: async () => bind.mainGetLocalOption({ key }) === 'Y',
    setter: async (on) => {
      // Stored first: if that fails, `apply` is not reached and the model keeps its old value.
      await store(on);
      apply(on);
    },
  });
}

/**
 * Off is written as 'N' in a custom client and as '' elsewhere. The switch reads both as off,
 * since only 'Y' is on.
 */
const storeLocal = (key: string) => (on: boolean) => bind.mainSetLocalOption({ key, value: on ? 'Y' : isCustomClient() ? 'N' : '' });

/** The entries of the tag header's menu, for the current book. */
export function abMenuEntries(): MenuEntryBase[] {
  const ab = gFFI().abModel;
  const writable = isAbWritable(ab.current);
  const legacy = ab.legacyMode.value;
  const entries: MenuEntryBase[] = [];
  if (writable) {
    entries.push(getEntry(translate('Add ID'), () => fireAndLog('addIdToCurrentAb', addIdToCurrentAb)));
    entries.push(getEntry(translate('Add Tag'), () => fireAndLog('abAddTag', abAddTag)));
  }
  entries.push(getEntry(translate('Unselect all tags'), () => ab.unsetSelectedTags()));
  if (legacy) entries.push(optionSwitch(translate('Sort tags'), 'sync-ab-tags', storeLocal('sync-ab-tags'), (on) => (ab.sortTags.value = on)));
  // Has no `apply`: the change goes through the model's setShouldAsync alone, while the check mark
  // is still read from the local option of this name.
  if (writable) entries.push(optionSwitch(translate('Sync with recent sessions'), 'sync-ab-with-recent-sessions', (on) => ab.setShouldAsync(on)));
  entries.push(
    optionSwitch(translate('Filter by intersection'), 'filter-ab-by-intersection', storeLocal('filter-ab-by-intersection'), (on) => (ab.filterByIntersection.value = on)),
  );
  if (!legacy && writable) {
    entries.push(new MenuEntryDivider());
    entries.push(getEntry(translate('ab_web_console_tip'), () => fireAndLog('web console', openWebConsole)));
  }
  return entries;
}

export function showAbMenu(anchor: RelativeRect): void {
  fireAndLog('ab menu', () => showMenu(buildMenuRows(abMenuEntries(), menuConfig()), anchor, { elevation: 8 }));
}

/** Opens the account server's web console; only a web address is opened. */
export async function openWebConsole(): Promise<void> {
  const address = await bind.mainGetApiServer();
  // With an address that is not a web address, the entry does nothing and shows no message.
  if (isWebUrl(address)) urlLauncher().launchUrl(address);
}
