/**
 * The simulated desktop's screen: one BGRA picture per display, drawn anew
 * when something on it changes (the pointer, typed text, a display switch),
 * and handed to the app as the core does it: a frame notice, the buffer
 * mapped by `session_get_rgba`, and back with `session_next_rgba`. A display
 * has at most one frame out at a time; a change meanwhile is sent once the
 * frame comes back.
 */
import { debugPrint } from '../../../src/common/log';
import type { SimArea } from '.';
import type { SimSession } from './sessions';
import { recordSessionAction } from './session_actions';

export interface ScreenDisplay {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Percent, as the peer reports it. */
  scale?: number;
}

/** The two displays of the simulated desktop, side by side. */
export const defaultDisplays: readonly ScreenDisplay[] = [
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 1920, y: 0, width: 1280, height: 1024 },
];

/** What a test reads to see that the frame road kept its part. */
export interface FrameCounters {
  notices: number;
  handBacks: number;
  /** Hand-backs of a display that had no frame out. */
  strayHandBacks: number;
  /** Frames out now, summed over the displays. */
  outstanding: number;
}

/** Colours of a display's picture, as [red, green, blue]. */
export const displayColours: readonly { background: readonly number[]; marker: readonly number[] }[] = [
  { background: [32, 96, 176], marker: [220, 40, 40] },
  { background: [40, 140, 90], marker: [240, 200, 30] },
];

/** The size of the simulated camera's picture and how often it moves on, in ms. */
export const CAMERA_DISPLAY: ScreenDisplay = { x: 0, y: 0, width: 640, height: 480 };
export const CAMERA_TICK_MS = 100;

/** Colour bars with a white block that crosses them, one step per tick. */
function drawTestPicture(px: Uint32Array, width: number, height: number, phase: number, bgra: (c: readonly number[]) => number): void {
  const bars = [[235, 235, 235], [235, 235, 16], [16, 235, 235], [16, 235, 16], [235, 16, 235], [235, 16, 16], [16, 16, 235], [16, 16, 16]];
  const barWidth = Math.ceil(width / bars.length);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px[y * width + x] = bgra(bars[Math.floor(x / barWidth)]!);
  const size = Math.round(height / 4);
  const left = (phase * 16) % Math.max(1, width - size);
  const top = Math.round((height - size) / 2);
  const block = bgra([255, 255, 255]);
  for (let y = top; y < top + size; y++) px.fill(block, y * width + left, y * width + left + size);
}

/** Where the marker block of a display sits: its top-left corner, in display pixels. */
export const MARKER = { left: 0, top: 0, width: 240, height: 140 } as const;
/** Where typed text starts; each character is a block of its own colour, lines wrap at the display's edge. */
export const TEXT_ORIGIN = { left: 40, top: 180, width: 14, height: 20, gap: 4 } as const;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a user counts them. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function textColour(ch: string): [number, number, number] {
  const c = ch.charCodeAt(0);
  return [(c * 53) & 0xff, (c * 97) & 0xff, (c * 29) & 0xff];
}

class DisplayPicture {
  /** Where the screen draws. */
  readonly canvas: Uint8Array;
  /** What the app maps while a frame is out; written only between frames. */
  readonly frame: Uint8Array;
  out = false;
  /** Changed while a frame was out. */
  dirty = false;

  constructor(readonly spec: ScreenDisplay) {
    this.canvas = new Uint8Array(spec.width * spec.height * 4);
    this.frame = new Uint8Array(this.canvas.length);
  }
}

export class DesktopScreen {
  private displays: ScreenDisplay[];
  /** The sizes the displays started with, offered again after a resolution change. */
  private readonly originals: ScreenDisplay[];
  private pictures: DisplayPicture[];
  /** Unplugged while their frame was out: the hand-back still comes. */
  private readonly retired: DisplayPicture[] = [];
  current = 0;
  pointer: { x: number; y: number } | null = null;
  text = '';
  readonly counters: FrameCounters = { notices: 0, handBacks: 0, strayHandBacks: 0, outstanding: 0 };

  /** A slow peer sends no image before this time (ms since the epoch); then the current display's. */
  holdUntil = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  /** A camera's test picture, moved on by each tick. */
  private camera: { phase: number; timer: ReturnType<typeof setInterval> } | null = null;

  constructor(
    private readonly session: SimSession,
    displays: readonly ScreenDisplay[] = defaultDisplays,
  ) {
    this.displays = displays.map((d) => ({ ...d }));
    this.originals = displays.map((d) => ({ ...d }));
    this.pictures = this.displays.map((d) => new DisplayPicture(d));
    this.pictures.forEach((_, i) => this.draw(i));
  }

  /** Turns the screen into a camera: one picture whose block moves on every tick. */
  startCamera(): void {
    if (this.camera) return;
    this.camera = {
      phase: 0,
      timer: setInterval(() => {
        if (this.session.closed || !this.camera) {
          this.stopCamera();
          return;
        }
        this.camera.phase++;
        this.draw(0);
        this.sendFrame(0);
      }, CAMERA_TICK_MS),
    };
    this.draw(0);
  }

  stopCamera(): void {
    if (this.camera) clearInterval(this.camera.timer);
    this.camera = null;
  }

  get displayCount(): number {
    return this.displays.length;
  }

  /** The "displays" list as the peer reports it. */
  displaysJson(): string {
    return JSON.stringify(
      this.displays.map((d) => ({
        x: d.x,
        y: d.y,
        width: d.width,
        height: d.height,
        cursor_embedded: 0,
        original_width: d.width,
        original_height: d.height,
        scale: d.scale ?? 100,
      })),
    );
  }

  /** The display parts of "peer_info", for the peer to send once logged in. */
  peerInfoFields(): Record<string, string> {
    return {
      displays: this.displaysJson(),
      current_display: String(this.current),
      resolutions: JSON.stringify({ resolutions: this.resolutions() }),
    };
  }

  resolutions(): { width: number; height: number }[] {
    const d = this.displays[this.current] ?? this.displays[0];
    if (!d) return [];
    const original = this.originals[this.current];
    return [
      { width: d.width, height: d.height },
      ...(original ? [{ width: original.width, height: original.height }] : []),
      { width: 1280, height: 720 },
      { width: 1600, height: 900 },
    ].filter((r, i, all) => all.findIndex((o) => o.width === r.width && o.height === r.height) === i);
  }

  /** Sends a frame of the display now, or once its frame out comes back. */
  sendFrame(display = this.current): void {
    const p = this.pictures[display];
    if (!p || this.session.closed) return;
    const wait = this.holdUntil - Date.now();
    if (wait > 0) {
      this.holdTimer ??= setTimeout(() => {
        this.holdTimer = null;
        this.holdUntil = 0;
        this.sendFrame(this.current);
      }, wait);
      return;
    }
    if (p.out) {
      p.dirty = true;
      return;
    }
    p.frame.set(p.canvas);
    p.out = true;
    p.dirty = false;
    this.counters.notices++;
    this.counters.outstanding++;
    if (!this.session.rgba(display)) {
      // Nobody listens any more: the frame is as good as back.
      p.out = false;
      this.counters.outstanding--;
    }
  }

  /** The mapped buffer of a frame out, or null. */
  mapped(display: number): Uint8Array | null {
    const p = this.pictures[display];
    return p?.out ? p.frame : null;
  }

  frameSize(display: number): number {
    const p = this.pictures[display];
    return p?.out ? p.frame.length : 0;
  }

  handBack(display: number): void {
    let p: DisplayPicture | undefined = this.pictures[display];
    if (!p?.out) {
      p = this.retired.shift();
      if (!p) {
        this.counters.strayHandBacks++;
        return;
      }
    }
    p.out = false;
    this.counters.handBacks++;
    this.counters.outstanding--;
    if (p.dirty && this.pictures[display] === p) this.sendFrame(display);
  }

  /** The peer's display changes to another one: "switch_display", then its frame. */
  switchDisplay(display: number): void {
    const d = this.displays[display];
    if (!d) return;
    this.current = display;
    this.session.event({
      name: 'switch_display',
      display: String(display),
      x: String(d.x),
      y: String(d.y),
      width: String(d.width),
      height: String(d.height),
      cursor_embedded: '0',
      resolutions: JSON.stringify({ resolutions: this.resolutions() }),
    });
    this.sendFrame(display);
  }

  /**
   * The display takes another resolution: those to its right move along, the
   * session hears "switch_display" with the new size and gets a frame of it.
   */
  resize(display: number, width: number, height: number): boolean {
    const d = this.displays[display];
    if (!d || !Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0 || width > 8192 || height > 8192) return false;
    const right = d.x + d.width;
    for (const o of this.displays) if (o !== d && o.x >= right) o.x += width - d.width;
    const next = { ...d, width, height };
    this.displays[display] = next;
    const old = this.pictures[display]!;
    if (old.out) this.retired.push(old);
    this.pictures[display] = new DisplayPicture(next);
    this.draw(display);
    if (display === this.current) this.switchDisplay(display);
    else this.session.event({ name: 'sync_peer_info', displays: this.displaysJson() });
    return true;
  }

  /** The peer's user moves to another display and asks the session to follow. */
  followDisplay(display: number): void {
    this.session.event({ name: 'follow_current_display', display_idx: String(display) });
  }

  /** A display goes away: "sync_peer_info" with the list that is left. */
  unplug(display: number): void {
    if (!this.displays[display]) return;
    this.displays.splice(display, 1);
    const [gone] = this.pictures.splice(display, 1);
    if (gone.out) this.retired.push(gone);
    if (this.current >= this.displays.length) this.current = 0;
    this.session.event({ name: 'sync_peer_info', displays: this.displaysJson() });
  }

  /** A display is plugged in (a virtual one, say): "sync_peer_info" with the longer list. */
  plug(display: ScreenDisplay): void {
    this.displays.push({ ...display });
    this.pictures.push(new DisplayPicture(this.displays[this.displays.length - 1]));
    this.draw(this.displays.length - 1);
    this.session.event({ name: 'sync_peer_info', displays: this.displaysJson() });
  }

  /** Where a display plugged in next goes: to the right of the others. */
  nextDisplayOrigin(): { x: number; y: number } {
    return { x: Math.max(0, ...this.displays.map((d) => d.x + d.width)), y: 0 };
  }

  sendPlatformAdditions(additions: Record<string, unknown> | ''): void {
    this.session.event({ name: 'sync_platform_additions', platform_additions: additions === '' ? '' : JSON.stringify(additions) });
  }

  /** The pointer, in the peer's desktop coordinates, drawn on the display it is on. */
  drawPointer(x: number, y: number): void {
    const before = this.pointer ? this.displayAt(this.pointer.x, this.pointer.y) : -1;
    this.pointer = { x, y };
    const now = this.displayAt(x, y);
    for (const i of new Set([before, now])) {
      if (i < 0) continue;
      this.draw(i);
      this.sendFrame(i);
    }
  }

  /** Typed text, shown on the current display as one coloured block per character. */
  drawText(text: string): void {
    this.text = text;
    this.draw(this.current);
    this.sendFrame(this.current);
  }

  typeText(more: string): void {
    this.drawText(this.text + more);
  }

  /** A backspace takes the last character as the user sees it: one grapheme cluster. */
  backspace(): void {
    const chars = graphemes(this.text);
    if (chars.length > 0) this.drawText(chars.slice(0, -1).join(''));
  }

  private displayAt(x: number, y: number): number {
    return this.displays.findIndex((d) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height);
  }

  private draw(index: number): void {
    const p = this.pictures[index];
    if (!p) return;
    const { width, height } = p.spec;
    const buf = p.canvas;
    const colours = displayColours[index % displayColours.length];
    const px = new Uint32Array(buf.buffer);
    const bgra = ([r, g, b]: readonly number[]) => ((255 << 24) | (r << 16) | (g << 8) | b) >>> 0;
    if (this.camera) {
      drawTestPicture(px, width, height, this.camera.phase, bgra);
      return;
    }
    const bg = bgra(colours.background);
    const grid = bgra(colours.background.map((c) => Math.min(255, c + 24)));
    px.fill(bg);
    for (let y = 0; y < height; y += 120) px.fill(grid, y * width, y * width + width);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x += 160) px[y * width + x] = grid;
    const rect = (l: number, t: number, w: number, h: number, c: number) => {
      for (let y = Math.max(0, t); y < Math.min(height, t + h); y++) px.fill(c, y * width + Math.max(0, l), y * width + Math.min(width, l + w));
    };
    // A taskbar, a window and the marker a test finds.
    rect(0, height - 48, width, 48, bgra([24, 24, 28]));
    rect(Math.round(width * 0.3), Math.round(height * 0.2), Math.round(width * 0.45), Math.round(height * 0.5), bgra([245, 245, 245]));
    rect(Math.round(width * 0.3), Math.round(height * 0.2), Math.round(width * 0.45), 36, bgra([60, 60, 70]));
    rect(MARKER.left, MARKER.top, MARKER.width, MARKER.height, bgra(colours.marker));
    if (index === this.current) {
      const t = TEXT_ORIGIN;
      const perLine = Math.max(1, Math.floor((width - 2 * t.left) / (t.width + t.gap)));
      let line = 0;
      let col = 0;
      for (const ch of graphemes(this.text)) {
        if (ch === '\n' || col === perLine) {
          line++;
          col = 0;
          if (ch === '\n') continue;
        }
        rect(t.left + col * (t.width + t.gap), t.top + line * (t.height + t.gap), t.width, t.height, bgra(textColour(ch)));
        col++;
      }
    }
    const d = this.displays[index];
    if (this.pointer && d) {
      const x = Math.round(this.pointer.x - d.x);
      const y = Math.round(this.pointer.y - d.y);
      rect(x - 8, y - 1, 17, 3, bgra([0, 0, 0]));
      rect(x - 1, y - 8, 3, 17, bgra([0, 0, 0]));
      rect(x - 6, y, 13, 1, bgra([255, 255, 255]));
      rect(x, y - 6, 1, 13, bgra([255, 255, 255]));
    }
  }
}

export interface DesktopScreensView {
  /** Gives a session a screen; the peer then sends "peer_info" with its fields. */
  attach(session: SimSession, displays?: readonly ScreenDisplay[]): DesktopScreen;
  of(sessionId: string): DesktopScreen | undefined;
  /** The screen of the newest session that has one. */
  current(): DesktopScreen | undefined;
  /** Lets the frames test peer answer an ID (tests only). */
  serveTestPeer(id: string): void;
}

/** The frame buffers of the sessions' screens behind the core's frame functions. */
export const desktopScreenArea: SimArea = (core, world) => {
  const screens = new Map<string, DesktopScreen>();
  const of = (sessionId: string) => screens.get(sessionId.toLowerCase());

  core.handleRgba((sessionId, display) => of(sessionId)?.mapped(display) ?? null);
  core.handle('session_get_rgba_size', ({ sessionId, display }) => of(sessionId)?.frameSize(display) ?? 0);
  core.handle('session_next_rgba', ({ sessionId, display }) => {
    of(sessionId)?.handBack(display);
  });
  core.handle('session_switch_display', ({ sessionId, value }) => {
    const s = of(sessionId);
    const d = Array.from(value)[0];
    if (s && d !== undefined) setTimeout(() => s.switchDisplay(d), world.scenario.eventDelayMs);
  });
  // The app tells the size it shows once it knows the displays: the stream starts.
  core.handle('session_set_size', ({ sessionId, display }) => {
    const s = of(sessionId);
    if (s) setTimeout(() => s.sendFrame(display), world.scenario.eventDelayMs);
  });
  core.handle('session_change_resolution', ({ sessionId, display, width, height }) => {
    const s = of(sessionId);
    if (!s) return;
    recordSessionAction(world, sessionId, 'resolution', `${display} ${width}x${height}`);
    setTimeout(() => {
      if (!s.resize(display, width, height)) debugPrint(`stand-in peer: refused resolution ${width}x${height} of display ${display}`);
    }, world.scenario.eventDelayMs);
  });
  core.handle('session_refresh', ({ sessionId, display }) => {
    recordSessionAction(world, sessionId, 'refresh', String(display));
    of(sessionId)?.sendFrame(display);
  });

  // Every simulated desktop that lets a session in shows this screen.
  world.desktopPeerHooks.push((session) => {
    const spec = world.scenario.simulatedPeers.find((p) => p.id === session.peerId);
    // A camera view gets the peer's camera: one moving picture in place of its displays.
    if (session.kind === 'camera') {
      const screen = world.screens?.attach(session, [CAMERA_DISPLAY]);
      screen?.startCamera();
      return screen?.peerInfoFields();
    }
    const screen = world.screens?.attach(session, spec?.displays);
    if (screen && spec?.firstImageAfterMs) screen.holdUntil = Date.now() + spec.firstImageAfterMs;
    return screen?.peerInfoFields();
  });

  world.screens = {
    attach(session, displays) {
      const s = new DesktopScreen(session, displays);
      screens.set(session.sessionId.toLowerCase(), s);
      return s;
    },
    of,
    current: () => [...screens.values()].at(-1),
    serveTestPeer: (id) => world.sessions?.setPeer(id, framesTestPeer(world)),
  };
};

/**
 * A peer for tests of the frame road: no password, "peer_info" with the
 * screen's displays, then the first frame.
 */
export function framesTestPeer(world: { screens: DesktopScreensView | null; scenario: { eventDelayMs: number } }, hostname = 'frames-test'): (session: SimSession) => void {
  return (session) => {
    const screen = world.screens?.attach(session);
    if (!screen) return;
    setTimeout(() => {
      session.event({
        name: 'peer_info',
        version: '1.3.8',
        username: 'tester',
        hostname,
        platform: 'Linux',
        sas_enabled: 'false',
        features: JSON.stringify({ privacy_mode: false }),
        platform_additions: JSON.stringify({ is_installed: true }),
        ...screen.peerInfoFields(),
      });
      // The stream starts once the app has told the size it shows.
    }, world.scenario.eventDelayMs);
  };
}
