/*
 * Renders a labelled text input whose state lives in a controller owned by the caller. Typing runs
 * through the formatters and the length limit before it is written to the controller, and the
 * controller's change then rerenders the field, so text set from code shows up in the same way.
 * Selection changes are copied back too. Helper text and counter share one line, and the error has
 * its own box below.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { ChangeEvent, ReactNode, Ref, SyntheticEvent } from 'react';
import type { InputFormatter } from '../../input_formatters';
import type { TextEditingController } from '../../text_controller';
import { useModel } from '../../use_model';

/** Soft-keyboard kinds a field may ask for. */
export type KeyboardType = 'text' | 'number' | 'emailAddress' | 'visiblePassword' | 'url' | 'phone';

export interface DialogTextFieldProps {
  title: string;
  controller: TextEditingController;
  /**
   * Null or undefined shows no error line; an empty string still renders the alert box.
   */
  errorText?: string | null;
  /** The input element, for callers that move the focus themselves. */
  focusNode?: Ref<HTMLInputElement>;
  helperText?: string | null;
  hintText?: string | null;
  /**
   * Run in order on typed or pasted input only; text set through the controller is not filtered.
   */
  inputFormatters?: InputFormatter[] | null;
  keyboardType?: KeyboardType | null;
  maxLength?: number | null;
  obscureText?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Only one field of a dialog takes the focus when it opens. */
  autoFocus?: boolean;
  /** The browser's fill hint; a hidden field defaults to the current password. */
  autoComplete?: string;
  /** Shown in place of the length counter that maxLength brings. */
  counterText?: string;
  disabled?: boolean;
}

/**
 * The Record type makes the compiler ask for an entry when a keyboard kind is added.
 * 'visiblePassword' has no input mode of its own: it uses text and turns off capitals, correction
 * and spell check further down.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'url' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  emailAddress: 'email',
  visiblePassword: 'text',
  url: 'url',
  phone: 'tel',
};

/** The labelled one-line input of every dialog, with its error line under it. */
export function DialogTextField(props: DialogTextFieldProps) {
  const { controller, inputFormatters, maxLength } = props;
  // Subscribes to the controller, so a change made elsewhere rerenders the field.
  const value = useModel(controller, (c) => c.value);
  const keyboard = props.keyboardType ?? 'text';

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    let next = e.target.value;
    // Each formatter gets the text before the edit and the result of the one before it, so their
    // order matters.
    for (const f of inputFormatters ?? []) next = f(value.text, next);
    // Cut after the formatters, so characters they remove do not use up the limit.
    if (maxLength != null && next.length > maxLength) next = next.slice(0, maxLength);
    // The browser's caret refers to the unfiltered text and may lie past the end: typing '1a2'
    // leaves it at 3, but digitsOnly gives '12', so it is set to 2.
    const caret = Math.min(e.target.selectionEnd ?? next.length, next.length);
    // Text and selection go in with one assignment, so listeners never see the new text with the
    // old caret. The -1 pair means that nothing is being composed.
    controller.value = {
      text: next,
      selection: { start: caret, end: caret },
      composing: { start: -1, end: -1 },
    };
  };
  const onSelect = (e: SyntheticEvent<HTMLDivElement>) => {
    const input = e.target as HTMLInputElement;
    // Some input types have no selection and report null; the controller then keeps what it has.
    if (input.selectionStart == null || input.selectionEnd == null) return;
    controller.selection = { start: input.selectionStart, end: input.selectionEnd };
  };

  // An empty counterText hides the counter, because ?? keeps the empty string and the check below
  // treats it as nothing to show. Without counterText, 'ab' under a limit of 6 shows 2/6.
  const counter = props.counterText ?? (maxLength != null ? `${value.text.length}/${maxLength}` : null);
  return (
    <Box sx={{ py: '4px', width: '100%' }}>
      <TextField
        variant="standard"
        fullWidth
        autoFocus={props.autoFocus ?? true}
        disabled={props.disabled}
        label={props.title}
        placeholder={props.hintText ?? undefined}
        value={value.text}
        onChange={onChange}
        onSelect={onSelect}
        type={props.obscureText ? 'password' : 'text'}
        inputRef={props.focusNode}
        helperText={
          props.helperText || counter ? (
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              <Box component="span" sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 8, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {props.helperText}
              </Box>
              {counter ? <span>{counter}</span> : null}
            </Box>
          ) : undefined
        }
        slotProps={{
          htmlInput: {
            inputMode: INPUT_MODE[keyboard],
            maxLength: maxLength ?? undefined,
            autoComplete: props.autoComplete ?? (props.obscureText ? 'current-password' : 'off'),
            autoCapitalize: keyboard === 'visiblePassword' ? 'none' : undefined,
            autoCorrect: keyboard === 'visiblePassword' ? 'off' : undefined,
            spellCheck: keyboard === 'visiblePassword' ? false : undefined,
          },
          input: {
            startAdornment: props.prefixIcon ? <InputAdornment position="start">{props.prefixIcon}</InputAdornment> : undefined,
            endAdornment: props.suffixIcon ? <InputAdornment position="end">{props.suffixIcon}</InputAdornment> : undefined,
          },
        }}
      />
      {props.errorText != null ? (
        <Box
          role="alert"
          sx={{ mt: '8px', ml: '12px', fontSize: 12, color: 'error.main', textAlign: 'left', userSelect: 'text' }}
        >
          {props.errorText}
        </Box>
      ) : null}
    </Box>
  );
}
