import type { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import type { CodeChanged } from './verification_code_field';
import { DialogVerificationCodeField } from './verification_code_field';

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
  const message = translate('Email verification code must be 6 characters.');
  const onChanged: CodeChanged = (rebuild, holder) => {
    props.onChanged();
    const length = controller.text.length;
    if (length > CODE_LENGTH) {
      holder.value = message;
      rebuild();
    } else if (length === CODE_LENGTH) {
      props.readyCallback();
    } else if (holder.value != null) {
      holder.value = null;
      rebuild();
    }
  };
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
