/*
 * Builds the dialog that asks which printer takes an incoming print job. Each call of
 * printJobDialog makes one mutable state object, kept in the closure of the returned builder, so
 * the choices survive when the builder runs again. The handlers change that object inside
 * setState, which is also handed to the printer list for its picks. OK and Cancel both close with
 * a snapshot of the state and differ only in the accepted flag.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent, ReactNode } from 'react';
import { loadSaveSettings, storeSaveSettings, type PrintChoice, type PrinterOptions } from '../../models/printer_model';
import { CustomAlertDialog } from '../custom_alert_dialog';
import { dialogButton } from '../dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../dialog_theme';
import type { DialogBuilder } from '../dialog';
import { translate } from '../translate';

/**
 * Height of one row in pixels. The list height is a multiple of it and each option is drawn with
 * it, so the two must stay the same value for whole rows to fit.
 */
const ROW = 30;
const SELECTED = 'rgb(44, 140, 255)';
/**
 * Marks the chosen printer at half opacity while the default printer is in use and the list is
 * disabled.
 */
const SELECTED_DIM = 'rgba(44, 140, 255, 0.5)';

/** Rows the printer list shows before it scrolls. */
export function printerListHeight(count: number): number {
  // The count is clamped to 3 to 8 rows: 0 names still give 90 pixels, 5 give 150, and 20 give 240
  // with the rest reached by scrolling.
  return ROW * Math.min(Math.max(count, 3), 8);
}

/**
 * Changed in place, never copied: the list and the dialog must hold the same object.
 */
interface State {
  saveSettings: boolean;
  dontAskAgain: boolean;
  /**
   * Compared with the list by name. A name that is not in the list highlights no row but is still
   * returned.
   */
  selected: string;
  /**
   * The empty string stands for the default printer.
   */
  action: '' | 'selected';
}

/**
 * The text is a plain span, not a label tied to the control, so it needs its own click handler,
 * and the control needs its own aria-label.
 */
function Line({ control, text, onTap }: { control: ReactNode; text: string; onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {control}
      <Box component="span" onClick={onTap} sx={{ cursor: 'pointer', userSelect: 'none' }}>
        {translate(text)}
      </Box>
    </Box>
  );
}

/**
 * Names serve as React keys and as the selection itself, so they have to be unique.
 */
function PrinterList({ names, state, set }: { names: string[]; state: State; set: (fn: () => void) => void }) {
  const theme = useTheme();
  const card = theme.kestrune?.card ?? theme.palette.action.hover;
  const enabled = state.action === 'selected';
  // While the list is disabled the && stops before set, so neither a click nor a key changes the
  // selection.
  const pick = (name: string) => enabled && set(() => (state.selected = name));
  // Space or Enter picks the focused printer (Enter then does not submit the dialog); arrows move along the list.
  const onKey = (e: KeyboardEvent<HTMLElement>, i: number) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step !== 0) {
      // The options are the direct children of the listbox, so the neighbour is at i + step. Up on
      // row 0 looks up index -1, finds nothing, and the focus stays where it is.
      ((e.currentTarget.parentElement?.children[i + step] as HTMLElement | undefined) ?? e.currentTarget).focus();
      // Keeps the arrow key from scrolling the list as well.
      e.preventDefault();
    } else if (e.key === ' ' || e.key === 'Enter') {
      pick(names[i]!);
      e.preventDefault();
    }
  };
  return (
    <Box
      data-testid="printer-list"
      role="listbox"
      aria-label={translate('use-the-selected-printer-tip')}
      aria-disabled={!enabled}
      sx={{ width: '100%', maxWidth: 500, height: printerListHeight(names.length), overflowY: 'auto' }}
    >
      {names.map((name, i) => {
        const isSelected = name === state.selected;
        const bg = isSelected ? (enabled ? SELECTED : SELECTED_DIM) : card;
        return (
          <Box
            key={name}
            role="option"
            aria-selected={isSelected}
            tabIndex={enabled ? 0 : -1}
            onClick={() => pick(name)}
            onKeyDown={(e: KeyboardEvent<HTMLElement>) => onKey(e, i)}
            sx={{
              height: ROW,
              borderRadius: '5px',
              bgcolor: bg,
              display: 'flex',
              alignItems: 'center',
              pl: '10px',
              fontSize: 14,
              cursor: enabled ? 'pointer' : 'default',
              color: isSelected ? '#fff' : undefined,
              '&:focus-visible': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: '-2px' },
            }}
          >
            <bdi>{name}</bdi>
          </Box>
        );
      })}
    </Box>
  );
}

/** How the print dialog closed: OK with the choice, or Cancel. */
export type PrintDialogResult = PrintChoice & { accepted: boolean };

/** The incoming print job dialog. */
export function printJobDialog(options: PrinterOptions): DialogBuilder<PrintDialogResult> {
  // Made outside the returned function; inside it, each rebuild would reset the choices. An
  // incoming action other than 'selected' opens on the default printer.
  const state: State = {
    saveSettings: loadSaveSettings(),
    dontAskAgain: false,
    selected: options.printerName,
    action: options.action === 'selected' ? 'selected' : '',
  };
  return (setState, close) => {
    // Reads the state when called, so a closing click reports the latest choices.
    const result = (accepted: boolean): PrintDialogResult => ({
      accepted,
      action: state.action,
      printerName: state.selected,
      saveSettings: state.saveSettings,
      dontAskAgain: state.dontAskAgain,
    });
    const ok = () => close(result(true));
    const cancel = () => close(result(false));
    const toggleSave = () =>
      setState(() => {
        state.saveSettings = !state.saveSettings;
        // Stored at once with the already flipped value, without waiting for the write. A later
        // Cancel does not undo it.
        void storeSaveSettings(state.saveSettings);
      });
    const toggleDontAsk = () => setState(() => (state.dontAskAgain = !state.dontAskAgain));
    // The selected name is left alone, so going to the default printer and back restores the
    // highlight. The result carries that name in both cases.
    const choose = (a: '' | 'selected') => setState(() => (state.action = a));
    return (
      <CustomAlertDialog
        title={translate('Incoming Print Job')}
        contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
        content={
          <Box data-testid="print-job-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ mb: '8px' }}>{translate('print-incoming-job-confirm-tip')}</Box>
            <Line control={<Radio size="small" checked={state.action === ''} onChange={() => choose('')} slotProps={{ input: { 'aria-label': translate('use-the-default-printer-tip') } }} />} text="use-the-default-printer-tip" onTap={() => choose('')} />
            <Line control={<Radio size="small" checked={state.action === 'selected'} onChange={() => choose('selected')} slotProps={{ input: { 'aria-label': translate('use-the-selected-printer-tip') } }} />} text="use-the-selected-printer-tip" onTap={() => choose('selected')} />
            <PrinterList names={options.printerNames} state={state} set={setState} />
            <Line control={<Checkbox size="small" checked={state.saveSettings} onChange={toggleSave} slotProps={{ input: { 'aria-label': translate('save-settings-tip') } }} />} text="save-settings-tip" onTap={toggleSave} />
            <Line control={<Checkbox size="small" checked={state.dontAskAgain} onChange={toggleDontAsk} slotProps={{ input: { 'aria-label': translate('dont-show-again-tip') } }} />} text="dont-show-again-tip" onTap={toggleDontAsk} />
          </Box>
        }
        actions={[dialogButton('Cancel', cancel), dialogButton('OK', ok)]}
        onSubmit={ok}
        onCancel={cancel}
      />
    );
  };
}
