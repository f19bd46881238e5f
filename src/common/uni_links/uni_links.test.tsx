/*
 * Drives deep links from their text to the calls they cause in a test core. `handle` passes a text
 * to `handleUriLink`, the question appears in a rendered `NavigatorHost`, `press` answers it, and
 * `coreCalls` tells which operations the core received. The app, navigator and log are rebuilt
 * before each test. Timers are faked, so the delay of configuration and password links passes only
 * when a test moves the clock. The last groups feed links through a fake platform source and check
 * `BrowserDeepLinks` against the window's address.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startTestApp, type TestApp } from '../../../standin/core/test_app';
import { flushTasks } from '../../../standin/core/testing';
import { FFI, setGlobalFFI } from '../../models/model';
import { gFFI } from '../global_ffi';
import { StateGlobal } from '../../models/state_model';
import { backKey, BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { BrowserDeepLinks, installDeepLinks, type DeepLinks } from '../../platform/deep_links';
import { toDisposable } from '../disposable';
import { captureLog } from '../log';
import { NavigatorState } from '../navigator';
import { NavigatorHost } from '../navigator_host';
import { MyTheme } from '../theme';
import { setTranslationLookup } from '../translate';
import { setSessionScreens } from '../session_screens';
import { sessionScreens } from '../../mobile/pages/session_screens';
import { ServerConfig } from '../server_config';
import { handleUriLink, initUniLinks, listenUniLinks } from '.';
import { setLinkConfirmContent } from './link_confirm';
import { loadSessionScreens } from '../../../standin/core/test_session';

beforeAll(loadSessionScreens);

setSessionScreens(sessionScreens);

let app: TestApp;
let nav: NavigatorState;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Faked before anything else is set up, so that timers started during the setup belong to the
  // fake clock as well.
  vi.useFakeTimers();
  installBackKey(new BackKeyInterceptors());
  FFI.resetForTests();
  StateGlobal.resetForTests();
  app = await startTestApp();
  // `confirmLink` takes its dialog manager from `gFFI()` and keeps one question queue per manager,
  // so this decides where the questions of a test go.
  setGlobalFFI(new FFI());
  // The lookup is module state. With the identity function the texts on screen are the
  // untranslated ones, which the assertions rely on.
  setTranslationLookup((n) => n);
  nav = new NavigatorState();
  // Home is the one route at the start, so a route count of 1 later means that no page was opened.
  nav.setHome(() => <div data-testid="home">home</div>);
  render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <NavigatorHost navigator={nav} />
    </ThemeProvider>,
  );
  log = captureLog();
});
afterEach(() => {
  log.dispose();
  app.dispose();
  setGlobalFFI(undefined);
  // Going back to real timers discards what the fake clock still holds, such as the removal of a
  // toast after 3 s, so nothing from this test fires in the next one.
  vi.useRealTimers();
});

const S = 'kestrune';
// "config" and "password" links act after one second.
const LINK_ACTION_DELAY_MS = 1000;
/**
 * `queryByRole` gives null for no dialog but throws for two, so each use also checks that
 * questions do not stack up.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Needs an open dialog. The flush lets the promises behind the answer run: the action itself, and
 * the next question in the queue if one waits.
 */
const press = async (label: string) => {
  fireEvent.click(within(dialog()!).getByRole('button', { name: label }));
  await act(() => flushTasks());
};
/**
 * The result is what `handleUriLink` returned at once, before the user could answer. The second
 * `act` then lets the question or the toast appear, as both are shown from promises.
 */
const handle = async (text: string) => {
  let consumed = false;
  act(() => void (consumed = handleUriLink({ uriString: text })));
  await act(() => flushTasks());
  return consumed;
};
const coreCalls = (name: string) => app.core.control.calls.of(name);

describe('links that open a session', () => {
  it('show the peer ID first; OK opens the session with the link’s password and relay', async () => {
    // False although the link is acted on: only a link without content counts as consumed.
    expect(await handle(`${S}://view-camera/123456789?relay=1&password=pw`)).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(dialog()).toHaveTextContent('123 456 789');
    // The question lists the ID and the relay but not the password, which goes to the session
    // unseen.
    expect(dialog()).not.toHaveTextContent('pw');
    await press('OK');
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('view-camera-page')).toBeInTheDocument();
    // Building the top route again gives its React element, whose props show what the link passed
    // on to the page.
    const page = nav.top!.build() as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({ id: '123456789', password: 'pw', forceRelay: true });
  });

  it('Cancel opens nothing', async () => {
    await handle(`${S}://123456789`);
    await press('Cancel');
    expect(dialog()).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(coreCalls('main_handle_relay_id')).toEqual([]);
  });

  // Only OK acts: the back key leaves the question up, and a question closed by any road but OK is a no.
  const cancel = () => press('Cancel');
  const back = async () => act(() => void backKey().dispatch());
  // Closes the question without calling its `answer`. `confirmLink` takes nothing but `true` as a
  // yes, so a dialog that ends without a value must count as a refusal.
  const closedByAnother = async () => act(() => gFFI().dialogManager.dismissAll());
  it.each<[string, string, string, () => Promise<void>, boolean]>([
    ['a session link', `${S}://123456789`, 'Cancel', cancel, false],
    ['a session link', `${S}://123456789`, 'the back key', back, true],
    ['a session link', `${S}://123456789`, 'another dialog closing it', closedByAnother, false],
    ['a terminal link', `${S}://terminal/123456789`, 'Cancel', cancel, false],
    ['a terminal link', `${S}://terminal/123456789`, 'the back key', back, true],
    ['a terminal link', `${S}://terminal/123456789`, 'another dialog closing it', closedByAnother, false],
    ['a terminal-admin link', `${S}://terminal-admin/123456789`, 'another dialog closing it', closedByAnother, false],
  ])('%s (%s) answered by %s opens nothing', async (_kind, link, _way, dismiss, stays) => {
    await handle(link);
    expect(dialog()).not.toBeNull();
    await dismiss();
    await act(() => flushTasks());
    expect(dialog() !== null).toBe(stays);
    expect(nav.routes).toHaveLength(1);
    expect(coreCalls('main_handle_relay_id')).toEqual([]);
    // Checked for the terminal-admin row above all: setting the environment before the user agrees
    // would leave administrator rights waiting for whichever terminal opens next.
    expect(coreCalls('main_set_env')).toEqual([]);
    expect(app.core.world.sessions!.current()).toBeFalsy();
  });

  it('a terminal-admin link sets the environment right before the terminal session, once', async () => {
    await handle(`${S}://terminal-admin/123456789`);
    expect(coreCalls('main_set_env')).toEqual([]);
    await press('OK');
    // Session screens are fetched when first opened.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('terminal-page')).toBeInTheDocument();
    // Comparing the whole list proves two things: there was a single call, and its sequence number
    // is directly before that of the session. Another core call slipping in between would break
    // the match.
    expect(coreCalls('main_set_env').map((c) => c.seq)).toEqual([coreCalls('session_add_sync')[0]!.seq - 1]);
    expect(app.core.world.sessions!.current()).toMatchObject({ kind: 'terminal', terminalAdmin: true });
    // The setting must be gone once the session exists, or a later plain terminal could be taken
    // for an administrator's.
    expect(app.core.world.env.get('IS_TERMINAL_ADMIN')).toBeUndefined();
  });

  it('a link without content is consumed without effect; garbage gives false', async () => {
    expect(await handle(`${S}://`)).toBe(true);
    expect(await handle('not a link')).toBe(false);
    expect(await handle(`${S}://12`)).toBe(false);
    expect(dialog()).toBeNull();
  });
});

describe('refused links', () => {
  it.each([
    [`${S}://12`, 'no command'],
    [`${S}://123456789/x`, 'unknown path'],
    [`${S}://connect/12'34`, 'the peer ID has characters an ID cannot have'],
    [`${S}://123456789?key=a%27b`, 'the key has characters a key cannot have'],
    [`${S}://password/`, 'empty password'],
    [`${S}://123456789?key=%zz`, 'it is not a valid link'],
    ['not a link', 'it is not a valid link'],
  ])('%s tells the user it was not opened', async (text, why) => {
    expect(await handle(text)).toBe(false);
    expect(dialog()).toBeNull();
    // `refuseLink` joins the fixed first part and the reason with a colon. `getByRole` also fails
    // if there are two toasts, so one refusal must give one message.
    expect(screen.getByRole('status')).toHaveTextContent(`The link was not opened: ${why}`);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('links with no way to ask', () => {
  // Before the screen layer sets the question (or if it never does), a link must not act unasked.
  it.each([
    ['a session link', `${S}://123456789`],
    ['a terminal-admin link', `${S}://terminal-admin/123456789`],
    ['a password link', `${S}://password/hunter2`],
  ])('%s is refused with a toast and changes nothing', async (_kind, link) => {
    setLinkConfirmContent(undefined);
    await handle(link);
    // The password link reaches the missing question only after this delay. The session links are
    // refused at once, and their toast lasts 3000 ms, so it is still up after 1000.
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS));
    expect(dialog()).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('The link was not opened');
    expect(nav.routes).toHaveLength(1);
    // The second argument names the operation in the failure message, since the three share one
    // assertion.
    for (const op of ['main_handle_relay_id', 'main_set_env', 'main_set_permanent_password']) expect(coreCalls(op), op).toEqual([]);
    expect(app.core.world.sessions!.current()).toBeFalsy();
  });
});

describe('several links at once', () => {
  it('a password link waits behind the session question and never takes it over', async () => {
    await handle(`${S}://view-camera/123456789`);
    await handle(`${S}://password/hunter2`);
    // The password link is due after 1000 ms, so at 3000 it has long joined the queue. That the
    // session question is still alone on screen shows that it waits for an answer and not for
    // time.
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS * 3));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent('123 456 789');
    expect(dialog()).not.toHaveTextContent('permanent password');
    await press('Cancel');
    expect(nav.routes).toHaveLength(1);
    // Answering the first question settles its turn in the queue, and the flush inside `press`
    // brings up the second without another link or timer.
    expect(dialog()).toHaveTextContent('permanent password');
    expect(coreCalls('main_set_permanent_password')).toEqual([]);
    await press('OK');
    expect(coreCalls('main_set_permanent_password').map((c) => c.args)).toEqual([{ password: 'hunter2' }]);
  });

  it('a few links wait their turn; one more is refused with a toast', async () => {
    // The first link is on screen and the next three wait. When the fifth comes, four questions
    // are open, which is more than the limit of 3, so it is refused and never joins the queue.
    for (const id of ['111111111', '222222222', '333333333', '444444444', '555555555']) await handle(`${S}://file-transfer/${id}`);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('earlier links are still waiting for your answer');
    // The refused link acts on nothing either.
    await act(() => flushTasks());
    expect(nav.routes).toHaveLength(1);
    expect(coreCalls('main_handle_relay_id')).toEqual([]);
    const shown: string[] = [];
    // Each Cancel brings up the next question, so the loop collects the IDs in the order they were
    // asked and ends when the queue is empty.
    while (dialog()) {
      shown.push(within(dialog()!).getByTestId('confirm-ID').textContent ?? '');
      await press('Cancel');
    }
    expect(shown).toEqual(['111 111 111', '222 222 222', '333 333 333', '444 444 444']);
    // Every answered question lowers the open count again, so a full queue does not block links
    // for good.
    await handle(`${S}://file-transfer/666666666`);
    expect(dialog()).toHaveTextContent('666 666 666');
  });

  it('a session link that comes while a session screen is open is refused with a toast', async () => {
    await handle(`${S}://view-camera/123456789`);
    await press('OK');
    expect(screen.getByTestId('view-camera-page')).toBeInTheDocument();
    await handle(`${S}://terminal/987654321`);
    expect(screen.getByRole('status')).toHaveTextContent('Close the current session first');
    // The open screen is checked before the question is asked, so the user never sees the second
    // ID.
    expect(screen.queryByText('987 654 321')).toBeNull();
    expect(screen.getByTestId('view-camera-page')).toBeInTheDocument();
    expect(app.core.world.sessions!.all.map((x) => x.kind)).toEqual(['camera']);
  });
});

describe('the permanent password from a link', () => {
  it('changes nothing until the user confirms, then sets it; the password never reaches the log', async () => {
    await handle(`${S}://password/hunter2`);
    // Stops at 750 ms, where nothing may show yet; the next 250 ms reach the delay exactly.
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS - 250));
    expect(dialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(dialog()).toHaveTextContent('permanent password');
    // The question says only that the password would be replaced. The new value is neither shown
    // here nor logged below.
    expect(dialog()).not.toHaveTextContent('hunter2');
    expect(coreCalls('main_set_permanent_password')).toEqual([]);
    await press('OK');
    expect(coreCalls('main_set_permanent_password').map((c) => c.args)).toEqual([{ password: 'hunter2' }]);
    expect(screen.getByText('Successful')).toBeInTheDocument();
    expect(log.lines.join('\n')).not.toContain('hunter2');
  });

  it('Cancel keeps the old password', async () => {
    await handle(`${S}://password/hunter2`);
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS));
    await press('Cancel');
    expect(coreCalls('main_set_permanent_password')).toEqual([]);
  });
});

describe('a server configuration from a link', () => {
  const config = new ServerConfig({ idServer: 'id.example.org', relayServer: 'relay.example.org', apiServer: 'https://api.example.org', key: 'K3y=' });
  // Found by its name, which tells the server settings apart from the link's own question, as both
  // are dialogs.
  const serverDialog = () => screen.queryByRole('dialog', { name: 'ID/Relay Server' });
  const stored = () => ['custom-rendezvous-server', 'relay-server', 'api-server', 'key'].map((k) => app.core.world.globalOptions.get(k));

  it('shows what it will change, then opens the server settings on it; only their OK stores it', async () => {
    await handle(`${S}://config/${config.encode()}`);
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS));
    for (const v of [config.idServer, config.relayServer, config.apiServer, config.key]) expect(dialog()).toHaveTextContent(v);
    await press('OK');
    const fields = ['ID Server', 'Relay Server', 'API Server', 'Key'].map((l) => within(serverDialog()!).getByLabelText(l) as HTMLInputElement);
    expect(fields.map((f) => f.value)).toEqual([config.idServer, config.relayServer, config.apiServer, config.key]);
    // The first OK only fills the settings dialog. The options stay empty until that dialog is
    // confirmed too.
    expect(stored()).toEqual(['', '', '', '']);
    fireEvent.click(within(serverDialog()!).getByRole('button', { name: 'OK' }));
    await act(() => flushTasks());
    expect(stored()).toEqual([config.idServer, config.relayServer, config.apiServer, config.key]);
  });

  it('Cancel opens nothing', async () => {
    await handle(`${S}://config/${config.encode()}`);
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS));
    await press('Cancel');
    expect(dialog()).toBeNull();
  });

  // The text is decoded before the question is asked, so an unusable one ends in the decoder's own
  // reason, without the "The link was not opened" prefix of other refusals.
  it.each([
    ['bad', 'Invalid server configuration'],
    [new ServerConfig({ idServer: '  ', relayServer: 'r' }).encode(), 'Invalid server configuration'],
    ['', 'Clipboard is empty'],
  ])('text that stores nothing (%j) is refused with a toast, without a dialog', async (text, toast) => {
    await handle(`${S}://config/${text}`);
    await act(() => vi.advanceTimersByTimeAsync(LINK_ACTION_DELAY_MS));
    // The server configuration code comes from a dynamic import and the toast from a further
    // promise, so the clock alone is not enough to bring the toast up.
    await act(() => flushTasks());
    expect(dialog()).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(toast);
  });
});

describe('links from the platform', () => {
  // Holds one listener at a time. `emit` and `fail` do nothing before `listen` or after its
  // subscription is disposed of, which lets a test send a link that nobody should receive.
  function fakeLinks(initial: string | null): DeepLinks & { emit(l: string | null): void; fail(e: unknown): void } {
    let on: ((l: string | null) => void) | null = null;
    let err: ((e: unknown) => void) | null = null;
    return {
      initialLink: async () => initial,
      listen(onLink, onError) {
        on = onLink;
        err = onError;
        return toDisposable(() => (on = err = null));
      },
      emit: (l) => on?.(l),
      fail: (e) => err?.(e),
    };
  }

  // However the name is written, the reader finds the password and the page receives it, while the
  // log keeps the spelling and hides the value.
  it.each([['password'], ['pass%77ord'], ['PASSWORD']])('the start link is logged without its %s and handled', async (name) => {
    installDeepLinks(fakeLinks(`${S}://123456789?${name}=hunter2`));
    let consumed: boolean | undefined;
    await act(async () => void (consumed = await initUniLinks()));
    await act(() => flushTasks());
    expect(consumed).toBe(false);
    expect(log.lines).toContain(`initialLink: ${S}://123456789?${name}=***`);
    expect(log.lines.join('\n')).not.toContain('hunter2');
    expect(dialog()).toHaveTextContent('123 456 789');
    await press('OK');
    const page = nav.top!.build() as { props: Record<string, unknown> };
    expect(page.props).toMatchObject({ id: '123456789', password: 'hunter2' });
  });

  it('no start link gives false', async () => {
    installDeepLinks(fakeLinks(null));
    await expect(initUniLinks()).resolves.toBe(false);
  });

  it('later links are handled while subscribed; empty ones and errors are logged', async () => {
    const links = fakeLinks(null);
    installDeepLinks(links);
    const sub = listenUniLinks();
    act(() => links.emit(null));
    act(() => links.fail(new Error('boom')));
    expect(log.lines).toContain('uni listen error: uri is empty.');
    expect(log.lines).toContain('uni links error: Error: boom');
    act(() => links.emit(`${S}://file-transfer/987654321`));
    await act(() => flushTasks());
    expect(dialog()).toHaveTextContent('987 654 321');
    // Unsubscribing stops new links only; the question already on screen stays and still needs its
    // answer.
    sub.dispose();
    await press('Cancel');
    act(() => links.emit(`${S}://123456789`));
    await act(() => flushTasks());
    expect(dialog()).toBeNull();
  });
});

describe('BrowserDeepLinks', () => {
  // The window is shared by the tests, so a link left in its address would be read as the start
  // link of the next one.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads the start link from the address and later links from #link=, taking each once', async () => {
    window.history.replaceState(null, '', `/?link=${encodeURIComponent(`${S}://123`)}`);
    const links = new BrowserDeepLinks(window);
    await expect(links.initialLink()).resolves.toBe(`${S}://123`);
    const got: (string | null)[] = [];
    const sub = links.listen((l) => got.push(l), () => {});
    window.location.hash = `link=${encodeURIComponent(`${S}://file-transfer/456`)}`;
    // Dispatched by hand so that the listener has run before the next line. The link is removed
    // from the hash when taken, so a second event for the same change finds nothing.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(got).toEqual([`${S}://file-transfer/456`]);
    expect(window.location.hash).toBe('');
    sub.dispose();
    window.location.hash = 'link=x';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(got).toHaveLength(1);
  });

  it('the start link leaves the address and the history entry; other parameters stay; "+" survives', async () => {
    // The link is not escaped here, so it ends at "&panel". Read as form data, its "+" would turn
    // into a space and spoil the configuration text.
    window.history.replaceState({ kept: 1 }, '', `/?standin=1&link=${S}://config/ab+c==&panel=0#top`);
    await expect(new BrowserDeepLinks(window).initialLink()).resolves.toBe(`${S}://config/ab+c==`);
    expect(window.location.search).toBe('?standin=1&panel=0');
    expect(window.location.hash).toBe('#top');
    expect(window.history.state).toEqual({ kept: 1 });
  });

  it('a start link given as #link= leaves the address too', async () => {
    window.history.replaceState(null, '', `/#link=${encodeURIComponent(`${S}://123?password=x`)}`);
    await expect(new BrowserDeepLinks(window).initialLink()).resolves.toBe(`${S}://123?password=x`);
    // A link can carry a password, and one left in the address would also be handled again on a
    // reload.
    expect(window.location.href).not.toContain('link=');
  });

  it('no link in the address is none', async () => {
    window.history.replaceState(null, '', '/?standin=1#other');
    await expect(new BrowserDeepLinks(window).initialLink()).resolves.toBeNull();
  });
});
