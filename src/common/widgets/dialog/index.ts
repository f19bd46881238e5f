export { DialogTextField, type DialogTextFieldProps, type KeyboardType } from './dialog_text_field';
export { PasswordWidget, type PasswordWidgetProps } from './password_widget';
export {
  DialogVerificationCodeField,
  SimpleWrapper,
  type CodeChanged,
  type DialogVerificationCodeFieldProps,
} from './verification_code_field';
export { Dialog2FaField, is2FaCodeReady, isAllDigits, type Dialog2FaFieldProps } from './dialog_2fa_field';
export { DialogEmailCodeField, type DialogEmailCodeFieldProps } from './dialog_email_code_field';
export { changeWhiteList, whitelistFieldText } from './whitelist_dialog';
export { changeDirectAccessPort, changeAutoDisconnectTimeout } from './number_option_dialog';
export { editAbTagDialog } from './edit_ab_tag_dialog';
export { addPeersToAbDialog } from './add_peers_to_ab_dialog';
export { deleteConfirmDialog } from './delete_confirm_dialog';
export { renameDialog, type RenameDialogOptions } from './rename_dialog';
export { editAbPeerNoteDialog } from './edit_ab_peer_note_dialog';
export { setSharedAbPasswordDialog } from './set_shared_ab_password_dialog';
export { CommonConfirmDialog } from './common_confirm_dialog';
export { change2fa, changeBot, secretOfUri } from './two_factor_dialogs';
export { allSelected, confirmDeleteTrustedDevicesDialog, TrustedDevice, TrustedDevicesTable } from './trusted_devices';
