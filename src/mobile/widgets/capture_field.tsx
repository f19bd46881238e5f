import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { translate } from '../../common/translate';
import { keyInputOf } from '../../models/input_model';
import type { RemotePageState } from '../pages/remote_page_state';
import { initText, isHardwareRoadKey } from '../pages/soft_keyboard_capture';

const INVISIBLE = 'width:1px;height:1px;opacity:0;border:0;padding:0;margin:0;color:transparent;caret-color:transparent;background:transparent;resize:none';

/**
 * The zero-size field that takes the soft keyboard's input. It lies outside
 * the hardware-key scope: its keys reach the peer once, through its text, or,
 * for keys that type nothing, as hardware keys from here. The field is made
 * by hand, not by React, which writes a field's default text back after each
 * change and so throws away what an input method is composing.
 */
export function CaptureField({ state }: { state: RemotePageState }) {
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);

  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const el = document.createElement('textarea');
    el.dataset['testid'] = 'soft-keyboard-capture';
    // Named for what it is: without a name its seed text would be read out.
    el.setAttribute('aria-label', translate('Keyboard input'));
    el.setAttribute('enterkeyhint', 'enter');
    el.setAttribute('autocomplete', 'off');
    el.setAttribute('autocorrect', 'off');
    el.setAttribute('autocapitalize', 'off');
    el.spellcheck = false;
    // Focused by the keyboard button only: Tab never lands on a field nobody sees.
    el.tabIndex = -1;
    el.style.cssText = INVISIBLE;
    el.value = initText;

    const input = state.ffi.inputModel;
    // Keys handed on at their press, so that their release follows them.
    const handedOn = new Set<string>();
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => el.addEventListener(type, fn);
    on('input', () => state.handleSoftKeyboardInput(el.value));
    on('compositionstart', () => state.onCaptureComposition(true, el.value));
    on('compositionend', () => state.onCaptureComposition(false, el.value));
    on('focus', () => state.captureController.pinCaret());
    on('select', () => state.captureController.pinCaret());
    on('keydown', (e) => {
      e.stopPropagation();
      if (!isHardwareRoadKey(e)) return;
      e.preventDefault();
      handedOn.add(e.code);
      input.handleKeyEvent(keyInputOf(e, 'down'));
    });
    on('keyup', (e) => {
      e.stopPropagation();
      if (!handedOn.delete(e.code)) return;
      e.preventDefault();
      input.handleKeyEvent(keyInputOf(e, 'up'));
    });

    host.appendChild(el);
    field.current = el;
    state.captureController.attach(el);
    state.captureFocus.attach(el);
    el.focus({ preventScroll: true });
    return () => {
      state.captureController.attach(null);
      state.captureFocus.attach(null);
      field.current = null;
      el.remove();
    };
  }, [state]);

  const inputMode = state.softKeyboardEnabled ? 'text' : 'none';
  useLayoutEffect(() => {
    field.current?.setAttribute('inputmode', inputMode);
  }, [inputMode]);

  // One pixel, not zero with its overflow clipped: the browser composes no text in a field it does not lay out.
  return <Box ref={box} sx={{ position: 'absolute', left: 0, bottom: 0, width: '1px', height: '1px', opacity: 0, pointerEvents: 'none' }} />;
}
