import { Observable } from '../../common/observable';
import { debugPrint } from '../../common/log';
import type { Rect } from '../../common/utils/geometry';

/** The most virtual displays a peer's driver plugs in. */
export const MAX_VIRTUAL_DISPLAYS = 4;

/** One display of the peer. Equality looks at the geometry and the embedded cursor only. */
export class Display {
  x = 0;
  y = 0;
  width = 720;
  height = 1280;
  cursorEmbedded = false;
  /** The display's own resolution; -1 when unknown. */
  originalWidth = -1;
  originalHeight = -1;
  /** Never below 1.0. */
  scale = 1.0;

  equals(other: Display): boolean {
    return (
      this.x === other.x &&
      this.y === other.y &&
      this.width === other.width &&
      this.height === other.height &&
      this.cursorEmbedded === other.cursorEmbedded
    );
  }
}

export class Resolution {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Resolution(${this.width},${this.height})`;
  }
}

export class Features {
  privacyMode = false;
}

const isTrue = (v: unknown): boolean => v === true;

/** What the peer reported about itself; the session's FfiModel tells of its changes. */
export class PeerInfo {
  version = '';
  username = '';
  hostname = '';
  platform = '';
  sasEnabled = false;
  isSupportMultiUiSession = false;
  /** Index of the display shown; -1 shows all displays at once. */
  currentDisplay = 0;
  /** The first current display reported for this session. */
  primaryDisplay = -1;
  /** The peer's displays in its order; replaced as a whole. */
  displays: Display[] = [];
  features = new Features();
  /** Widest first. */
  resolutions: Resolution[] = [];
  platformAdditions: Record<string, unknown> = {};
  readonly displaysCount = new Observable(0);
  readonly isSet = new Observable(false);

  get isWayland(): boolean {
    return isTrue(this.platformAdditions['is_wayland']);
  }

  get isHeadless(): boolean {
    return isTrue(this.platformAdditions['headless']);
  }

  get isInstalled(): boolean {
    return this.platform !== 'Windows' || isTrue(this.platformAdditions['is_installed']);
  }

  get isAmyuniIdd(): boolean {
    return this.platformAdditions['idd_impl'] === 'amyuni_idd';
  }

  get isQuillgapIdd(): boolean {
    return this.platformAdditions['idd_impl'] === 'quillgap_idd';
  }

  /** The second driver's count of plugged virtual displays; an impossible count is none, with a log line. */
  get amyuniVirtualDisplayCount(): number {
    const v = this.platformAdditions['amyuni_virtual_displays'];
    if (v === undefined) return 0;
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_VIRTUAL_DISPLAYS) return v;
    debugPrint(`amyuni_virtual_displays ignored: ${JSON.stringify(v)?.slice(0, 100)}`);
    return 0;
  }

  /** The product driver's plugged virtual displays by number; what is not a whole number is dropped, with a log line. */
  get QuillgapVirtualDisplays(): number[] {
    const v = this.platformAdditions['quillgap_virtual_displays'];
    if (v === undefined) return [];
    const list = Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : [];
    if (!Array.isArray(v) || list.length !== v.length) debugPrint(`quillgap_virtual_displays: ignored what is not a whole number in ${JSON.stringify(v)?.slice(0, 100)}`);
    return list;
  }

  /** A phone shows one peer's displays in one view. */
  get isSupportMultiDisplay(): boolean {
    return false;
  }

  private inList(index: number): boolean {
    return index >= 0 && index < this.displays.length;
  }

  getCurDisplays(): Display[] {
    if (this.currentDisplay === -1) return this.displays;
    return this.inList(this.currentDisplay) ? [this.displays[this.currentDisplay]] : [];
  }

  tryGetDisplay(): Display | null {
    if (this.displays.length === 0) return null;
    if (!this.inList(this.currentDisplay)) return this.displays[0];
    return this.displays[this.currentDisplay];
  }

  tryGetDisplayIfNotAllDisplay(display = this.currentDisplay): Display | null {
    return display !== -1 && this.inList(display) ? this.displays[display] : null;
  }

  getDisplayRect(display: number): Rect | null {
    const d = this.tryGetDisplayIfNotAllDisplay(display);
    return d ? { left: d.x, top: d.y, right: d.x + d.width, bottom: d.y + d.height } : null;
  }

  scaleOfDisplay(index: number): number {
    return this.inList(index) ? Math.max(this.displays[index].scale, 1.0) : 1.0;
  }

  get cursorEmbedded(): boolean {
    return this.tryGetDisplay()?.cursorEmbedded ?? false;
  }
}

/** The peer data in the form received. */
export class CachedPeerData {
  updatePrivacyMode: Record<string, unknown> = {};
  peerInfo: Record<string, unknown> = {};
  /** One entry per cursor image event, in arrival order. */
  cursorDataList: Record<string, unknown>[] = [];
  lastCursorId: Record<string, unknown> = {};
  permissions: Map<string, boolean> = new Map();
  secure = false;
  direct = false;
  streamType = '';

  toString(): string {
    return JSON.stringify({
      updatePrivacyMode: this.updatePrivacyMode,
      peerInfo: this.peerInfo,
      cursorDataList: this.cursorDataList,
      lastCursorId: this.lastCursorId,
      permissions: Object.fromEntries(this.permissions),
      secure: this.secure,
      direct: this.direct,
      streamType: this.streamType,
    });
  }
}
