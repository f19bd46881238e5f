/*
 * Renders a password field with an eye button that switches between hidden and readable text. The
 * text itself lives in the caller's controller; only the visibility is kept here, and it starts
 * hidden on each mount. One effect looks after focus: on request it focuses the field shortly
 * after mounting, or asks for focus again after a focus event, and its clean-up cancels both.
 */
import { focusIfIdle } from '../../focus';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { TextEditingController } from '../../text_controller';
import { translate } from '../../translate';
import { DialogTextField } from './dialog_text_field';

const FOCUS_ON_SHOW_MS = 50;
const REFOCUS_MS = 100;
// The eye keeps the light theme's primary colour in both themes.
const EYE_COLOR = '#2196F3';

export interface PasswordWidgetProps {
  controller: TextEditingController;
  focusOnShow?: boolean;
  refocusWhenFocused?: boolean;
  hintText?: string | null;
  /** Shown as given. */
  errorText?: string | null;
  title?: string | null;
}

/** A password field: hidden until the eye reveals it. */
export function PasswordWidget(props: PasswordWidgetProps) {
  const { focusOnShow = false, refocusWhenFocused = false } = props;
  const [shown, setShown] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The element is kept for the clean-up: React has already emptied the ref when that runs on
    // unmount, and the listener must come off the same node.
    const node = input.current;
    let showTimer: ReturnType<typeof setTimeout> | undefined;
    let refocusTimer: ReturnType<typeof setTimeout> | undefined;
    if (focusOnShow) showTimer = setTimeout(() => input.current?.focus(), FOCUS_ON_SHOW_MS);
    const onFocus = () => {
      // Focus events less than 100 ms apart restart the wait, so only the last one leads to a new
      // request.
      clearTimeout(refocusTimer);
      refocusTimer = setTimeout(() => focusIfIdle(input.current), REFOCUS_MS);
    };
    if (refocusWhenFocused) node?.addEventListener('focus', onFocus);
    return () => {
      clearTimeout(showTimer);
      clearTimeout(refocusTimer);
      node?.removeEventListener('focus', onFocus);
      // The clean-up also runs when one of the two options changes, so the field loses focus then
      // too.
      node?.blur();
    };
  }, [focusOnShow, refocusWhenFocused]);

  return (
    <DialogTextField
      title={translate(props.title ?? 'Password')}
      hintText={translate(props.hintText ?? 'Enter your password')}
      controller={props.controller}
      errorText={props.errorText}
      focusNode={input}
      obscureText={!shown}
      prefixIcon={<LockOutlined fontSize="small" />}
      suffixIcon={
        <IconButton
          aria-label={translate(shown ? 'Hide password' : 'Show password')}
          edge="end"
          size="small"
          onClick={() => setShown((s) => !s)}
          sx={{ color: EYE_COLOR }}
        >
          {shown ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      }
    />
  );
}
