import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { InputModel } from '../../models/input_model';

export interface KeyHelpToolsProps {
  inputModel: InputModel;
  keyboardVisible: boolean;
  gestureHelpVisible: boolean;
}

const KEYS: [label: string, name: string][] = [
  ['Esc', 'VK_ESCAPE'],
  ['Tab', 'VK_TAB'],
];

/** The extra-keys bar over the soft keyboard; its full key set comes with its own work. */
export function KeyHelpTools({ inputModel, keyboardVisible }: KeyHelpToolsProps) {
  if (!keyboardVisible) return null;
  return (
    <Box data-testid="key-help-tools" sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', gap: '4px', p: '4px', bgcolor: 'rgba(33,33,33,0.9)' }}>
      {KEYS.map(([label, name]) => (
        <ButtonBase key={name} focusRipple onClick={() => inputModel.inputKey(name)} sx={{ color: '#fff', px: 1.5, py: 0.75, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.12)', fontSize: 14 }}>
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
