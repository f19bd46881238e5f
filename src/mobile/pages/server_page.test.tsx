/*
 * Tests the Share screen and its menu against a hosted app with a simulated core. The menu tests
 * call the entry builder and the selection handler directly, while the page tests render what
 * createServerPage returns. Each test calls start with its own scenario, which also makes the core
 * answer late, so code that acts before a write is confirmed shows up as a wrong stored option.
 * Fake timers cover the whole life of the app, from before start until after dispose.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { startHostTestApp, type HostTestApp } from '../../../standin/core/test_host';
import { settle } from '../../../standin/core/testing';
import type { ScenarioInput } from '../../../standin/core/sim/scenario';
import { MyTheme } from '../../common/theme';
import { setClipboard } from '../../platform/clipboard';
import { createServerPage } from './server_page';
import { onServerMenuSelected, serverMenuEntries } from './server_page_menu';

let app: HostTestApp;
const start = async (scenario: ScenarioInput = {}) => {
  app = await startHostTestApp(scenario);
  // Answers come later and the newest first, so nothing may act before its store is answered.
  app.core.slow.answerLater();
};
beforeEach(() => {
  vi.useFakeTimers();
});
// The app is disposed while the fake clock is still in place, so its timers are cleared by the
// same clock that created them.
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

/**
 * Keyed by the item values that the menu hands to its selection handler; an item missing here
 * would print as "undefined" and fail the comparison.
 */
const SHORT: Record<string, string> = {
  changeID: 'id',
  AcceptSessionsViaPassword: 'pw',
  AcceptSessionsViaClick: 'click',
  AcceptSessionsViaBoth: 'both',
  setPermanentPassword: 'perm',
  setTemporaryPasswordLength: 'len',
  allowNumericOneTimePassword: 'num',
  'use-temporary-password': 'useTemp',
  'use-permanent-password': 'usePerm',
  'use-both-passwords': 'useBoth',
};

// Each row sets the model's state and compares the whole menu as one string, so order, dividers,
// disabled state and check marks are tested together. With approval "click" the string ends after
// the first two groups, because the password items are left out.
describe('the menu', () => {
  // Each item shown, "-" when disabled, "*" when checked.
  it.each<[string, string, number, string[], string]>([
    ['', '', 1, [], 'id | pw click *both | perm len num | useTemp usePerm *useBoth'],
    ['', '', 0, [], '-id | pw click *both | perm len num | useTemp usePerm *useBoth'],
    ['', 'odd', -1, [], '-id | pw click *both | perm len num | useTemp usePerm *useBoth'],
    ['click', '', 1, [], 'id | pw *click both'],
    ['password', 'use-permanent-password', 1, [], 'id | *pw click both | perm | useTemp *usePerm useBoth'],
    ['password-click', 'use-temporary-password', 1, [], 'id | pw click *both | len num | *useTemp usePerm useBoth'],
    ['', '', 1, ['approve-mode', 'allow-numeric-one-time-password'], 'id | -pw -click -*both | perm len -num | useTemp usePerm *useBoth'],
  ])('approve %j, method %j, status %i, fixed %j: %s', async (approve, method, status, fixed, expected) => {
    await start();
    const model = app.global.serverModel;
    model.approveMode = approve;
    // The cast writes the raw stored method past the type, so the rows also test how the getter
    // reads it: both an empty value and "odd" come out as "use-both-passwords".
    (model as unknown as { storedVerificationMethod: string }).storedVerificationMethod = method;
    model.connectStatus = status;
    const shown = serverMenuEntries(model, (k) => fixed.includes(k))
      .map((e) => (e === 'divider' ? '|' : `${e.enabled ? '' : '-'}${e.checked ? '*' : ''}${SHORT[e.value]}`))
      .join(' ');
    expect(shown).toBe(expected);
  });

  it('"Use permanent password" with none set asks for one and changes the method only once it is stored', async () => {
    await start();
    const model = app.global.serverModel;
    // First round: cancelling the password dialog must leave the verification method unwritten.
    await act(() => settle(onServerMenuSelected(model, 'use-permanent-password')));
    const dialog = screen.getByRole('dialog', { name: 'Set Password' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await app.flush(5);
    expect(app.core.world.globalOptions.get('verification-method')).toBe('');
    await act(() => settle(onServerMenuSelected(model, 'use-permanent-password')));
    const again = screen.getByRole('dialog', { name: 'Set Password' });
    for (const label of ['Password', 'Confirmation']) act(() => void fireEvent.change(within(again).getByLabelText(label), { target: { value: 'Abcdefg1' } }));
    // Holds back only the answer to the password write. However long the test then flushes, the
    // method must stay unwritten and the same dialog must stay open; once the answer is let
    // through, the dialog closes and the method follows.
    app.core.slow.hold(['main_set_permanent_password']);
    fireEvent.click(within(again).getByRole('button', { name: 'OK' }));
    await app.flush(20);
    // Comparing with the element found earlier proves that the dialog was neither closed nor
    // replaced by a second one while the write was pending.
    expect([app.core.world.globalOptions.get('verification-method'), screen.getAllByRole('dialog')]).toEqual(['', [again]]);
    app.core.slow.answerLater();
    await app.flush(20);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.core.world.globalOptions.get('verification-method')).toBe('use-permanent-password');
    expect(model.verificationMethod).toBe('use-permanent-password');
  });

  // "Both" stores the default approval mode, which is empty for the standard client and
  // "password-click" for a custom one. The numeric option starts switched on, so selecting it
  // there writes "N".
  it.each([
    [false, 'AcceptSessionsViaBoth', 'approve-mode', ''],
    [true, 'AcceptSessionsViaBoth', 'approve-mode', 'password-click'],
    [true, 'AcceptSessionsViaClick', 'approve-mode', 'click'],
    [true, 'allowNumericOneTimePassword', 'allow-numeric-one-time-password', 'N'],
  ])('custom client %s, %s writes %s = %j', async (customClient, value, key, written) => {
    await start({ edition: { customClient } });
    const model = app.global.serverModel;
    // The starting value differs from the expected one, so an empty result for "Both" proves a
    // write and not merely an untouched option.
    if (key === 'allow-numeric-one-time-password') model.allowNumericOneTimePassword = true;
    else app.core.world.globalOptions.set('approve-mode', 'password');
    await act(() => settle(onServerMenuSelected(model, value)));
    expect(app.core.world.globalOptions.get(key)).toBe(written);
  });
});

describe('the page', () => {
  const renderPage = () => {
    const page = createServerPage();
    render(
      <ThemeProvider theme={MyTheme.lightTheme}>
        <div>{page.appBarActions}</div>
        {page.render()}
      </ThemeProvider>,
    );
  };

  // Either of the two settings is enough by itself to remove the menu button.
  it.each([
    [{}, true],
    [{ edition: { disableSettings: true } }, false],
    [{ buildinOptions: { 'hide-security-settings': 'Y' } }, false],
  ])('%j: the menu is offered: %s', async (scenario, offered) => {
    await start(scenario);
    renderPage();
    expect(screen.queryAllByRole('button', { name: 'More options' })).toHaveLength(offered ? 1 : 0);
  });

  // The alert needs both conditions: a preset password, and the warning option set to "N". An
  // empty option hides it even when the password is preset.
  it.each([
    [true, 'N', true],
    [true, '', false],
    [false, 'N', false],
  ])('preset password %s with "remove-preset-password-warning" %j: the Security Alert shows %s', async (preset, remove, shown) => {
    await start({ edition: { presetPasswordMobileOnly: preset }, buildinOptions: { 'remove-preset-password-warning': remove } });
    renderPage();
    expect(screen.queryAllByText('Security Alert')).toHaveLength(shown ? 1 : 0);
  });

  it('copies the ID and password only once the core gave them, never a placeholder', async () => {
    await start();
    const copied: string[] = [];
    setClipboard({ setText: async (t) => void copied.push(t), getText: async () => '' });
    // This promise never settles, so the ID row keeps its placeholder and its copy button stays
    // disabled. The real ID can only arrive through a later request, after the handler has been
    // replaced below.
    app.core.handle('main_get_my_id', () => new Promise<string>(() => {}));
    app.global.serverModel.isStart = true;
    renderPage();
    const info = screen.getByTestId('server-info');
    // The pattern picks the two copy buttons, ID first and password second, and leaves out the
    // refresh button that stands between them.
    const [idCopy, passwordCopy] = within(info).getAllByRole('button', { name: /^Copy / });
    expect(screen.getByTestId('server-id')).toHaveTextContent('Generating ...');
    expect(idCopy).toBeDisabled();
    expect(passwordCopy).toBeDisabled();
    app.core.handle('main_get_my_id', () => '123456789');
    await app.flush(320);
    await app.flush(20);
    fireEvent.click(within(info).getAllByRole('button', { name: /^Copy / })[0]!);
    fireEvent.click(within(info).getAllByRole('button', { name: /^Copy / })[1]!);
    await app.flush(2);
    // The ID is copied as shown, with its grouping spaces.
    expect(copied).toEqual(['123 456 789', app.core.world.identity!.temporaryPassword]);
  });

  it('leaves room at its end for the floating chat button while it shows', async () => {
    await start();
    renderPage();
    // Read anew on each call, since the spacer's height changes while the page stays mounted.
    const last = () => getComputedStyle(screen.getByTestId('server-page').lastElementChild!).height;
    expect(last()).toBe('15px');
    act(() => void (app.global.chatModel.chatIconShown.value = true));
    expect(Number.parseInt(last(), 10)).toBeGreaterThan(15 + 60);
  });
});
