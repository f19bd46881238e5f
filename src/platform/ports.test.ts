// @vitest-environment node
import { NativePorts } from './ports';

describe('native ports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('deliver each port\'s messages in posting order, one task each, never inside the post', () => {
    const ports = new NativePorts();
    const got: string[] = [];
    const a = ports.openPort((m) => got.push(`a${String(m)}`));
    const b = ports.openPort((m) => got.push(`b${String(m)}`));
    for (const m of [1, 2, 3]) ports.post(a.id, m);
    ports.post(b.id, 1);
    // Posting only queues the message and sets a zero-delay timer, so nothing arrives until the
    // timers run.
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual(['a1', 'a2', 'a3', 'b1']);
  });

  it('run a message\'s follow-up work before the next message of the port', async () => {
    // Real timers are needed here: runAllTimers fires the timers back to back in one synchronous
    // call, so the promise callbacks would run only after both messages.
    vi.useRealTimers();
    const ports = new NativePorts();
    const got: string[] = [];
    const p = ports.openPort((m) => {
      got.push(`m${String(m)}`);
      void Promise.resolve().then(() => got.push(`after m${String(m)}`));
    });
    ports.post(p.id, 1);
    ports.post(p.id, 2);
    // Set after the two zero-delay timers and longer than they are, so both deliveries and their
    // microtasks are done when it resolves.
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual(['m1', 'after m1', 'm2', 'after m2']);
  });

  it('drop messages to a closed port, also ones posted before it closed', () => {
    const ports = new NativePorts();
    const got: unknown[] = [];
    const p = ports.openPort((m) => got.push(m));
    expect(ports.post(p.id, 'early')).toBe(true);
    // The timer of 'early' still fires, but deliverNext no longer finds the port's state in the
    // map and drops the message.
    p.close();
    expect(ports.post(p.id, 'late')).toBe(false);
    expect(ports.post(999, 'nobody')).toBe(false);
    vi.runAllTimers();
    expect(got).toEqual([]);
    expect(p.isOpen).toBe(false);
  });

  it('keep delivering after a handler throws', () => {
    const ports = new NativePorts();
    const got: unknown[] = [];
    const p = ports.openPort((m) => {
      if (m === 1) throw new Error('handler bug');
      got.push(m);
    });
    ports.post(p.id, 1);
    ports.post(p.id, 2);
    // Message 1 leaves the queue before its handler throws, and the error is caught, so message
    // 2's own timer still delivers it.
    vi.runAllTimers();
    expect(got).toEqual([2]);
  });
});
