// What a benchmark's output says: its rows (each names its goal), the goals it
// missed, and whether it threw before its end.

/** Printed when a benchmark's page is loaded again: what it printed before is void. */
export const RERUN_LINE = '--- the page asked for an outdated library bundle: what it printed above is void, it runs again ---';

const CLOSING = /^[\w ]+: (goal met|goal missed|every goal met|\d+ goal\(s\) missed)$/;
const THREW = /^(benchmark threw|benchmark failed|\[page error\])/;

/** `output` as printed, `code` the benchmark's exit code; what came before the last run again is void. */
export function benchOutcome(output, code) {
  const all = output.split('\n').map((l) => l.trim());
  const lines = all.slice(all.lastIndexOf(RERUN_LINE) + 1);
  const rows = lines.filter((l) => /\bgoal\b/i.test(l) && !CLOSING.test(l));
  const missed = rows.filter((l) => l.includes('MISSED')).map((l) => l.replace(/^goal MISSED\s+/, ''));
  const threw = lines.some((l) => THREW.test(l));
  return { rows, missed, threw, met: code === 0 && !threw && rows.length > 0 };
}
