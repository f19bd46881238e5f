// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { benchOutcome, RERUN_LINE } from './bench_outcome.mjs';

// Rows are compared by count and missed goals by text, so a case need not repeat each line that
// counts as a row.
describe('a benchmark outcome', () => {
  // In the missed-goal case three of the four lines are rows; "x: goal missed" has the closing
  // form and is left out. "goal MISSED" is cut only from the start of a line, so the "b:" line
  // stays whole. Exit code 0 alone does not make `met` true: a page error or an output without
  // rows still gives false.
  it.each([
    ['rows and a met goal', 'init noise\n  goal met    pictures exact\nframe road: every goal met\n', 0, { rows: 1, missed: [], threw: false, met: true }],
    [
      'a missed goal among rows',
      'a: x 2.1 (goal <= 3x) met\nb: x 4.0 (goal <= 3x) MISSED\n  goal MISSED 1080p x copy 2.97 <= 2.5\nx: goal missed\n',
      1,
      { rows: 3, missed: ['b: x 4.0 (goal <= 3x) MISSED', '1080p x copy 2.97 <= 2.5'], threw: false, met: false },
    ],
    ['a throw before any row', 'initializing\nbenchmark failed: Error: the session models were asked for\n', 1, { rows: 0, missed: [], threw: true, met: false }],
    ['a page error after its rows', 'rows: 5 ms (goal <= 9 ms)\n[page error] boom\n', 0, { rows: 1, missed: [], threw: true, met: false }],
    ['only its closing line', 'terminal output: goal met\n', 0, { rows: 0, missed: [], threw: false, met: false }],
    [
      'a page run again after a failed library load',
      `[page error] the push was not compressed\n${RERUN_LINE}\n10000 peers: 1.2x (goal <= 1.5x)\n`,
      0,
      { rows: 1, missed: [], threw: false, met: true },
    ],
  ])('%s', (_what, output, code, want) => {
    const o = benchOutcome(output, code);
    expect({ rows: o.rows.length, missed: o.missed, threw: o.threw, met: o.met }).toEqual(want);
  });
});
