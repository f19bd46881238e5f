/*
 * Mounts the connection page on a test core and checks what the user sees: the ID field, the clear
 * button, the routes and the update banner. Each test calls start, which rebuilds the globals, the
 * core and the navigator and leaves them in app, nav and opened for the assertions. Fake timers
 * are on from then, so a timeout fires only when a test flushes tasks or advances the clock.
 * afterEach disposes the core, drops the global FFI and brings the real timers back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import type { ScenarioInput } from '../../../standin/core/sim/scenario';
import { connect, FIELD_CONTROLLER_KEY, ID_CONTROLLER_KEY } from '../../common/connect';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { registry } from '../../common/registry';
import { MyTheme } from '../../common/theme';
import { setTranslationLookup } from '../../common/translate';
import { FFI, setGlobalFFI } from '../../models/model';
import { StateGlobal, stateGlobal } from '../../models/state_model';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { installUrlLauncher } from '../../platform/url_launcher';
import { createConnectionPage, DOWNLOAD_PAGE_URL } from './connection_page';
import { setSessionScreens } from '../../common/session_screens';
import { sessionScreens } from './session_screens';
import { loadSessionScreens } from '../../../standin/core/test_session';

beforeAll(loadSessionScreens);

setSessionScreens(sessionScreens);

let app: TestApp;
let nav: NavigatorState;
let opened: string[];

/**
 * Leaving out lastId leaves the stored option untouched, while an empty string is written as
 * given. prepare runs once the core is up but before the page mounts, so a fault or handler set
 * there is in place for the page's first read of the last ID.
 */
async function start(scenario: ScenarioInput = {}, lastId?: string, prepare?: (app: TestApp) => void) {
  vi.useFakeTimers();
  installBackKey(new BackKeyInterceptors());
  FFI.resetForTests();
  StateGlobal.resetForTests();
  app = await startTestApp({ scenario });
  if (lastId !== undefined) app.core.world.localOptions.set('last-remote-id', lastId);
  prepare?.(app);
  setGlobalFFI(new FFI());
  // Labels come back as their own keys, so tests can match the English text. This has to precede
  // createConnectionPage, which translates the page title at once.
  setTranslationLookup((n) => n);
  opened = [];
  // The comma expression records the URL and then reports the launch as successful.
  installUrlLauncher({ launchUrl: (u) => (opened.push(u), true) });
  nav = new NavigatorState();
  const page = createConnectionPage();
  nav.setHome(() => page.render());
  const view = render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  // The page reads the last ID asynchronously after mounting; this flush lets a prompt answer
  // reach the field before start returns.
  await act(() => flushTasks());
  return view;
}
afterEach(() => {
  app.dispose();
  setGlobalFFI(undefined);
  vi.useRealTimers();
});

const field = () => screen.getByTestId('remote-id-input') as HTMLInputElement;
/**
 * Hands the page one finished edit, the whole new text with its caret, rather than single key
 * presses. The caret defaults to the end of the text.
 */
const type = (text: string, caret = text.length) =>
  act(() => {
    fireEvent.change(field(), { target: { value: text, selectionStart: caret, selectionEnd: caret } });
  });

describe('ConnectionPage', () => {
  it('with no history the field stays empty and the clear button hidden', async () => {
    await start({}, '');
    expect(field().value).toBe('');
    expect(screen.queryByTestId('remote-id-clear')).toBeNull();
  });

  it('shows the last dialled ID after the first frame', async () => {
    await start({}, '123456789');
    expect(field().value).toBe('123 456 789');
    expect(screen.getByTestId('remote-id-clear')).toBeInTheDocument();
  });

  it('leaves the field alone when the last ID cannot be read', async () => {
    // A working read would show the stored 123. The error makes the prefill return early, so the
    // field keeps its empty text.
    await start({}, '123', (a) => a.core.control.faults.error('main_get_last_remote_id', 'E', 'broken'));
    expect(field().value).toBe('');
  });

  it('keeps an ID the user began typing before the last ID arrived', async () => {
    let answer!: (id: string) => void;
    // A slow core: the answer comes after the user began typing.
    await start({}, '', (a) => void a.core.handle('main_get_last_remote_id', () => new Promise<string>((r) => (answer = r))));
    // The read is already under way because the ID was empty at mount. This edit makes
    // idController non-empty, and that is what the prefill checks when the answer comes.
    type('55');
    await act(async () => {
      answer('123456789');
      await flushTasks(2);
    });
    expect(field().value).toBe('55');
  });

  it('formats as the user types, the caret kept at its distance from the end', async () => {
    await start();
    act(() => field().focus());
    type('1234');
    expect(field().value).toBe('1 234');
    expect(field().selectionStart).toBe(5);
    // The caret at 4 in "1 2934" has two characters after it. The text becomes "12 934", six long,
    // so the caret belongs at 6 - 2 = 4.
    type('1 2934', 4);
    expect(field().value).toBe('12 934');
    expect(field().selectionStart).toBe(4);
    expect(registry.find<{ id: string }>(ID_CONTROLLER_KEY).id).toBe('12934');
  });

  it('clearing hides the clear button at once; typing shows it again', async () => {
    await start({}, '123');
    fireEvent.click(screen.getByTestId('remote-id-clear'));
    expect(field().value).toBe('');
    expect(screen.queryByTestId('remote-id-clear')).toBeNull();
    type('5');
    expect(screen.getByTestId('remote-id-clear')).toBeInTheDocument();
  });

  it('focusing the field selects the whole ID', async () => {
    await start({}, '123456');
    act(() => field().focus());
    // The selection is made in a zero-delay timeout after the focus event, so the fake clock has
    // to move. "123 456" is seven characters long with its space.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 7]);
  });

  it.each([
    ['the arrow', () => fireEvent.click(screen.getByTestId('remote-id-connect'))],
    ['the keyboard’s submit', () => fireEvent.keyDown(field(), { key: 'Enter' })],
  ])('%s opens remote control for the typed ID', async (_how, submit) => {
    await start();
    type('987654321');
    act(submit);
    await act(() => flushTasks());
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('remote-page')).toBeInTheDocument();
    // The field shows the ID in groups, but the core must get the bare digits, and exactly one
    // call of each kind.
    expect(app.core.control.calls.of('session_add_sync').map((c) => c.args['id'])).toEqual(['987654321']);
    expect(app.core.control.calls.of('main_handle_relay_id').map((c) => c.args['id'])).toEqual(['987654321']);
    expect(stateGlobal().isInMainPage).toBe(false);
  });

  it('an empty field connects to nothing', async () => {
    await start();
    fireEvent.click(screen.getByTestId('remote-id-connect'));
    await act(() => flushTasks());
    // The home route alone is left on the stack, so no session screen was pushed.
    expect(nav.routes).toHaveLength(1);
  });

  it('a connection started elsewhere puts its formatted ID into the field', async () => {
    await start();
    await act(() => flushTasks());
    await act(async () => {
      // The promise is held instead of awaited at once, so that the flush can run pending work
      // before the test waits for the connection to finish.
      const p = connect(nav, '55512345');
      await flushTasks();
      await p;
    });
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('remote-page')).toBeInTheDocument();
    // Groups of three are counted from the right, so eight digits split as 55, 512 and 345.
    expect(field().value).toBe('55 512 345');
  });

  it('registers its controllers while it lives and removes them after', async () => {
    const view = await start();
    expect(registry.isRegistered(ID_CONTROLLER_KEY)).toBe(true);
    expect(registry.isRegistered(FIELD_CONTROLLER_KEY)).toBe(true);
    // Unmounting runs the effect's cleanup, which disposes the handle from attach and so removes
    // both registry entries.
    view.unmount();
    expect(registry.isRegistered(ID_CONTROLLER_KEY)).toBe(false);
    expect(registry.isRegistered(FIELD_CONTROLLER_KEY)).toBe(false);
  });

  it('shows the update banner above the ID row once there is an update URL; it opens the download page', async () => {
    await start();
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // The value only switches the banner on; the click still opens the fixed download page.
    act(() => void (stateGlobal().updateUrl.value = 'https://example.org/new'));
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(screen.getByTestId('update-banner')).toHaveTextContent('Download new version');
    expect(opened).toEqual([DOWNLOAD_PAGE_URL]);
  });

  it('a custom client never shows the banner', async () => {
    await start({ edition: { customClient: true } });
    // The URL is set here as well, so the custom client setting alone keeps the banner away.
    act(() => void (stateGlobal().updateUrl.value = 'https://example.org/new'));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});
