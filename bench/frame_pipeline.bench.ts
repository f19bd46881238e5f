// @bench-environment chromium
// The main-thread cost of one frame, from the notice to the painted picture with
// the buffer handed back, against a plain copy of the same bytes
// (Uint8Array.prototype.set) and against noVNC's display path fed the same
// frame, all in the same page. First each way the browser offers to turn 32-bit
// BGRA into a painted picture is measured and checked for exactness; then the
// system's own road at 1080p (flushed and paced by the display), 4K and 64 x 64,
// interleaved round by round with the copy and noVNC so that the machine's noise
// falls on all of them alike, each ratio taken per round.
import { frameRoadBench, type RoadBench } from './frame_pipeline/road';
import { makeBgra } from './frame_pipeline/frames';
import { methods, type Method } from './frame_pipeline/methods';
import { novncBench, type NovncBench } from './frame_pipeline/novnc';
import { Goals, runBenchPage } from './chromium_page';
import { sized } from './smoke';

const SIZES: ReadonlyArray<readonly [number, number]> = [
  [1280, 720],
  [1920, 1080],
  [3840, 2160],
];
/** Samples per way in the table; the fastest is kept. */
const WAY_RUNS = sized(7, 1);
/** Interleaved rounds of the road, the copy and noVNC. */
const ROUNDS = sized(21, 2);
/** Frames per round when each waits for an animation frame. */
const PACED_FRAMES = 6;
/** A sample lasts at least this long: the page's clock is coarse. */
const SAMPLE_MS = sized(20, 2);
const GOAL_VS_COPY = 2.0;
const GOAL_VS_NOVNC = 0.8;
/** At 64 x 64 the pixels are nothing: what is left is the road around them. */
const GOAL_SMALL_VS_NOVNC = 1.5;

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[s.length >> 1], max: s[s.length - 1] };
}

const f3 = (x: number) => x.toFixed(3);
const f2 = (x: number) => x.toFixed(2);
const show = (s: Spread, f: (x: number) => string) => `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;

/** How many calls make a sample of SAMPLE_MS, after a warm-up. */
async function batchOf(fn: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await fn(i);
  const t0 = performance.now();
  await fn(3);
  return Math.max(1, Math.ceil(SAMPLE_MS / Math.max(performance.now() - t0, 0.01)));
}

/** The time of one call, averaged over a batch. */
async function sample(fn: (i: number) => unknown, batch: number): Promise<number> {
  const t0 = performance.now();
  for (let k = 0; k < batch; k++) await fn(k);
  return (performance.now() - t0) / batch;
}

async function fastest(fn: (i: number) => unknown): Promise<number> {
  const batch = await batchOf(fn);
  let best = Infinity;
  for (let r = 0; r < WAY_RUNS; r++) best = Math.min(best, await sample(fn, batch));
  return best;
}

async function measureWay(m: Method, width: number, height: number, frames: Uint8Array[], copyMs: number): Promise<boolean> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let painter;
  try {
    painter = m.setup(canvas, width, height);
  } catch (e) {
    console.log(`  ${m.name.padEnd(34)} unavailable: ${String(e)}`);
    return true;
  }
  const exact = painter.check(frames[0]);
  const ms = await fastest((i) => painter.frame(frames[i % frames.length]));
  const flushed = await fastest((i) => {
    painter.frame(frames[i % frames.length]);
    painter.flush();
  });
  painter.dispose();
  console.log(
    `  ${m.name.padEnd(34)} ${f3(ms).padStart(7)} ms  x copy ${f2(ms / copyMs).padStart(6)}   flushed ${f3(flushed).padStart(7)} ms  x copy ${f2(flushed / copyMs).padStart(6)}   ${exact ? 'exact' : 'NOT EXACT'}`,
  );
  return exact;
}

interface Contender {
  readonly name: string;
  /** Milliseconds of main-thread work per frame in one round. */
  round(): Promise<number>;
}

/** Every contender once per round, in an order that turns each round, so none always goes first. */
async function interleave(contenders: Contender[]): Promise<number[][]> {
  const out = contenders.map(() => [] as number[]);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < contenders.length; k++) {
      const i = (r + k) % contenders.length;
      out[i].push(await contenders[i].round());
    }
  }
  return out;
}

const ratios = (a: number[], b: number[]) => spread(a.map((x, i) => x / b[i]));

interface RoadFigures {
  exact: boolean;
  flushedVsCopy: Spread;
  flushedVsNovnc: Spread;
  pacedVsCopy: Spread;
  pacedVsNovnc: Spread;
  flushedMs: Spread;
}

interface PacedFrame {
  noticeMs: number;
  paintMs: number;
}

async function measureRoad(width: number, height: number, frames: Uint8Array[], paced: boolean): Promise<RoadFigures> {
  const road: RoadBench = await frameRoadBench(width, height, frames);
  const novnc: NovncBench = novncBench(width, height);
  const exact = (await road.check()) && novnc.check(frames[0]);
  const dst = new Uint8Array(width * height * 4);
  const copy = (i: number) => dst.set(frames[i % frames.length]);
  const batches = {
    copy: await batchOf(copy),
    road: await batchOf(road.flushed),
    novnc: await batchOf((i) => novnc.flushed(frames[i % frames.length])),
  };
  const flushedRounds = await interleave([
    { name: 'copy', round: () => sample(copy, batches.copy) },
    { name: 'road', round: () => sample(road.flushed, batches.road) },
    { name: 'noVNC', round: () => sample((i) => novnc.flushed(frames[i % frames.length]), batches.novnc) },
  ]);
  const [copyMs, roadMs, novncMs] = flushedRounds;
  // The longest of a frame's tasks, per round: the median frame's.
  const longest: { road: number[]; novnc: number[] } = { road: [], novnc: [] };
  const pacedMean = async (frame: (i: number) => Promise<PacedFrame>, tasks: number[]) => {
    let sum = 0;
    const per: number[] = [];
    for (let i = 0; i < PACED_FRAMES; i++) {
      const f = await frame(i);
      sum += f.noticeMs + f.paintMs;
      per.push(Math.max(f.noticeMs, f.paintMs));
    }
    tasks.push(spread(per).median);
    return sum / PACED_FRAMES;
  };
  const pacedRounds = paced
    ? await interleave([
        { name: 'copy', round: () => sample(copy, batches.copy) },
        { name: 'road', round: () => pacedMean(road.paced, longest.road) },
        { name: 'noVNC', round: () => pacedMean((i) => novnc.paced(frames[i % frames.length]), longest.novnc) },
      ])
    : [copyMs, roadMs, novncMs];
  const handedBack = road.handBacks === road.notices;
  road.dispose();
  novnc.dispose();

  const label = `${width} x ${height}, ${ROUNDS} interleaved rounds, min / median / max`;
  console.log(`${label}:`);
  console.log(`  plain copy                         ${show(spread(copyMs), f3)} ms`);
  console.log(`  noVNC display, flushed             ${show(spread(novncMs), f3)} ms`);
  console.log(`  frame road, flushed                ${show(spread(roadMs), f3)} ms${handedBack ? '' : '   NOT EVERY BUFFER HANDED BACK'}`);
  console.log(`    x copy   ${show(ratios(roadMs, copyMs), f2)}`);
  console.log(`    x noVNC  ${show(ratios(roadMs, novncMs), f2)}`);
  if (paced) {
    const [pc, pr, pn] = pacedRounds;
    console.log(`  noVNC display, paced               ${show(spread(pn), f3)} ms`);
    console.log(`  frame road, paced by animation frames ${show(spread(pr), f3)} ms`);
    console.log(`    x copy   ${show(ratios(pr, pc), f2)}`);
    console.log(`    x noVNC  ${show(ratios(pr, pn), f2)}`);
    console.log(`  longest main-thread task per frame: road ${show(spread(longest.road), f3)} ms, noVNC ${show(spread(longest.novnc), f3)} ms`);
  }
  return {
    exact: exact && handedBack,
    flushedVsCopy: ratios(roadMs, copyMs),
    flushedVsNovnc: ratios(roadMs, novncMs),
    pacedVsCopy: ratios(pacedRounds[1], pacedRounds[0]),
    pacedVsNovnc: ratios(pacedRounds[1], pacedRounds[2]),
    flushedMs: spread(roadMs),
  };
}

async function main(): Promise<number> {
  const goals = new Goals();
  const goal = (ok: boolean, text: string) => goals.check(ok, text);
  const all: Record<number, { frames: Uint8Array[] }> = {};
  const framesOf = (width: number, height: number) => [makeBgra(width, height, 1), makeBgra(width, height, 2), makeBgra(width, height, 3)];
  console.log('Ways of painting a BGRA frame (fastest of the samples):');
  for (const [width, height] of SIZES) {
    const frames = framesOf(width, height);
    all[width] = { frames };
    const dst = new Uint8Array(width * height * 4);
    const copyMs = await fastest((i) => dst.set(frames[i % frames.length]));
    console.log(`${width} x ${height}: plain copy ${f3(copyMs)} ms`);
    for (const m of methods) if (!(await measureWay(m, width, height, frames, copyMs))) goal(false, `${m.name} exact at ${width}`);
  }

  console.log('');
  const hd = await measureRoad(1920, 1080, all[1920].frames, true);
  goal(hd.exact, 'road and noVNC pictures exact, every buffer handed back once');
  goal(hd.flushedVsCopy.median <= GOAL_VS_COPY, `1080p road flushed x copy, median ${f2(hd.flushedVsCopy.median)} <= ${GOAL_VS_COPY}`);
  goal(hd.flushedVsNovnc.median <= GOAL_VS_NOVNC, `1080p road flushed x noVNC, median ${f2(hd.flushedVsNovnc.median)} <= ${GOAL_VS_NOVNC}`);
  goal(hd.pacedVsNovnc.median <= GOAL_VS_NOVNC, `1080p road paced x noVNC paced, median ${f2(hd.pacedVsNovnc.median)} <= ${GOAL_VS_NOVNC}`);
  const uhd = await measureRoad(3840, 2160, all[3840].frames, false);
  goal(uhd.exact, '4K road and noVNC pictures exact, every buffer handed back once');
  goal(uhd.flushedVsNovnc.median <= GOAL_VS_NOVNC, `4K road flushed x noVNC, median ${f2(uhd.flushedVsNovnc.median)} <= ${GOAL_VS_NOVNC}`);
  // A small frame costs what the road costs around its pixels.
  const tiny = await measureRoad(64, 64, framesOf(64, 64), false);
  goal(tiny.exact, '64 x 64 road and noVNC pictures exact, every buffer handed back once');
  goal(tiny.flushedVsNovnc.median <= GOAL_SMALL_VS_NOVNC, `64 x 64 road flushed x noVNC, median ${f2(tiny.flushedVsNovnc.median)} <= ${GOAL_SMALL_VS_NOVNC}`);
  return goals.end('frame road');
}

runBenchPage(main);
