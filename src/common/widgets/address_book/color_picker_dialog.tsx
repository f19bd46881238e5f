/*
 * Asks for a colour in a dialog and resolves a promise with it as a 32-bit ARGB number. The
 * palette tab and the HSV tab edit one draft colour held in the dialog's state, and it reaches the
 * caller only through OK. Hex strings serve the HSV picker and the labels; the two converters drop
 * the alpha on the way out and set it to full on the way back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { argb } from '../../color';
import { CustomAlertDialog } from '../../custom_alert_dialog';
import { dialogButton } from '../../dialog_button';
import { gFFI } from '../../global_ffi';
import { translate } from '../../translate';

/** The primary colours of the palette, at their middle shade. */
export const PRIMARY_COLORS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688, 0xff4caf50,
  0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e, 0xff607d8b, 0xff000000,
];

/**
 * The mask removes the alpha byte, and the padding restores leading zeros that `toString` omits:
 * 0xff00bcd4 becomes "bcd4" and then "#00bcd4".
 */
export function argbToHex(c: number): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Expects six hex digits, with or without the leading "#".
 */
export function hexToArgb(hex: string): number {
  const v = Number.parseInt(hex.replace('#', ''), 16);
  // The bitwise OR gives a signed number, so "#2196f3" would come out as -14575885; `>>> 0` turns
  // it into 4280391411, which is 0xff2196f3 and strictly equals the palette entry. Text that does
  // not parse gives opaque black.
  return Number.isNaN(v) ? 0xff000000 : (0xff000000 | v) >>> 0;
}

/** Lets the user pick a colour; answers the initial one when cancelled. */
export async function showColorPicker(initial: number): Promise<number> {
  // The promise stays pending until the dialog closes; `close` hands over the value that `done`
  // received.
  const chosen = await gFFI().dialogManager.show<number>((_s, close) => (
    <ColorPickerDialog initial={initial} done={(c) => close(c)} />
  ));
  // Covers a dialog that ends without a value. `??` replaces only null and undefined, so a chosen
  // 0 would be kept. Getting the initial number back lets `showTagMenu` compare the two and skip
  // saving.
  return chosen ?? initial;
}

/**
 * Both Cancel and `onCancel` pass `initial` on as it came, discarding the draft.
 */
function ColorPickerDialog({ initial, done }: { initial: number; done: (c: number) => void }) {
  // Made unsigned because the palette marks its selected entry with `===`; a colour given as a
  // negative 32-bit number would otherwise match none of them.
  const [color, setColor] = useState(initial >>> 0);
  // Only the chosen tab's content is mounted. The colour is held outside the tabs, so a palette
  // choice is still there when the HSV picker opens, and the other way round.
  const [tab, setTab] = useState(0);
  return (
    <CustomAlertDialog
      title={translate('Change Color')}
      content={
        <Box>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ mb: '12px' }}>
            <Tab label={translate('Primary Color')} sx={{ textTransform: 'none' }} />
            <Tab label={translate('HSV Color')} sx={{ textTransform: 'none' }} />
          </Tabs>
          {tab === 0 ? (
            <Box role="group" aria-label={translate('Primary Color')} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
              {PRIMARY_COLORS.map((c) => (
                <ButtonBase
                  key={c}
                  aria-label={argbToHex(c)}
                  aria-pressed={c === color}
                  onClick={() => setColor(c)}
                  focusRipple
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    backgroundColor: argb(c),
                    border: c === color ? '3px solid' : '1px solid',
                    borderColor: c === color ? 'text.primary' : 'divider',
                    '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
                  }}
                />
              ))}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', '& .react-colorful__interactive:focus .react-colorful__pointer': { transform: 'translate(-50%, -50%) scale(1.3)', outline: '2px solid #2196F3' } }}>
              <HexColorPicker color={argbToHex(color)} onChange={(hex) => setColor(hexToArgb(hex))} />
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
            <Box aria-hidden sx={{ width: 24, height: 24, borderRadius: '4px', backgroundColor: argb(color) }} />
            <span>{argbToHex(color)}</span>
          </Box>
        </Box>
      }
      actions={[dialogButton('Cancel', () => done(initial)), dialogButton('OK', () => done(color))]}
      onCancel={() => done(initial)}
    />
  );
}
