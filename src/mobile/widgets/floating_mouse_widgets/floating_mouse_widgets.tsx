import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useModel } from '../../../common/use_model';
import { specialHoldDrag } from '../../../common/widgets/gestures/special_hold_drag';
import type { FFI } from '../../../models/model/ffi';
import { useWindowSize } from '../../../common/widgets/use_window_size';
import type { ControlSpace, FloatingControl, Size } from './floating_control';
import { FloatingLeftRightButton } from './floating_left_right_button';
import { FloatingLeftRightButtonState } from './floating_left_right_button_state';
import { FloatingWheel } from './floating_wheel';
import { FloatingWheelState } from './floating_wheel_state';
import { VirtualJoystick } from './virtual_joystick';
import { VirtualJoystickState } from './virtual_joystick_state';

/** The box the controls are drawn in; until it is measured, the window. */
function useAreaSize(ref: RefObject<HTMLElement | null>, fallback: Size): Size {
  const [measured, setMeasured] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setMeasured((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return measured ?? fallback;
}

/**
 * A control's state for as long as the control is on screen. React's
 * development double mount disposes the first one; a fresh one takes over.
 */
function useControlState<T extends FloatingControl>(make: () => T, space: ControlSpace): T {
  const [state, setState] = useState(make);
  useEffect(() => {
    if (state.isDisposed) {
      setState(make());
      return;
    }
    return () => state.dispose();
    // make is a fresh closure on every render; the state is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useLayoutEffect(() => state.update(space), [state, space]);
  return state;
}

function Wheel({ ffi, space }: { ffi: FFI; space: ControlSpace }) {
  return <FloatingWheel state={useControlState(() => new FloatingWheelState(ffi.inputModel, ffi.cursorModel), space)} />;
}

function Joystick({ ffi, space }: { ffi: FFI; space: ControlSpace }) {
  return <VirtualJoystick state={useControlState(() => new VirtualJoystickState(ffi.cursorModel), space)} />;
}

function Button({ ffi, space, isLeft }: { ffi: FFI; space: ControlSpace; isLeft: boolean }) {
  return <FloatingLeftRightButton state={useControlState(() => new FloatingLeftRightButtonState(isLeft, ffi.inputModel, ffi.cursorModel), space)} />;
}

function Controls({ ffi, showJoystick }: { ffi: FFI; showJoystick: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const win = useWindowSize();
  const area = useAreaSize(ref, win);
  const space = useMemo(() => ({ window: win, area }), [win, area]);
  return (
    <div ref={ref} data-testid="floating-mouse-widgets" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <Wheel ffi={ffi} space={space} />
      {showJoystick && <Joystick ffi={ffi} space={space} />}
      <Button ffi={ffi} space={space} isLeft />
      <Button ffi={ffi} space={space} isLeft={false} />
    </div>
  );
}

/** The mouse-mode on-screen mouse: a wheel, two buttons and, when asked for, a joystick; nothing while the virtual mouse is off. */
export function FloatingMouseWidgets({ ffi }: { ffi: FFI }) {
  const mode = ffi.ffiModel.virtualMouseMode;
  useModel(mode);
  // Without control of the peer the controls would send nothing: they are not offered.
  const mayControl = useModel(ffi.ffiModel, (m) => !m.viewOnly && m.keyboard);
  useEffect(() => {
    const clear = () => {
      ffi.cursorModel.blockEvents = false;
      specialHoldDrag.active = false;
    };
    clear();
    return clear;
  }, [ffi]);
  if (!mode.showVirtualMouse || !mayControl) return null;
  return <Controls ffi={ffi} showJoystick={mode.showVirtualJoystick} />;
}
