import type { TextEditingController } from '../../text_controller';
import { digitsOnly } from '../../input_formatters';
import { translate } from '../../translate';
import type { CodeChanged } from './verification_code_field';
import { DialogVerificationCodeField } from './verification_code_field';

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
  const message = translate('2FA code must be 6 digits.');
  const onChanged: CodeChanged = (rebuild, holder) => {
    props.onChanged();
    const text = controller.text;
    if (text.length > CODE_LENGTH || !isAllDigits(text)) {
      holder.value = message;
      rebuild();
      return;
    }
    if (is2FaCodeReady(text)) {
      props.readyCallback?.();
      return;
    }
    if (holder.value != null) {
      holder.value = null;
      rebuild();
    }
  };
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
