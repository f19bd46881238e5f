import Message from '@mui/icons-material/Message';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Box from '@mui/material/Box';
import { debugPrint, fireAndLog } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { versionCmp } from '../../common/utils/version_cmp';
import { MENU_ICON_COLOR, runAction, TextMenuLabel, toolbarControls, TRAILING_ICONS, type TTextMenu } from '../../common/widgets/toolbar';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { logMenuFailure, showBottomPopupMenu, type PopupItem } from './bottom_popup_menu';

const RED_ACCENT = '#FF5252';
/** Where the values of the entries' own trailing actions start. */
const TRAILING_BASE = 1000;

function safeVersionAtLeast(version: string, min: string): boolean {
  try {
    return versionCmp(version, min) >= 0;
  } catch (e) {
    debugPrint(`peer version ${JSON.stringify(version)} unreadable:`, e);
    return false;
  }
}

/** The Android peer's own navigation keys: only for an Android peer at 1.2.7 or later that lets this side type. */
export function getMobileActionMenus(ffi: FFI): TTextMenu[] {
  const m = ffi.ffiModel;
  if (m.pi.platform !== 'Android' || !m.keyboard || !safeVersionAtLeast(m.pi.version, '1.2.7')) return [];
  const input = ffi.inputModel;
  const entry = (key: string, action: () => Promise<void>): TTextMenu => ({ kind: 'text', key, label: translate(key), action });
  return [
    entry('Back', () => input.onMobileBack()),
    entry('Home', () => input.onMobileHome()),
    entry('Apps', () => input.onMobileApps()),
    entry('Volume up', () => input.onMobileVolumeUp()),
    entry('Volume down', () => input.onMobileVolumeDown()),
    entry('Power', () => input.onMobilePower()),
  ];
}

function TextMenuChild({ entry }: { entry: TTextMenu }) {
  const t = entry.trailing;
  const Icon = t && !t.action ? TRAILING_ICONS[t.icon] : null;
  return (
    <>
      <TextMenuLabel entry={entry} />
      {Icon ? <Icon sx={{ color: MENU_ICON_COLOR }} aria-hidden /> : null}
    </>
  );
}

/**
 * The actions popup of the bar's More: the Android navigation keys, then the
 * session's actions. An entry's trailing action (editing the OS password) is
 * an item of its own right after it, as one item cannot hold two controls.
 */
export async function showActions(id: string, dialogManager: OverlayDialogManager, opts: { navigation?: boolean } = {}): Promise<void> {
  const ffi = gFFI();
  // A camera view drives nothing on the peer, its navigation keys included.
  const navigation = opts.navigation === false ? [] : getMobileActionMenus(ffi);
  // The menu is gone before any of its actions runs: nothing is left for them to close.
  const actions = toolbarControls(undefined, id, ffi);
  const n = navigation.length;
  const items: PopupItem[] = navigation.map((e, i) => ({ value: i, child: e.label, testId: `menu-${e.key}` }));
  if (n !== 0 && actions.length > 0) items.push('divider');
  actions.forEach((e, i) => {
    items.push({ value: n + i, child: <TextMenuChild entry={e} />, disabled: !e.action, testId: `menu-${e.key}` });
    const t = e.trailing;
    if (t?.action) {
      const Icon = TRAILING_ICONS[t.icon];
      items.push({ value: TRAILING_BASE + i, child: <><span>{t.label}</span><Icon sx={{ color: MENU_ICON_COLOR }} aria-hidden /></>, testId: `menu-${e.key}-trailing` });
    }
  });
  const value = await showBottomPopupMenu(dialogManager, translate('More'), 'session-actions-popup', items).catch(logMenuFailure('session actions popup'));
  if (value === undefined) return;
  if (value >= TRAILING_BASE) {
    const e = actions[value - TRAILING_BASE];
    if (e?.trailing?.action) runAction(e, e.trailing.action);
  } else if (value < n) {
    const e = navigation[value];
    if (e) runAction(e, e.action);
  } else {
    const e = actions[value - n];
    if (e) runAction(e, e.action);
  }
}

interface ChatEntry {
  key: string;
  color?: string;
  icon: 'message' | 'call';
  action: () => void;
}

/** The chat popup: text chat, and a voice call to start or end as the call stands now. */
export function showChatOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  const status = ffi.chatModel.voiceCallStatus.value;
  const inCall = status === VoiceCallStatus.waitingForResponse || status === VoiceCallStatus.connected;
  const sessionId = ffi.sessionId;
  const entries: ChatEntry[] = [
    { key: 'Text chat', icon: 'message', action: () => onPressedTextChat(id) },
    inCall
      ? { key: 'End voice call', color: RED_ACCENT, icon: 'call', action: () => fireAndLog('close voice call', () => bind.sessionCloseVoiceCall({ sessionId })) }
      : { key: 'Voice call', icon: 'call', action: () => fireAndLog('voice call', () => bind.sessionRequestVoiceCall({ sessionId })) },
  ];
  const items: PopupItem[] = entries.map((e, i) => {
    const Icon = e.icon === 'message' ? Message : PhoneInTalk;
    return {
      value: i,
      testId: `menu-${e.key}`,
      child: (
        <>
          <Box component="span" sx={{ color: e.color }}>
            {translate(e.key)}
          </Box>
          <Icon sx={{ color: e.color ?? MENU_ICON_COLOR }} aria-hidden />
        </>
      ),
    };
  });
  // One turn later, as the bar's press has ended by then.
  return new Promise<void>((r) => setTimeout(r, 0))
    .then(() => showBottomPopupMenu(dialogManager, translate('Chat'), 'session-chat-popup', items))
    .then((v) => (v === undefined ? undefined : entries[v]?.action()), logMenuFailure('chat popup'));
}

/** Opens or closes the floating chat on the peer's conversation. */
export function onPressedTextChat(id: string): void {
  const chat = gFFI().chatModel;
  chat.changeCurrentKey(new MessageKey(id, ChatModel.clientModeID));
  chat.toggleChatOverlay();
}
