import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import { translate } from './translate';

export interface DialogButtonOptions {
  /** No effect on this platform. */
  icon?: ReactNode;
  /** No effect on this platform. */
  isOutline?: boolean;
  style?: CSSProperties;
}

/** A flat text button of a dialog's action row; the label is translated. */
export function dialogButton(
  label: string,
  onPressed: (() => void) | null | undefined,
  options: DialogButtonOptions = {},
): ReactNode {
  return (
    <DialogButton key={label} label={translate(label)} onPressed={onPressed} style={options.style} />
  );
}

export function DialogButton(props: { label: string; onPressed: (() => void) | null | undefined; style?: CSSProperties }) {
  return (
    <Button
      variant="text"
      disabled={!props.onPressed}
      onClick={() => props.onPressed?.()}
      sx={{ px: '20px', borderRadius: '8px', textTransform: 'none', fontSize: 16, minWidth: 64, ml: '8px' }}
      style={props.style}
    >
      {props.label}
    </Button>
  );
}
