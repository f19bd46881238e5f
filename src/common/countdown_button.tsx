import { useEffect, useRef, useState } from 'react';
import { DialogButton } from './dialog_button';
import { translate } from './translate';

const TICK_MS = 1000;

export interface CountDownButtonProps {
  text: string;
  second: number;
  onPressed?: (() => void) | null;
  /** Runs the action by itself once the count is out. */
  submitOnTimeout: boolean;
}

/**
 * A dialog button that counts its seconds down to 0; with `submitOnTimeout`
 * it presses itself one tick after showing 0.
 */
export function CountDownButton({ text, second, onPressed, submitOnTimeout }: CountDownButtonProps) {
  const [seconds, setSeconds] = useState(second);
  const left = useRef(second);
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
        return;
      }
      clearInterval(timer);
      if (submitOnTimeout) action.current?.();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [submitOnTimeout]);

  return <DialogButton label={`${translate(text)} (${seconds}s)`} onPressed={onPressed} />;
}
