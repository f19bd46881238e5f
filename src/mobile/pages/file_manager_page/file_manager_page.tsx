/*
 * Lays out the phone's file transfer screen: a title bar with the pane switch and the page menu,
 * the file list of the shown pane, and the bottom bar. One FileManagerPageState is shared by all
 * of them. A tap changes that state or the current pane's controller, and the components redraw
 * through their subscriptions. Which pane the menu and the list act on follows from showLocal, so
 * switching panes redirects both at once.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Close from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ScreenShare from '@mui/icons-material/ScreenShare';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { translate } from '../../../common/translate';
import { useModel, useObservable } from '../../../common/use_model';
import { gFFI } from '../../../models/model/global_ffi';
import { clientClose } from '../../widgets/client_close';
import type { SessionPageProps } from '../session_page_frame';
import { useSessionScreenState } from '../session_screen_state';
import { FileManagerBottomSheet } from './bottom_sheet';
import { showCreateFolderDialog } from './create_folder_dialog';
import { FileManagerPageState } from './file_manager_page_state';
import { FileManagerView } from './file_manager_view';

/**
 * The negative offset draws the ring inside the button's edge, and white stands out against the
 * coloured title bar.
 */
const focusRing = { '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'common.white', outlineOffset: '-2px' } };

/** Local or Remote, in the title bar. */
function PaneSwitch({ state }: { state: FileManagerPageState }) {
  // Local is 0 and Remote is 1. An exclusive group reports null when the selected button is
  // pressed again; that is ignored, so one pane is always chosen and v === 0 is not evaluated for
  // a non-choice.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={state.showLocal ? 0 : 1}
      aria-label={translate('File Transfer')}
      onChange={(_e, v: number | null) => v !== null && state.setShowLocal(v === 0)}
      sx={{
        '& .MuiToggleButton-root': { color: 'common.white', borderColor: 'rgba(255,255,255,0.6)', textTransform: 'none', gap: 0.5, px: 1.5, ...focusRing },
        '& .MuiToggleButton-root:hover': { bgcolor: 'rgba(255,255,255,0.08)' },
        '& .MuiToggleButton-root.Mui-selected': { color: 'primary.main', bgcolor: 'common.white' },
        '& .MuiToggleButton-root.Mui-selected:hover': { bgcolor: 'grey.100' },
      }}
    >
      <ToggleButton value={0} data-testid="switch-local">
        <PhoneAndroid fontSize="small" aria-hidden />
        {translate('Local')}
      </ToggleButton>
      <ToggleButton value={1} data-testid="switch-remote">
        <ScreenShare fontSize="small" aria-hidden />
        {translate('Remote')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * The menu for the shown pane. It needs its own subscriptions because a folder or option change
 * happens in the pane, not in the page state.
 */
function PageMenu({ state }: { state: FileManagerPageState }) {
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pane = state.currentFileController;
  // The folder decides whether the entries are enabled and the options decide the tick. After a
  // pane switch the redraw subscribes to the other pane instead.
  useObservable(pane.directory);
  useModel(pane.options);
  // At the path '/' this is false, which disables Multi Select, Create Folder and Show Hidden
  // Files; Refresh stays usable.
  const enabled = state.folderActionsEnabled;
  const close = () => setAnchor(null);
  // Wraps an action so the menu is told to close before the action runs. Create Folder, for
  // example, then opens its dialog with the menu already on its way out.
  const run = (fn: () => void) => () => {
    close();
    fn();
  };
  // Read again on each redraw, so the tick and aria-checked agree with the option of the pane now
  // shown.
  const hidden = state.currentOptions.showHidden;
  return (
    <>
      <IconButton color="inherit" aria-label={translate('Menu')} aria-haspopup="menu" data-testid="page-menu" onClick={(e) => setAnchor(e.currentTarget)} sx={focusRing}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem data-testid="menu-refresh" onClick={run(() => state.refresh())}>
          {translate('Refresh File')}
        </MenuItem>
        <MenuItem data-testid="menu-select" disabled={!enabled} onClick={run(() => state.startMultiSelect())}>
          {translate('Multi Select')}
        </MenuItem>
        <MenuItem data-testid="menu-folder" disabled={!enabled} onClick={run(() => showCreateFolderDialog(state.ffi.dialogManager, state.currentFileController))}>
          {translate('Create Folder')}
        </MenuItem>
        <MenuItem data-testid="menu-hidden" role="menuitemcheckbox" aria-checked={hidden} disabled={!enabled} onClick={run(() => state.toggleShowHidden())}>
          {translate('Show Hidden Files')}
          <ListItemIcon sx={{ ml: 2, minWidth: 0 }}>{hidden ? <CheckBox fontSize="small" /> : <CheckBoxOutlineBlank fontSize="small" />}</ListItemIcon>
        </MenuItem>
      </Menu>
    </>
  );
}

/** The file-transfer screen of a session: this device or the peer, one pane at a time. */
export function FileManagerPage(props: SessionPageProps) {
  const ffi = gFFI();
  // Created once for the life of the mounted page, since a new state per render would lose the
  // pane, the selection mode and the session handling. Props that change later do not reach it.
  const [state] = useState(() => new FileManagerPageState(ffi, props));
  // showLocal is a plain field, so without this subscription a pane switch would change the state
  // and leave the old list on screen.
  useModel(state);

  useSessionScreenState(state);

  // The key on FileManagerView changes with the pane, so React mounts a new view on a switch and
  // nothing held inside the local view carries over to the remote one. The close button goes
  // through clientClose with the session's dialog manager instead of leaving the page directly.
  return (
    <Box data-testid="file-manager-page" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={translate('Close')} data-testid="file-manager-close" onClick={() => clientClose(ffi.sessionId, ffi.dialogManager)} sx={focusRing}>
            <Close />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <PaneSwitch state={state} />
          </Box>
          <PageMenu state={state} />
        </Toolbar>
      </AppBar>
      <FileManagerView key={state.showLocal ? 'local' : 'remote'} controller={state.currentFileController} selectMode={state.selectMode} />
      <FileManagerBottomSheet state={state} />
    </Box>
  );
}
