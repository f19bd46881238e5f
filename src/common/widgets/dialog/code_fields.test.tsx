/*
 * Tests the input fields for codes and passwords and the password strength meter. The code fields
 * are mostly driven through their controller, with the callbacks recorded in order, to pin down
 * when a text counts as changed, wrong or ready. The password tests cover hiding, delayed focus
 * and the caller's error, and the meter is tested both by its score thresholds and as rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Observable } from '../../observable';
import { TextEditingController } from '../../text_controller';
import { PasswordStrengthIndicator, strengthLook } from '../custom_password';
import { Dialog2FaField, DialogEmailCodeField, PasswordWidget, is2FaCodeReady, isAllDigits } from './index';

/**
 * Both messages repeat the texts the fields pass to translate, so they must change together.
 */
const MSG_2FA = '2FA code must be 6 digits.';
const MSG_EMAIL = 'Email verification code must be 6 characters.';

function mount2Fa() {
  const controller = new TextEditingController();
  // One list for both callbacks, so that their order can be checked as well as their number.
  const calls: string[] = [];
  render(
    <Dialog2FaField controller={controller} onChanged={() => calls.push('changed')} readyCallback={() => calls.push('ready')} />,
  );
  // Writes to the controller directly and so skips the digit filter, which runs only on the
  // input's change event. That is how a letter can reach the check.
  const set = (t: string) => act(() => void (controller.text = t));
  return { controller, calls, set };
}

describe('Dialog2FaField', () => {
  it('six digits pasted at once: onChanged then readyCallback, once each', () => {
    const { calls, set } = mount2Fa();
    set('123456');
    expect(calls).toEqual(['changed', 'ready']);
  });

  it('a letter set from code shows the error, going back clears it', () => {
    const { set } = mount2Fa();
    set('12a');
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_2FA);
    set('12');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Seven digits are too long and raise the error. Six are ready, but a ready code does not clear
  // the message, while the shorter '12' in the test above does.
  it('seven digits then six: ready, and the error stays', () => {
    const { calls, set } = mount2Fa();
    set('1234567');
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_2FA);
    set('123456');
    expect(calls).toEqual(['changed', 'changed', 'ready']);
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_2FA);
  });

  // Texts are compared after trimming, so ' 12 ' equals the '12' seen before. A cursor move
  // notifies the controller's listeners without a new text. Of the four steps only the first is
  // reported.
  it('the same text again, or with spaces around, reports nothing; nor does a cursor move', () => {
    const { controller, calls, set } = mount2Fa();
    set('12');
    set('12');
    set(' 12 ');
    act(() => void (controller.selection = { start: 1, end: 1 }));
    expect(calls).toEqual(['changed']);
  });

  it('typing goes through the digit filter', () => {
    const { controller } = mount2Fa();
    // A change event on the input does pass the filter: '1a2' loses its letter and becomes '12'.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1a2' } });
    expect(controller.text).toBe('12');
  });

  // The empty text counts as all digits but is not ready. The last row has six characters that are
  // digits in Unicode but not ASCII, so both checks must refuse it.
  it.each([
    ['', true, false],
    ['12345', true, false],
    ['123456', true, true],
    ['12345a', false, false],
    ['١٢٣٤٥٦', false, false],
  ])('%j: all digits %s, ready %s', (text, digits, ready) => {
    expect(isAllDigits(text)).toBe(digits);
    expect(is2FaCodeReady(text)).toBe(ready);
  });
});

describe('DialogEmailCodeField', () => {
  it('judges the length only: 7 errs, 6 is ready, shorter clears', () => {
    const controller = new TextEditingController();
    const calls: string[] = [];
    render(<DialogEmailCodeField controller={controller} onChanged={() => calls.push('changed')} readyCallback={() => calls.push('ready')} />);
    act(() => void (controller.text = 'abcdefg'));
    expect(screen.getByRole('alert')).toHaveTextContent(MSG_EMAIL);
    // Punctuation is fine here: 'ab!de?' has six characters, and that is all that counts.
    act(() => void (controller.text = 'ab!de?'));
    expect(calls).toEqual(['changed', 'changed', 'ready']);
    act(() => void (controller.text = 'ab'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PasswordWidget', () => {
  it('is hidden until the eye shows it; the caller error is shown as given', () => {
    const controller = new TextEditingController('s3cret');
    render(<PasswordWidget controller={controller} errorText="Wrong password" />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.placeholder).toBe('Enter your password');
    // The eye is the only button in the widget, so no name is needed to find it.
    fireEvent.click(screen.getByRole('button'));
    expect(input.type).toBe('text');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password');
  });

  it('takes the focus 50 ms after showing when asked', () => {
    // The fake clock must be in place before rendering, or the focus delay would be set on the
    // real one.
    vi.useFakeTimers();
    render(
      <>
        <input aria-label="other" autoFocus />
        <PasswordWidget controller={new TextEditingController()} focusOnShow />
      </>,
    );
    // Moves the focus away first, so the final check proves that the widget took it by itself.
    act(() => screen.getByLabelText('other').focus());
    act(() => void vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
    // The meter test further down waits on real time for the estimator.
    vi.useRealTimers();
  });
});

describe('PasswordStrengthIndicator', () => {
  // The rows sit on the limits: 0.25 is still Weak, 0.5 is Medium and 0.75 is already Strong.
  it.each([
    [0, 'Weak'],
    [0.25, 'Weak'],
    [0.5, 'Medium'],
    [0.75, 'Strong'],
    [1, 'Strong'],
  ])('score %s is %s', (score, label) => {
    // The stub scorer ignores its input, so 'x' only serves as a text that is not empty.
    expect(strengthLook('x', () => score).label).toBe(label);
  });

  it('an empty password shows three grey bars and no label; a long random one is strong', async () => {
    const pw = new Observable('');
    render(<PasswordStrengthIndicator password={pw} />);
    const meter = screen.getByTestId('password-strength');
    const bars = () => [...meter.querySelectorAll('[data-bar]')].map((b) => b.getAttribute('data-bar'));
    // One distinct value among the bars means that they all look alike.
    expect(new Set(bars()).size).toBe(1);
    expect(meter.textContent).toBe('');
    act(() => void (pw.value = 'password'));
    // The estimator is fetched when the meter is first shown.
    await waitFor(() => expect(meter).toHaveTextContent('Weak'));
    act(() => void (pw.value = 'vT9#qL2!mZ7$wR4x'));
    // No waiting this time: the estimator was loaded for the previous password.
    expect(meter).toHaveTextContent('Strong');
  });
});
