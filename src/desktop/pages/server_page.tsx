/*
 * Draws the connection manager's card for one controlling peer and turns clicks on it into core
 * calls. `ConnectionCard` looks up the current record in the server model and hands it to the
 * header, the permission board and the control panel, which choose what to show from the client's
 * type and state. Button and tile clicks first pass `checkClickTime`, because the peer can see
 * this panel on the shared screen and click on it too. Most core calls then run through `attempt`,
 * which turns a failure into a log line and a toast.
 */
import Call from '@mui/icons-material/Call';
import CallEnd from '@mui/icons-material/CallEnd';
import Chat from '@mui/icons-material/Chat';
import ContentPaste from '@mui/icons-material/ContentPaste';
import FolderShared from '@mui/icons-material/FolderShared';
import Keyboard from '@mui/icons-material/Keyboard';
import LinkOff from '@mui/icons-material/LinkOff';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Reply from '@mui/icons-material/Reply';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Shield from '@mui/icons-material/Shield';
import UploadFile from '@mui/icons-material/UploadFile';
import Videocam from '@mui/icons-material/Videocam';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { debugPrint } from '../../common/log';
import { msgBox } from '../../common/msg_box';
import { option2bool } from '../../common/option_conventions';
import { showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { argbToCss, str2color } from '../../common/utils/colors';
import { formatDurationToTime } from '../../common/utils/formats';
import { AudioInput, type AudioDevicesInfo } from '../../common/widgets/audio_input';
import { MessageKey } from '../../models/chat_model/message_key';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { ClientType, type Client } from '../../models/server_model/client';

const ACCENT = '#0071ff';
/** A click this close after the peer's last click on the shared screen may be the peer's own. */
const CLICK_GUARD_MS = 120;

/** The desktop window around the panel; a shell without one leaves these inert. */
export interface CmWindowShell {
  /**
   * Called once a peer has been accepted or an elevation has been tried, to put the panel out of
   * the way.
   */
  minimize(): void;
  /**
   * Called after an ended card is removed, and only if the core then reports no clients left.
   */
  close(): void;
}

/**
 * Lets the panel call its shell without testing for one.
 */
const noWindow: CmWindowShell = { minimize() {}, close() {} };

/** Whether the controlling peer may work this panel through the shared screen. Unreadable counts as no. */
export function allowRemoteCMModification(): boolean {
  const key = 'allow-remote-cm-modification';
  try {
    return option2bool(key, bind.mainGetLocalOption({ key }));
  } catch (e) {
    debugPrint(`${key} unreadable, remote clicks not allowed: ${String(e)}`);
    return false;
  }
}

/**
 * Runs a panel click only when it is the local user's: a click right after the
 * peer's last click on the shared screen is dropped, and so is any click whose
 * check fails, so a peer can never accept itself or change its permissions.
 * True when the action ran.
 */
export async function checkClickTime(connId: number, action: () => unknown): Promise<boolean> {
  // With remote changes allowed there is neither a wait nor a core call: the action starts at
  // once, even right after a click of the peer.
  if (allowRemoteCMModification()) {
    await action();
    return true;
  }
  // Taken before the first await, so the time spent on the check and the wait below does not add
  // to the gap that is measured.
  const clickedAt = Date.now();
  let peerClickAt: number;
  try {
    // The check is requested first and the peer's click time read a full guard interval later, so
    // a peer click that the core records during the wait still counts. Both calls share one try,
    // since a failure of either leaves the time unknown.
    await bind.cmCheckClickTime({ connId });
    await new Promise((r) => setTimeout(r, CLICK_GUARD_MS));
    peerClickAt = await bind.cmGetClickTime();
  } catch (e) {
    debugPrint(`click on connection ${connId} dropped, its time could not be checked: ${String(e)}`);
    return false;
  }
  // Not a number, or a peer click after ours, compares false: dropped.
  if (!(clickedAt - peerClickAt > CLICK_GUARD_MS)) {
    debugPrint(`click on connection ${connId} dropped: the peer clicked ${clickedAt - peerClickAt} ms before`);
    return false;
  }
  // Outside the try above, so an action that throws rejects this promise and is not reported as a
  // dropped click. True comes back only after the action has finished.
  await action();
  return true;
}

/** Runs a core call of the panel; a failure is logged and told. */
async function attempt(what: string, failure: string, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (e) {
    debugPrint(`${what} failed: ${String(e)}`);
    // `failure` is a translation key shown to the user, while `what` goes only to the log. The
    // false below lets a caller skip the steps that depend on success.
    showToast(translate(failure));
    return false;
  }
}

/**
 * Asked during rendering, so an error of the core must not escape: it is logged and counts as no.
 */
function canElevate(client: Client): boolean {
  let can = false;
  try {
    can = bind.cmCanElevate();
  } catch (e) {
    debugPrint(`cm_can_elevate failed: ${String(e)}`);
  }
  // Elevation needs three things: the core can do it, the server model still offers it, and the
  // peer is a remote-control client. `elevate` switches off the second.
  return can && gFFI().serverModel.showElevation && client.type === ClientType.remote;
}

async function elevate(client: Client): Promise<void> {
  // The offer is withdrawn before the core call starts, so `canElevate` already says no while that
  // call is running.
  gFFI().serverModel.setShowElevation(false);
  await attempt('cm_elevate_portable', 'Failed to elevate', () => bind.cmElevatePortable({ connId: client.id }));
}

// ---- header ----------------------------------------------------------------------

function kindText(client: Client): string {
  switch (client.type) {
    case ClientType.terminal:
      return translate('Terminal');
    case ClientType.file:
      return translate('File Transfer');
    case ClientType.camera:
      return translate('View Camera');
    case ClientType.portForward:
      return `Port Forward: ${client.portForward}`;
    default:
      return '';
  }
}

/**
 * Shows who is connected and for how long. The time is a count of one-second ticks since this
 * header began running, not a start time read from the record, so a freshly mounted header begins
 * at 00:00:00.
 */
function CmHeader({ client }: { client: Client }) {
  const [seconds, setSeconds] = useState(0);
  const running = client.authorized && !client.disconnected;
  // The interval depends on `running` alone, so other renders do not restart it. Its callback adds
  // to the previous state because the `seconds` it could see would be stuck at the value from when
  // the effect ran. When the peer disconnects, the cleanup stops the ticks and the last duration
  // stays on display.
  useEffect(() => {
    if (!running) return;
    const t = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(t);
  }, [running]);
  // Terminal and port-forward connections get no button here. For a file client the same button
  // opens the file page in place of the chat page.
  const chattable = client.authorized && [ClientType.remote, ClientType.file, ClientType.camera].includes(client.type);
  const isFile = client.type === ClientType.file;
  // The formatter takes milliseconds: 3725 ticks become 3725000 and show as 01:02:05. A peer that
  // is not yet authorized shows the request text and no time.
  const status = client.authorized
    ? `${translate(client.disconnected ? 'Disconnected' : 'Connected')} ${formatDurationToTime(seconds * 1000)}`
    : `${translate('Request access to your device')}...`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
      <Box
        aria-hidden
        sx={{
          width: 70,
          height: 70,
          flex: 'none',
          borderRadius: 2,
          bgcolor: argbToCss(str2color(client.name)),
          color: '#fff',
          fontSize: 32,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {client.name.charAt(0)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500 }}>
          <bdi>{client.name}</bdi>
        </Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>
          (<bdi>{client.peerId}</bdi>) {kindText(client)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="cm-status">
          {status}
        </Typography>
      </Box>
      {chattable ? (
        <IconButton
          aria-label={translate(isFile ? 'File Transfer' : 'Chat')}
          onClick={() =>
            void checkClickTime(client.id, () =>
              isFile ? gFFI().chatModel.toggleCMFilePage() : gFFI().chatModel.toggleCMChatPage(new MessageKey(client.peerId, client.id)),
            )
          }
        >
          {isFile ? <FolderShared /> : <Chat />}
        </IconButton>
      ) : null}
    </Box>
  );
}

// ---- permission board ------------------------------------------------------------

type PermissionField = 'keyboard' | 'clipboard' | 'audio' | 'file' | 'restart' | 'recording';

/**
 * Each `name` does double duty: it is the field read from and written to the client record, and
 * the permission name sent to the core. It has to be right for both. The order here is the order
 * on the board.
 */
const TILES: ReadonlyArray<{ name: PermissionField; label: string; icon: ReactNode }> = [
  { name: 'keyboard', label: 'Enable keyboard/mouse', icon: <Keyboard /> },
  { name: 'clipboard', label: 'Enable clipboard', icon: <ContentPaste /> },
  { name: 'audio', label: 'Enable audio', icon: <VolumeUp /> },
  { name: 'file', label: 'Enable file copy and paste', icon: <UploadFile /> },
  { name: 'restart', label: 'Enable remote restart', icon: <RestartAlt /> },
  { name: 'recording', label: 'Enable recording session', icon: <Videocam /> },
];

function PrivilegeBoard({ client }: { client: Client }) {
  // A switch changes the client record in place, which React cannot notice, so bumping this
  // counter forces the new state to be drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tiles = client.type === ClientType.camera ? TILES.filter((t) => t.name === 'audio' || t.name === 'recording') : TILES;
  const toggle = (name: PermissionField) => {
    // Fixed at the moment of the click, before the guard's wait. Two quick clicks on a lit tile
    // therefore both ask for off, and do not turn it off and on again.
    const enabled = !client[name];
    // The tile shows what the core holds, so it changes only once the core took the switch.
    void checkClickTime(client.id, async () => {
      const ok = await attempt(`cm_switch_permission ${name}`, 'The permission could not be changed', () =>
        bind.cmSwitchPermission({ connId: client.id, name, enabled }),
      );
      // A refused switch leaves the record untouched; `attempt` has already told the user.
      if (!ok) return;
      client[name] = enabled;
      redraw();
    });
  };
  return (
    <Box component="section" aria-label={translate('Permissions')} sx={{ height: 160, p: 1.5 }}>
      <Typography sx={{ fontSize: 14, mb: 1 }}>{translate('Permissions')}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {tiles.map((t) => {
          const on = client[t.name];
          return (
            <Tooltip key={t.name} title={`${translate(t.label)}: ${on ? 'ON' : 'OFF'}`} enterDelay={0}>
              <ButtonBase
                role="switch"
                aria-checked={on}
                aria-label={translate(t.label)}
                data-testid={`cm-permission-${t.name}`}
                onClick={() => toggle(t.name)}
                sx={{
                  height: 48,
                  borderRadius: 2,
                  color: '#fff',
                  bgcolor: on ? ACCENT : '#424242',
                  '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
                }}
              >
                {t.icon}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}

// ---- control panel ---------------------------------------------------------------

interface PanelButtonProps {
  label: string;
  /**
   * Background of a filled button. Outlined buttons do not use it, which is why Cancel can pass an
   * empty one.
   */
  color: string;
  icon?: ReactNode;
  outlined?: boolean;
  tooltip?: string;
  /**
   * Receives the button element itself, for a menu to be anchored to. It is handed over during the
   * event, since `currentTarget` is no longer set once the event has been handled and a guarded
   * action runs later than that.
   */
  onClick: (el: HTMLElement) => void;
}

/**
 * Label and tooltip are translation keys. The hover colour repeats the normal one, because
 * Material UI would otherwise switch to its own hover colour.
 */
function PanelButton({ label, color, icon, outlined, tooltip, onClick }: PanelButtonProps) {
  const button = (
    <Button
      fullWidth
      variant={outlined ? 'outlined' : 'contained'}
      startIcon={icon}
      disableElevation
      onClick={(e) => onClick(e.currentTarget)}
      sx={{
        height: 28,
        borderRadius: 2,
        textTransform: 'none',
        ...(outlined ? { color: 'text.primary', borderColor: 'grey.500' } : { bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }),
      }}
    >
      {translate(label)}
    </Button>
  );
  return tooltip ? <Tooltip title={translate(tooltip)}>{button}</Tooltip> : button;
}

/**
 * Lists the voice-call inputs and marks the current one. It opens only when both an anchor and a
 * device list exist. Device names serve as React keys, so the list is expected to hold each name
 * once.
 */
function AudioInputMenu({ anchor, info, onClose }: { anchor: HTMLElement | null; info: AudioDevicesInfo | null; onClose: () => void }) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null && info !== null} onClose={onClose}>
      {(info?.devices ?? []).map((d) => (
        <MenuItem
          key={d}
          selected={d === info?.current}
          aria-current={d === info?.current ? 'true' : undefined}
          onClick={() => {
            // The menu closes right away, without waiting for the core; a failed change is told by
            // toast afterwards.
            onClose();
            void attempt('set voice-call input', 'The input device could not be changed', () => AudioInput.setDevice(d, true, true));
          }}
        >
          <Typography noWrap sx={{ maxWidth: 220 }}>
            {d}
          </Typography>
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * Collects the rows of buttons for one of three states, tested in this order: waiting for
 * approval, ended, or connected. Within the connected state the voice-call, switch and elevate
 * rows depend on separate conditions, so several can show together.
 */
function CmControlPanel({ client, shell }: { client: Client; shell: CmWindowShell }) {
  const server = gFFI().serverModel;
  const [menu, setMenu] = useState<{ anchor: HTMLElement; info: AudioDevicesInfo } | null>(null);
  const id = client.id;
  // Makes a click handler that runs the action only if the guard lets it. The handler ignores the
  // button element, so the audio input button, which needs it as an anchor, calls `checkClickTime`
  // itself.
  const guarded = (action: () => unknown) => () => void checkClickTime(id, action);
  const rows: ReactNode[] = [];

  if (!client.authorized) {
    // When approval is by password only, a click may not let the peer in, so both accepting
    // buttons are left out.
    const byClick = server.approveMode !== 'password';
    if (byClick && canElevate(client)) {
      rows.push(
        <PanelButton
          key="accept-elevate"
          label="Accept and Elevate"
          tooltip="accept_and_elevate_btn_tooltip"
          color="#4caf50"
          icon={<Shield />}
          onClick={guarded(async () => {
            // The steps are awaited one after another: the login is answered first, then elevation
            // is requested, and the window is minimized last.
            await server.sendLoginResponse(client, true);
            await elevate(client);
            shell.minimize();
          })}
        />,
      );
    }
    if (byClick) {
      rows.push(
        <PanelButton
          key="accept"
          label="Accept"
          color={ACCENT}
          onClick={guarded(async () => {
            await server.sendLoginResponse(client, true);
            shell.minimize();
          })}
        />,
      );
    }
    // Added whatever the approval mode, so a waiting peer can be turned away in password-only mode
    // too. It closes the connection with the same core call as Disconnect.
    rows.push(
      <PanelButton
        key="cancel"
        label="Cancel"
        color=""
        outlined
        onClick={guarded(() => attempt('cm_close_connection', 'Failed to disconnect', () => bind.cmCloseConnection({ connId: id })))}
      />,
    );
  } else if (client.disconnected) {
    rows.push(
      <PanelButton
        key="close"
        label="Close"
        color={ACCENT}
        onClick={guarded(async () => {
          // The core has to drop the record first. If it refuses, the card stays and the window is
          // not considered for closing.
          if (!(await attempt('cm_remove_disconnected_connection', 'Failed to close', () => bind.cmRemoveDisconnectedConnection({ connId: id })))) return;
          // With close 'true' the model forgets the client, whereas an ended connection that keeps
          // its card is reported with 'false'.
          server.onClientRemove({ name: 'on_client_remove', id: String(id), close: 'true' });
          // Starts at -1 so that a count that cannot be read is not taken for zero: the window
          // then stays open.
          let left = -1;
          try {
            left = Number(await bind.cmGetClientsLength());
          } catch (e) {
            debugPrint(`cm_get_clients_length failed: ${String(e)}`);
          }
          if (left === 0) shell.close();
        })}
      />,
    );
  } else {
    if (client.inVoiceCall) {
      rows.push(
        <Box key="call" sx={{ display: 'flex', gap: 1 }}>
          <PanelButton
            label="Audio input"
            color={ACCENT}
            icon={<Call />}
            onClick={(el) =>
              void checkClickTime(id, async () => {
                let info: AudioDevicesInfo;
                try {
                  // Read anew at each click, so the menu reflects the devices present at that
                  // moment.
                  info = await AudioInput.getDevicesInfo(true, true);
                } catch (e) {
                  debugPrint(`audio inputs unreadable: ${String(e)}`);
                  showToast(translate('The input devices could not be read'));
                  return;
                }
                // An empty menu would explain nothing, so a message box says that no input device
                // exists and the menu stays shut.
                if (info.devices.length === 0) {
                  const ffi = gFFI();
                  msgBox(ffi.sessionId, 'custom-nocancel-info', 'Prompt', 'no_audio_input_device_tip', '', ffi.dialogManager);
                  return;
                }
                // Anchor and list are stored together, so the menu opens in one step beneath the
                // button that was clicked.
                setMenu({ anchor: el, info });
              })
            }
          />
          <PanelButton
            label="Stop voice call"
            color="#f44336"
            icon={<CallEnd />}
            onClick={guarded(() => attempt('cm_close_voice_call', 'Failed to stop the voice call', () => bind.cmCloseVoiceCall({ id })))}
          />
        </Box>,
      );
    }
    // Both buttons answer through the same core call and differ only in the `accept` flag.
    if (client.incomingVoiceCall) {
      rows.push(
        <Box key="incoming" sx={{ display: 'flex', gap: 1 }}>
          <PanelButton
            label="Accept"
            color={ACCENT}
            icon={<Call />}
            onClick={guarded(() => attempt('cm_handle_incoming_voice_call', 'Failed to answer the voice call', () => bind.cmHandleIncomingVoiceCall({ id, accept: true })))}
          />
          <PanelButton
            label="Dismiss"
            color="#f44336"
            icon={<PhoneDisabled />}
            onClick={guarded(() => attempt('cm_handle_incoming_voice_call', 'Failed to answer the voice call', () => bind.cmHandleIncomingVoiceCall({ id, accept: false })))}
          />
        </Box>,
      );
    }
    if (client.fromSwitch) {
      rows.push(
        <PanelButton
          key="switch"
          label="Switch Sides"
          color="#9c27b0"
          icon={<Reply />}
          onClick={guarded(() => attempt('cm_switch_back', 'Failed to switch sides', () => bind.cmSwitchBack({ connId: id })))}
        />,
      );
    }
    // Elevation for a peer that is already connected; unlike the combined button of a waiting
    // peer, it does not depend on the approval mode.
    if (canElevate(client)) {
      rows.push(
        <PanelButton
          key="elevate"
          label="Elevate"
          color={ACCENT}
          icon={<Shield />}
          onClick={guarded(async () => {
            await elevate(client);
            shell.minimize();
          })}
        />,
      );
    }
    rows.push(
      <PanelButton
        key="disconnect"
        label="Disconnect"
        color="#f44336"
        icon={<LinkOff />}
        onClick={guarded(() => attempt('cm_close_connection', 'Failed to disconnect', () => bind.cmCloseConnection({ connId: id })))}
      />,
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
      {rows}
      <AudioInputMenu anchor={menu?.anchor ?? null} info={menu?.info ?? null} onClose={() => setMenu(null)} />
    </Box>
  );
}

// ---- card --------------------------------------------------------------------------

function ConnectionCard({ client: built, shell }: { client: Client; shell: CmWindowShell }) {
  const server = gFFI().serverModel;
  // Subscribes the card to the server model, so changes to the client list redraw it without the
  // caller rendering again.
  useModel(server);
  // The poll replaces the records; the card follows its connection.
  const client = server.find(built.id) ?? built;
  // The board is for connections that have permissions to switch, so file, port-forward and
  // terminal clients go without, as do ended ones. Authorization is not tested: a waiting peer's
  // permissions can be set before it is accepted.
  const board = !client.disconnected && ![ClientType.file, ClientType.portForward, ClientType.terminal].includes(client.type);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid={`cm-card-${client.id}`}>
      <CmHeader client={client} />
      {board ? <PrivilegeBoard client={client} /> : null}
      <Box sx={{ flex: 1 }} />
      <CmControlPanel client={client} shell={shell} />
    </Box>
  );
}

/** The connection manager's card of one controlling peer. */
export function buildConnectionCard(client: Client, shell: CmWindowShell = noWindow): ReactNode {
  // Keyed by connection, so a card for another connection starts with its own state and does not
  // inherit the elapsed time or an open menu.
  return <ConnectionCard key={client.id} client={client} shell={shell} />;
}
