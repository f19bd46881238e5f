/*
 * Renders the whole set of floating controls and checks when they appear, what a touch or key on
 * them sends, and what is left behind when they go. Each test mounts the widgets first and then
 * switches the virtual mouse on through the stored options, so appearing and disappearing happen
 * in a mounted tree. Results are read from the screen, from the cursor model's blocked rectangles
 * and from the sends the fixture records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setTranslationLookup } from '../../../common/translate';
import { specialHoldDrag } from '../../../common/widgets/gestures/special_hold_drag';
import { FixedViewport, setViewport, type Viewport } from '../../../platform/viewport';
import { FloatingMouseWidgets } from './floating_mouse_widgets';
import { mouseFixture, type MouseFixture } from '../../../../standin/core/mouse_fixture';

let f: MouseFixture;
let oldViewport: Viewport;

beforeEach(async () => {
  vi.useFakeTimers();
  f = await mouseFixture();
  // Labels come back untranslated, so the role queries can use the English keys.
  setTranslationLookup((k) => k);
  // A portrait window, replaced by the earlier viewport after each test.
  oldViewport = setViewport(new FixedViewport({ width: 412, height: 915 }));
});
afterEach(() => {
  setViewport(oldViewport);
  f.app.dispose();
  vi.useRealTimers();
});

const q = (id: string) => screen.queryByTestId(id);

/**
 * Writes both switches and has the mode read them again. The load runs inside act so that the
 * redraw it causes is finished before the caller looks at the screen.
 */
async function showMouse(mouse: boolean, joystick = false) {
  f.app.core.world.localOptions.set('show-virtual-mouse', mouse ? 'Y' : 'N');
  f.app.core.world.localOptions.set('show-virtual-joystick', joystick ? 'Y' : 'N');
  await act(async () => f.ffi.ffiModel.virtualMouseMode.loadOptions());
}

describe('FloatingMouseWidgets', () => {
  it('shows nothing while the virtual mouse is off; the joystick only with its own switch', async () => {
    render(<FloatingMouseWidgets ffi={f.ffi} />);
    expect(q('floating-mouse-widgets')).toBeNull();
    expect(f.ffi.cursorModel.blockedRects).toEqual([]);

    await showMouse(true);
    expect(['floating-wheel', 'floating-left-button', 'floating-right-button'].map((id) => q(id) !== null)).toEqual([true, true, true]);
    expect(q('virtual-joystick')).toBeNull();
    // One rectangle each for the wheel and the two buttons.
    expect(f.ffi.cursorModel.blockedRects).toHaveLength(3);

    await showMouse(true, true);
    expect(q('virtual-joystick')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Virtual joystick' })).toBeInTheDocument();

    await showMouse(false, true);
    expect(q('floating-mouse-widgets')).toBeNull();
    // Taking the controls off the screen disposes their states, and each removes its own
    // rectangle.
    expect(f.ffi.cursorModel.blockedRects).toEqual([]);
  });

  it.each([
    ['a view-only session', (m: MouseFixture['ffi']['ffiModel']) => void (m.viewOnly = true)],
    ['no keyboard permission', (m: MouseFixture['ffi']['ffiModel']) => void m.permissions.set('keyboard', false)],
  ])('offers nothing in %s, where it could send nothing', async (_what, arrange) => {
    render(<FloatingMouseWidgets ffi={f.ffi} />);
    await showMouse(true);
    await act(async () => {
      arrange(f.ffi.ffiModel);
      // The fields are set directly, which tells no one; without this call the widgets would not
      // draw again.
      f.ffi.ffiModel.notifyListeners();
    });
    expect(q('floating-mouse-widgets')).toBeNull();
    expect(f.ffi.cursorModel.blockedRects).toEqual([]);
  });

  it('a touch on a control stays with it: nothing reaches the gestures under it', async () => {
    const under = vi.fn();
    const { container } = render(<FloatingMouseWidgets ffi={f.ffi} />);
    // Listening on the container, above the controls, would catch a touch that bubbled out of
    // them.
    container.addEventListener('pointerdown', under);
    container.addEventListener('pointerup', under);
    await showMouse(true);
    const left = screen.getByRole('button', { name: 'Left Mouse' });
    fireEvent.pointerDown(left, { pointerId: 5, pointerType: 'touch', clientX: 150, clientY: 880 });
    fireEvent.pointerUp(left, { pointerId: 5, pointerType: 'touch', clientX: 150, clientY: 880 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // No time passes between down and up, so this is a click, and a click does not send the
    // pointer's place first.
    expect(f.texts()).toEqual(['down left', 'up left']);
    expect(under).not.toHaveBeenCalled();
  });

  it('hiding the mouse during a hold lets the peer\'s button go and clears the shared flags', async () => {
    f.ffi.cursorModel.x = 10;
    f.ffi.cursorModel.y = 20;
    render(<FloatingMouseWidgets ffi={f.ffi} />);
    await showMouse(true);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Right Mouse' }), { pointerId: 1, pointerType: 'touch' });
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(specialHoldDrag.active).toBe(true);
    // No pointerup is ever fired here: the release has to come from the control going away.
    await showMouse(false);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(f.texts()).toEqual(['move 10,20', 'down right', 'up right']);
    expect([specialHoldDrag.active, f.ffi.cursorModel.blockEvents]).toEqual([false, false]);
  });

  it('Enter on a focused control presses it, and the key stays away from the peer', async () => {
    const keys = vi.fn();
    render(
      <div onKeyDown={keys}>
        <FloatingMouseWidgets ffi={f.ffi} />
      </div>,
    );
    await showMouse(true);
    const up = screen.getByRole('button', { name: 'Scroll up' });
    fireEvent.keyDown(up, { key: 'Enter' });
    // A simulated keydown does not cause a click by itself, so it is sent by hand, with the detail
    // of 0 that keyboard clicks carry.
    fireEvent.click(up, { detail: 0 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(f.texts()).toEqual(['wheel 1']);
    expect(keys).not.toHaveBeenCalled();
  });
});
