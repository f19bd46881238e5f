import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import { openMonitorInTheSameTab } from '../../models/model/session_helpers';
import type { FFI } from '../../models/model/ffi';

/** Whether the sheet offers the peer's displays: more than one, and one of them shown. */
export function showDisplaysRow(ffi: FFI): boolean {
  const pi = ffi.ffiModel.pi;
  return pi.displays.length > 1 && pi.currentDisplay !== -1;
}

/**
 * One button per display of the peer, the shown one filled. Another one is
 * shown in its place, and `onSwitched` closes what holds the row.
 */
export function DisplaysRow({ ffi, onSwitched }: { ffi: FFI; onSwitched: () => void }) {
  const theme = useTheme();
  const pi = ffi.ffiModel.pi;
  // The shown display as it was when the row was built.
  const current = pi.currentDisplay;
  return (
    <Box data-testid="displays-row" role="group" aria-label={translate('Display')} sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', mt: '8px' }}>
      {pi.displays.map((_d, i) => {
        const shown = i === current;
        return (
          <ButtonBase
            key={i}
            data-testid={`display-${i}`}
            aria-label={`${translate('Display')} ${i + 1}`}
            aria-pressed={shown}
            onClick={() => {
              if (shown) return;
              openMonitorInTheSameTab(i, ffi, pi).catch((e) => debugPrint('switch display failed:', e));
              onSwitched();
            }}
            sx={{
              width: 40,
              height: 40,
              border: '1px solid',
              borderColor: 'text.secondary',
              borderRadius: '2px',
              fontWeight: 'bold',
              fontSize: 16,
              // The darker primary keeps the white number readable.
              bgcolor: shown ? theme.palette.primary.dark : 'transparent',
              color: shown ? '#fff' : theme.palette.mode === 'dark' ? '#eee' : '#111',
              '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
            }}
          >
            {i + 1}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
