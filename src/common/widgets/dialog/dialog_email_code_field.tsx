/*
 * Sets up the shared verification-code field for codes sent by e-mail, supplying the rules for a
 * wrong and a complete code.
 */
import type { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import { codeChangeHandler, DialogVerificationCodeField } from './verification_code_field';

const CODE_LENGTH = 6;

export interface DialogEmailCodeFieldProps {
  controller: TextEditingController;
  errorText?: string | null;
  onChanged: () => void;
  readyCallback: () => void;
}

/** The six-character e-mail verification code; only its length is judged. */
export function DialogEmailCodeField(props: DialogEmailCodeFieldProps) {
  const { controller } = props;
  const onChanged = codeChangeHandler(
    () => controller.text,
    {
      message: translate('Email verification code must be 6 characters.'),
      // Seven characters are an error and six are ready; five are neither, so an unfinished code
      // shows no message. Letters and signs pass, as no input filter is set either.
      isInvalid: (t) => t.length > CODE_LENGTH,
      isReady: (t) => t.length === CODE_LENGTH,
    },
    props.onChanged,
    props.readyCallback,
  );
  return (
    <DialogVerificationCodeField
      controller={controller}
      errorText={props.errorText}
      keyboardType="visiblePassword"
      title={translate('Verification code')}
      helperText={translate('verification_tip')}
      onChanged={onChanged}
    />
  );
}
