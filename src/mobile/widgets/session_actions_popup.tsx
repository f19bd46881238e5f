import Call from '@mui/icons-material/Call';
import CallEnd from '@mui/icons-material/CallEnd';
import Message from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint, fireAndLog } from '../../common/log';
import type { OverlayDialogManager } from '../../common/overlay_dialog_manager';
import { translate } from '../../common/translate';
import { ChatModel, MessageKey, VoiceCallStatus } from '../../models/chat_model';
import { gFFI } from '../../models/model/global_ffi';
import { runAction, TextMenuRow, toolbarControls, type TTextMenu } from '../../common/widgets/toolbar';
import { bind } from '../../models/native_model';

interface PopupEntry {
  label: string;
  icon: ReactNode;
  color?: string;
  onSelected: () => void;
}

const ACCENT = '#0071FF';
const RED_ACCENT = '#FF5252';

function showPopup(testId: string, title: string, entries: PopupEntry[], dialogManager: OverlayDialogManager): Promise<void> {
  return dialogManager
    .show<() => void>(
      (_setState, close) => (
        <CustomAlertDialog
          title={translate(title)}
          content={
            <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minWidth: 220 }}>
              {entries.map((e) => (
                <ButtonBase
                  key={e.label}
                  focusRipple
                  onClick={() => close(e.onSelected)}
                  sx={{ height: 48, px: 1, justifyContent: 'space-between', fontSize: 16, color: e.color, borderRadius: 1 }}
                >
                  <span>{translate(e.label)}</span>
                  {e.icon}
                </ButtonBase>
              ))}
            </Box>
          }
          actions={[dialogButton('Close', () => close())]}
          onCancel={() => close()}
        />
      ),
      { clickMaskDismiss: true, backDismiss: true },
    )
    .then(
      (chosen) => chosen?.(),
      (e) => debugPrint(`${testId} failed:`, e),
    );
}

/** The actions popup of the bottom bar's more button: the session's actions as they apply now. */
export function showActions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  let closePopup = () => {};
  const entries = toolbarControls(() => closePopup(), id, ffi);
  return dialogManager
    .show<TTextMenu>(
      (_setState, close) => {
        closePopup = () => close();
        return (
          <CustomAlertDialog
            title={translate('Actions')}
            content={
              <Box data-testid="session-actions-popup" sx={{ display: 'flex', flexDirection: 'column', minWidth: 220 }}>
                {entries.map((e) => (
                  <TextMenuRow key={e.key} entry={e} onPressed={(chosen) => close(chosen)} />
                ))}
              </Box>
            }
            actions={[dialogButton('Close', () => close())]}
            onCancel={() => close()}
          />
        );
      },
      { clickMaskDismiss: true, backDismiss: true },
    )
    .then(
      (chosen) => chosen && runAction(chosen, chosen.action),
      (e) => debugPrint('session-actions-popup failed:', e),
    );
}

/** The chat popup: text chat, and a voice call to start or end. */
export function showChatOptions(id: string, dialogManager: OverlayDialogManager): Promise<void> {
  const ffi = gFFI();
  const status = ffi.chatModel.voiceCallStatus.value;
  const inCall = status === VoiceCallStatus.waitingForResponse || status === VoiceCallStatus.connected;
  const sessionId = ffi.sessionId;
  const entries: PopupEntry[] = [
    { label: 'Text chat', icon: <Message sx={{ color: ACCENT }} />, onSelected: () => onPressedTextChat(id) },
    inCall
      ? {
          label: 'End voice call',
          icon: <CallEnd sx={{ color: RED_ACCENT }} />,
          color: RED_ACCENT,
          onSelected: () => fireAndLog('close voice call', () => bind.sessionCloseVoiceCall({ sessionId })),
        }
      : {
          label: 'Voice call',
          icon: <Call sx={{ color: ACCENT }} />,
          onSelected: () => fireAndLog('voice call', () => bind.sessionRequestVoiceCall({ sessionId })),
        },
  ];
  return showPopup('session-chat-popup', 'Chat', entries, dialogManager);
}

/** Opens or closes the floating chat on the peer's conversation. */
export function onPressedTextChat(id: string): void {
  const chat = gFFI().chatModel;
  chat.changeCurrentKey(new MessageKey(id, ChatModel.clientModeID));
  chat.toggleChatOverlay();
}
