// @bench-environment chromium
// The file manager's peer pane with a 100,000-entry folder, against the same
// steps on an empty folder measured in the same run: the time from the
// listing's arrival (the peer's "file_dir" posted) to the painted rows, the
// repaint after a sort change, and a full scroll (the longest task, and the
// most rows in the page at once). Each is the best of a few runs.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable } from '../src/common/observable';
import { setVersionToNumber } from '../src/common/utils/version_cmp';
import { SortBy } from '../src/models/file_model';
import { FFI } from '../src/models/model/ffi';
import { bind, PlatformFFI } from '../src/models/native_model';
import { FileManagerView } from '../src/mobile/pages/file_manager_page/file_manager_view';
import { SelectMode } from '../src/mobile/pages/file_manager_page/select_mode';
import { registerSessionContents } from '../src/mobile/session_contents';
import { installMethodChannel } from '../src/platform/method_channel';
import { StandinAndroid } from '../standin/android';
import { installStandinCore } from '../standin/core/install';
import { sized } from './smoke';
import { runBenchPage } from './chromium_page';

const PEER = '555000111';
const BIG = '/home/bob/big-folder';
const EMPTY = '/home/bob/empty';
const ENTRIES = sized(100_000, 1000);
const PAINT_GOAL_MS = 1500;
const SORT_GOAL_MS = 500;
const LONG_TASK_MS = 50;
const ROWS_GOAL = 100;
const RUNS = sized(3, 1);
const SCROLL_FRAMES = sized(200, 10);

declare global {
  interface Window {
    __benchDone?: number;
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
/** After the next frame has been painted. */
const painted = async () => {
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  return performance.now();
};

async function waitFor(cond: () => boolean, what: string): Promise<void> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > 20_000) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

async function main(): Promise<number> {
  // As a session screen's code does when it is fetched.
  registerSessionContents();
  const core = installStandinCore({
    scenario: {
      eventDelayMs: 0,
      files: {
        local: { files: {} },
        peers: { [PEER]: { platform: 'Linux', version: '1.3.2', home: '/home/bob', tree: { files: {}, folders: [EMPTY], generated: [{ folder: BIG, count: ENTRIES }] } } },
        bytesPerSecond: 1_000_000,
        remoteReads: 'answer',
      },
    },
  });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  setVersionToNumber((v) => bind.versionToNumber({ v }));
  // The peer lets the session in and says nothing: the pane's reads are all this measures.
  core.world.sessions!.setPeer(PEER, () => {});
  const ffi = new FFI();
  ffi.ffiModel.pi.platform = 'Linux';
  ffi.ffiModel.pi.version = '1.3.2';
  ffi.start(PEER, { isFileTransfer: true });
  const session = core.world.sessions!.all.at(-1)!;
  // The listing's arrival: when the peer posts its "file_dir".
  let posted = 0;
  const post = session.event.bind(session);
  session.event = (evt) => {
    if (typeof evt === 'object' && evt['name'] === 'file_dir') posted = performance.now();
    return post(evt);
  };
  // The peer's file system is made on first use: make it before anything is measured.
  core.world.files!.peer(PEER);

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:412px;height:915px;display:flex;flex-direction:column';
  document.body.append(host);
  const pane = ffi.fileModel.remoteController;
  createRoot(host).render(createElement(FileManagerView, { controller: pane, selectMode: new Observable<SelectMode>(SelectMode.none) }));

  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  const rows = () => host.querySelectorAll('[data-testid="entry-row"]').length;
  const summaryPath = () => host.querySelector('[data-testid="pane-list"] [role="list"]')?.getAttribute('aria-label') ?? '';

  const open = async (path: string, expectRows: boolean) => {
    posted = 0;
    void pane.openDirectory(path);
    await waitFor(() => summaryPath() === path && (!expectRows || rows() > 0), `the listing of ${path}`);
    const t = await painted();
    return t - posted;
  };
  const sort = async (key: SortBy) => {
    const t0 = performance.now();
    pane.changeSortStyle(key);
    const t = await painted();
    return t - t0;
  };
  const scrollThrough = async () => {
    const list = host.querySelector<HTMLElement>('[data-testid="pane-list"]')!;
    list.scrollTop = 0;
    await painted();
    longTasks.length = 0;
    let most = 0;
    // About 200 frames from top to bottom: a fast fling, each frame a new window of rows.
    const step = Math.max(list.clientHeight, list.scrollHeight / SCROLL_FRAMES);
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      await frame();
      most = Math.max(most, rows());
    }
    await painted();
    most = Math.max(most, rows());
    return { longest: Math.max(0, ...longTasks), most };
  };

  const best = (xs: number[]) => Math.min(...xs);
  const paintBig: number[] = [];
  const paintEmpty: number[] = [];
  const sortBig: number[] = [];
  const sortEmpty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    paintEmpty.push(await open(EMPTY, false));
    sortEmpty.push(await sort(i % 2 ? SortBy.name : SortBy.size));
    paintBig.push(await open(BIG, true));
    sortBig.push(await sort(i % 2 ? SortBy.name : SortBy.size));
  }
  // As for the times, the pass least disturbed by other work on the machine counts.
  const bestScroll = async () => {
    const passes = [];
    for (let i = 0; i < RUNS; i++) passes.push(await scrollThrough());
    return { longest: best(passes.map((p) => p.longest)), most: Math.max(...passes.map((p) => p.most)) };
  };
  const scroll = await bestScroll();
  await open(EMPTY, false);
  const scrollEmpty = await bestScroll();

  const line = (what: string, big: number, empty: number, goal: number, unit = 'ms') =>
    console.log(`${what}: ${big.toFixed(0)} ${unit} for ${ENTRIES.toLocaleString('en')} entries vs ${empty.toFixed(0)} ${unit} for an empty folder (${(big / Math.max(empty, 1)).toFixed(1)}x; goal <= ${goal} ${unit})`);
  line('file pane, listing to painted rows', best(paintBig), best(paintEmpty), PAINT_GOAL_MS);
  line('file pane, sort change to repaint', best(sortBig), best(sortEmpty), SORT_GOAL_MS);
  line('file pane, full scroll, longest task', scroll.longest, scrollEmpty.longest, LONG_TASK_MS);
  line('file pane, full scroll, most rows in the page', scroll.most, scrollEmpty.most, ROWS_GOAL, 'rows');
  const ok = best(paintBig) <= PAINT_GOAL_MS && best(sortBig) <= SORT_GOAL_MS && scroll.longest <= LONG_TASK_MS && scroll.most <= ROWS_GOAL;
  return ok ? 0 : 1;
}

runBenchPage(main);
