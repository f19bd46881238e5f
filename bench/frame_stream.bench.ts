// @bench-environment chromium
// A long stream of the simulated desktop through the app: a session to the
// stand-in desktop, which sends frames of its 1920 x 1080 display at a set
// rate, and the remote screen's picture painted by the display's clock. First
// the peer sends faster than the display: frames painted per second must equal
// the display's rate. Then BENCH_STREAM_SECONDS (20 by default; 180 is the
// three-minute figure) at 60 frames a second: the heap's growth between two
// forced collections must stay under 1 MB.
import { installMethodChannel } from '../src/platform/method_channel';
import { browserAnimationFrames } from '../src/platform/animation_frames';
import { bind, PlatformFFI } from '../src/models/native_model';
import { setVersionToNumber } from '../src/common/utils';
import { FFI } from '../src/models/model/ffi';
import { attachRemotePicture } from '../src/mobile/widgets/remote_picture';
import { registerSessionContents } from '../src/mobile/session_contents';
import { StandinAndroid } from '../standin/android';
import { installStandinCore } from '../standin/core/install';
import { benchEnv, Goals, runBenchPage } from './chromium_page';
import { sized } from './smoke';

declare global {
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

const PEER = '700700701';
const SECONDS = sized(Number(benchEnv('BENCH_STREAM_SECONDS') ?? 20), 1);
const PEER_FPS = 60;
/** Faster than the display: the peer sends again as soon as its last frame is back. */
const FAST_PEER_FPS = Infinity;
const FAST_SECONDS = sized(5, 1);
/** The painted rate may fall this far below the display's and still count as equal. */
const RATE_SLACK = 0.05;
const HEAP_GOAL_BYTES = 1024 * 1024;
/** The peer's pointer moves every this many frames, so the picture changes. */
const MOVE_EVERY = 30;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const channel = new MessageChannel();
/** A task of its own, without the delay timers add to a chain of timeouts. */
const nextTask = () =>
  new Promise<void>((r) => {
    channel.port1.onmessage = () => r();
    channel.port2.postMessage(0);
  });

function heap(): number {
  window.gc?.();
  window.gc?.();
  return performance.memory?.usedJSHeapSize ?? NaN;
}

async function main(): Promise<number> {
  if (!window.gc || !performance.memory) console.log('no forced collection here: heap figures are rough');
  // As a session screen's code does when it is fetched.
  registerSessionContents();
  const core = installStandinCore({ scenario: { eventDelayMs: 0 } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  // As start-up does.
  setVersionToNumber((v) => bind.versionToNumber({ v }));
  core.world.screens!.serveTestPeer(PEER);
  const ffi = new FFI();
  // As a session screen's code does: a session reaches the chat and book models.
  await ffi.loadModels();
  ffi.start(PEER);
  while (!ffi.imageModel.image) await sleep(10);
  const screen = core.world.screens!.current()!;

  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const picture = attachRemotePicture(canvas, ffi);

  // The display's own rate, counted beside the painter.
  let displayFrames = 0;
  let counting = true;
  const countFrames = () => {
    displayFrames++;
    if (counting) browserAnimationFrames.request(countFrames);
  };
  browserAnimationFrames.request(countFrames);

  /** The peer sends at fps for the given time; answers what was sent, painted and shown per second. */
  const stream = async (fps: number, seconds: number) => {
    const painted0 = picture.pacer.painted;
    const display0 = displayFrames;
    const notices0 = screen.counters.notices;
    const t0 = performance.now();
    let sent = 0;
    let x = 100;
    while (performance.now() - t0 < seconds * 1000) {
      const due = fps === Infinity ? sent + 1 : Math.floor(((performance.now() - t0) * fps) / 1000) + 1;
      for (; sent < due; sent++) {
        if (sent % MOVE_EVERY === 0) screen.drawPointer((x = (x + 37) % 1800) + 60, 500);
        // With a frame out this only marks the display changed: the frame goes once the last one is back.
        else screen.sendFrame(0);
      }
      if (fps === Infinity) await nextTask();
      else await sleep(Math.max(0, (sent * 1000) / fps - (performance.now() - t0)));
    }
    const s = (performance.now() - t0) / 1000;
    return {
      sent: (screen.counters.notices - notices0) / s,
      painted: (picture.pacer.painted - painted0) / s,
      display: (displayFrames - display0) / s,
      frames: screen.counters.notices - notices0,
    };
  };

  const goals = new Goals();
  const goal = (ok: boolean, text: string) => goals.check(ok, text);
  const f1 = (x: number) => x.toFixed(1);

  const fast = await stream(FAST_PEER_FPS, FAST_SECONDS);
  console.log(`peer as fast as the road takes frames, for ${FAST_SECONDS} s: sent ${f1(fast.sent)} fps, painted ${f1(fast.painted)} fps, display ${f1(fast.display)} fps`);
  goal(
    fast.painted >= fast.display * (1 - RATE_SLACK) && fast.painted <= fast.display + 0.5,
    `frames painted equal the display's rate: ${f1(fast.painted)} of ${f1(fast.display)} fps`,
  );

  const before = heap();
  const long = await stream(PEER_FPS, SECONDS);
  const after = heap();
  const growth = after - before;
  console.log(
    `peer at ${PEER_FPS} fps for ${SECONDS} s: sent ${f1(long.sent)} fps, painted ${f1(long.painted)} fps, display ${f1(long.display)} fps; ` +
      `heap after forced GC ${f1(before / 1024)} KB -> ${f1(after / 1024)} KB, growth ${f1(growth / 1024)} KB (${f1(growth / long.frames)} bytes a frame)`,
  );
  goal(growth < HEAP_GOAL_BYTES, `heap growth over ${SECONDS} s ${f1(growth / 1024)} KB < 1024 KB`);
  await sleep(100);
  const c = screen.counters;
  goal(c.handBacks === c.notices && c.strayHandBacks === 0, `every one of ${c.notices} frames handed back once`);

  counting = false;
  picture.dispose();
  await ffi.close();
  return goals.end('frame stream');
}

runBenchPage(main);
