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
