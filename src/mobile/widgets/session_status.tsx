/*
 * Shows a card about the connected peer: its name, platform, link, displays and active modes. The
 * selector passed to useModel packs all the values the card needs into one JSON string, and the
 * component parses it back before rendering. Because strings compare by content, a model
 * notification that changes none of these values yields an equal snapshot. A value shown here must
 * therefore go through the selector and StatusSnapshot, not be read from the model directly.
 */
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useDialogTitleId } from '../../common/custom_alert_dialog';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import type { FfiModel } from '../../models/model/ffi_model';

/**
 * What the session knows of its peer once it is up: who it is, how the link
 * runs and which of the session's switches are on.
 */
export function SessionStatus({ model }: { model: FfiModel }) {
  // One text as the snapshot: a fresh object would never compare equal.
  const snapshot = useModel(model, (m) => JSON.stringify({
    isSet: m.pi.version !== '',
    hostname: m.pi.hostname,
    username: m.pi.username,
    platform: m.pi.platform,
    version: m.pi.version,
    displays: m.pi.displays.map((d) => `${d.width} × ${d.height}`).join(', '),
    badge: m.getConnectionImageText(),
    secure: m.secure,
    viewOnly: m.viewOnly,
    touchMode: m.touchMode,
    keyboard: m.keyboard,
  }));
  // Put on the line with the peer's name, so whatever is labelled by this id is announced as
  // user@host. The hook has to stay above the early return, because React needs the same hooks in
  // the same order on each render.
  const titleId = useDialogTitleId();
  // The cast is not checked at run time; the selector above and StatusSnapshot have to be kept in
  // step by hand.
  const state = JSON.parse(snapshot) as StatusSnapshot;
  // An empty version counts as peer information that has not arrived yet.
  if (!state.isSet) return null;
  // False and null both give the open lock.
  const Icon = state.secure ? Lock : LockOpen;
  return (
    <Paper data-testid="session-status" elevation={1} sx={{ m: '16px', p: '16px', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <DesktopWindowsOutlined color="primary" sx={{ fontSize: 40 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} data-testid="session-peer-name" variant="subtitle1" noWrap sx={{ fontWeight: 500 }}>
            {/* Each text the peer reports in an isolate of its own, so none can turn the others round. */}
            <bdi>{state.username}</bdi>@<bdi>{state.hostname}</bdi>
          </Typography>
          <Typography data-testid="session-peer-platform" variant="body2" color="text.secondary" noWrap>
            <bdi>{state.platform}</bdi> · <bdi>{state.version}</bdi>
          </Typography>
        </Box>
      </Box>
      {state.badge ? (
        <Box data-testid="session-connection" sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '12px', fontSize: 14 }}>
          <Icon fontSize="small" color={state.secure ? 'success' : 'warning'} />
          {state.badge.text}
        </Box>
      ) : null}
      <Box data-testid="session-displays" sx={{ mt: '8px', fontSize: 14, color: 'text.secondary' }}>
        {translate('Display')}: {state.displays}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Chip size="small" label={translate(state.touchMode ? 'Touch mode' : 'Mouse mode')} />
        {state.viewOnly ? <Chip size="small" color="warning" label={translate('View Mode')} /> : null}
        {!state.keyboard ? <Chip size="small" color="warning" label={translate('No keyboard')} /> : null}
      </Box>
    </Paper>
  );
}

/**
 * The shape after a trip through JSON, so its fields must be plain values: null survives, but
 * undefined fields, functions and class instances would not.
 */
interface StatusSnapshot {
  isSet: boolean;
  hostname: string;
  username: string;
  platform: string;
  version: string;
  /**
   * Already joined for display, for example "1920 × 1080, 1280 × 720"; empty when there are no
   * displays.
   */
  displays: string;
  /**
   * Null leaves out the whole connection line, lock included.
   */
  badge: { iconPath: string; text: string } | null;
  secure: boolean | null;
  viewOnly: boolean;
  touchMode: boolean;
  /**
   * False adds the "No keyboard" chip; true adds nothing.
   */
  keyboard: boolean;
}
