import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState, type ReactNode } from 'react';
import { CustomAlertDialog } from '../../../common/custom_alert_dialog';
import { debugPrint } from '../../../common/log';
import { Observable } from '../../../common/observable';
import { showRedToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { useObservable } from '../../../common/use_model';
import { gFFI } from '../../../models/model/global_ffi';

/** One choice: the label is a translation key, the value the option text stored. */
export interface RadioEntry {
  label: string;
  value: string;
}

export interface PopupRadioEntryProps {
  title: string;
  entries: readonly RadioEntry[];
  getter: () => string;
  /** None: the tile only shows the value. */
  setter: ((value: string) => Promise<void>) | null;
  tail?: ReactNode;
  showTail?: Observable<boolean>;
  /** Choosing this value leaves the dialog open. */
  notCloseValue?: string;
  testId?: string;
}

const NO_TAIL = new Observable(false);

class RadioEntryState {
  readonly value = new Observable('');
  readonly label = new Observable('');

  constructor(private readonly p: PopupRadioEntryProps) {
    this.refresh();
  }

  /** A value no entry has keeps the label shown before. */
  refresh(): void {
    this.value.value = this.p.getter();
    const entry = this.p.entries.find((e) => e.value === this.value.value);
    if (entry) this.label.value = entry.label;
  }
}

/** A settings tile that shows the current choice and opens a dialog of radios to change it. */
export function PopupRadioEntry(p: PopupRadioEntryProps) {
  const [state] = useState(() => new RadioEntryState(p));
  const label = useObservable(state.label);
  const open = () => {
    gFFI()
      .dialogManager.show((_s, close) => <RadioEntryDialog p={p} state={state} close={() => close()} />, { backDismiss: true, clickMaskDismiss: true })
      .catch((e) => debugPrint('radio dialog failed:', e));
  };
  const text = <ListItemText primary={translate(p.title)} secondary={label === '' ? null : translate(label)} slotProps={{ secondary: { sx: { py: '8px' } } }} />;
  return p.setter ? (
    <ListItem disablePadding>
      <ListItemButton data-testid={p.testId} onClick={open}>
        {text}
      </ListItemButton>
    </ListItem>
  ) : (
    <ListItem data-testid={p.testId}>{text}</ListItem>
  );
}

function RadioEntryDialog({ p, state, close }: { p: PopupRadioEntryProps; state: RadioEntryState; close: () => void }) {
  const value = useObservable(state.value);
  const showTail = useObservable(p.showTail ?? NO_TAIL);
  const titleId = useId();
  const choose = async (v: string) => {
    if (!p.setter) return;
    try {
      await p.setter(v);
    } catch (e) {
      debugPrint(`${p.title} not stored:`, e);
      showRedToast(translate('Failed'));
      return;
    }
    state.refresh();
    if (v !== p.notCloseValue) close();
  };
  return (
    <CustomAlertDialog
      title={<span id={titleId}>{translate(p.title)}</span>}
      content={
        <Box>
          <RadioGroup aria-labelledby={titleId} value={value} onChange={(_e, v) => void choose(v)}>
            {p.entries.map((e) => (
              <FormControlLabel key={e.value} value={e.value} control={<Radio />} label={translate(e.label)} sx={{ mr: 0 }} />
            ))}
          </RadioGroup>
          {p.tail && p.showTail && showTail ? p.tail : null}
        </Box>
      }
      onCancel={close}
    />
  );
}
