import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { useEffect } from 'react';
import { debugPrint } from '../log';
import { Observable } from '../observable';
import { translate } from '../translate';
import { useObservable } from '../use_model';

const estimator = new Observable<ZxcvbnFactory | null>(null);
let loading = false;

function loadEstimator(): void {
  if (loading || estimator.value) return;
  loading = true;
  import('./password_estimator').then(
    (m) => void (estimator.value = m.makePasswordEstimator()),
    (e: unknown) => {
      loading = false;
      debugPrint('the password estimator could not be loaded:', e);
    },
  );
}

/** The estimator's score mapped onto 0..1; null until the estimator has been fetched. */
export function passwordStrength(password: string): number | null {
  const e = estimator.value;
  if (!e) {
    loadEstimator();
    return null;
  }
  return e.check(password).score / 4;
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
export function strengthLook(password: string, score: () => number | null = () => passwordStrength(password)): StrengthLook {
  const s = password === '' ? null : score();
  if (s === null) return { bars: [GREY, GREY, GREY], label: '' };
  if (s < 0.33) return { bars: [YELLOW, GREY, GREY], label: 'Weak' };
  if (s < 0.67) return { bars: [BLUE, BLUE, GREY], label: 'Medium' };
  return { bars: [GREEN, GREEN, GREEN], label: 'Strong' };
}

/** Three bars and a word over the password as it is typed. */
export function PasswordStrengthIndicator({ password }: { password: Observable<string> }) {
  const text = useObservable(password);
  // Read so that the meter fills in once the estimator arrives.
  useObservable(estimator);
  useEffect(loadEstimator, []);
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
