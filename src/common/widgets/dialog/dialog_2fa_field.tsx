import type { TextEditingController } from '../../text_controller';
import { digitsOnly } from '../../input_formatters';
import { translate } from '../../translate';
import { codeChangeHandler, DialogVerificationCodeField } from './verification_code_field';

const CODE_LENGTH = 6;

/** Every UTF-16 unit is an ASCII digit; true for the empty text. */
export function isAllDigits(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

/** A complete two-factor code: exactly six digits. */
export function is2FaCodeReady(text: string): boolean {
  return text.length === CODE_LENGTH && isAllDigits(text);
}

export interface Dialog2FaFieldProps {
  controller: TextEditingController;
  onChanged: () => void;
  errorText?: string | null;
  readyCallback?: (() => void) | null;
  title?: string | null;
}

/** The six-digit two-factor code; calls `readyCallback` at the sixth digit. */
export function Dialog2FaField(props: Dialog2FaFieldProps) {
  const { controller } = props;
  const onChanged = codeChangeHandler(
    () => controller.text,
    { message: translate('2FA code must be 6 digits.'), isInvalid: (t) => t.length > CODE_LENGTH || !isAllDigits(t), isReady: is2FaCodeReady },
    props.onChanged,
    props.readyCallback,
  );
  return (
    <DialogVerificationCodeField
      controller={controller}
      errorText={props.errorText}
      keyboardType="number"
      inputFormatters={[digitsOnly]}
      title={props.title ?? translate('2FA code')}
      onChanged={onChanged}
    />
  );
}
