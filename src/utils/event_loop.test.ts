// @vitest-environment node
import { captureLog } from '../common/log';
import { BaseEvent, BaseEventLoop, type EventCallback } from './event_loop';

type Callback = EventCallback<string>;

/**
 * Keeps a reference to the test's callback record and looks into it only on consumption, so a
 * callback added after the push would still be found.
 */
class TestEvent extends BaseEvent<string, string> {
  constructor(
    type: string,
    data: string,
    private readonly callbacks: Record<string, Callback>,
  ) {
    super(type, data);
  }
  findCallback(type: string): Callback | null {
    return this.callbacks[type] ?? null;
  }
}

class TestLoop extends BaseEventLoop<string, string> {
  /**
   * Hooks and callbacks write into this one list, so a single comparison checks both what ran and
   * in which order.
   */
  readonly trace: string[] = [];
  failClear = false;
  protected override async onPreConsume(e: BaseEvent<string, string>) {
    this.trace.push(`pre ${e.data}`);
  }
  protected override async onPostConsume(e: BaseEvent<string, string>) {
    this.trace.push(`post ${e.data}`);
  }
  protected override async onEventsClear() {
    this.trace.push('clear');
    if (this.failClear) throw new Error('clear failed');
  }
}

/**
 * A promise that a test resolves by hand to hold a callback open. The executor runs synchronously,
 * so resolve is already set when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('BaseEventLoop', () => {
  let loop: TestLoop;
  let callbacks: Record<string, Callback>;
  const push = (type: string, data: string) => loop.pushEvent(new TestEvent(type, data, callbacks));

  beforeEach(async () => {
    // Must come before onReady, which starts the poll interval; a real interval would not follow
    // the stepped clock.
    vi.useFakeTimers();
    loop = new TestLoop();
    callbacks = { ask: (d) => void loop.trace.push(`consume ${d}`) };
    await loop.onReady();
  });
  afterEach(async () => {
    await loop.close();
    vi.useRealTimers();
  });

  it('consumes an event pushed into an empty queue within 100 ms, with the hooks around it', async () => {
    push('ask', 'a');
    await vi.advanceTimersByTimeAsync(99);
    expect(loop.trace).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loop.trace).toEqual(['pre a', 'consume a', 'post a', 'clear']);
  });

  it('removes an event without a callback, passing only the hooks', async () => {
    push('unknown', 'x');
    await vi.advanceTimersByTimeAsync(100);
    expect(loop.trace).toEqual(['pre x', 'post x', 'clear']);
  });

  it('consumes one event at a time, to completion, and takes later pushes into the same drain', async () => {
    const first = deferred();
    callbacks.wait = async (d) => {
      loop.trace.push(`start ${d}`);
      await first.promise;
      loop.trace.push(`end ${d}`);
    };
    push('wait', 'a');
    push('ask', 'b');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loop.trace).toEqual(['pre a', 'start a']);
    // The drain stopped the poll and waits on the first event, so no timer is pending even after
    // 1000 ms.
    expect(vi.getTimerCount()).toBe(0);
    push('ask', 'c');
    first.resolve();
    // Moves no time and only lets pending promises continue: b and c follow a in the same drain,
    // without another poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.trace).toEqual(['pre a', 'start a', 'end a', 'post a', 'pre b', 'consume b', 'post b', 'pre c', 'consume c', 'post c', 'clear']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('logs an error of a callback and goes on with the next event and the next poll', async () => {
    const log = captureLog();
    callbacks.bad = () => {
      throw new Error('callback bug');
    };
    push('bad', 'a');
    push('ask', 'b');
    loop.failClear = true;
    await vi.advanceTimersByTimeAsync(100);
    // The throw skips the post hook of a, hence no "post a", but b runs in full. The "clear" entry
    // is there because the hook records it before failing.
    expect(loop.trace).toEqual(['pre a', 'pre b', 'consume b', 'post b', 'clear']);
    expect(log.lines.some((l) => l.includes('callback bug'))).toBe(true);
    expect(log.lines.some((l) => l.includes('clear failed'))).toBe(true);
    loop.failClear = false;
    // Being consumed at all proves that the poll was started again despite the failed clear hook.
    push('ask', 'c');
    await vi.advanceTimersByTimeAsync(100);
    expect(loop.trace.slice(-2)).toEqual(['post c', 'clear']);
    log.dispose();
  });

  it('never consumes events after close, also when closed during a drain', async () => {
    await loop.close();
    push('ask', 'a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loop.trace).toEqual([]);

    loop = new TestLoop();
    await loop.onReady();
    const gate = deferred();
    callbacks.wait = () => gate.promise;
    push('wait', 'b');
    await vi.advanceTimersByTimeAsync(100);
    await loop.close();
    gate.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    // The event already running finishes with its post hook, but a closed loop skips the clear
    // hook and starts no new timer.
    expect(loop.trace).toEqual(['pre b', 'post b']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
