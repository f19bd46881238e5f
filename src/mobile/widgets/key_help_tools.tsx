import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import PushPin from '@mui/icons-material/PushPin';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useReducer, useRef, useState } from 'react';
import { translate } from '../../common/translate';
import type { InputModel } from '../../models/input_model';
import type { FFI } from '../../models/model/ffi';
import { viewport } from '../../platform/viewport';

export interface KeyHelpToolsProps {
  ffi: FFI;
  /** The platform last reported the soft keyboard as visible. */
  keyboardVisible: boolean;
  /** The screen shows its gesture help panel. */
  gestureHelpVisible: boolean;
  /** Something lies over the picture (the session layer): the bar can be neither seen nor used. */
  covered?: boolean;
}

/** The bar is measured this long after a build, once its layout has settled, in ms. */
export const KEY_HELP_MEASURE_MS = 500;
/** Narrow screens space the keys closer, in logical pixels. */
const NARROW_SCREEN = 320;

type Modifier = 'ctrl' | 'alt' | 'shift' | 'command';

/** Sends a key with Ctrl held (Command for a Mac peer), leaving the flag as the user had it. */
export function sendPrompt(input: InputModel, isMac: boolean, key: string): void {
  const flag: Modifier = isMac ? 'command' : 'ctrl';
  const old = input[flag];
  input[flag] = true;
  input.inputKey(key);
  input[flag] = old;
}

interface KeyProps {
  label: string;
  onPress: () => void;
  /** A toggle: marked while on. */
  active?: boolean;
  icon?: SvgIconComponent;
}

function Key({ label, onPress, active, icon: Icon }: KeyProps) {
  const text = translate(label);
  return (
    <ButtonBase
      focusRipple
      data-testid={`key-${label.trim()}`}
      aria-label={Icon ? text : undefined}
      aria-pressed={active}
      title={Icon ? text : undefined}
      // The focus stays where it is: in the soft keyboard's field above all.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      sx={{
        color: '#fff',
        fontSize: 11,
        lineHeight: 1.2,
        fontFamily: 'inherit',
        whiteSpace: 'pre',
        p: '10px 9.75px',
        minWidth: 0,
        borderRadius: '5px',
        bgcolor: active ? 'rgba(33, 150, 243, 0.5)' : 'transparent',
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: '-2px' },
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 14 }} /> : text}
    </ButtonBase>
  );
}

/** An empty line-wide element: the next key starts a new line. */
function LineBreak() {
  return <Box aria-hidden sx={{ flexBasis: '100%', height: 0 }} />;
}

const FUNCTION_KEYS = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);

const EDIT_KEYS: [label: string, key: string][] = [
  ['Esc', 'VK_ESCAPE'],
  ['Tab', 'VK_TAB'],
  ['Home', 'VK_HOME'],
  ['End', 'VK_END'],
  ['Ins', 'VK_INSERT'],
  ['Del', 'VK_DELETE'],
  ['PgUp', 'VK_PRIOR'],
  ['PgDn', 'VK_NEXT'],
];

const WINDOWS_LINUX_KEYS: [label: string, key: string][] = [
  ['PrtScr', 'VK_SNAPSHOT'],
  ['ScrollLock', 'VK_SCROLL'],
  ['Pause', 'VK_PAUSE'],
  ['Menu', 'Apps'],
];

const ARROWS: [label: string, key: string, icon: SvgIconComponent][] = [
  ['Left', 'VK_LEFT', KeyboardArrowLeft],
  ['Up', 'VK_UP', KeyboardArrowUp],
  ['Down', 'VK_DOWN', KeyboardArrowDown],
  ['Right', 'VK_RIGHT', KeyboardArrowRight],
];

/**
 * The extra-keys bar across the top of the picture: sticky modifiers, function,
 * navigation and editing keys, arrows and the copy, paste and save shortcuts.
 * It shows while the soft keyboard or the gesture help is up, a modifier is
 * held or it is pinned, and tells the cursor model where it lies.
 */
export function KeyHelpTools({ ffi, keyboardVisible, gestureHelpVisible, covered = false }: KeyHelpToolsProps) {
  const [moreKeysShown, setMoreKeysShown] = useState(true);
  const [functionKeysShown, setFunctionKeysShown] = useState(false);
  const [pinned, setPinned] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const barRef = useRef<HTMLDivElement>(null);
  // A measurement reports the keyboard as the bar knows it when it runs.
  const keyboardRef = useRef(keyboardVisible);
  keyboardRef.current = keyboardVisible;

  const input = ffi.inputModel;
  const cursor = ffi.cursorModel;
  const platform = ffi.ffiModel.pi.platform;
  const isMac = platform === 'Mac OS';
  const isWindowsOrLinux = platform === 'Windows' || platform === 'Linux';
  const shown = !covered && (pinned || input.ctrl || input.alt || input.shift || input.command || keyboardVisible || gestureHelpVisible);

  useEffect(() => {
    if (!shown) {
      cursor.keyHelpToolsVisibilityChanged(null, keyboardVisible);
      return;
    }
    // Every build that shows the bar measures it once; a bar gone by then reports nothing.
    setTimeout(() => {
      const el = barRef.current;
      if (!el?.isConnected) return;
      const r = el.getBoundingClientRect();
      cursor.keyHelpToolsVisibilityChanged({ left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height }, keyboardRef.current);
    }, KEY_HELP_MEASURE_MS);
  });

  useEffect(() => {
    const el = barRef.current;
    if (!el) return;
    // A press on the bar is the bar's: neither the gestures nor the mouse over the picture see it.
    const stop = (e: Event) => e.stopPropagation();
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
    for (const t of types) el.addEventListener(t, stop);
    return () => {
      for (const t of types) el.removeEventListener(t, stop);
    };
  }, [shown]);

  if (!shown) return null;

  const key = (name: string) => () => input.inputKey(name);
  const flip = (m: Modifier) => () => {
    input[m] = !input[m];
    rebuild();
  };
  // A group turned on shuts the other out; both may be off.
  const flipGroup = (shown: boolean, show: (v: boolean) => void, showOther: (v: boolean) => void) => () => {
    show(!shown);
    if (!shown) showOther(false);
  };
  const spacing = viewport().metrics().width > NARROW_SCREEN ? 4 : 2;

  return (
    <Box
      ref={barRef}
      data-testid="key-help-tools"
      role="group"
      aria-label={translate('Extra keys')}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bgcolor: 'rgba(0, 0, 0, 0.667)',
        pt: keyboardVisible ? '24px' : '4px',
        pb: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        gap: `${spacing}px`,
        pointerEvents: 'auto',
      }}
    >
      <LineBreak />
      <Key label="Ctrl " active={input.ctrl} onPress={flip('ctrl')} />
      <Key label=" Alt " active={input.alt} onPress={flip('alt')} />
      <Key label="Shift" active={input.shift} onPress={flip('shift')} />
      <Key label={isMac ? ' Cmd ' : ' Win '} active={input.command} onPress={flip('command')} />
      <Key label=" Fn " active={functionKeysShown} onPress={flipGroup(functionKeysShown, setFunctionKeysShown, setMoreKeysShown)} />
      <Key label="Pin" icon={PushPin} active={pinned} onPress={() => setPinned(!pinned)} />
      <Key label=" ... " active={moreKeysShown} onPress={flipGroup(moreKeysShown, setMoreKeysShown, setFunctionKeysShown)} />
      {functionKeysShown && (
        <>
          <LineBreak />
          {FUNCTION_KEYS.map((f) => (
            <Key key={f} label={f} onPress={key(`VK_${f}`)} />
          ))}
        </>
      )}
      {moreKeysShown && (
        <>
          <LineBreak />
          {[...EDIT_KEYS, ...(isWindowsOrLinux ? WINDOWS_LINUX_KEYS : []), ['Enter', 'VK_ENTER'] as const].map(([label, name]) => (
            <Key key={label} label={label} onPress={key(name)} />
          ))}
          <LineBreak />
          {ARROWS.map(([label, name, icon]) => (
            <Key key={label} label={label} icon={icon} onPress={key(name)} />
          ))}
          {(['C', 'V', 'S'] as const).map((k) => (
            <Key key={k} label={`${isMac ? 'Cmd' : 'Ctrl'}+${k}`} onPress={() => sendPrompt(input, isMac, `VK_${k}`)} />
          ))}
        </>
      )}
    </Box>
  );
}
