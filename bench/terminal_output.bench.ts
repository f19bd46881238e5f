// @bench-environment chromium
// 8 MB of a shell's output on its way to the screen: the system's road (the
// session stream's "terminal_response" events through the session object to
// the terminal model, base64 and streaming UTF-8 decoding, the emulator's
// write) against xterm's own write of the same bytes into an emulator of the
// same size, measured in the same run, each until the emulator has parsed the
// last byte.
import { Terminal } from '@xterm/xterm';
import { terminalViewOptions } from '../src/mobile/widgets/terminal_theme';
import { FFI } from '../src/models/model/ffi';
import { PlatformFFI } from '../src/models/native_model';
import { TerminalModel } from '../src/models/terminal_model';
import { installMethodChannel } from '../src/platform/method_channel';
import { setBrowserTerminalEmulatorFactory } from '../src/platform/terminal_emulator';
import { xtermEmulatorFactory } from '../src/platform/xterm_emulator';
import { registerSessionContents } from '../src/mobile/session_contents';
import { StandinAndroid } from '../standin/android';
import { installStandinCore } from '../standin/core/install';
import type { SimSession } from '../standin/core/sim/sessions';
import { sized } from './smoke';
import { runBenchPage, toBase64, viewBox } from './chromium_page';
import { openSimTerminal, type SimTerminal } from './terminal_session';

const TOTAL_BYTES = sized(8 * 1024 * 1024, 256 * 1024);
/** What one response carries; cut anywhere, also inside a character. */
const CHUNK_BYTES = 16 * 1024;
const RUNS = sized(7, 1);
const GOAL = 1.5;
const PEER = '700700701';

declare global {
  interface Window {
    __benchDone?: number;
  }
}

/** A listing with colours, accents and symbols, as a shell prints it; the same every run. */
function makeOutput(): Uint8Array {
  const enc = new TextEncoder();
  const lines: Uint8Array[] = [];
  let size = 0;
  for (let i = 0; size < TOTAL_BYTES; i++) {
    const line = enc.encode(
      `\x1b[01;34mdir_${i % 977}\x1b[0m  \x1b[32mfile-${i}.txt\x1b[0m  ${(i * 7919) % 100000} bytes  café naïve — ✓ 日本語 ${'x'.repeat(i % 40)}\r\n`,
    );
    lines.push(line);
    size += line.length;
  }
  const out = new Uint8Array(TOTAL_BYTES);
  let at = 0;
  for (const l of lines) {
    const n = Math.min(l.length, TOTAL_BYTES - at);
    out.set(l.subarray(0, n), at);
    at += n;
    if (at === TOTAL_BYTES) break;
  }
  return out;
}


const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** xterm's own emulator with the terminal screen's settings. */
function referenceTerminal(): { term: Terminal; el: HTMLDivElement } {
  const o = terminalViewOptions('reference');
  const term = new Terminal({
    cols: 49,
    rows: 50,
    scrollback: 10000,
    allowTransparency: true,
    fontFamily: o.fontFamily,
    fontSize: o.fontSize,
    lineHeight: o.lineHeight,
    theme: o.theme,
    cursorStyle: 'block',
  });
  const el = viewBox();
  term.open(el);
  return { term, el };
}

async function systemTerminal(): Promise<SimTerminal> {
  // As the terminal screen's code does when it is fetched.
  registerSessionContents();
  setBrowserTerminalEmulatorFactory(xtermEmulatorFactory);
  const core = installStandinCore({ scenario: { eventDelayMs: 0 } });
  installMethodChannel(new StandinAndroid());
  await PlatformFFI.instance.init();
  return openSimTerminal(core, PEER, () => new FFI());
}

async function timeReference(term: Terminal, chunks: Uint8Array[]): Promise<number> {
  const t0 = performance.now();
  await new Promise<void>((done) => {
    chunks.forEach((c, i) => term.write(c, i === chunks.length - 1 ? done : undefined));
  });
  return performance.now() - t0;
}

async function timeSystem(model: TerminalModel, session: SimSession, events: string[]): Promise<number> {
  let handled = 0;
  const handle = model.handleTerminalResponse.bind(model);
  model.handleTerminalResponse = (evt) => {
    handle(evt);
    handled++;
  };
  const t0 = performance.now();
  for (const e of events) session.event(e);
  while (handled < events.length) await new Promise((r) => setTimeout(r, 0));
  // The emulator parses in order: this callback comes after the last byte.
  await new Promise<void>((done) => model.terminal.write('', done));
  const ms = performance.now() - t0;
  model.handleTerminalResponse = handle;
  return ms;
}

/** The text the emulator shows, row by row. */
const shownText = (el: HTMLElement) => [...el.querySelectorAll('.xterm-rows > div')].map((r) => r.textContent ?? '').join('\n');

async function main(): Promise<number> {
  const bytes = makeOutput();
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK_BYTES) chunks.push(bytes.subarray(i, i + CHUNK_BYTES));
  const events = chunks.map((c) => JSON.stringify({ name: 'terminal_response', type: 'data', terminal_id: 0, data: toBase64(c) }));
  const ref = referenceTerminal();
  const sys = await systemTerminal();
  const refMs: number[] = [];
  const sysMs: number[] = [];
  // Each emulator draws what it parsed at the next frames: let that pass outside the other's timing.
  const settle = async () => {
    for (let k = 0; k < 3; k++) await nextFrame();
  };
  for (let i = 0; i < RUNS; i++) {
    await settle();
    refMs.push(await timeReference(ref.term, chunks));
    await settle();
    sysMs.push(await timeSystem(sys.model, sys.session, events));
  }
  await nextFrame();
  await nextFrame();
  const exact = shownText(ref.el) === shownText(sys.el) && shownText(ref.el).includes('café naïve');
  const best = (xs: number[]) => Math.min(...xs);
  const ratio = best(sysMs) / best(refMs);
  console.log(`${TOTAL_BYTES / 1024 / 1024} MB of output in ${chunks.length} responses of ${CHUNK_BYTES / 1024} KiB`);
  console.log(`  xterm's own write of the bytes          ${best(refMs).toFixed(1).padStart(8)} ms   runs ${refMs.map((m) => m.toFixed(0)).join(' ')}`);
  console.log(`  event -> decode -> emulator write       ${best(sysMs).toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)}   ${exact ? 'exact' : 'NOT EXACT'}   goal <= ${GOAL}   runs ${sysMs.map((m) => m.toFixed(0)).join(' ')}`);
  const met = ratio <= GOAL && exact;
  console.log(met ? 'terminal output: goal met' : 'terminal output: goal missed');
  return met ? 0 : 1;
}

runBenchPage(main);
