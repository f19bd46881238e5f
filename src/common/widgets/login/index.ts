export { loginDialog, LoginDialogView } from './login_dialog';
export { verificationCodeDialog, VerificationCodeDialogView } from './verification_code_dialog';
export { logOutConfirmDialog } from './logout_confirm_dialog';
export * from './login_dialog_model';
export { isCodeComplete, VerificationCodeModel } from './verification_code_model';
export { ExternalOption, builtInIconPath, opDisplayName, svgDataUrl } from './external_option';
