export { AddressBook } from './address_book';
export { AddressBookTag, pointAnchor, type AddressBookTagProps } from './address_book_tag';
export { addIdToCurrentAb } from './add_id_dialog';
export { abAddTag, newTagNames } from './add_tag_dialog';
export { AbTagPanel, panelTags } from './ab_tag_panel';
export { abSelectorNames } from './ab_selector';
export { abMenuEntries, getEntry, openWebConsole } from './ab_menu';
