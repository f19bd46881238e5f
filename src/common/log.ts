/**
 * The one logger: plain debug lines with fixed texts. Never pass a password,
 * token or key. Tests may capture the lines.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function debugPrint(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  console.log(line);
  for (const s of sinks) s(line);
}

function describe(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** Captures log lines until the handle is disposed. */
export function captureLog(): { lines: string[]; dispose(): void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, dispose: () => sinks.delete(sink) };
}

export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/**
 * Starts a call that nobody waits for. Its failure, thrown at once (a bad
 * argument, a sync core call) or later (a rejected promise), ends as one log
 * line "<what> failed: <error>" instead of an uncaught page error.
 */
export function fireAndLog(what: string, call: () => unknown): void {
  const failed = (e: unknown) => debugPrint(`${what} failed:`, e);
  try {
    Promise.resolve(call()).catch(failed);
  } catch (e) {
    failed(e);
  }
}
