import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import type { Observable } from '../observable';
import { translate } from '../translate';
import { useObservable } from '../use_model';

let estimator: ZxcvbnFactory | null = null;

/** The estimator's score mapped onto 0..1. */
export function passwordStrength(password: string): number {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator.check(password).score / 4;
}

const GREY = '#E0E0E0';
// The empty bar on a dark dialog.
const GREY_DARK = '#4A4A4A';
const YELLOW = '#FBC02D';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';

export interface StrengthLook {
  bars: [string, string, string];
  label: string;
}

/** The meter's bands; the label is the untranslated key. */
export function strengthLook(password: string, score: () => number = () => passwordStrength(password)): StrengthLook {
  if (password === '') return { bars: [GREY, GREY, GREY], label: '' };
  const s = score();
  if (s < 0.33) return { bars: [YELLOW, GREY, GREY], label: 'Weak' };
  if (s < 0.67) return { bars: [BLUE, BLUE, GREY], label: 'Medium' };
  return { bars: [GREEN, GREEN, GREEN], label: 'Strong' };
}

/** Three bars and a word over the password as it is typed. */
export function PasswordStrengthIndicator({ password }: { password: Observable<string> }) {
  const text = useObservable(password);
  const look = strengthLook(text);
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="password-strength">
      <Box sx={{ flex: 1, display: 'flex', gap: '4px' }}>
        {look.bars.map((color, i) => (
          <Box key={i} data-bar={color} sx={{ flex: 1, height: 8, borderRadius: '2px', backgroundColor: dark && color === GREY ? GREY_DARK : color }} />
        ))}
      </Box>
      {look.label ? <Box sx={{ ml: '8px', fontSize: 12 }}>{translate(look.label)}</Box> : null}
    </Box>
  );
}
