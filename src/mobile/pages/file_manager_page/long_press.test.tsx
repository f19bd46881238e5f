/*
 * Drives the long-press hook through a small button component under fake timers, to pin down which
 * click gets swallowed and which ones reach their handlers. `hold` presses for the whole timeout
 * and releases but fires no click, so each test decides where the release click lands, or leaves
 * it out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LONG_PRESS_TIMEOUT_MS } from '../../../common/widgets/gestures/constants';
import { useLongPress } from './long_press';

/** A long press opens an overlay whose backdrop closes it on a click, as a menu does. */
function Pressable({ onTap }: { onTap: () => void }) {
  const [open, setOpen] = useState(false);
  const longPress = useLongPress(() => setOpen(true));
  return (
    <>
      <button type="button" onClick={onTap} {...longPress}>
        tab
      </button>
      {open && <div data-testid="backdrop" onClick={() => setOpen(false)} />}
    </>
  );
}

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const hold = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // Advancing inside `act` renders the state set by the timer callback, so the backdrop is in
    // the document before the pointer goes up.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_TIMEOUT_MS));
    fireEvent.pointerUp(el);
  };

  it.each([
    ['on the overlay it opened (a finger)', () => screen.getByTestId('backdrop')],
    ['on the element itself (a mouse)', () => screen.getByRole('button')],
  ])('swallows the release click landing %s, and only that one', (_name, target) => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    hold(screen.getByRole('button'));
    fireEvent.click(target());
    expect(screen.getByTestId('backdrop')).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    // The swallowing listener removed itself on the first click, so this one reaches the backdrop
    // and closes it.
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(screen.queryByTestId('backdrop')).toBeNull();
  });

  it('a release without a click leaves the next press or key its own click', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    hold(screen.getByRole('button'));
    // A key press disarms the pending swallow. `fireEvent` makes no click out of Enter, so the
    // click is fired by hand.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a short press is a plain tap', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0 });
    // One millisecond short of the timeout the timer is still pending, and the pointer going up
    // clears it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_TIMEOUT_MS - 1));
    fireEvent.pointerUp(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect([onTap.mock.calls.length, screen.queryByTestId('backdrop')]).toEqual([1, null]);
  });
});
