// @bench-environment chromium
// What a hostile peer or book can send, each through the system's own road in
// the browser, and the longest task the page ran meanwhile (the longest time
// it could not answer), as a ratio of the 100 ms the page may take at most:
// - a peer's terminal output of counted sequences ("insert 10000000 lines",
//   delete, scroll both ways, repeat, past 2^31), and a flood of them against
//   a flood of plain lines of the same size (whose drawing alone can take
//   a long task on a busy machine);
// - a shared book of 100,000 tags: the tag panel shown, then tapped;
// - an online-state answer of 200,000 IDs for 20,000 listed peers.
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setGlobalFFI } from '../src/common/global_ffi';
import { MyTheme } from '../src/common/theme';
import { useModel } from '../src/common/use_model';
import { makeAbProfile } from '../src/common/vorns';
import { AbTagPanel } from '../src/common/widgets/address_book/ab_tag_panel';
import { Ab, PERSONAL_AB_NAME, type AbHost } from '../src/models/ab_model';
import { FFI } from '../src/models/model/ffi';
import { PlatformFFI } from '../src/models/native_model';
import { Peers } from '../src/models/peer_model';
import { TerminalModel } from '../src/models/terminal_model';
import { registerSessionContents } from '../src/mobile/session_contents';
import { installMethodChannel } from '../src/platform/method_channel';
import { setBrowserTerminalEmulatorFactory } from '../src/platform/terminal_emulator';
import { xtermEmulatorFactory } from '../src/platform/xterm_emulator';
import { StandinAndroid } from '../standin/android';
import { installStandinCore } from '../standin/core/install';
import type { SimSession } from '../standin/core/sim/sessions';
import { Goals, runBenchPage, toBase64, viewBox } from './chromium_page';
import { openSimTerminal, type SimTerminal } from './terminal_session';
import { sized } from './smoke';

const BUDGET_MS = 100;
const FLOOD_GOAL = 1.5;
const PEER = '700700702';
const TAGS = sized(100_000, 1_000);
const TAPS = sized(5, 1);
const PEERS = sized(20_000, 200);
const IDS = sized(200_000, 2_000);

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** The longest task while `run` and the frames after it go on. */
async function longestTask(run: () => Promise<void>): Promise<{ longest: number; ms: number }> {
  // The task that made the input ends first: it is not the system's.
  await frame();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  for (let i = 0; i < 3; i++) await frame();
  await new Promise((r) => setTimeout(r, 50));
  for (const e of observer.takeRecords()) tasks.push(e.duration);
  observer.disconnect();
  return { longest: Math.max(0, ...tasks), ms };
}

/** The browser tells only of tasks of this length or more. */
const LONG_TASK_MS = 50;

/** A longest task as the browser told it; 0 is "none it tells of". */
const longestText = (ms: number) => (ms > 0 ? `${ms.toFixed(0).padStart(4)} ms` : `<${LONG_TASK_MS} ms`.padStart(7));

/** `ms` against `base`, where 0 is under the threshold the browser tells of. */
const ratioText = (ms: number, base: number) => (ms > 0 ? (ms / base).toFixed(2) : `<${(LONG_TASK_MS / base).toFixed(2)}`);

function report(goals: Goals, what: string, r: { longest: number; ms: number }): void {
  const longest = longestText(r.longest);
  const ratio = ratioText(r.longest, BUDGET_MS);
  goals.check(r.longest < BUDGET_MS, `${what.padEnd(58)} longest task ${longest}, x the ${BUDGET_MS} ms budget ${ratio} (all of it ${r.ms.toFixed(0)} ms)`);
}


async function terminal(core: ReturnType<typeof installStandinCore>): Promise<SimTerminal> {
  setBrowserTerminalEmulatorFactory(xtermEmulatorFactory);
  return openSimTerminal(core, PEER);
}

/** The peer's output as its responses, each handled and parsed by the emulator before this answers. */
/** What the peer sends for these texts, made before the measure starts: only the system's handling is measured. */
function peerEvents(texts: string[]): string[] {
  return texts.map((text) => JSON.stringify({ name: 'terminal_response', type: 'data', terminal_id: 0, data: toBase64(new TextEncoder().encode(text)) }));
}

async function peerSends(t: { model: TerminalModel; session: SimSession }, events: string[]): Promise<void> {
  await frame();
  let handled = 0;
  const handle = t.model.handleTerminalResponse.bind(t.model);
  t.model.handleTerminalResponse = (evt) => {
    handle(evt);
    handled++;
  };
  for (const e of events) {
    t.session.event(e);
    // A peer's responses arrive one by one.
    await new Promise((r) => setTimeout(r, 0));
  }
  while (handled < events.length) await new Promise((r) => setTimeout(r, 0));
  await new Promise<void>((done) => t.model.terminal.write('', done));
  t.model.handleTerminalResponse = handle;
}

async function main(): Promise<number> {
  const core = installStandinCore({ scenario: { eventDelayMs: 0 } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  registerSessionContents();
  const goals = new Goals();

  const term = await terminal(core);
  await peerSends(term, peerEvents(['warming up\r\n']));
  const fill = Array.from({ length: 60 }, (_, i) => `line ${i}\r\n`).join('');
  for (const [what, seq] of [
    ['insert 10,000,000 lines', '\x1b[10000000L'],
    ['delete 10,000,000 lines', '\x1b[10000000M'],
    ['scroll up and down 10,000,000 lines', '\x1b[10000000S\x1b[10000000T'],
    ['repeat a character 10,000,000 times', 'x\x1b[10000000b'],
    ['insert 99,999,999,999 lines (past 2^31)', '\x1b[99999999999L'],
    ['insert and delete 10,000,000 characters', '\x1b[10000000@\x1b[10000000P\x1b[10000000X'],
  ] as const) {
    const events = peerEvents([fill + seq]);
    report(goals, `terminal: ${what}`, await longestTask(() => peerSends(term, events)));
  }
  // A flood: 2 MB of counted sequences in 16 KiB responses, after 2 MB of plain lines as the reference.
  const inParts = (unit: string) => {
    const flood = unit.repeat(Math.ceil(sized(2 * 1024 * 1024, 32 * 1024) / unit.length));
    const parts: string[] = [];
    for (let i = 0; i < flood.length; i += 16 * 1024) parts.push(flood.slice(i, i + 16 * 1024));
    return peerEvents(parts);
  };
  const plainEvents = inParts('plain output of a shell, line by line\r\n');
  const plain = await longestTask(() => peerSends(term, plainEvents));
  console.log(`  reference   terminal: 2 MB of plain lines                             longest task ${longestText(plain.longest)} (all of it ${plain.ms.toFixed(0)} ms)`);
  // Plain output blocks the page as long as the emulator's own drawing does: the sequences may add little to it.
  const floodEvents = inParts('\x1b[1000000L\x1b[1000000Mflood\r\n');
  const flood = await longestTask(() => peerSends(term, floodEvents));
  const floodBase = Math.max(plain.longest, BUDGET_MS / 2);
  const floodRatio = flood.longest / floodBase;
  goals.check(
    floodRatio <= FLOOD_GOAL,
    `${'terminal: a flood of 2 MB of counted sequences'.padEnd(58)} longest task ${longestText(flood.longest)}, x the plain lines' ${ratioText(flood.longest, floodBase)} (goal <= ${FLOOD_GOAL}; all of it ${flood.ms.toFixed(0)} ms)`,
  );
  term.el.remove();

  // A shared book of 100,000 tags, half of them with a stored colour.
  const ffi = new FFI();
  setGlobalFFI(ffi);
  const host: AbHost = { maxPeerOneAb: () => 0, tokenRefused: async () => {}, signedIn: () => true, accessiblePeer: () => undefined };
  const book = new Ab(host, makeAbProfile('g1', PERSONAL_AB_NAME, 'ann', '', 1), true);
  const names = Array.from({ length: TAGS }, (_, i) => `tag-${i}`);
  book.tags.value = names;
  book.tagColors.value = new Map(names.filter((_, i) => i % 2).map((t, i) => [t, 0xff000000 + i * 7]));
  // The app shows a small book first, as it would before the user opens the shared one.
  const small = new Ab(host, makeAbProfile('g2', 'small', 'bob', '', 3), false);
  small.tags.value = ['a', 'b', 'c'];
  ffi.abModel.addressbooks.value = new Map([
    [book.name(), book],
    [small.name(), small],
  ]);
  ffi.abModel.currentName.value = small.name();
  const panelBox = viewBox();
  panelBox.style.display = 'flex';
  panelBox.style.flexDirection = 'column';
  const root = createRoot(panelBox);
  root.render(createElement(ThemeProvider, { theme: MyTheme.lightTheme }, createElement(AbTagPanel, { portrait: true })));
  while (!panelBox.querySelector('[data-tag="c"]')) await frame();
  report(
    goals,
    `tag panel: a book of ${TAGS.toLocaleString('en')} tags opened`,
    await longestTask(async () => {
      ffi.abModel.currentName.value = book.name();
      while (!panelBox.querySelector('[data-tag="tag-3"]')) await frame();
    }),
  );
  let slowestTap = { longest: 0, ms: 0 };
  for (let i = 0; i < TAPS; i++) {
    const r = await longestTask(async () => {
      const chip = panelBox.querySelector<HTMLElement>(`[data-tag="tag-${i * 3}"]`)!;
      chip.click();
      while (chip.getAttribute('aria-pressed') !== 'true') await frame();
    });
    if (r.longest >= slowestTap.longest) slowestTap = r;
  }
  report(goals, `tag panel: the slowest of ${TAPS} taps`, slowestTap);
  const panel = panelBox.querySelector<HTMLElement>('[data-testid="ab-tags"]')!;
  report(
    goals,
    'tag panel: scrolled to its end',
    await longestTask(async () => {
      panel.scrollTop = panel.scrollHeight;
      while (!panelBox.querySelector(`[data-tag="tag-${TAGS - 1}"]`)) {
        panel.scrollTop = panel.scrollHeight;
        await frame();
      }
    }),
  );
  root.unmount();
  panelBox.remove();

  // 20,000 listed peers, and an answer naming 200,000 IDs, half online; the page shows how many are.
  const list = new Peers('hostile bench peer', 'load_recent_peers');
  core.world.postGlobal({ name: 'load_recent_peers', peers: JSON.stringify(Array.from({ length: PEERS }, (_, i) => ({ id: String(100_000_000 + i * 7) }))) });
  while (list.peers.length < PEERS) await frame();
  const ids = Array.from({ length: IDS }, (_, i) => String(100_000_000 + i * 3));
  const countBox = viewBox();
  function OnlineCount() {
    return createElement('p', null, `${useModel(list, (l) => l.peers.filter((p) => p.online).length)} online`);
  }
  createRoot(countBox).render(createElement(OnlineCount));
  await frame();
  const onlines = ids.filter((_, i) => i % 2 === 0).join(',');
  const offlines = ids.filter((_, i) => i % 2).join(',');
  const answer = JSON.stringify({ name: 'callback_query_onlines', onlines, offlines });
  report(
    goals,
    `online states: ${IDS.toLocaleString('en')} IDs for ${PEERS.toLocaleString('en')} peers`,
    await longestTask(async () => {
      core.world.postGlobal(answer);
      while (countBox.textContent === '0 online') await frame();
    }),
  );
  return goals.end('hostile input');
}

runBenchPage(main);
