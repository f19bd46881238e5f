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
