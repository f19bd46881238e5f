/*
 * Checks, through two tests that depend on their order, that a flushTasks left running by one test
 * rejects during the next.
 */
import { flushTasks } from './testing';

describe('the fake clock stepped for a test', () => {
  let outlived: Promise<string>;

  it('is left stepping when its test ends', () => {
    vi.useFakeTimers();
    // Not awaited, so the test ends first; mapping the rejection to its message keeps it from
    // going unhandled.
    outlived = flushTasks(50).then(
      () => 'ran to its end',
      (e: Error) => e.message,
    );
  });

  it('stops at its next step once another test runs, instead of stepping that one', async () => {
    vi.useFakeTimers();
    expect(await outlived).toBe('"is left stepping when its test ends" has ended: its body stops here');
  });
});
