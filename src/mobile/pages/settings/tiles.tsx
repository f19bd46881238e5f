import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { translate } from '../../../common/translate';

/** A titled group of tiles; an untitled one has no heading. */
export function SettingsSection({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  const id = useId();
  return (
    <Box component="section" data-testid={testId} aria-labelledby={title ? id : undefined}>
      {title ? (
        <Typography id={id} component="h2" sx={{ px: 2, pt: 1.5, lineHeight: '40px', fontSize: 14, fontWeight: 500, color: 'text.secondary' }}>
          {title}
        </Typography>
      ) : null}
      <List disablePadding>{children}</List>
    </Box>
  );
}

/** The small second line under a tile's title: "* " and the translated tip. */
export function NoteLine({ tip }: { tip: string }) {
  return (
    <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary' }}>
      {`* ${translate(tip)}`}
    </Typography>
  );
}

export interface SwitchTileProps {
  /** The tile's name: also the switch's accessible name. */
  title: string;
  /** What stands beside or under the title (an icon, a note line, an edit button). */
  titleExtra?: ReactNode;
  secondary?: ReactNode;
  value: boolean;
  /** Without one the switch is shown disabled. */
  onToggle?: ((v: boolean) => void) | null;
  testId?: string;
}

export function SwitchTile({ title, titleExtra, secondary, value, onToggle, testId }: SwitchTileProps) {
  const id = useId();
  return (
    <ListItem data-testid={testId} sx={{ py: 0.5, minHeight: 48 }}>
      <ListItemText
        primary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span id={id}>{title}</span>
            {titleExtra}
          </Box>
        }
        secondary={secondary}
        slotProps={{ secondary: { component: 'div' } }}
      />
      <Switch
        edge="end"
        checked={value}
        disabled={!onToggle}
        onChange={(_e, v) => onToggle?.(v)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </ListItem>
  );
}

export interface EntryTileProps {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The value or description shown with the title. */
  value?: ReactNode;
  onPress?: (() => void) | null;
  /** A control that cannot be used now: shown greyed out, not as a plain value. */
  disabled?: boolean;
  testId?: string;
}

/** A tile that opens something when pressed, or only shows a value when it has no action. */
export function EntryTile({ title, leading, trailing, value, onPress, disabled, testId }: EntryTileProps) {
  const body = (
    <>
      {leading ? <ListItemIcon sx={{ minWidth: 40 }}>{leading}</ListItemIcon> : null}
      <ListItemText primary={title} secondary={value} slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }} />
      {trailing ? <Box sx={{ display: 'flex', ml: 1, color: 'text.secondary' }}>{trailing}</Box> : null}
    </>
  );
  if (!onPress && disabled) {
    return (
      <ListItem disablePadding>
        <ListItemButton data-testid={testId} disabled sx={{ minHeight: 48 }}>
          {body}
        </ListItemButton>
      </ListItem>
    );
  }
  if (!onPress) {
    return (
      <ListItem data-testid={testId} sx={{ minHeight: 48 }}>
        {body}
      </ListItem>
    );
  }
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onPress} sx={{ minHeight: 48 }}>
        {body}
      </ListItemButton>
    </ListItem>
  );
}
