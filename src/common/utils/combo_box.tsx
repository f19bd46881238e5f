/*
 * Draws a bordered drop-down whose state is the shown text, not its key. The keys and values
 * arrays run in parallel: the initial key is turned into a text by its index, and a chosen text is
 * turned back into a key the same way before the caller is told. The component moves to the new
 * text by itself, so the caller need not pass anything back.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { argb } from '../color';
import { MyTheme } from '../theme';
import { useDisabledTextColor } from './disabled_text_color';


export interface ComboBoxProps {
  keys: string[];
  /** Shown texts, one per key. */
  values: string[];
  initialKey: string;
  onChanged: (key: string) => void;
  enabled?: boolean;
  /** What is chosen, for assistive technology: the drop-down shows only the value. */
  label?: string;
}

/** A drop-down of values; tells the key of a newly chosen value. */
export function ComboBox({ keys, values, initialKey, onChanged, enabled = true, label }: ComboBoxProps) {
  const border = argb(MyTheme.color(useTheme()).comboBorder);
  const disabledColor = useDisabledTextColor(enabled);
  // The initial key is read on the first render only; a later change of it does not move the
  // selection unless the component is mounted anew. An unknown key falls back to the first value,
  // and an empty list to an empty text.
  const [shown, setShown] = useState(() => {
    const i = keys.indexOf(initialKey);
    return values[i >= 0 ? i : 0] ?? '';
  });
  return (
    <Box
      sx={{
        height: 42,
        mb: '5px',
        border: `1px solid ${enabled ? border : '#CCCCCC'}`,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        disabled={!enabled}
        value={shown}
        SelectDisplayProps={label ? { 'aria-label': label } : undefined}
        // Values may be names a peer chose: each stays in an isolate of its own.
        renderValue={(v) => <bdi>{v}</bdi>}
        IconComponent={(p) => <ExpandMore {...p} sx={{ fontSize: 20, mr: '15px' }} />}
        MenuProps={{ slotProps: { paper: { elevation: 16 } } }}
        onChange={(e) => {
          const v = e.target.value;
          if (v === shown) return;
          setShown(v);
          // The first match wins, so the texts must be distinct for each key to be reachable.
          const i = values.indexOf(v);
          if (i >= 0 && i < keys.length) onChanged(keys[i]);
        }}
        sx={{ fontSize: 15, color: disabledColor, '& .MuiSelect-select': { pl: '15px', textOverflow: 'ellipsis' } }}
      >
        {values.map((v, i) => (
          <MenuItem key={i} value={v} sx={{ fontSize: 15 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <bdi>{v}</bdi>
            </Box>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
