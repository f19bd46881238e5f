import Mouse from '@mui/icons-material/Mouse';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { translate } from '../../common/translate';

export interface GestureHelpProps {
  touchMode: boolean;
  onTouchModeChange: (touchMode: boolean) => void;
}

/** The gesture help panel: the mode switch for now; the gesture cards come with their own work. */
export function GestureHelp({ touchMode, onTouchModeChange }: GestureHelpProps) {
  return (
    <Box data-testid="gesture-help" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={touchMode ? 'touch' : 'mouse'}
        onChange={(_e, v: string | null) => v && onTouchModeChange(v === 'touch')}
        sx={{ '& .MuiToggleButton-root': { color: 'rgba(255,255,255,0.7)', borderColor: 'rgba(255,255,255,0.5)', px: 2, gap: 1, textTransform: 'none' }, '& .Mui-selected': { color: '#fff !important', bgcolor: 'rgba(255,255,255,0.2) !important' } }}
      >
        <ToggleButton value="mouse" data-testid="gesture-help-mouse-mode">
          <Mouse fontSize="small" />
          {translate('Mouse mode')}
        </ToggleButton>
        <ToggleButton value="touch" data-testid="gesture-help-touch-mode">
          <TouchApp fontSize="small" />
          {translate('Touch mode')}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
