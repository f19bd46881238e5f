// What a benchmark's output says: its rows (each names its goal), the goals it
// missed, and whether it threw before its end.

const CLOSING = /^[\w ]+: (goal met|goal missed|every goal met|\d+ goal\(s\) missed)$/;
const THREW = /^(benchmark threw|benchmark failed|\[page error\])/;

/** `output` as printed, `code` the benchmark's exit code. */
export function benchOutcome(output, code) {
  const lines = output.split('\n').map((l) => l.trim());
  const rows = lines.filter((l) => /\bgoal\b/i.test(l) && !CLOSING.test(l));
  const missed = rows.filter((l) => l.includes('MISSED')).map((l) => l.replace(/^goal MISSED\s+/, ''));
  const threw = lines.some((l) => THREW.test(l));
  return { rows, missed, threw, met: code === 0 && !threw && rows.length > 0 };
}
