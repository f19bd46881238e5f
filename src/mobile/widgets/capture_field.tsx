import Box from '@mui/material/Box';
import { useRef } from 'react';
import { translate } from '../../common/translate';
import { keyInputOf } from '../../models/input_model';
import type { RemotePageState } from '../pages/remote_page_state';
import { initText, isHardwareRoadKey } from '../pages/soft_keyboard_capture';

/**
 * The zero-size field that takes the soft keyboard's input. It lies outside
 * the hardware-key scope: its keys reach the peer once, through its text, or,
 * for keys that type nothing, as hardware keys from here.
 */
export function CaptureField({ state }: { state: RemotePageState }) {
  // Keys handed on at their press, so that their release follows them.
  const handedOn = useRef(new Set<string>());
  const input = state.ffi.inputModel;
  return (
    <Box sx={{ position: 'absolute', left: 0, bottom: 0, width: 0, height: 0, overflow: 'hidden' }}>
      <textarea
        ref={(el) => {
          state.captureController.attach(el);
          state.captureFocus.attach(el);
        }}
        data-testid="soft-keyboard-capture"
        // Named for what it is: without a name its seed text would be read out.
        aria-label={translate('Keyboard input')}
        defaultValue={initText}
        inputMode={state.softKeyboardEnabled ? 'text' : 'none'}
        enterKeyHint="enter"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        autoFocus
        onInput={(e) => state.handleSoftKeyboardInput(e.currentTarget.value)}
        onCompositionStart={(e) => state.onCaptureComposition(true, e.currentTarget.value)}
        onCompositionEnd={(e) => state.onCaptureComposition(false, e.currentTarget.value)}
        onSelect={() => state.captureController.pinCaret()}
        onKeyDown={(e) => {
          e.stopPropagation();
          if (!isHardwareRoadKey(e.nativeEvent)) return;
          e.preventDefault();
          handedOn.current.add(e.code);
          input.handleKeyEvent(keyInputOf(e.nativeEvent, 'down'));
        }}
        onKeyUp={(e) => {
          e.stopPropagation();
          if (!handedOn.current.delete(e.code)) return;
          e.preventDefault();
          input.handleKeyEvent(keyInputOf(e.nativeEvent, 'up'));
        }}
        // Seen by no one: transparent, its caret and selection too.
        style={{ width: 1, height: 1, opacity: 0, border: 0, padding: 0, color: 'transparent', caretColor: 'transparent', background: 'transparent', resize: 'none' }}
      />
    </Box>
  );
}
