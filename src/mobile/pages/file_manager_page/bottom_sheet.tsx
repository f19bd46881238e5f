/*
 * Draws the bar along the bottom of the file manager from the page state. Without a selection mode
 * it reports on the last job in the table; with one it shows the selection, offering paste when
 * the other side is on screen and delete otherwise. FileManagerBottomSheet subscribes to what the
 * bar depends on and picks the case, JobBar turns a job's state into a picture and a text, and
 * both hand the layout to BottomSheetBody. The buttons only call methods of the state, which does
 * the work.
 */
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ContentPaste from '@mui/icons-material/ContentPaste';
import Delete from '@mui/icons-material/Delete';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Input from '@mui/icons-material/Input';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { itemCount } from '../../../common/formatter/item_count';
import { translate } from '../../../common/translate';
import { useModel, useObservable } from '../../../common/use_model';
import { readableFileSize } from '../../../common/utils/formats';
import { JobState, type JobProgress, split } from '../../../models/file_model';
import type { FileManagerPageState } from './file_manager_page_state';
import { SelectMode } from './select_mode';

const focusRing = { '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' } };

export interface BottomSheetBodyProps {
  leading: ReactNode;
  title: string;
  text: string;
  onCancel: () => void;
  actions?: ReactNode[];
  testId: string;
}

/** The bar along the bottom edge: a picture, a title over a text, the actions and the cancel button. */
export function BottomSheetBody(props: BottomSheetBodyProps) {
  return (
    <Paper
      square
      elevation={8}
      role="region"
      aria-label={props.title}
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64, flexShrink: 0 }}
    >
      <Box sx={{ width: 32, display: 'flex', justifyContent: 'center' }} aria-hidden>
        {props.leading}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="bottom-sheet-title" sx={{ fontWeight: 500, fontSize: 16 }}>
          {props.title}
        </Box>
        <Box data-testid="bottom-sheet-text" sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.text}
        </Box>
      </Box>
      {props.actions}
      <IconButton aria-label={translate('Cancel')} data-testid="bottom-sheet-cancel" onClick={props.onCancel} sx={focusRing}>
        <Close />
      </IconButton>
    </Paper>
  );
}

/**
 * The label is a translation key, not finished text. testId doubles as the React key, which the
 * buttons need because they are passed as an array, so it must be unique within one bar.
 */
function action(label: string, icon: ReactNode, onClick: () => void, testId: string, enabled = true): ReactNode {
  return (
    <IconButton key={testId} aria-label={translate(label)} data-testid={testId} disabled={!enabled} onClick={onClick} sx={focusRing}>
      {icon}
    </IconButton>
  );
}

/**
 * A backslash anywhere in the path decides how split is called. When the split yields no parts,
 * the whole path is shown instead.
 */
function lastName(path: string): string {
  return split(path, path.includes('\\')).at(-1) ?? path;
}

function JobBar({ state, job }: { state: FileManagerPageState; job: JobProgress }) {
  const dismiss = () => void state.dismissJobBar();
  // The order of the checks matters: a running job shows its speed whatever its other fields say,
  // and cancellation is tested before done and error so that it wins over both.
  if (job.state === JobState.inProgress) {
    return (
      <BottomSheetBody
        testId="job-bar"
        leading={<CircularProgress size={24} aria-label={translate('Waiting')} />}
        title={translate('Waiting')}
        text={`${translate('Speed')}:  ${readableFileSize(job.speed)}/s`}
        onCancel={dismiss}
      />
    );
  }
  // A declined removal or overwrite is neither a success nor a failure.
  if (job.isCancelled) {
    return <BottomSheetBody testId="job-bar" leading={<Block color="action" />} title={translate('Cancelled')} text={lastName(job.jobPath)} onCancel={dismiss} />;
  }
  if (job.state === JobState.done) {
    return <BottomSheetBody testId="job-bar" leading={<CheckCircle color="success" />} title={`${translate('Successful')}!`} text={job.display} onCancel={dismiss} />;
  }
  if (job.state === JobState.error) {
    // An empty error text stays empty and is not looked up as a translation key.
    return <BottomSheetBody testId="job-bar" leading={<ErrorOutline color="error" />} title={`${translate('Error')}!`} text={job.err === '' ? '' : translate(job.err)} onCancel={dismiss} />;
  }
  return null;
}

/** The job's progress, or the selection with paste and delete; rebuilt from the job table, the selections and the mode. */
export function FileManagerBottomSheet({ state }: { state: FileManagerPageState }) {
  // These hooks are here so that a change in any of their sources redraws the bar, which is why
  // several results are dropped. They stand above the early return because React needs the same
  // hooks in the same order on every render.
  useModel(state);
  const jobTable = state.model.jobController.jobTable;
  useModel(jobTable);
  const mode = useObservable(state.selectMode);
  useObservable(state.model.localController.selectedItems.items);
  useObservable(state.model.remoteController.selectedItems.items);
  useObservable(state.currentFileController.directory);

  if (mode === SelectMode.none) {
    // Earlier jobs get no bar of their own. An empty table gives undefined here, and so no bar at
    // all.
    const last = jobTable.value.at(-1);
    return last ? <JobBar state={state} job={last} /> : null;
  }
  const active = state.getActiveSelectedItems();
  const location = active ? ` [${translate(active.isLocal ? 'Local' : 'Remote')}]` : '';
  // With no active selection the count is 0 and no side is named; otherwise the side follows in
  // brackets, as in " [Local]".
  const countText = `${itemCount(active?.length ?? 0)}${location}`;
  const switchPane = action('Switch Sides', <SwapHoriz />, () => state.togglePane(), 'bottom-sheet-switch');
  // True when the side selected on is not the one on screen. Mode local with showLocal false
  // compares true with false and gives true; mode local with showLocal true gives false. Mode
  // remote with showLocal true compares false with true, so it is hidden too.
  const modeOnHiddenSide = (mode === SelectMode.local) !== state.showLocal;
  if (active && !active.isEmpty && modeOnHiddenSide) {
    return (
      <BottomSheetBody
        testId="paste-bar"
        leading={<Input color="primary" />}
        title={translate('Paste here?')}
        text={countText}
        actions={[switchPane, action('Paste', <ContentPaste />, () => state.paste(), 'bottom-sheet-paste', state.canPasteHere)]}
        onCancel={() => state.cancelSelection()}
      />
    );
  }
  // Reached when the selection's own side is showing, or when nothing is selected yet. Delete is
  // disabled while a removal is running, so a second one cannot be started from here.
  return (
    <BottomSheetBody
      testId="selection-bar"
      leading={<Check color="primary" />}
      title={translate('Selected')}
      text={countText}
      actions={[switchPane, action('Delete', <Delete />, () => void state.deleteSelection(), 'bottom-sheet-delete', active !== null && !state.removing)]}
      onCancel={() => state.cancelSelection()}
    />
  );
}
