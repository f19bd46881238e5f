import { debugPrint } from '../common/log';
import type { Rect } from '../common/utils/geometry';
import { bind } from '../generated_bridge/bind';

/** Kinds of window; the index is what the windows are told. */
export enum WindowType {
  Main,
  RemoteDesktop,
  FileTransfer,
  ViewCamera,
  PortForward,
  Terminal,
  Unknown,
}

/** What a window answered to a call, or none. */
export type MultiWindowCallResult = unknown;

function rect(l: number, t: number, r: number, b: number): Rect {
  return { left: l, top: t, right: r, bottom: b };
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what} is not a number`);
  return v;
}

/**
 * The window bookkeeping of desktop builds. A phone has only its one window:
 * no sub window ever exists, so the lists stay empty and the calls find none.
 */
export class QuillgapMultiWindowManager {
  private readonly active = new Set<number>([0]);
  private readonly inactive = new Set<number>();
  private readonly byType = new Map<WindowType, number[]>();
  readonly activityListeners: (() => Promise<void>)[] = [];

  private ids(type: WindowType): number[] {
    if (type === WindowType.Main) return [0];
    return this.byType.get(type) ?? [];
  }

  /** With no window of the type the result is empty. */
  async call(type: WindowType, method: string, _args: unknown): Promise<MultiWindowCallResult> {
    const ids = this.ids(type);
    if (ids.length === 0 || type === WindowType.Main) return undefined;
    debugPrint(`no window channel on this platform for ${method}`);
    return undefined;
  }

  async registerActiveWindow(id: number): Promise<void> {
    this.active.add(id);
    this.inactive.delete(id);
    for (const l of [...this.activityListeners]) await l();
  }

  clearWindowType(type: WindowType): void {
    this.byType.set(type, []);
  }

  /** Every sub window closes; on a phone there is none. */
  async closeAllSubWindows(): Promise<void> {
    for (const type of [WindowType.RemoteDesktop, WindowType.FileTransfer, WindowType.ViewCamera, WindowType.PortForward, WindowType.Terminal, WindowType.Unknown]) {
      const ids = this.ids(type);
      if (ids.length === 0) continue;
      for (const id of ids) {
        debugPrint(`closing multi window, type: ${WindowType[type]} id: ${id}`);
        this.active.delete(id);
      }
      this.clearWindowType(type);
    }
  }
}

export const quillgapWinManager = new QuillgapMultiWindowManager();

/** The screens' rectangles: the core's display list (or the Wayland screen list from the main window). */
export async function getScreenRectList(): Promise<Rect[]> {
  return bind.mainCurrentIsWayland() ? getScreenListWayland() : getScreenListNotWayland();
}

async function getScreenListWayland(): Promise<Rect[]> {
  const out: Rect[] = [];
  try {
    const answer = await quillgapWinManager.call(WindowType.Main, 'get_screen_list', '');
    if (typeof answer !== 'string' || answer === '') return out;
    const list: unknown = JSON.parse(answer);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    for (const item of list) {
      const f = (item as { frame?: Record<string, unknown> })?.frame ?? {};
      out.push(rect(num(f.l, 'l'), num(f.t, 't'), num(f.r, 'r'), num(f.b, 'b')));
    }
  } catch (e) {
    debugPrint(`Failed to parse screenList: ${String(e)}`);
  }
  return out;
}

function getScreenListNotWayland(): Rect[] {
  const out: Rect[] = [];
  try {
    const text = bind.mainGetDisplays();
    if (text === '') return out;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('not a list');
    for (const d of list as Record<string, unknown>[]) {
      const x = num(d?.x, 'x');
      const y = num(d?.y, 'y');
      out.push(rect(x, y, x + num(d?.w, 'w'), y + num(d?.h, 'h')));
    }
  } catch (e) {
    debugPrint(`Failed to parse displays: ${String(e)}`);
  }
  return out;
}

/** The title of a window of a type. */
export function getWindowName(type: WindowType | null = null): string {
  const name = bind.mainGetAppNameSync();
  switch (type ?? WindowType.Main) {
    case WindowType.FileTransfer:
      return `File Transfer - ${name}`;
    case WindowType.ViewCamera:
      return `View Camera - ${name}`;
    case WindowType.PortForward:
      return `Port Forward - ${name}`;
    case WindowType.RemoteDesktop:
      return `Remote Desktop - ${name}`;
    default:
      return name;
  }
}

/** A tab's label: the alias (or ID), with the peer's host name when the label does not hold it. */
export function getDesktopTabLabel(peerId: string, alias: string): string {
  let label = alias === '' ? peerId : alias;
  try {
    const text = bind.mainGetPeerSync({ id: peerId });
    const peer: unknown = text === '' ? null : JSON.parse(text);
    const hostname = (peer as { info?: { hostname?: unknown } } | null)?.info?.hostname;
    if (typeof hostname === 'string' && hostname !== '' && !label.toLowerCase().includes(hostname.toLowerCase())) {
      label = `${label}@${hostname}`;
    }
  } catch (e) {
    debugPrint(`Failed to get hostname:${String(e)}`);
  }
  return label;
}

export function getWindowNameWithId(peerId: string, options: { overrideType?: WindowType } = {}): string {
  const alias = bind.mainGetPeerOptionSync({ id: peerId });
  return `${getDesktopTabLabel(peerId, alias)} - ${getWindowName(options.overrideType ?? null)}`;
}
