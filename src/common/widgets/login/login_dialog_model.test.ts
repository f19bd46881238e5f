/*
 * Tests the login dialog's model and the code check against a simulated core, without drawing a
 * dialog. Before each test a fresh app and model are made, and three arrays record what the model
 * does outwards: how it closed, which code dialogs it asked for and which pages it opened. The
 * password tests replace the user model's login or the HTTP fetch below it, while the external
 * tests script the core's answers to the poll. Time is moved by hand, so waits of seconds, and the
 * proof that nothing happens after them, cost no real time.
 */
import type { TestApp } from '../../../../standin/core/test_app';
import { startSessionTestApp } from '../../../../standin/core/test_session';
import { flushTasks, settle } from '../../../../standin/core/testing';
import { FFI } from '../../../models/model';
import { configureHttpService, REQUEST_LIMIT_MS, resetHttpService } from '../../../utils/http_service';
import { installUrlLauncher } from '../../../platform/url_launcher';
import { captureLog } from '../../log';
import { MAX_SHOWN_TEXT } from '../../outside_text';
import { RequestException, type LoginResponse } from '../../vorns';
import { LoginDialogModel, PASSWORD_OP } from './login_dialog_model';

const BAD_RESPONSE = 'Failed, bad response from server';
const BAD_TFA_TYPE = 'Failed, bad tfa type from server';
// An external login is polled every second.
const EXTERNAL_LOGIN_POLL_MS = 1000;
import { isCodeComplete, VerificationCodeModel } from './verification_code_model';

/**
 * Fills the fields a test does not care about with null, so that each case names only what decides
 * it.
 */
const reply = (r: Partial<LoginResponse>): LoginResponse => ({ accessToken: null, type: null, tfaType: null, secret: null, user: null, ...r });

describe('the login dialog', () => {
  let app: TestApp;
  let ffi: FFI;
  let model: LoginDialogModel;
  let closed: Array<boolean | undefined>;
  let verification: unknown[];
  let opened: string[];
  // A function, because app is assigned anew before each test and does not exist yet when this
  // line runs.
  const local = () => app.core.world.localOptions;

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp());
    closed = [];
    verification = [];
    opened = [];
    // The comma expression records the address and then returns true, which reports the page as
    // opened.
    installUrlLauncher({ launchUrl: (u) => (opened.push(u), true) });
    // Collects the arguments of each request for a code dialog: the user, the secret and whether
    // the code comes by e-mail.
    model = new LoginDialogModel(ffi.userModel, 'ann', (...args) => void verification.push(args));
    // Takes the place of the dialog's close function. The recorded value is true after a login,
    // false after a cancel and undefined when a code is asked for, so an empty array means the
    // dialog is still open.
    model.attach((r) => void closed.push(r));
  });
  afterEach(() => {
    model.dispose();
  });

  describe('the password login', () => {
    it.each([
      ['an empty user name', '', 'pw', 'userMsg', 'Username missed'],
      ['an empty password', 'ann', '', 'passMsg', 'Password missed'],
    ] as const)('%s is named under its field and nothing is sent', async (_, user, password, field, text) => {
      const login = vi.spyOn(ffi.userModel, 'login');
      model.user.text = user;
      model.password.text = password;
      await settle(model.login());
      expect(model[field]).toBe(text);
      expect(login).not.toHaveBeenCalled();
      // Typing in a field clears the message under it.
      model.user.text = 'x';
      model.password.text = 'y';
      expect([model.userMsg, model.passMsg]).toEqual([null, null]);
    });

    it('stores the token and the user, then closes with true', async () => {
      let during = '';
      vi.spyOn(ffi.userModel, 'login').mockImplementation(async (req) => {
        // Read inside the call, because curOP is empty again once the login has finished.
        during = model.curOP.value;
        expect(req).toMatchObject({ username: 'ann', password: 'pw', type: 'account', id: app.core.world.identity!.myId });
        return reply({ type: 'access_token', accessToken: 'T', user: { name: 'ann', email: '', note: '', verifier: null, status: 1, isAdmin: false } });
      });
      model.password.text = 'pw';
      await settle(model.login());
      expect(during).toBe(PASSWORD_OP);
      // Only the name and status reach the store: the empty e-mail and note, the null verifier and
      // the false isAdmin are left out.
      expect([local().get('access_token'), JSON.parse(local().get('user_info'))]).toEqual(['T', { name: 'ann', status: 1 }]);
      expect(closed).toEqual([true]);
      expect([model.curOP.value, model.inProgress]).toEqual(['', false]);
    });

    // The error's type chooses the text: a RequestException shows the server's words or else its
    // status, and anything else gets the "Unknown Error" prefix. The cut text is MAX_SHOWN_TEXT
    // long with its ellipsis, hence one "w" fewer. In each case the dialog stays open for another
    // try.
    it.each([
      ['a refusal shows the server text', new RequestException('refused', 401, 'Wrong password', 'Wrong password'), 'Wrong password'],
      ['a refusal without text shows the status', new RequestException('status', 500, '', 'HTTP 500'), 'HTTP 500'],
      ['any other failure is unknown', new Error('fetch failed'), 'Unknown Error: fetch failed'],
      ['a server text of 5 MB is cut', new RequestException('refused', 401, 'w'.repeat(5_000_000), 'x'), `${'w'.repeat(MAX_SHOWN_TEXT - 1)}…`],
    ])('%s', async (_, error, shown) => {
      vi.spyOn(ffi.userModel, 'login').mockRejectedValue(error);
      model.password.text = 'pw';
      await settle(model.login());
      expect(model.passMsg).toBe(shown);
      expect(closed).toEqual([]);
    });

    // The reply's type is the same in the three cases, and tfaType alone decides which code is
    // asked for. A missing tfaType counts as e-mail.
    it.each([
      ['no "tfa_type" asks for an e-mail code', null, true],
      ['"email_check" asks for an e-mail code', 'email_check', true],
      ['"tfa_check" asks for an authenticator code', 'tfa_check', false],
    ])('%s', async (_, tfaType, isEmail) => {
      vi.spyOn(ffi.userModel, 'login').mockResolvedValue(reply({ type: 'email_check', tfaType, secret: 'S' }));
      model.password.text = 'pw';
      await settle(model.login());
      // Closed with undefined rather than false, which marks the login as carried on elsewhere and
      // not given up.
      expect(closed).toEqual([undefined]);
      // The user is null because the reply carried none; the secret is passed on unchanged.
      expect(verification).toEqual([[null, 'S', isEmail]]);
    });

    // An unknown second step and an unknown reply type have different messages, and neither closes
    // the dialog.
    it.each([
      ['another "tfa_type"', reply({ type: 'email_check', tfaType: 'sms' }), BAD_TFA_TYPE],
      ['another type', reply({ type: 'weird' }), BAD_RESPONSE],
    ])('%s is a failure under the password', async (_, r, shown) => {
      vi.spyOn(ffi.userModel, 'login').mockResolvedValue(r);
      model.password.text = 'pw';
      await settle(model.login());
      expect(model.passMsg).toBe(shown);
      expect(closed).toEqual([]);
    });
  });

  describe('a password login against a slow or dead server', () => {
    const API = 'http://127.0.0.1:21114';
    /** A direct road whose login reply comes after `ms`, or never; it honours its signal. */
    function slowServer(ms: number | 'never') {
      const signals: AbortSignal[] = [];
      const fetch = vi.fn((_: RequestInfo | URL, init?: RequestInit) => {
        signals.push(init!.signal!);
        return new Promise<Response>((resolve, reject) => {
          // Rejects on abort as a real fetch does. A reply timer that fires later then has no
          // effect, since the promise is already settled.
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          const body = JSON.stringify({ type: 'access_token', access_token: 'LATE', user: { name: 'ann' } });
          if (ms !== 'never') setTimeout(() => resolve(new Response(body)), ms);
        });
      });
      // With the proxy off, requests go straight to the fetch given here.
      configureHttpService({ fetch, proxyStatus: async () => false });
      app.core.world.globalOptions.set('api-server', API);
      return { fetch, signals };
    }
    // The HTTP settings are shared by the whole module, so this fetch would otherwise stay in use
    // for the tests that follow.
    afterEach(() => resetHttpService());

    it('closing the dialog aborts the request, and its late answer signs nobody in', async () => {
      const { signals } = slowServer(5000);
      model.password.text = 'pw';
      const running = model.login();
      // One second into a reply that takes five, so the request is still open when the dialog is
      // cancelled.
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.inProgress).toBe(true);
      model.cancel();
      expect(signals[0].aborted).toBe(true);
      await settle(running);
      // Goes well past the five seconds, so that a late answer would have shown its effect by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([local().get('access_token'), local().get('user_info'), ffi.userModel.userName.value]).toEqual(['', '', '']);
      expect(closed).toEqual([false]);
      // The abort was the user's own doing and is not shown as an error.
      expect(model.passMsg).toBeNull();
    });

    it('one request at a time: Login is off while it runs, and a second press sends nothing', async () => {
      const { fetch } = slowServer(2000);
      model.password.text = 'pw';
      const first = model.login();
      await vi.advanceTimersByTimeAsync(10);
      expect(model.loginEnabled).toBe(false);
      // Returns without sending while the first request is still open, which the single fetch
      // below proves.
      await model.login();
      await settle(first);
      expect(fetch).toHaveBeenCalledOnce();
      expect(closed).toEqual([true]);
    });

    it('cancelling the code dialog aborts its request too, and the late token is not stored', async () => {
      const { signals } = slowServer(5000);
      const code = new VerificationCodeModel(ffi.userModel, null, 'S', false);
      const codeClosed: Array<boolean | undefined> = [];
      code.attach((r) => void codeClosed.push(r));
      // Six digits, which an authenticator code needs to count as complete.
      code.code.text = '654321';
      const running = code.verify();
      await vi.advanceTimersByTimeAsync(1000);
      code.cancel();
      expect(signals[0].aborted).toBe(true);
      await settle(running);
      await vi.advanceTimersByTimeAsync(10_000);
      // Cancelling the code dialog closes it with undefined, where the login dialog gives false,
      // and it leaves no error.
      expect([local().get('access_token'), codeClosed, code.error]).toEqual(['', [undefined], null]);
    });

    it('a server that never answers ends in a failure under the password after the time limit', async () => {
      slowServer('never');
      model.password.text = 'pw';
      const running = model.login();
      // Moves the clock by exactly the limit, so the test fails if the timeout comes any later.
      await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS);
      await settle(running);
      expect(model.passMsg).toBe('Unknown Error: The HTTP request timed out');
      // The dialog stays open and Login can be pressed again.
      expect([model.inProgress, model.loginEnabled, closed]).toEqual([false, true, []]);
    });
  });

  describe('an external login', () => {
    /** The core's login state, one answer per poll; the last one repeats. */
    function coreStates(...states: Array<Record<string, unknown> | ''>) {
      const texts = states.map((s) => (s === '' ? '' : JSON.stringify(s)));
      // Each poll takes the next text until one is left: with four states the fourth poll and the
      // later ones get the last. An empty text means the core has nothing to report yet.
      app.core.handle('main_account_auth_result', () => (texts.length > 1 ? texts.shift()! : texts[0]));
    }
    // Comparing this count before and after one more tick shows whether the poll has stopped.
    const polls = () => app.core.control.calls.of('main_account_auth_result').length;
    const tick = () => flushTasks(1, EXTERNAL_LOGIN_POLL_MS);

    it('opens the page once, ignores repeated messages, and ends with the body, closing with true', async () => {
      const body = { type: 'access_token', access_token: 'T', user: { name: 'ann' } };
      coreStates(
        '',
        { state_msg: 'Waiting', failed_msg: '', url: 'https://idp.example.com/a' },
        { state_msg: 'Waiting', failed_msg: '', url: 'https://idp.example.com/b' },
        { state_msg: 'Done', failed_msg: '', auth_body: body },
      );
      await settle(model.startExternal('google'));
      expect(app.core.control.calls.of('main_account_auth')[0].args).toEqual({ op: 'google', rememberMe: true });
      expect(model.loginEnabled).toBe(false);
      // The running option stays enabled so that it can be restarted, and the others are off.
      expect([model.opEnabled('google'), model.opEnabled('okta')]).toEqual([true, false]);
      // These polls take the empty answer, page a and page b. Page b comes with the same messages
      // as page a, so it is ignored and only the first page opens.
      for (let i = 0; i < 3; i++) await tick();
      expect(opened).toEqual(['https://idp.example.com/a']);
      expect(model.opState('google').stateMsg).toBe('Waiting');
      // The fourth poll brings the body that completes the login.
      await tick();
      expect(closed).toEqual([true]);
      expect(ffi.userModel.userName.value).toBe('ann');
      const n = polls();
      await tick();
      expect(polls()).toBe(n);
    });

    // The two answers differ only in the body, so the rule that ignores repeated messages must not
    // swallow it. The body has no user either, and the login still succeeds.
    it('finishes on a body even when the messages did not change', async () => {
      coreStates({ state_msg: 'Waiting', failed_msg: '' }, { state_msg: 'Waiting', failed_msg: '', auth_body: { type: 'access_token', access_token: 'T' } });
      await settle(model.startExternal('google'));
      await tick();
      await tick();
      expect(closed).toEqual([true]);
    });

    it('remembers a page the core opened itself, and never opens one that is not http or https', async () => {
      // With url_launched set, the core has opened the page already: the address is kept for the
      // option, but opening it again would show it twice.
      coreStates({ state_msg: 'a', failed_msg: '', url: 'https://idp.example.com/x', url_launched: true });
      await settle(model.startExternal('google'));
      await tick();
      expect(opened).toEqual([]);
      expect(model.opState('google').url).toBe('https://idp.example.com/x');

      // A script address must not reach the launcher; a log line is the sign that it was refused
      // and not merely missed.
      coreStates({ state_msg: 'b', failed_msg: '', url: 'javascript:alert(1)' });
      await settle(model.startExternal('okta'));
      const log = captureLog();
      await tick();
      log.dispose();
      expect(opened).toEqual([]);
      expect(log.lines.some((l) => l.includes('refused to open'))).toBe(true);
    });

    it('a failure text of megabytes from the core is cut to a readable length', async () => {
      coreStates({ state_msg: 's'.repeat(5_000_000), failed_msg: 'f'.repeat(5_000_000) });
      await settle(model.startExternal('google'));
      await tick();
      const st = model.opState('google');
      // Both messages come from outside, so each is cut on its own to the same limit.
      expect([st.stateMsg.length, st.failedMsg.length]).toEqual([MAX_SHOWN_TEXT, MAX_SHOWN_TEXT]);
    });

    it('a failure shows under the option, stops the poll and frees the other buttons', async () => {
      coreStates({ state_msg: 'Waiting', failed_msg: 'Access denied' });
      await settle(model.startExternal('google'));
      await tick();
      expect(model.opState('google')).toMatchObject({ stateMsg: 'Waiting', failedMsg: 'Access denied' });
      // With no login running any more, the password button and the other options work again.
      expect([model.curOP.value, model.loginEnabled, model.opEnabled('okta')]).toEqual(['', true, true]);
      const n = polls();
      await tick();
      expect(polls()).toBe(n);
      // Another login starting clears the failure shown here.
      model.password.text = 'pw';
      // A login that does not finish shows that its start, and not its result, clears the old
      // failure.
      vi.spyOn(ffi.userModel, 'login').mockReturnValue(new Promise(() => {}));
      void model.login();
      expect(model.opState('google').failedMsg).toBe('');
    });

    it('a body that cannot be read is a failure, not a login, and the token the core kept goes', async () => {
      // Plays the part of a token already stored by the core, which must not survive a login that
      // failed.
      local().set('access_token', 'kept-by-core');
      // The token is a number instead of a string, which makes the body unreadable.
      coreStates({ state_msg: 'Done', failed_msg: '', auth_body: { type: 'access_token', access_token: 7 } });
      await settle(model.startExternal('google'));
      const log = captureLog();
      await tick();
      // Lets the work started by the failed poll finish, so the token's removal can be checked.
      await flushTasks();
      log.dispose();
      expect(closed).toEqual([]);
      expect(model.opState('google').failedMsg).toBe(BAD_RESPONSE);
      expect(local().get('access_token')).toBe('');
      expect(log.lines.some((l) => l.startsWith('Failed to parse oidc login body: '))).toBe(true);
    });

    it('pressing again restarts the login; Cancel stops it and tells the core', async () => {
      coreStates({ state_msg: 'Waiting', failed_msg: '' });
      await settle(model.startExternal('google'));
      await tick();
      await settle(model.startExternal('google'));
      // The restart clears the message of the first run.
      expect(model.opState('google').stateMsg).toBe('');
      expect(app.core.control.calls.of('main_account_auth')).toHaveLength(2);
      model.cancelExternal('google');
      await flushTasks();
      // One cancel in all, so the restart above did not send one; only the Cancel button does.
      expect(app.core.control.calls.of('main_account_auth_cancel')).toHaveLength(1);
      expect(model.curOP.value).toBe('');
      const n = polls();
      await tick();
      expect(polls()).toBe(n);
    });

    // Unlike Cancel, closing stops the asking but leaves the core's own login alone, so no cancel
    // call is expected.
    it('closing the dialog ends the poll without cancelling the core', async () => {
      coreStates({ state_msg: 'Waiting', failed_msg: '' });
      await settle(model.startExternal('google'));
      model.cancel();
      expect(closed).toEqual([false]);
      const n = polls();
      await tick();
      expect(polls()).toBe(n);
      expect(app.core.control.calls.of('main_account_auth_cancel')).toHaveLength(0);
    });
  });
});

// An e-mail code may contain letters, so "12a456" passes there, while an authenticator code takes
// digits only. Five characters are too few for an e-mail code, and seven digits are too many for
// an authenticator code.
it.each([
  ['12345', true, false],
  ['123456', true, true],
  ['12a456', true, true],
  ['12a456', false, false],
  ['654321', false, true],
  ['1234567', false, false],
])('the code %j (e-mail %s) is complete: %s', (code, isEmail, complete) => {
  expect(isCodeComplete(code, isEmail)).toBe(complete);
});
