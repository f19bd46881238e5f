// The session menus: every action, switch and choice of a running session, as entries built from its state.
export * from './menu_entries';
export { CkbMenuButton, MENU_ICON_COLOR, MenuButton, menuDismissCallback, RadioMenuGroup, TextMenuLabel, TextMenuRow, ToggleMenuRow, TRAILING_ICONS, runAction } from './menu_rows';
export { handleOsPasswordAction, handleOsPasswordEditIcon, isOsPasswordEditing, toolbarControls } from './toolbar_controls';
export { toolbarCursor, toolbarDisplayToggle, toolbarKeyboardToggles } from './toolbar_toggles';
export { decodeAlternativeCodecs, toolbarCodec, toolbarImageQuality, toolbarViewStyle } from './toolbar_choices';
export { supportedPrivacyModeImpls, toolbarPrivacyMode, type PrivacyModeImpl } from './toolbar_privacy';
export { getVirtualDisplayMenuChildren, showVirtualDisplayMenu } from './virtual_displays';
