/*
 * Shows an error text held by an observable as a translated alert line with a close button. Two
 * observables drive it: a change of either the text or the loading flag renders it again. It does
 * not clear the error itself; closing only calls back, and the line goes away once the owner
 * empties the text or starts loading.
 */
import Close from '@mui/icons-material/Close';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { argb } from '../color';
import type { Observable } from '../observable';
import { MyTheme } from '../theme';
import { translate } from '../translate';
import { useObservable } from '../use_model';

export interface ErrorBannerProps {
  onClose: () => void;
  error: Observable<string>;
  loading: Observable<boolean>;
}

/** The error line over a list; hidden while loading or without an error. */
export function ErrorBanner({ onClose, error, loading }: ErrorBannerProps) {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const text = useObservable(error);
  const busy = useObservable(loading);
  const background = argb(MyTheme.color(useTheme()).errorBannerBackground);
  if (busy || text === '') return null;
  const shown = translate(text);
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '14px', backgroundColor: background }}
    >
      <Info sx={{ color: '#F95151', m: '4px' }} />
      <Tooltip title={shown}>
        <Box sx={{ flex: 1, my: '2px', userSelect: 'text', overflowWrap: 'anywhere' }}>{shown}</Box>
      </Tooltip>
      <Box
        component="button"
        aria-label={translate('Close')}
        onClick={onClose}
        sx={{ m: '4px', px: '5px', border: 0, background: 'none', cursor: 'pointer', color: 'inherit', display: 'flex' }}
      >
        <Close />
      </Box>
    </Box>
  );
}
