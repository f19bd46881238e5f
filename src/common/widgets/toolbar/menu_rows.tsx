import EditOutlined from '@mui/icons-material/EditOutlined';
import Pause from '@mui/icons-material/Pause';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../log';
import type { Observable } from '../../observable';
import { RED_TOAST_BACKGROUND, showToast } from '../../toast';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import type { FFI } from '../../../models/model/ffi';
import type { TRadioMenu, TTextMenu, TToggleMenu, TrailingIcon } from './menu_entries';

/** The colour of the session menus' icons. */
export const MENU_ICON_COLOR = '#0071FF';

export const TRAILING_ICONS: Record<TrailingIcon, typeof EditOutlined> = {
  edit: EditOutlined,
  pause: Pause,
  videocam: VideocamOutlined,
};

/** The keyboard focus on a check box or radio shows as a ring, ripple or not. */
const FOCUS_RING = { '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-4px' } } as const;

/** A handler that failed: the row keeps its old value and the user is told. */
async function runChange(what: string, change: () => void | Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (e) {
    debugPrint(`${what} failed:`, e);
    showToast(translate('Failed'), { background: RED_TOAST_BACKGROUND });
    return false;
  }
}

/** Runs an entry's action; a failure ends in a log line and a red toast. */
export function runAction(entry: Pick<TTextMenu, 'key'>, action: (() => void | Promise<void>) | undefined): void {
  if (!action) return;
  void runChange(entry.key, action);
}

/** An action entry's label, following its state while shown. */
export function TextMenuLabel({ entry }: { entry: TTextMenu }) {
  return entry.liveLabel ? <LiveLabel state={entry.liveLabel.state} text={entry.liveLabel.text} /> : <>{entry.label}</>;
}

function LiveLabel({ state, text }: { state: Observable<boolean>; text: (v: boolean) => string }) {
  return <>{text(useObservable(state))}</>;
}

/**
 * An action entry as a row: its label, and the icon at its end. An icon with
 * an action of its own is a button beside the row, not inside it.
 */
export function TextMenuRow({ entry, onPressed }: { entry: TTextMenu; onPressed: (entry: TTextMenu) => void }) {
  const t = entry.trailing;
  const Icon = t ? TRAILING_ICONS[t.icon] : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }} data-testid={`menu-${entry.key}`}>
      <ButtonBase
        disabled={!entry.action}
        onClick={() => onPressed(entry)}
        sx={{
          flex: 1,
          minHeight: 48,
          px: '12px',
          justifyContent: 'flex-start',
          textAlign: 'left',
          fontSize: 16,
          borderRadius: '4px',
          gap: '12px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        <TextMenuLabel entry={entry} />
        {Icon && !t?.action ? <Icon sx={{ color: MENU_ICON_COLOR }} aria-hidden /> : null}
      </ButtonBase>
      {Icon && t?.action ? (
        <IconButton aria-label={t.label} onClick={() => runAction(entry, t.action)} sx={{ color: MENU_ICON_COLOR }}>
          <Icon />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** A check row that keeps its own state while shown. */
export function ToggleMenuRow({ entry }: { entry: TToggleMenu }) {
  const [checked, setChecked] = useState(entry.checked);
  const onChanged = entry.onChanged;
  return (
    <FormControlLabel
      data-testid={`menu-${entry.key}`}
      sx={{ mx: 0, pl: '12px', minHeight: 40, display: 'flex', justifyContent: 'space-between' }}
      labelPlacement="start"
      disabled={!onChanged}
      label={entry.label}
      control={
        <Checkbox
          sx={FOCUS_RING}
          checked={checked}
          onChange={(e) => {
            const v = e.target.checked;
            if (onChanged) void runChange(entry.key, () => onChanged(v)).then((ok) => ok && setChecked(v));
          }}
        />
      }
    />
  );
}

/** One group of choices; the group keeps the choice made while it is shown. */
export function RadioMenuGroup({ label, entries }: { label: string; entries: TRadioMenu[] }) {
  const [value, setValue] = useState(entries[0]?.groupValue ?? '');
  if (entries.length === 0) return null;
  return (
    <RadioGroup
      aria-label={label}
      value={value}
      onChange={(e) => {
        const entry = entries.find((x) => x.value === e.target.value);
        const onChanged = entry?.onChanged;
        if (!entry || !onChanged) return;
        void runChange(entry.key, () => onChanged(entry.value)).then((ok) => ok && setValue(entry.value));
      }}
    >
      {entries.map((e) => (
        <FormControlLabel
          key={e.value}
          data-testid={`menu-${e.key}`}
          value={e.value}
          disabled={!e.onChanged}
          labelPlacement="start"
          sx={{ mx: 0, pl: '12px', minHeight: 40, display: 'flex', justifyContent: 'space-between' }}
          control={<Radio sx={FOCUS_RING} />}
          label={e.label}
        />
      ))}
    </RadioGroup>
  );
}

/** Before an item of the virtual-display dialog acts, the peer's pointer is told where it is. */
export function menuDismissCallback(ffi: FFI): void {
  try {
    ffi.inputModel.refreshMousePos();
  } catch (e) {
    debugPrint('refreshMousePos failed:', e);
  }
}

/** A menu item button; disabled without an action. */
export function MenuButton(props: { ffi: FFI; label: ReactNode; action?: () => void | Promise<void>; trailing?: ReactNode; testId?: string; ariaLabel?: string }) {
  const { ffi, action } = props;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      disabled={!action}
      onClick={() => {
        menuDismissCallback(ffi);
        if (action) void runChange('menu button', action);
      }}
      sx={{
        minHeight: 40,
        px: '12px',
        justifyContent: 'space-between',
        fontSize: 15,
        borderRadius: '4px',
        '&.Mui-disabled': { color: 'text.disabled' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      {props.label}
      {props.trailing}
    </ButtonBase>
  );
}

/** A check-box menu item; disabled without a handler. */
export function CkbMenuButton(props: { ffi: FFI; label: string; checked: boolean; onChanged?: (v: boolean) => void | Promise<void>; testId?: string }) {
  const { ffi, onChanged } = props;
  return (
    <FormControlLabel
      data-testid={props.testId}
      sx={{ mx: 0, minHeight: 40 }}
      disabled={!onChanged}
      label={props.label}
      control={
        <Checkbox
          sx={FOCUS_RING}
          checked={props.checked}
          onChange={(e) => {
            menuDismissCallback(ffi);
            const v = e.target.checked;
            if (onChanged) void runChange('menu check box', () => onChanged(v));
          }}
        />
      }
    />
  );
}
