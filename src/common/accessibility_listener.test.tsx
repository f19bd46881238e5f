/*
 * Checks which pointer events count as injected, by calling the predicate on plain objects, and
 * that an ordinary touch reaches a child inside the rendered listener exactly once.
 */
import { fireEvent, render } from '@testing-library/react';
import { AccessibilityListener, isAccessibilityInjected } from './accessibility_listener';

describe('AccessibilityListener', () => {
  it.each([
    [{ pointerType: 'touch', width: 1, height: 1, isTrusted: true }, true],
    [{ pointerType: 'touch', width: 0.999, height: 0.999, isTrusted: true }, false],
    [{ pointerType: 'mouse', width: 1, height: 1, isTrusted: true }, false],
    [{ pointerType: 'touch', width: 1, height: 1, isTrusted: false }, false],
  ])('%j is injected: %s', (e, expected) => {
    expect(isAccessibilityInjected(e)).toBe(expected);
  });

  it('lets every event through and adds no duplicate for an ordinary touch', () => {
    const seen: string[] = [];
    const { getByTestId } = render(
      <AccessibilityListener>
        <div data-testid="child" onPointerDown={(e) => seen.push(`${e.type}:${e.pointerId}`)} />
      </AccessibilityListener>,
    );
    // An event dispatched by script has isTrusted false, so the listener adds nothing. A duplicate
    // would show up as a second entry with id 103.
    fireEvent.pointerDown(getByTestId('child'), { pointerId: 3, pointerType: 'touch' });
    expect(seen).toEqual(['pointerdown:3']);
  });
});
