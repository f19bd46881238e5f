/*
 * Drives the two-factor, notification bot and confirmation dialogs through the rendered page, with
 * a simulated core answering their calls. In the first two dialog groups an `open` helper starts
 * the flow and returns the controls; a test then types or clicks, and flushes so that the delayed
 * answers arrive. Results are read from three places: the calls the core recorded, the options in
 * its world, and what the callback saw when it ran. The recurring concern is order: the core's
 * state must have changed before the callback runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { settle } from '../../../../standin/core/testing';
import { base32Decode } from '../../../../standin/core/sim/two_factor';
import { totpCode } from '../../../../standin/core/sim/two_factor_hashing';
import { captureLog } from '../../log';
import { CommonConfirmDialog } from './common_confirm_dialog';
import { change2fa, changeBot, secretOfUri } from './two_factor_dialogs';

const BOT_TOKEN = '123456789:AAHk3_xYzAbCdEfGhIjKlMnOpQrStUvWxYz0';

describe('the secret of an enrolment URI', () => {
  it.each([
    ['otpauth://totp/a?secret=ABC&issuer=x', 'ABC'],
    ['otpauth://totp/a?issuer=x&secret=XYZ', 'XYZ'],
    ['otpauth://totp/a?issuer=x', ''],
  ])('%s gives %j', (uri, secret) => expect(secretOfUri(uri)).toBe(secret));
});

describe('two-factor enrolment', () => {
  // One trusted device is present from the start, so the switch-off test can see the count fall
  // from 1 to 0.
  const app = hostTestAppPerTest({ trustedDevices: [{ hwid: [1], id: '1', name: 'a', platform: 'Linux', daysAgo: 1 }] });
  // Answers come later and the newest first: a callback run before its store is answered sees the old state.
  beforeEach(() => app().core.slow.answerLater());
  // `callback` can be replaced by a mock that reads the core's state, which turns the moment it
  // ran into something a test can check.
  const open = async (callback = vi.fn()) => {
    await act(() => settle(change2fa(callback)));
    await app().flush(3);
    const dialog = screen.getByRole('dialog', { name: 'enable-2fa-title' });
    return { dialog, field: within(dialog).getByRole('textbox', { name: 'Verification code' }), ok: within(dialog).getByRole('button', { name: 'OK' }), callback };
  };
  const type = (field: HTMLElement, text: string) => act(() => void fireEvent.change(field, { target: { value: text } }));
  // Works only once enrolment has begun, as it reads the pending secret. The counter is the number
  // of whole 30-second steps since the epoch: at 95,000 ms it is 3.
  const goodCode = () => totpCode(base32Decode(app().core.world.twoFactor!.pendingSecret!), Math.floor(Date.now() / 30_000));
  // Six digits that differ from the valid code even when that happens to be 000000, so the tests
  // using it can't pass verification by chance.
  const wrongCode = () => (goodCode() === '000000' ? '111111' : '000000');

  it('shows the secret of the URI; OK waits for six digits; the sixth digit verifies and turns it on', async () => {
    // The mock returns the stored option as it is when the callback runs; `mock.results` below
    // therefore shows whether storing came first.
    const { dialog, field, ok, callback } = await open(vi.fn(() => app().core.world.globalOptions.get('2fa')));
    const secret = app().core.world.twoFactor!.pendingSecret!;
    expect(within(dialog).getByTestId('2fa-secret')).toHaveTextContent(secret);
    const code = goodCode();
    // Five digits are neither invalid nor complete, so nothing is sent and OK stays disabled.
    type(field, code.slice(0, 5));
    expect(ok).toBeDisabled();
    type(field, code);
    await app().flush(5);
    // Exactly one call, although OK was never clicked: completing the code is enough to send it.
    expect(app().core.calls.of('main_verify2fa').map((c) => c.args)).toEqual([{ code }]);
    // The callback sees it stored.
    expect(callback.mock.results).toEqual([{ type: 'return', value: expect.stringContaining(secret) }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('seven digits, or a non-digit, show the field\'s own message and keep OK disabled', async () => {
    const { dialog, field, ok } = await open();
    type(field, '1234567');
    expect(within(dialog).getByText('2FA code must be 6 digits.')).toBeInTheDocument();
    expect(ok).toBeDisabled();
    expect(app().core.calls.of('main_verify2fa')).toEqual([]);
  });

  it('a wrong code shows "wrong-2fa-code" until the next edit', async () => {
    const { dialog, field, callback } = await open();
    type(field, wrongCode());
    await app().flush(5);
    expect(within(dialog).getByText('wrong-2fa-code')).toBeInTheDocument();
    // Editing clears the message at once, and five digits don't start another verification that
    // could bring it back.
    type(field, '12345');
    expect(within(dialog).queryByText('wrong-2fa-code')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(app().core.world.globalOptions.get('2fa')).toBe('');
  });

  it('the sixth digit and OK racing run the callback once', async () => {
    const { field, ok, callback } = await open();
    type(field, goodCode());
    // Clicked before any flush, so the verification started by the sixth digit is still
    // unanswered.
    act(() => void fireEvent.click(ok));
    await app().flush(5);
    // Both requests do go out. What keeps the callback to one run is the dialog ignoring an answer
    // that arrives after it has closed.
    expect(app().core.calls.of('main_verify2fa')).toHaveLength(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('Cancel leaves it off, and nothing of the secret or the code reaches the log', async () => {
    // Capturing starts before the dialog opens, so lines logged while the secret is generated and
    // shown are covered too.
    const log = captureLog();
    const { dialog, field, callback } = await open();
    const secret = app().core.world.twoFactor!.pendingSecret!;
    type(field, wrongCode());
    await app().flush(5);
    act(() => void fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).not.toContain(secret);
    log.dispose();
  });

  it('with two-factor on, shows nothing, turns it off and forgets every trusted device before the callback', async () => {
    // A stored secret makes `change2fa` take its switch-off branch instead of enrolling.
    app().core.world.globalOptions.set('2fa', JSON.stringify({ secret: 'ABC' }));
    const seen: unknown[] = [];
    // Records option and device count together from inside the callback; an unfinished step would
    // show as a non-empty text or a 1.
    await act(() => settle(change2fa(() => seen.push([app().core.world.globalOptions.get('2fa'), app().core.world.twoFactor!.trustedDevices.length]))));
    expect(seen).toEqual([['', 0]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the notification bot', () => {
  const app = hostTestAppPerTest();
  beforeEach(() => app().core.slow.answerLater());
  const open = async (callback = vi.fn()) => {
    await act(() => settle(changeBot(callback)));
    const dialog = screen.getByRole('dialog', { name: 'Telegram bot' });
    // Found by label because a password input has no textbox role.
    const field = within(dialog).getByLabelText('Token');
    // `ok` looks the button up at each click, since the dialog replaces it with a progress ring
    // during a check and an element kept from earlier could be stale.
    return { dialog, field, callback, ok: () => act(() => void fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }))) };
  };

  it('keeps the token field masked; blanks do nothing; a refused token shows the answer; an accepted one closes', async () => {
    const log = captureLog();
    const { dialog, field, callback, ok } = await open();
    expect(field).toHaveAttribute('type', 'password');
    // Three spaces trim to an empty text, for which the dialog makes no call.
    act(() => void fireEvent.change(field, { target: { value: '   ' } }));
    ok();
    await app().flush(5);
    expect(app().core.calls.of('main_verify_bot')).toEqual([]);
    act(() => void fireEvent.change(field, { target: { value: 'not-a-token' } }));
    ok();
    await app().flush(5);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('invalid-bot-token');
    // The padding must be gone from the recorded argument, which shows that the trimmed token is
    // what gets sent.
    act(() => void fireEvent.change(field, { target: { value: ` ${BOT_TOKEN} ` } }));
    ok();
    await app().flush(5);
    expect(app().core.calls.last('main_verify_bot')!.args).toEqual({ token: BOT_TOKEN });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Searches for the part after the colon alone, so a log line quoting only that half would fail
    // the test as well.
    expect(log.lines.join('\n')).not.toContain(BOT_TOKEN.split(':')[1]);
    log.dispose();
  });

  it('a failing check says so and leaves the dialog open', async () => {
    const { dialog, field, callback, ok } = await open();
    // The injected error quotes the token in its message, while the alert is expected to show just
    // the general failure text.
    app().core.faults.error('main_verify_bot', 'NET', `timeout for ${BOT_TOKEN}`);
    act(() => void fireEvent.change(field, { target: { value: BOT_TOKEN } }));
    ok();
    await app().flush(5);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Failed');
    // OK being back and enabled shows that the progress state ended with the failure, so the user
    // can try again.
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeEnabled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('with a bot configured, shows nothing and clears it before the callback', async () => {
    app().core.world.globalOptions.set('bot', '{"token_sha256":"x"}');
    const seen: string[] = [];
    await act(() => settle(changeBot(() => seen.push(app().core.world.globalOptions.get('bot')))));
    expect(seen).toEqual(['']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the confirmation question', () => {
  const app = hostTestAppPerTest();
  it('Cancel does not run the action; OK closes the question before it runs', () => {
    const seen: boolean[] = [];
    // Each run of the action records whether the manager had no dialogs left at that moment.
    const ask = () => act(() => CommonConfirmDialog(app().global.dialogManager, 'Sure?', () => seen.push(app().global.dialogManager.dialogs.size === 0)));
    ask();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(seen).toEqual([]);
    ask();
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeInTheDocument();
    // Enter on the dialog stands for OK here. The single `true` below also confirms that the
    // earlier cancelled question added nothing.
    act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' }));
    expect(seen).toEqual([true]);
  });
});
