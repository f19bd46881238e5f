import { alpha, useTheme } from '@mui/material/styles';

/** Nothing when enabled; else the title text colour at 60 % opacity. */
export function useDisabledTextColor(enabled: boolean): string | undefined {
  const theme = useTheme();
  if (enabled) return undefined;
  const c = theme.palette.text.primary;
  return c ? alpha(c, 0.6) : undefined;
}
