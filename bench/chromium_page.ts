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

/** The bytes as base64, as a session event carries them. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** A box of the phone's viewport in the page. */
export function viewBox(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = 'width: 412px; height: 915px; position: relative';
  document.body.append(el);
  return el;
}
