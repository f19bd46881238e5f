import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { Fragment, useId, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../../common/custom_alert_dialog';

export interface Choice {
  /** Shown as it stands: callers translate. */
  label: string;
  value: string;
}

export interface ChoiceDialogProps {
  title: string;
  choices: readonly Choice[];
  current: string;
  /** Without one every row is shown disabled. */
  onChoose: ((value: string) => void) | null;
  /** Rows after which a thin line stands. */
  dividerAfter?: number;
  tail?: ReactNode;
  onCancel: () => void;
  testId?: string;
}

/** One radio row per choice, the current one selected; choosing is the caller's. */
export function ChoiceDialog({ title, choices, current, onChoose, dividerAfter, tail, onCancel, testId }: ChoiceDialogProps) {
  const titleId = useId();
  return (
    <CustomAlertDialog
      title={<span id={titleId}>{title}</span>}
      content={
        <Box data-testid={testId}>
          <RadioGroup aria-labelledby={titleId} value={current} onChange={(_e, v) => onChoose?.(v)}>
            {choices.map((c, i) => (
              <Fragment key={c.value}>
                <FormControlLabel
                  value={c.value}
                  // The focus starts on the chosen row, where arrow keys move from.
                  control={<Radio autoFocus={c.value === current && !!onChoose} />}
                  label={c.label}
                  labelPlacement="start"
                  disabled={!onChoose}
                  sx={{ mx: 0, justifyContent: 'space-between' }}
                />
                {dividerAfter === i ? <Divider sx={{ my: 0.5 }} /> : null}
              </Fragment>
            ))}
          </RadioGroup>
          {tail}
        </Box>
      }
      onCancel={onCancel}
    />
  );
}
