import type { SimArea } from '.';
import type { SimSession } from './sessions';
import type { SimWorld } from './world';

/** A print job the app answered. An empty path is a refusal. */
export interface PrintAnswer {
  sessionId: string;
  id: number;
  path: string;
  printerName: string;
}

export interface QualityStats {
  speed?: string;
  fps?: Record<string, number>;
  delay?: string;
  target_bitrate?: string;
  codec_format?: string;
  chroma?: string;
}

export type PluginEventKind = 'list' | 'install' | 'msgbox' | 'reload' | 'option';

export interface ExtrasView {
  /** Answers to print jobs, oldest first. */
  readonly printAnswers: PrintAnswer[];
  /** Print jobs sent and not answered yet, by job id. */
  readonly pendingPrintJobs: Set<number>;
  /** Actions the app answered screenshots with ("1", "2", "save:" + path). */
  readonly screenshotAnswers: { sessionId: string; action: string }[];
  /** The running session's peer sends a print job; its id, or 0 without a session. */
  printJob(): number;
  screenshot(msg?: string): boolean;
  qualityStatus(stats?: QualityStats): boolean;
  plugin(kind: PluginEventKind): boolean;
}

const SAVE_PREFIX = 'save:';

function target(world: SimWorld, session?: SimSession): SimSession | undefined {
  return session ?? world.sessions?.current();
}

let nextJob = 1;

/** The desktop peer sends this device a print job; answers the job id, or 0 without a session. */
export function sendPrintJob(world: SimWorld, session?: SimSession): number {
  const s = target(world, session);
  if (!s) return 0;
  const id = nextJob++;
  if (!s.event({ name: 'printer_request', id, path: `/tmp/print-job-${id}.pdf` })) return 0;
  world.extras?.pendingPrintJobs.add(id);
  world.changed();
  return id;
}

/** The screenshot this session asked for is ready (or, with msg, failed). */
export function sendScreenshot(world: SimWorld, msg = '', session?: SimSession): boolean {
  const s = target(world, session);
  return !!s && s.event(msg ? { name: 'screenshot', msg } : { name: 'screenshot' });
}

export const demoQualityStats: QualityStats = { speed: '1.2MB/s', fps: { '0': 30 }, delay: '45', target_bitrate: '2500', codec_format: 'VP9', chroma: '4:2:0' };

export function sendQualityStatus(world: SimWorld, stats: QualityStats = demoQualityStats, session?: SimSession): boolean {
  const s = target(world, session);
  if (!s) return false;
  const evt: Record<string, unknown> = { name: 'update_quality_status' };
  for (const [k, v] of Object.entries(stats)) evt[k] = k === 'fps' ? JSON.stringify(v) : v;
  return s.event(evt);
}

/** How often a peer reports its statistics while the session's quality monitor is on, in ms. */
export const STATS_EVERY_MS = 1000;
const MONITOR = 'show-quality-monitor';
const statsLoops = new WeakMap<SimSession, ReturnType<typeof setInterval>>();

/** The n-th report of a running stream: the figures move a little, as a real one's do. */
export function streamStats(n: number): QualityStats {
  const wave = [0, 2, 5, 3, 1, 4][n % 6]!;
  return { ...demoQualityStats, speed: `${(1.1 + wave / 10).toFixed(1)}MB/s`, fps: { '0': 28 + (wave % 4) }, delay: String(40 + wave * 3) };
}

/**
 * While the session's quality monitor is on the peer reports its statistics
 * every second, as a real one does; the reports stop with the toggle or the session.
 */
export function followQualityMonitor(world: SimWorld, session: SimSession): void {
  if (session.kind !== 'remote' && session.kind !== 'camera') return;
  const on = () => !session.closed && (world.peerOptions(session.peerId).get(MONITOR) || world.userDefaultOptions.get(MONITOR)) === 'Y';
  if (!on() || statsLoops.has(session)) return;
  let n = 0;
  const timer = setInterval(() => {
    if (!on()) {
      clearInterval(timer);
      statsLoops.delete(session);
      return;
    }
    sendQualityStatus(world, streamStats(n++), session);
  }, STATS_EVERY_MS);
  statsLoops.set(session, timer);
}

/** The core's own notice of the session, shown as a toast. */
export function sendToast(world: SimWorld, text = 'Clipboard synchronized', session?: SimSession): boolean {
  const s = target(world, session);
  return !!s && s.event({ name: 'toast', type: 'info', text, dur_msec: 3000 });
}

/** Privacy mode could not be turned on: the peer's message box, which the app shows after a moment. */
export function sendPrivacyFailure(world: SimWorld, session?: SimSession): boolean {
  const s = target(world, session);
  return !!s && s.event({ name: 'msgbox', type: 'custom-nocancel-nook-hasclose-error', title: 'Privacy mode', text: 'Failed to turn on privacy mode', link: '', hasRetry: 'false' });
}

const demoPlugin = {
  source: { name: 'demo source', url: '', description: '' },
  meta: { id: 'demo.notes', name: 'Notes', version: '0.1.0', author: 'demo', description: 'Shared notes' },
  installed_version: '',
};

export function sendPluginEvent(world: SimWorld, kind: PluginEventKind, session?: SimSession): boolean {
  const s = target(world, session);
  if (!s) return false;
  switch (kind) {
    case 'list':
      return s.event({ name: 'plugin_manager', plugin_list: JSON.stringify([demoPlugin]) });
    case 'install':
      return s.event({ name: 'plugin_manager', plugin_install: 'finished', id: demoPlugin.meta.id });
    case 'msgbox':
      return s.event({
        name: 'plugin_event',
        content: JSON.stringify({ t: 'MsgBox', c: { type: 'custom-nocancel-info', title: 'Notes', text: 'A note was shared with you.', link: '' } }),
      });
    case 'reload':
      return s.event({ name: 'plugin_reload', id: demoPlugin.meta.id, location: 'client|remote|toolbar|display', ui: JSON.stringify([{ t: 'Button', c: { key: 'open', text: 'Open notes' } }]) });
    case 'option':
      return s.event({ name: 'plugin_option', location: 'client|remote|toolbar|display', id: demoPlugin.meta.id, key: 'open', value: 'Y' });
  }
}

/** The desktop peer's extras: print jobs, screenshots, printers of this device. */
export const desktopExtrasArea: SimArea = (core, world) => {
  const printAnswers: PrintAnswer[] = [];
  const pendingPrintJobs = new Set<number>();
  const screenshotAnswers: { sessionId: string; action: string }[] = [];

  core.handle('main_get_printer_names', () => JSON.stringify(world.scenario.extras.printers));
  core.handle('session_printer_response', ({ sessionId, id, path, printerName }) => {
    printAnswers.push({ sessionId, id, path, printerName });
    pendingPrintJobs.delete(id);
    world.changed();
  });
  core.handle('session_handle_screenshot', ({ sessionId, action }) => {
    screenshotAnswers.push({ sessionId, action });
    world.changed();
    if (action === '1') return world.scenario.extras.screenshotCopyAnswer;
    if (action.startsWith(SAVE_PREFIX)) {
      const path = action.slice(SAVE_PREFIX.length);
      try {
        world.files?.local.writeFile(path, 183_402);
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    }
    return '';
  });
  world.desktopPeerHooks.push((session) => followQualityMonitor(world, session));
  world.extras = {
    printAnswers,
    pendingPrintJobs,
    screenshotAnswers,
    printJob: () => sendPrintJob(world),
    screenshot: (msg) => sendScreenshot(world, msg),
    qualityStatus: (stats) => sendQualityStatus(world, stats),
    plugin: (kind) => sendPluginEvent(world, kind),
  };
};
