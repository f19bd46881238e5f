/*
 * Renders the bar at the foot of a session screen together with its buttons. RemoteBottomBar draws
 * again when ffiModel notifies and derives from its fields which buttons are present; presses go
 * to the page state, the dialog manager or the popup functions. The chat and hide buttons each
 * follow one more source: the platform's answer about voice calls and the wait for the first
 * image. After the chat options and the More menu, the key focus goes back to the session through
 * the page state.
 */
import Build from '@mui/icons-material/Build';
import Close from '@mui/icons-material/Close';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Keyboard from '@mui/icons-material/Keyboard';
import Message from '@mui/icons-material/Message';
import MoreVert from '@mui/icons-material/MoreVert';
import Mouse from '@mui/icons-material/Mouse';
import Tv from '@mui/icons-material/Tv';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useState } from 'react';
import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import { useModel, useObservable } from '../../common/use_model';
import type { FFI } from '../../models/model/ffi';
import type { RemotePageState } from '../pages/remote_page_state';
import { clientClose } from './client_close';
import { onPressedTextChat, showActions, showChatOptions } from './session_actions_popup';
import { showOptions } from './session_options_sheet';

/**
 * With the 48 px buttons centred in it, the bar leaves 4 px above and below them.
 */
export const BOTTOM_BAR_HEIGHT = 56;
/** The bar of a session screen: a strip across the foot of the picture. */
export const BOTTOM_BAR_SX = {
  height: BOTTOM_BAR_HEIGHT,
  bgcolor: 'primary.main',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  px: '4px',
  boxShadow: '0 -1px 4px rgba(0,0,0,0.3)',
  pointerEvents: 'auto',
} as const;

/** White speech bubbles with a handset: chat with voice calls. */
export function ChatWithCallIcon() {
  // The drawing is hidden from assistive technology; the accessible name comes from the label of
  // the button around it.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" aria-hidden>
      <path d="M3 5.5A2.5 2.5 0 0 1 5.5 3h9A2.5 2.5 0 0 1 17 5.5v5a2.5 2.5 0 0 1-2.5 2.5H9l-4 3.5V13h0A2 2 0 0 1 3 11z" />
      <path d="M19 8.5h.5A1.5 1.5 0 0 1 21 10v6.5a1.5 1.5 0 0 1-1.5 1.5H19v2.5L16 18h-4.5A1.5 1.5 0 0 1 10 16.5V16" />
    </svg>
  );
}

/** Asks the platform on every build whether voice calls are supported; null before an answer and after a failure. */
export function useVoiceCallSupport(ffi: FFI): boolean | null {
  // null is a state of its own: ChatBarButton shows a blank for it, while false already means the
  // text chat. The two must not be merged.
  const [answer, setAnswer] = useState<boolean | null>(null);
  // Without a dependency list this runs after every render, including the one its own answer
  // causes. That settles by itself: null becomes true and renders again, the next request answers
  // true, and React stops because the state is unchanged.
  useEffect(() => {
    let live = true;
    ffi.invokeMethod('get_value', 'KEY_IS_SUPPORT_VOICE_CALL').then(
      (v) => live && setAnswer(v),
      (e) => {
        debugPrint('get_value KEY_IS_SUPPORT_VOICE_CALL failed:', e);
        // A failure also discards an earlier answer, so the button turns back into the blank.
        if (live) setAnswer(null);
      },
    );
    // Each run of the effect has its own flag. The cleanup runs before the next run and on
    // unmount, so a late answer to an older request cannot overwrite a newer one.
    return () => {
      live = false;
    };
  });
  return answer;
}

/**
 * The label serves both as the accessible name and as the tooltip. The disabled colour is given
 * separately because MUI's own disabled style would otherwise replace the white.
 */
export function BarButton(props: { testId: string; label: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{ color: '#fff', width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255,255,255,0.38)' } }}
    >
      {props.children}
    </IconButton>
  );
}

/** Chat: its options where voice calls are supported, else the text chat; a blank of its size until the platform answers. */
export function ChatBarButton({ ffi, id, afterOptions }: { ffi: FFI; id: string; afterOptions?: () => void }) {
  const voiceCall = useVoiceCallSupport(ffi);
  // The blank measures the same 48 by 48 px as BarButton, so the neighbouring buttons do not move
  // when the answer arrives.
  if (voiceCall === null) return <Box sx={{ width: 48, height: 48 }} />;
  const onClick = () => {
    // The text chat leaves here, so afterOptions is not run for it.
    if (!voiceCall) return onPressedTextChat(id);
    const shown = showChatOptions(id, ffi.dialogManager);
    // finally runs the callback whether the options' promise resolves or rejects.
    void (afterOptions ? shown.finally(afterOptions) : shown);
  };
  return (
    <BarButton testId="bar-chat" label={translate('Chat')} onClick={onClick}>
      {voiceCall ? <ChatWithCallIcon /> : <Message />}
    </BarButton>
  );
}

/** Hides the bar; it stays while the first image is awaited. */
export function HideBarButton({ ffi, onHide }: { ffi: FFI; onHide: () => void }) {
  const waitForFirstImage = useObservable(ffi.ffiModel.waitForFirstImage);
  return (
    <BarButton testId="bar-hide" label={translate('Hide toolbar')} disabled={waitForFirstImage} onClick={onHide}>
      <ExpandMore />
    </BarButton>
  );
}

/** The session's bottom bar: its buttons follow the peer's platform, the permissions and view-only. */
export function RemoteBottomBar({ ffi, state }: { ffi: FFI; state: RemotePageState }) {
  // The fields below are read from a mutable model. Without this subscription a changed
  // permission, platform or touch mode would leave the old buttons standing.
  useModel(ffi.ffiModel);
  const m = ffi.ffiModel;
  const id = state.id;
  const dm = ffi.dialogManager;
  // View-only outweighs the keyboard permission: with both set this is false, and the keyboard
  // button and the one after it are both left out. That second place holds the mobile actions for
  // an Android peer and the touch or mouse mode for others.
  const canType = !m.viewOnly && m.keyboard;

  return (
    <Box
      data-testid="remote-bottom-bar"
      data-platform={m.pi.platform}
      sx={BOTTOM_BAR_SX}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <BarButton testId="bar-close" label={translate('Close')} onClick={() => clientClose(ffi.sessionId, dm)}>
          <Close />
        </BarButton>
        <BarButton
          testId="bar-display"
          label={translate('Display')}
          onClick={() => {
            // The capture field is put away before the sheet opens, in the same order as for the
            // More menu.
            state.hideCaptureField();
            void showOptions(id, dm);
          }}
        >
          <Tv />
        </BarButton>
        {canType && (
          <BarButton testId="bar-keyboard" label={translate('Keyboard')} onClick={() => state.openKeyboard()}>
            <Keyboard />
          </BarButton>
        )}
        {canType &&
          (m.isPeerAndroid ? (
            <BarButton testId="bar-mobile-actions" label={translate('Mobile Actions')} onClick={() => dm.toggleMobileActionsOverlay(ffi)}>
              <Build />
            </BarButton>
          ) : (
            <BarButton
              testId={m.touchMode ? 'bar-touch-mode' : 'bar-mouse-mode'}
              label={translate(m.touchMode ? 'Touch mode' : 'Mouse mode')}
              onClick={() => state.toggleGestureHelp()}
            >
              {m.touchMode ? <TouchApp /> : <Mouse />}
            </BarButton>
          ))}
        <ChatBarButton ffi={ffi} id={id} afterOptions={() => state.returnKeyFocus()} />
        <BarButton
          testId="bar-more"
          label={translate('More')}
          onClick={() => {
            state.hideCaptureField();
            // The menu gives the focus back to this button; the keys belong to the peer.
            void showActions(id, dm).finally(() => state.returnKeyFocus());
          }}
        >
          <MoreVert />
        </BarButton>
      </Box>
      <HideBarButton ffi={ffi} onHide={() => state.toggleBar()} />
    </Box>
  );
}
