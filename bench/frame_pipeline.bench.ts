// @bench-environment chromium
// The main-thread cost of one frame, from the notice to the painted picture with
// the buffer handed back, for three frame sizes, against a plain copy of the same
// bytes (Uint8Array.prototype.set) measured in the same run. Each way the browser
// offers to turn 32-bit BGRA into a painted picture is measured and checked for
// exactness; the last lines measure the system's own frame road.
import { frameRoadBench } from './frame_pipeline/road';
import { makeBgra } from './frame_pipeline/frames';
import { methods, type Method } from './frame_pipeline/methods';

const SIZES: ReadonlyArray<readonly [number, number]> = [
  [1280, 720],
  [1920, 1080],
  [3840, 2160],
];
const RUNS = 10;
const GOAL = 3;
const SAMPLE_MS = 20;

declare global {
  interface Window {
    __benchDone?: number;
  }
}

/** The fastest sample: the one least disturbed by other work on the machine. */
function best(xs: number[]): number {
  return Math.min(...xs);
}

/**
 * The time of one call, from samples of several calls each: the
 * browser's clock is coarse (0.1 ms), a sample is made long enough for it.
 */
async function timeRunsAsync(runs: number, fn: (i: number) => unknown): Promise<number> {
  let n = 0;
  const step = async () => {
    await fn(n++);
  };
  for (let i = 0; i < 3; i++) await step();
  const t0 = performance.now();
  await step();
  const one = Math.max(performance.now() - t0, 0.01);
  const batch = Math.max(1, Math.ceil(SAMPLE_MS / one));
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s0 = performance.now();
    for (let k = 0; k < batch; k++) await step();
    t.push((performance.now() - s0) / batch);
  }
  return best(t);
}

function fmt(ms: number): string {
  return `${ms.toFixed(3)} ms`;
}

async function measureMethod(m: Method, width: number, height: number, frames: Uint8Array[], copyMs: number): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let painter;
  try {
    painter = m.setup(canvas, width, height);
  } catch (e) {
    console.log(`  ${m.name.padEnd(34)} unavailable: ${String(e)}`);
    return;
  }
  const exact = painter.check(frames[0]);
  const ms = await timeRunsAsync(RUNS, (i) => painter.frame(frames[i % frames.length]));
  const flushed = await timeRunsAsync(RUNS, (i) => {
    painter.frame(frames[i % frames.length]);
    painter.flush();
  });
  painter.dispose();
  console.log(
    `  ${m.name.padEnd(34)} ${fmt(ms).padStart(10)}  ratio ${(ms / copyMs).toFixed(2).padStart(6)}   with raster flush ${fmt(flushed).padStart(10)}  ratio ${(flushed / copyMs).toFixed(2).padStart(6)}   ${exact ? 'exact' : 'NOT EXACT'}`,
  );
}

async function main(): Promise<number> {
  let failed = false;
  for (const [width, height] of SIZES) {
    const frames = [makeBgra(width, height, 1), makeBgra(width, height, 2), makeBgra(width, height, 3)];
    const dst = new Uint8Array(width * height * 4);
    const copyMs = await timeRunsAsync(RUNS, (i) => dst.set(frames[i % frames.length]));
    console.log(`${width} x ${height}: plain copy ${fmt(copyMs)}`);
    for (const m of methods) await measureMethod(m, width, height, frames, copyMs);
    const road = await frameRoadBench(width, height, frames);
    const roadMs = await timeRunsAsync(RUNS, road.frame);
    const exact = await road.check();
    road.dispose();
    const ratio = roadMs / copyMs;
    const goal = width === 1920 ? `   goal <= ${GOAL}` : '';
    console.log(`  ${'frame road (notice to painted)'.padEnd(34)} ${fmt(roadMs).padStart(10)}  ratio ${ratio.toFixed(2).padStart(6)}   ${exact ? 'exact' : 'NOT EXACT'}${goal}`);
    if (width === 1920 && ratio > GOAL) failed = true;
    if (!exact) failed = true;
  }
  console.log(failed ? 'frame road: goal missed' : 'frame road: goal met');
  return failed ? 1 : 0;
}

main().then(
  (code) => (window.__benchDone = code),
  (e) => {
    console.log(`benchmark failed: ${String(e)}`);
    window.__benchDone = 1;
  },
);
