/*
 * Draws one controlled choice of a group: the caller holds the chosen value, and a click anywhere
 * on the row reports this tile's own.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import type { ReactNode } from 'react';

export interface RadioTileProps<T> {
  title: ReactNode;
  value: T;
  groupValue: T;
  /**
   * Null disables the row.
   */
  onChanged: ((value: T) => void) | null;
  dense?: boolean;
}

/** A compact radio list tile with the radio at the end. */
export function RadioTile<T>({ title, value, groupValue, onChanged, dense = false }: RadioTileProps<T>) {
  // The row carries the handler and the tab stop; the radio inside is left out of the tab order.
  return (
    <ListItemButton dense={dense} disabled={!onChanged} onClick={() => onChanged?.(value)} sx={{ borderRadius: '5px', py: 0 }}>
      <ListItemText primary={title} />
      <Radio edge="end" checked={Object.is(value, groupValue)} tabIndex={-1} disableRipple />
    </ListItemButton>
  );
}
