/*
 * Draws the Share screen: the service state with ID and one-time password, one card per connected
 * client, and the permission switches. The cards read the shared ServerModel and send user actions
 * back to it or to the native bridge; they keep no state of their own. Only ServerPageBody
 * subscribes to the model, and its redraw carries changes down to the cards. ServerPage around it
 * owns the ID polling and the Android checks. The home shell supplies the way to the Chat tab
 * through setOpenChatTab and gets the page as a PageShape from createServerPage.
 */
import Call from '@mui/icons-material/Call';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Folder from '@mui/icons-material/Folder';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import MobileScreenShare from '@mui/icons-material/MobileScreenShare';
import Perm from '@mui/icons-material/PermIdentity';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Stop from '@mui/icons-material/Stop';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { AndroidPermissionManager, kManageExternalStorage } from '../../common/android_permission_manager';
import { debugPrint, fireAndLog } from '../../common/log';
import { RED_TOAST_BACKGROUND, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { useModel, useObservable } from '../../common/use_model';
import { buildPresetPasswordWarningMobile } from '../../common/utils/preset_password_warning';
import { clipboard } from '../../platform/clipboard';
import { FLOATING_CHAT_BUTTON_CLEARANCE } from '../widgets/chat_overlay';
import { ServerPageMenu } from './server_page_menu';
import { periodic_immediate } from '../../common/utils/periodic_immediate';
import { UnreadTopRight } from '../../common/utils/unread_badge';
import { MessageKey } from '../../models/chat_model/message_key';
import { gFFI } from '../../models/model/global_ffi';
import { bind, platformFFI } from '../../models/native_model';
import type { Client, ServerModel } from '../../models/server_model';
import { ClientInfo } from '../widgets/client_info';
import type { PageShape } from './page_shape';

const RED = '#ff5252';

/** Opens the home shell's Chat tab; the shell points this at itself. */
let openChatTab: () => void = () => {};

/**
 * Passing the function in keeps this page from importing the shell. Until it is called, opening a
 * chat still selects the conversation but switches no tab.
 */
export function setOpenChatTab(fn: () => void): void {
  openChatTab = fn;
}

/** Asks Android about the service; answers a storage request the settings screen never answers. */
export async function checkService(): Promise<void> {
  const ffi = gFFI();
  // Not awaited: a failing or slow service check is only logged and does not hold up the storage
  // permission below.
  ffi.invokeMethod('check_service').catch((e) => debugPrint(`check_service failed: ${String(e)}`));
  // Applies only while a file permission request is still waiting and the model does not count the
  // permission as given yet.
  if (AndroidPermissionManager.isWaitingFile && !ffi.serverModel.fileOk) {
    // A check that fails counts as not granted, so the waiting request is completed either way
    // instead of being left open.
    const granted = await AndroidPermissionManager.check(kManageExternalStorage).catch(() => false);
    AndroidPermissionManager.complete(kManageExternalStorage, granted);
    debugPrint('file permission finished');
  }
}

/** Copies a shown value, trimmed at both ends; the grouping spaces of an ID stay. */
function copyToClipboard(text: string): void {
  // The rejection handler is the second argument of the same then, so it answers for the clipboard
  // write alone, and the user sees either the success toast or the red one.
  clipboard()
    .setText(text.trim())
    .then(
      () => showToast(translate('Copied')),
      (e) => {
        debugPrint(`copy failed: ${String(e)}`);
        showToast(translate('The text could not be copied'), { background: RED_TOAST_BACKGROUND });
      },
    );
}

/**
 * The width leaves out 24px for the side margins: at the default spacing unit of 8px, a margin of
 * 1.5 is 12px on each side. The card must not shrink, because the page is a flex column and would
 * otherwise squeeze its cards instead of scrolling.
 */
function PaddingCard({ title, icon, children, testId }: { title?: string; icon?: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Card sx={{ mx: 1.5, my: 1, p: 2, borderRadius: '13px', width: 'calc(100% - 24px)', flexShrink: 0, boxSizing: 'border-box' }} elevation={1} data-testid={testId}>
      {title ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          {icon}
          <Typography sx={{ fontSize: 20, fontWeight: 'bold' }}>{title}</Typography>
        </Box>
      ) : null}
      {children}
    </Card>
  );
}

/**
 * Stands in the place of ServerInfo while the service is stopped. Its button uses the same toggle
 * as the Screen Capture switch, so it relies on being shown only when the service is not started.
 */
function ServiceNotRunningNotification({ model }: { model: ServerModel }) {
  return (
    <PaddingCard title={translate('Service is not running')} icon={<WarningAmber sx={{ color: RED }} />} testId="service-not-running">
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>{translate('android_start_service_tip')}</Typography>
      <Button variant="contained" startIcon={<PlayArrow />} onClick={() => void model.toggleService()} sx={{ textTransform: 'none' }}>
        {translate('Start service')}
      </Button>
    </PaddingCard>
  );
}

function ValueRow({ value, testId, children }: { value: string; testId: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5, pl: 4 }}>
      <Typography sx={{ fontSize: 24, fontWeight: 'bold', letterSpacing: 1 }} data-testid={testId}>
        {value}
      </Typography>
      <Box>{children}</Box>
    </Box>
  );
}

function Label({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography sx={{ fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Whether copying is allowed comes in separately from the text, because a placeholder is a
 * non-empty string and cannot be told from a real value here.
 */
function CopyButton({ label, text, enabled }: { label: string; text: string; enabled: boolean }) {
  // A placeholder ("Generating ...", "-") is never copied.
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={() => copyToClipboard(text)}>
      <ContentCopy />
    </IconButton>
  );
}

function ServerInfo({ model }: { model: ServerModel }) {
  // The one-time password matters only if sessions may be approved by password and the method is
  // not permanent-only. With approval "click", or with "use-permanent-password", the row shows "-"
  // and offers neither refresh nor copy.
  const showPassword = model.approveMode !== 'click' && model.verificationMethod !== 'use-permanent-password';
  // -1 is shown as not ready and 0 as connecting; every other value falls through to the green
  // "Ready".
  const status = model.connectStatus;
  const password = showPassword ? model.serverPasswd.text : '-';
  // The model is read again only after the core has made the new password; the other order could
  // show the old one. One catch covers both steps, so the toast also appears when the password was
  // renewed but could not be read back.
  const refresh = () => {
    bind
      .mainUpdateTemporaryPassword()
      .then(() => model.updatePasswordModel())
      .catch((e) => {
        debugPrint(`refresh password failed: ${String(e)}`);
        showToast(translate('The password could not be renewed'), { background: RED_TOAST_BACKGROUND });
      });
  };
  return (
    <PaddingCard title={translate('Your Device')} testId="server-info">
      <Label icon={<Perm />} text={translate('ID')} />
      <ValueRow value={model.serverId.text} testId="server-id">
        <CopyButton label={translate('Copy ID')} text={model.serverId.text} enabled={model.hasShownId} />
      </ValueRow>
      <Label icon={<Lock />} text={translate('One-time Password')} />
      <ValueRow value={password} testId="server-password">
        {showPassword ? (
          <>
            <IconButton aria-label={translate('Refresh Password')} onClick={refresh}>
              <Refresh />
            </IconButton>
            <CopyButton label={translate('Copy password')} text={password} enabled={model.hasShownPassword} />
          </>
        ) : null}
      </ValueRow>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="connect-status">
        {status === -1 ? (
          <>
            <WarningAmber sx={{ color: RED }} />
            <Typography>{translate('not_ready_status')}</Typography>
          </>
        ) : status === 0 ? (
          <>
            <CircularProgress size={20} aria-hidden />
            <Typography>{translate('connecting_status')}</Typography>
          </>
        ) : (
          <>
            <CheckCircle sx={{ color: 'green' }} />
            <Typography>{translate('Ready')}</Typography>
          </>
        )}
      </Box>
    </PaddingCard>
  );
}

/**
 * The switch shows the model's value and passes no new state to the action. Pressing it only asks
 * for a change; the knob moves when the model reports one, so a refused permission leaves it where
 * it was.
 */
function PermissionRow({ title, value, action }: { title: string; value: boolean; action: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
      <Typography sx={{ fontSize: 15 }}>{title}</Typography>
      <Switch checked={value} onChange={() => action()} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * Stopping can be reached in two ways while screen capture is on: the red button goes through
 * confirmStopService, the first switch through toggleService. Below Android API level 30 the audio
 * switch gives way to a note, so toggleAudio cannot be reached from here.
 */
function PermissionChecker({ model }: { model: ServerModel }) {
  return (
    <PaddingCard title={translate('Permissions')} testId="permission-checker">
      {model.mediaOk ? (
        <Button
          variant="contained"
          startIcon={<Stop />}
          onClick={() => void model.confirmStopService()}
          sx={{ bgcolor: RED, '&:hover': { bgcolor: '#e04848' }, textTransform: 'none', mb: 1 }}
        >
          {translate('Stop service')}
        </Button>
      ) : null}
      <PermissionRow title={translate('Screen Capture')} value={model.mediaOk} action={() => void model.toggleService()} />
      <PermissionRow title={translate('Input Control')} value={model.inputOk} action={() => void model.toggleInput()} />
      <PermissionRow title={translate('Transfer file')} value={model.fileOk} action={() => void model.toggleFile()} />
      {platformFFI().androidVersion < 30 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'grey.600', minHeight: 40 }}>
          <Info />
          <Typography sx={{ fontSize: 13 }}>{translate('android_version_audio_tip')}</Typography>
        </Box>
      ) : (
        <PermissionRow title={translate('Audio Capture')} value={model.audioOk} action={() => void model.toggleAudio()} />
      )}
      <PermissionRow title={translate('Enable clipboard')} value={model.clipboardOk} action={() => model.toggleClipboard()} />
    </PaddingCard>
  );
}

function RedButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button variant="contained" startIcon={icon} onClick={onClick} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#e04848' }, textTransform: 'none' }}>
      {label}
    </Button>
  );
}

/**
 * Serves both login requests and voice calls. Dismiss is offered in every case, but Accept only
 * when the model allows approval by click; otherwise the user can refuse here but not let anyone
 * in.
 */
function AnswerRow({ model, onAnswer }: { model: ServerModel; onAnswer: (accept: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
      <Button variant="text" onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
        {translate('Dismiss')}
      </Button>
      {model.acceptsByClick() ? (
        <Button variant="contained" startIcon={<Check />} onClick={() => onAnswer(true)} sx={{ textTransform: 'none' }}>
          {translate('Accept')}
        </Button>
      ) : null}
    </Box>
  );
}

function ClientCard({ model, client }: { model: ServerModel; client: Client }) {
  // A notification that cannot be cancelled is ignored, since by then the user's choice has
  // already been sent on.
  const cancelNotification = () => gFFI().invokeMethod('cancel_notification', client.id).catch(() => false);
  const disconnect = () => {
    // Closing and cancelling are started one after the other without waiting, so the notification
    // is cleared even if the close request fails.
    fireAndLog('cm_close_connection', () => bind.cmCloseConnection({ connId: client.id }));
    void cancelNotification();
  };
  const stopCall = () => {
    fireAndLog('cm_close_voice_call', () => bind.cmCloseVoiceCall({ id: client.id }));
    void cancelNotification();
  };
  const openChat = () => {
    // The conversation is selected before the tab opens, so the chat appears on this client. The
    // key holds both peer and connection ID, which keeps two connections from the same peer apart.
    gFFI().chatModel.changeCurrentKey(new MessageKey(client.peerId, client.id));
    openChatTab();
  };
  // An unauthorized client gets the login question; an authorized one gets Disconnect, joined by
  // Stop during a voice call. The question about an incoming call is separate from both and
  // disappears once the call is running. Chat is offered only to authorized clients that are not
  // file transfers.
  return (
    <PaddingCard
      title={translate(client.isFileTransfer ? 'Transfer file' : 'Share screen')}
      icon={client.isFileTransfer ? <Folder /> : <MobileScreenShare />}
      testId={`client-card-${client.id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ClientInfo client={client} />
        {client.authorized && !client.isFileTransfer ? (
          <IconButton aria-label={translate('Chat')} onClick={openChat}>
            <UnreadTopRight count={client.unreadChatMessageCount} />
          </IconButton>
        ) : null}
      </Box>
      {!client.authorized ? (
        <>
          <Typography sx={{ fontSize: 14, mt: 1 }}>{translate('android_new_connection_tip')}</Typography>
          <AnswerRow model={model} onAnswer={(accept) => void model.sendLoginResponse(client, accept)} />
        </>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: client.inVoiceCall ? 'space-between' : 'flex-end', mt: 1 }}>
          {client.inVoiceCall ? <RedButton icon={<Call />} label={translate('Stop')} onClick={stopCall} /> : null}
          <RedButton icon={<Close />} label={translate('Disconnect')} onClick={disconnect} />
        </Box>
      )}
      {client.incomingVoiceCall && !client.inVoiceCall ? (
        <>
          <Typography sx={{ fontSize: 14, mt: 1 }}>{translate('android_new_voice_call_tip')}</Typography>
          <AnswerRow model={model} onAnswer={(accept) => model.handleVoiceCall(client, accept)} />
        </>
      ) : null}
    </PaddingCard>
  );
}

function ServerPageBody({ model }: { model: ServerModel }) {
  // The cards below receive the model as a plain prop and do not subscribe themselves, so they
  // depend on this hook to be redrawn when clients, permissions or status change.
  useModel(model);
  const chatButtonShown = useObservable(gFFI().chatModel.chatIconShown);
  const scroller = useRef<HTMLDivElement>(null);
  // Effects run after the element is mounted, so the ref is filled by now. The cleanup detaches
  // it, so that the model, which outlives the page, does not go on scrolling a removed element.
  useEffect(() => {
    model.scrollController.attach(scroller.current);
    return () => model.scrollController.attach(null);
  }, [model]);
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="server-page">
      {buildPresetPasswordWarningMobile()}
      {model.isStart ? <ServerInfo model={model} /> : <ServiceNotRunningNotification model={model} />}
      {model.clients.map((c) => (
        <ClientCard key={c.id} model={model} client={c} />
      ))}
      <PermissionChecker model={model} />
      {/* Room to scroll the last rows clear of the floating chat button. */}
      <Box sx={{ height: 15 + (chatButtonShown ? FLOATING_CHAT_BUTTON_CLEARANCE : 0), flexShrink: 0 }} />
    </Box>
  );
}

function ServerPage() {
  const model = gFFI().serverModel;
  useEffect(() => {
    // The ID may not be known when the page opens, so it is asked for every 3000 ms. The timer has
    // to be disposed on unmount, or the requests would go on after the page is gone.
    const timer = periodic_immediate(3000, () => model.fetchID());
    void model.checkAndroidPermission();
    return () => timer.dispose();
  }, [model]);
  // With no dependency list, this runs after each render of ServerPage. The model subscription
  // sits in ServerPageBody, so ordinary model changes redraw the body without asking Android
  // again; moving the hook up here would change that.
  useEffect(() => {
    void checkService();
  });
  return <ServerPageBody model={model} />;
}

/** The menu is left out where the deployment hides the security settings. */
function showServerMenu(): boolean {
  try {
    // Either setting hides the menu, and only the exact value "Y" counts for the second. If the
    // flags cannot be read, the menu is hidden as well.
    return !bind.isDisableSettings() && bind.mainGetBuildinOption({ key: 'hide-security-settings' }) !== 'Y';
  } catch (e) {
    debugPrint(`security settings flags unreadable: ${String(e)}`);
    return false;
  }
}

export function createServerPage(): PageShape {
  // The title and the decision about the menu are fixed when the page is created; a later change
  // of language or deployment flags needs a new page object. Only the body is built anew through
  // render.
  return {
    key: 'server',
    icon: <MobileScreenShare />,
    title: translate('Share screen'),
    appBarActions: showServerMenu() ? [<ServerPageMenu key="menu" />] : [],
    render: () => <ServerPage />,
  };
}
