/*
 * Renders the gesture help against a real session's virtual mouse model in a fixed 400 by 800
 * viewport and checks three things: tile widths, the mode switch and the options written to local
 * storage. Tests that need the dependent options call showVirtualMouse before panel, so the model
 * already holds the setting at the first render. After each toggle the test reads both the stored
 * text and the control on screen, which shows that the two agree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks } from '../../../standin/core/testing';
import { setTranslationLookup } from '../../common/translate';
import type { FFI } from '../../models/model/ffi';
import { FixedViewport, setViewport, type Viewport } from '../../platform/viewport';
import { GestureHelp, gestureTileWidth } from './gesture_help';

let app: TestApp;
let ffi: FFI;
let oldViewport: Viewport;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp());
  // With an identity lookup the texts on screen are the translation keys themselves, so queries
  // don't depend on a language.
  setTranslationLookup((k) => k);
  // setViewport hands back the viewport it replaces, which afterEach puts back so that later tests
  // don't inherit this size.
  oldViewport = setViewport(new FixedViewport({ width: 400, height: 800 }));
});
afterEach(() => {
  setViewport(oldViewport);
});

const local = (k: string) => app.core.world.localOptions.get(k);

/**
 * The touchMode prop is never changed after this render, so a later switch of the panel comes from
 * its own state.
 */
function panel(touchMode: boolean) {
  const onModeChanged = vi.fn();
  render(<GestureHelp touchMode={touchMode} onModeChanged={onModeChanged} virtualMouseMode={ffi.ffiModel.virtualMouseMode} />);
  return onModeChanged;
}

/**
 * Writes the option straight into storage and has the model read it again, without going through
 * the tick box.
 */
function showVirtualMouse() {
  app.core.world.localOptions.set('show-virtual-mouse', 'Y');
  ffi.ffiModel.virtualMouseMode.loadOptions();
}

/**
 * Gives null when the box is absent, so the same helper serves to assert that an option is hidden.
 */
const tickBox = (name: string) => screen.queryByRole('checkbox', { name });

describe('GestureHelp', () => {
  // 400 and 412 both hold three slots of 114. At exactly 114 the single tile is 114 - 24 = 90, and
  // a narrower screen still gets one tile.
  it.each([
    [400, 400 / 3 - 24],
    [412, 412 / 3 - 24],
    [114, 90],
    [100, 76],
  ])('a screen %d wide has tiles %d wide', (w, tile) => {
    expect(gestureTileWidth(w)).toBeCloseTo(tile, 6);
  });

  it('picking the selected segment does nothing; the other one switches the panel at once and tells the screen', () => {
    const onModeChanged = panel(false);
    // A function, so that the tiles are read afresh after the switch.
    const tiles = () => screen.getAllByTestId('gesture-info').map((t) => t.textContent);
    // The drag tile is the one whose gesture differs between the modes, which makes it the sign of
    // the mode shown. Gesture and action are separate elements, so their texts join without a
    // space.
    expect(tiles()[2]).toBe('Double Tap & MoveMouse Drag');
    fireEvent.click(screen.getByTestId('gesture-help-mouse-mode'));
    expect(onModeChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('gesture-help-touch-mode'));
    expect(onModeChanged.mock.calls).toEqual([[true]]);
    expect(tiles()).toEqual([
      'One-Finger TapLeft Mouse',
      'One-Long TapRight Mouse',
      'One-Finger MoveMouse Drag',
      'Three-Finger verticallyMouse Wheel',
      'Two-Finger MoveCanvas Move',
      'Pinch to ZoomCanvas Zoom',
    ]);
    expect(getComputedStyle(screen.getAllByTestId('gesture-info')[0]!).width).toBe(`${400 / 3 - 24}px`);
  });

  it.each([
    ['touch mode', true],
    ['mouse mode', false],
  ])('in %s the virtual mouse tick box writes Y and N and shows what was read back', async (_m, touchMode) => {
    panel(touchMode);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(tickBox('Show virtual joystick')).toBeNull();
    // The toggle is asynchronous and redraws once its promise settles; flushing inside act lets
    // both finish before the assertions.
    await act(async () => {
      fireEvent.click(tickBox('Show virtual mouse')!);
      await flushTasks();
    });
    expect([local('show-virtual-mouse'), (tickBox('Show virtual mouse') as HTMLInputElement).checked]).toEqual(['Y', true]);
    // The size is for the touch-mode mouse, the joystick for mouse mode.
    expect(screen.queryByRole('slider', { name: 'Virtual mouse size' }) !== null).toBe(touchMode);
    expect(tickBox('Show virtual joystick') !== null).toBe(!touchMode);
    await act(async () => {
      // This time the label's text is clicked, which toggles the box just as the box itself does.
      fireEvent.click(screen.getByText('Show virtual mouse'));
      await flushTasks();
    });
    expect([local('show-virtual-mouse'), (tickBox('Show virtual mouse') as HTMLInputElement).checked]).toEqual(['N', false]);
  });

  it('the joystick tick box and its label both toggle it', async () => {
    showVirtualMouse();
    panel(false);
    await act(async () => {
      fireEvent.click(screen.getByText('Show virtual joystick'));
      await flushTasks();
    });
    expect(local('show-virtual-joystick')).toBe('Y');
    await act(async () => {
      fireEvent.click(tickBox('Show virtual joystick')!);
      await flushTasks();
    });
    expect(local('show-virtual-joystick')).toBe('N');
  });

  it('the size slider runs from 0.8 to 1.8 in steps of 0.1', async () => {
    showVirtualMouse();
    panel(true);
    const slider = screen.getByRole('slider', { name: 'Virtual mouse size' });
    expect([slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['0.8', '1.8', '1']);
    expect(within(screen.getByTestId('gesture-help')).getByText('Small')).toBeInTheDocument();
    await act(async () => {
      // One arrow press is one step of 0.1, from 1 to 1.1; Home then jumps to the minimum.
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      await flushTasks();
    });
    expect([local('virtual-mouse-scale'), slider.getAttribute('aria-valuenow')]).toEqual(['1.1', '1.1']);
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'Home' });
      await flushTasks();
    });
    expect(local('virtual-mouse-scale')).toBe('0.8');
  });
});
