// What a benchmark page shares: its end reported to the runner, the BENCH_*
// environment, and goals printed as met or missed.

declare global {
  interface Window {
    __benchDone?: number;
    __benchEnv?: Record<string, string>;
    /** There with --js-flags=--expose-gc. */
    gc?: () => void;
  }
}

export function benchEnv(name: string): string | undefined {
  return window.__benchEnv?.[name];
}

/** Runs the page's benchmark; its exit code, or 1 when it throws, goes to the runner. */
export function runBenchPage(main: () => Promise<number>): void {
  main().then(
    (code) => (window.__benchDone = code),
    (e) => {
      console.log(`benchmark failed: ${String(e)}`);
      window.__benchDone = 1;
    },
  );
}

export class Goals {
  private readonly missed: string[] = [];

  check(ok: boolean, text: string): void {
    console.log(`  goal ${ok ? 'met   ' : 'MISSED'} ${text}`);
    if (!ok) this.missed.push(text);
  }

  /** Prints the outcome and answers the exit code. */
  end(name: string): number {
    console.log(this.missed.length ? `${name}: ${this.missed.length} goal(s) missed` : `${name}: every goal met`);
    return this.missed.length ? 1 : 0;
  }
}
