import { ChangeNotifier } from '../../common/change_notifier';
import type { GlobalEvent } from '../native_model';
import { bind } from '../native_model';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

/** The last statistics of the stream; none until the core reports one. */
export class QualityMonitorData {
  speed: string | null = null;
  fps: string | null = null;
  delay: string | null = null;
  targetBitrate: string | null = null;
  codecFormat: string | null = null;
  chroma: string | null = null;
}

type TextKey = Exclude<keyof QualityMonitorData, 'fps'>;

const FIELDS: readonly (readonly [string, keyof QualityMonitorData])[] = [
  ['speed', 'speed'],
  ['fps', 'fps'],
  ['delay', 'delay'],
  ['target_bitrate', 'targetBitrate'],
  ['codec_format', 'codecFormat'],
  ['chroma', 'chroma'],
];

/** Statistics of a session, shown by the quality monitor overlay. */
export class QualityMonitorModel extends ChangeNotifier {
  show = false;
  data = new QualityMonitorData();
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  async checkShowQualityMonitor(sessionId: string): Promise<void> {
    const show = (await bind.sessionGetToggleOption({ sessionId, arg: 'show-quality-monitor' })) === true;
    if (show === this.show) return;
    this.show = show;
    this.notifyListeners();
  }

  /** Non-empty values replace the fields; a bad value ends the update there, silently. */
  updateQualityStatus(evt: GlobalEvent): void {
    try {
      for (const [key, field] of FIELDS) {
        const v = evt[key];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'string') throw new TypeError(key);
        if (v === '') continue;
        if (field === 'fps') this.data.fps = this.fpsText(v);
        else this.data[field as TextKey] = v;
      }
      this.notifyListeners();
    } catch {
      // Statistics are advisory: a malformed report is skipped.
    }
  }

  private fpsText(json: string): string | null {
    const byDisplay: unknown = JSON.parse(json);
    if (typeof byDisplay !== 'object' || byDisplay === null || Array.isArray(byDisplay)) throw new TypeError('fps');
    const map = byDisplay as Record<string, unknown>;
    const pi = this.ffi?.ffiModel.pi;
    if (!pi) return null;
    if (pi.currentDisplay !== -1) {
      const v = map[String(pi.currentDisplay)];
      return v === undefined ? this.data.fps : String(v);
    }
    if (Object.keys(map).length === 0) return this.data.fps;
    return pi.displays.map((_d, i) => (map[String(i)] === undefined ? '0' : String(map[String(i)]))).join(' ');
  }
}
