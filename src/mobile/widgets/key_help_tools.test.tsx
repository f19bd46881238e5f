/*
 * Tests the extra-keys bar in a session test app: when it shows, which keys it offers for each
 * peer platform, what it sends and how it reports its place to the cursor model. Tests set the
 * platform, viewport or modifiers first, render with bar(), press keys by test id and read the
 * result from the page or from the peer's input log. Time moves only when a test advances the
 * timers, which the sending and measuring tests rely on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { setTranslationLookup } from '../../common/translate';
import type { FFI } from '../../models/model/ffi';
import { FixedViewport, setViewport, type Viewport } from '../../platform/viewport';
import { KEY_HELP_MEASURE_MS, KeyHelpTools, type KeyHelpToolsProps } from './key_help_tools';

let app: TestApp;
let ffi: FFI;
let oldViewport: Viewport;
let view: FixedViewport;

beforeEach(async () => {
  ({ app, ffi } = await startSessionTestApp());
  // The default peer. The bar reads the platform while rendering, so a test for another one
  // overwrites this before it calls bar().
  ffi.ffiModel.pi.platform = 'Windows';
  // Each key translates to itself, so the expected labels do not depend on a language.
  setTranslationLookup((k) => k);
  // setViewport hands back the one it replaces, which afterEach puts back.
  oldViewport = setViewport((view = new FixedViewport()));
});
afterEach(() => {
  setViewport(oldViewport);
});

/**
 * The keyboard counts as visible unless a test says otherwise, so the bar shows by default.
 * again() starts from the props of the first render each time; changes from an earlier again() do
 * not carry over.
 */
function bar(props: Partial<KeyHelpToolsProps> = {}) {
  const all = { ffi, keyboardVisible: true, gestureHelpVisible: false, ...props };
  const r = render(<KeyHelpTools {...all} />);
  return { ...r, again: (more: Partial<KeyHelpToolsProps>) => r.rerender(<KeyHelpTools {...all} {...more} />) };
}

// By test id: finding by accessible name over the whole bar is slow, and the names are checked by the labels test.
const press = (label: string) => act(() => fireEvent.click(screen.getByTestId(`key-${label.trim()}`)));
/**
 * Icon keys have no text and are read by their aria-label. For the others the raw text is kept
 * with its padding, hence 'Ctrl ' and ' Alt ' in the expected list.
 */
const labels = () => within(screen.getByTestId('key-help-tools')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

/** The keys the peer received, with their modifiers. */
function keys(): string[] {
  // Records of other kinds are dropped. Modifiers come before the name, so Tab with Shift held
  // reads 'shift+VK_TAB'.
  return app.core.world.input!.log.flatMap((r) => (r.kind === 'key' ? [[...r.modifiers, r.name].join('+')] : []));
}

describe('KeyHelpTools', () => {
  // The setup is a function because the table is built before beforeEach has assigned ffi.
  it.each([
    ['nothing asks for it', {}, () => {}, false],
    ['the soft keyboard is up', { keyboardVisible: true }, () => {}, true],
    ['the gesture help is open', { gestureHelpVisible: true }, () => {}, true],
    ['a modifier is held', {}, () => (ffi.inputModel.alt = true), true],
  ])('%s: shown %s', (_name, props, setup, shown) => {
    setup();
    // A rectangle is put in first, so the null found later must have been written by the hidden
    // bar.
    ffi.cursorModel.keyHelpToolsRect = { left: 0, top: 0, right: 1, bottom: 1 };
    bar({ keyboardVisible: false, ...props });
    expect(screen.queryByTestId('key-help-tools') !== null).toBe(shown);
    // Hidden, it says so at once.
    if (!shown) expect(ffi.cursorModel.keyHelpToolsRect).toBeNull();
  });

  it('stays up while pinned, and while a modifier set on it is held, until that is let go', () => {
    const b = bar();
    press('Pin');
    b.again({ keyboardVisible: false });
    expect(screen.getByTestId('key-help-tools')).toBeInTheDocument();
    // With the keyboard down and no modifier held, the pin was the last reason to show, so letting
    // it go removes the bar at once.
    press('Pin');
    expect(screen.queryByTestId('key-help-tools')).toBeNull();
    b.again({ keyboardVisible: true });
    press('Ctrl');
    b.again({ keyboardVisible: false });
    expect(screen.getByTestId('key-Ctrl')).toHaveAttribute('aria-pressed', 'true');
    press('Ctrl');
    expect(screen.queryByTestId('key-help-tools')).toBeNull();
  });

  it.each([
    ['Mac OS', 'Cmd', false, 'Cmd'],
    ['Windows', 'Win', true, 'Ctrl'],
    ['Linux', 'Win', true, 'Ctrl'],
    ['Android', 'Win', false, 'Ctrl'],
    ['', 'Win', false, 'Ctrl'],
  ])('a %j peer: the fourth modifier reads %s, PrtScr to Menu shown: %s', (platform, fourth, winLinux, shortcut) => {
    ffi.ffiModel.pi.platform = platform;
    bar();
    const extra = winLinux ? ['PrtScr', 'ScrollLock', 'Pause', 'Menu'] : [];
    // The order is checked as well as the set. A Windows or Linux peer gets 27 buttons, the others
    // 23, and no function key is among them since Fn starts off.
    expect(labels()).toEqual([
      'Ctrl ', ' Alt ', 'Shift', ` ${fourth} `, ' Fn ', 'Pin', ' ... ',
      'Esc', 'Tab', 'Home', 'End', 'Ins', 'Del', 'PgUp', 'PgDn', ...extra, 'Enter',
      'Left', 'Up', 'Down', 'Right', `${shortcut}+C`, `${shortcut}+V`, `${shortcut}+S`,
    ]);
  });

  it('sends each key once by its name, with the modifiers set at that moment', async () => {
    bar();
    for (const k of ['Esc', 'Tab', 'Home', 'End', 'Ins', 'Del', 'PgUp', 'PgDn', 'PrtScr', 'ScrollLock', 'Pause', 'Menu', 'Enter', 'Left', 'Up', 'Down', 'Right']) press(k);
    // Shift is sticky: this one press also covers F1 and F12 further down.
    press('Shift');
    press('Tab');
    // The function keys are not rendered until Fn is on, so this has to come before F1.
    press('Fn');
    press('F1');
    press('F12');
    // Advancing by 0 ms runs what is already due, so that the sent keys are in the log before it
    // is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(keys()).toEqual([
      'VK_ESCAPE', 'VK_TAB', 'VK_HOME', 'VK_END', 'VK_INSERT', 'VK_DELETE', 'VK_PRIOR', 'VK_NEXT',
      'VK_SNAPSHOT', 'VK_SCROLL', 'VK_PAUSE', 'Apps', 'VK_ENTER', 'VK_LEFT', 'VK_UP', 'VK_DOWN', 'VK_RIGHT',
      'shift+VK_TAB', 'shift+VK_F1', 'shift+VK_F12',
    ]);
  });

  it.each([
    ['Windows', 'Ctrl', 'ctrl'],
    ['Mac OS', 'Cmd', 'command'],
  ] as const)('a %s peer: the copy shortcut holds %s for its key and leaves the flag as the user had it', async (platform, mod, flag) => {
    ffi.ffiModel.pi.platform = platform;
    bar();
    press(`${mod}+C`);
    // The flag was off before the shortcut and is off again after it. Then the user turns it on,
    // and the second shortcut must leave it on; both keys still go out with the modifier.
    expect(ffi.inputModel[flag]).toBe(false);
    press(mod);
    press(`${mod}+V`);
    expect(ffi.inputModel[flag]).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(keys()).toEqual([`${flag}+VK_C`, `${flag}+VK_V`]);
  });

  it('Fn and the extra keys shut each other out when turned on; both may be off', () => {
    bar();
    press('Fn');
    expect(screen.queryByTestId('key-Esc')).toBeNull();
    expect(screen.getByTestId('key-F5')).toBeInTheDocument();
    press('...');
    expect(screen.queryByTestId('key-F5')).toBeNull();
    // Turning the extra keys off does not bring the function keys back, so both groups are now
    // hidden.
    press('...');
    expect(screen.queryByTestId('key-F5')).toBeNull();
    expect(screen.queryByTestId('key-Esc')).toBeNull();
  });

  // The limit itself counts as narrow: 412 is above 320 and gives 4px, while exactly 320 gives
  // 2px.
  it.each([
    [412, '4px'],
    [320, '2px'],
  ])('a screen %d wide spaces the keys by %s', (width, gap) => {
    view.set({ width });
    bar();
    expect(screen.getByTestId('key-help-tools')).toHaveStyle({ gap });
  });

  // Builds at 0 and 400 ms are measured at 500 and 900 ms. The first measurement already finds the
  // bottom at 160, set at 400 ms, and not the 120 of its own build.
  it('reports its rectangle 500 ms after each build, as it is then; a bar gone by then reports nothing', async () => {
    const spy = vi.spyOn(ffi.cursorModel, 'keyHelpToolsVisibilityChanged');
    const b = bar();
    let bottom = 120;
    // The element's own method is replaced because jsdom does no layout. It reads bottom when
    // called, so a later change of the variable is seen.
    screen.getByTestId('key-help-tools').getBoundingClientRect = () => new DOMRect(0, 0, 412, bottom);
    await act(() => vi.advanceTimersByTimeAsync(KEY_HELP_MEASURE_MS - 100));
    press('Fn');
    bottom = 160;
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(spy.mock.calls).toEqual([[{ left: 0, top: 0, right: 412, bottom: 160 }, true]]);
    await act(() => vi.advanceTimersByTimeAsync(KEY_HELP_MEASURE_MS));
    expect(spy).toHaveBeenCalledTimes(2);
    expect(ffi.cursorModel.keyHelpToolsRect).toEqual({ left: 0, top: 0, right: 412, bottom: 160 });
    b.again({ keyboardVisible: false });
    // Hiding is reported straight away, without the 500 ms wait.
    expect(spy.mock.calls.at(-1)).toEqual([null, false]);
    b.unmount();
    await act(() => vi.advanceTimersByTimeAsync(KEY_HELP_MEASURE_MS));
    // Still three: two measurements and the one hide. A report after the unmount would be a
    // fourth.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('a press on the bar stays with the bar: the picture under it sees no pointer', () => {
    const under = vi.fn();
    const r = render(
      <div data-testid="under">
        <KeyHelpTools ffi={ffi} keyboardVisible gestureHelpVisible={false} />
      </div>,
    );
    // Added to the DOM node itself, since the bar stops the event with DOM listeners of its own on
    // the way up.
    r.getByTestId('under').addEventListener('pointerdown', under);
    fireEvent.pointerDown(screen.getByTestId('key-Esc'));
    expect(under).not.toHaveBeenCalled();
  });
});
