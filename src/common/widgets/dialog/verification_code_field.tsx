import { focusIfIdle } from '../../focus';
import { useEffect, useReducer, useRef } from 'react';
import type { InputFormatter } from '../../input_formatters';
import type { TextEditingController } from '../../text_controller';
import { DialogTextField, type KeyboardType } from './dialog_text_field';

const FOCUS_MS = 50;

/** A mutable box; the code fields keep their own error text in one. */
export class SimpleWrapper<T> {
  constructor(public value: T) {}
}

export type CodeChanged = (rebuild: () => void, error: SimpleWrapper<string | null>) => void;

export interface DialogVerificationCodeFieldProps {
  controller: TextEditingController;
  /** Wins over the field's own error. */
  errorText?: string | null;
  keyboardType?: KeyboardType | null;
  onChanged: CodeChanged;
  title: string;
  helperText?: string | null;
  inputFormatters?: InputFormatter[] | null;
}

/** A code field that reports each change of its trimmed text, never a mere cursor move. */
export function DialogVerificationCodeField(props: DialogVerificationCodeFieldProps) {
  const { controller } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef(new SimpleWrapper<string | null>(null)).current;
  const lastReported = useRef('');
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => focusIfIdle(input.current), FOCUS_MS);
    const node = input.current;
    const sub = controller.addListener(() => {
      const trimmed = controller.text.trim();
      if (trimmed === lastReported.current) return;
      onChanged.current(rebuild, holder);
      lastReported.current = trimmed;
    });
    return () => {
      clearTimeout(timer);
      sub.dispose();
      node?.blur();
    };
  }, [controller, holder]);

  return (
    <DialogTextField
      title={props.title}
      controller={controller}
      errorText={props.errorText ?? holder.value}
      focusNode={input}
      helperText={props.helperText}
      keyboardType={props.keyboardType}
      inputFormatters={props.inputFormatters}
    />
  );
}

/**
 * The change handler of a code field: an invalid text shows `message`, a
 * complete one calls `ready`, anything else clears a shown error.
 */
export function codeChangeHandler(
  read: () => string,
  rule: { message: string; isInvalid: (text: string) => boolean; isReady: (text: string) => boolean },
  onChanged: () => void,
  ready: (() => void) | null | undefined,
): CodeChanged {
  return (rebuild, holder) => {
    onChanged();
    const text = read();
    if (rule.isInvalid(text)) {
      holder.value = rule.message;
      rebuild();
    } else if (rule.isReady(text)) {
      ready?.();
    } else if (holder.value != null) {
      holder.value = null;
      rebuild();
    }
  };
}
