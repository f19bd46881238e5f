/**
 * Resolves once an HTTP server answers at `url` (any status counts), asking
 * every `intervalMs`; fails when `alive()` turns false or the time runs out.
 */
export async function waitForHttp(url, { timeoutMs = 60_000, intervalMs = 100, alive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      await res.body?.cancel();
      return;
    } catch {
      // Not accepting connections yet.
    }
    if (!alive()) throw new Error(`${url} stopped before it answered`);
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
