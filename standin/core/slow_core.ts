/**
 * A slow core for tests: async calls are answered later and, by default, the
 * newest first, so a flow that acts before its store is answered (a missing
 * `await`, a success shown too early) sees the old state and fails. The
 * effect of a call (what its handler writes) applies only when it is
 * answered, as a real core applies it on its own thread. Sync calls and
 * streams stay immediate.
 */
import type { AnswerScheduler, StandinCore } from './standin_core';

export type AnswerOrder = 'in-order' | 'newest-first';

export interface SlowAnswers {
  /** Clock time (fake timers under tests) between two answers; 0 is a later turn. */
  readonly delayMs?: number;
  /** Which waiting call is answered next. */
  readonly order?: AnswerOrder;
  /** Only these operations are slowed; every async one when absent. */
  readonly only?: readonly string[];
}

interface Waiting {
  readonly native: string;
  readonly answer: () => void;
}

export class SlowCore {
  private waiting: Waiting[] = [];
  /** The calls of the batch being answered, in their answering order. */
  private batch: Waiting[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private mode: { kind: 'auto'; delayMs: number; order: AnswerOrder } | { kind: 'hold' } | null = null;
  private only: ReadonlySet<string> | null = null;

  constructor(private readonly core: StandinCore) {}

  /** Answers every async call later, one waiting call per tick of the clock. */
  answerLater(options: SlowAnswers = {}): void {
    this.mode = { kind: 'auto', delayMs: options.delayMs ?? 10, order: options.order ?? 'newest-first' };
    this.install(options.only);
    this.tick();
  }

  /** Answers nothing until `release`. */
  hold(only?: readonly string[]): void {
    this.mode = { kind: 'hold' };
    this.install(only);
  }

  /** The operations whose calls wait for an answer, oldest first. */
  pending(): string[] {
    return this.waiting.map((w) => w.native);
  }

  /** Answers the waiting calls (of one operation, when named) in the given order; answers how many. */
  release(native?: string, order: AnswerOrder = 'in-order'): number {
    const picked = this.waiting.filter((w) => native === undefined || w.native === native);
    this.waiting = this.waiting.filter((w) => !picked.includes(w));
    if (order === 'newest-first') picked.reverse();
    for (const w of picked) w.answer();
    return picked.length;
  }

  /** Back to answering at the call; what still waits is answered now, in order. */
  off(): void {
    this.mode = null;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.core.scheduleAnswers(null);
    this.release();
  }

  private install(only: readonly string[] | undefined): void {
    this.only = only ? new Set(only) : null;
    const scheduler: AnswerScheduler = (native, answer) => {
      if (this.only && !this.only.has(native)) answer();
      else this.enqueue({ native, answer });
    };
    this.core.scheduleAnswers(scheduler);
  }

  private enqueue(w: Waiting): void {
    this.waiting.push(w);
    this.tick();
  }

  /**
   * One answer per tick, so a reply is delivered before the next effect
   * applies. The calls waiting at the start of a batch are answered before any
   * later one, so a core polled all the time still answers every call.
   */
  private tick(): void {
    const mode = this.mode;
    if (mode?.kind !== 'auto' || this.timer !== undefined || this.waiting.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.batch = this.batch.filter((w) => this.waiting.includes(w));
      if (this.batch.length === 0) {
        this.batch = [...this.waiting];
        if (mode.order === 'newest-first') this.batch.reverse();
      }
      const next = this.batch.shift();
      if (next) {
        this.waiting = this.waiting.filter((w) => w !== next);
        next.answer();
      }
      this.tick();
    }, mode.delayMs);
  }
}
