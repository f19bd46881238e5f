import { debugPrint } from '../../common/log';
import { bind, type GlobalEvent } from '../native_model';
import type { FFI } from './ffi';
import { OwnedModel } from './weak_owner';

/** The last statistics of a session; none until the core reports them. */
export class QualityMonitorData {
  speed: string | null = null;
  fps: string | null = null;
  delay: string | null = null;
  targetBitrate: string | null = null;
  codecFormat: string | null = null;
  chroma: string | null = null;
}

/** The current display value that stands for "all displays shown". */
const ALL_DISPLAYS = -1;

const FIELDS: ReadonlyArray<readonly [string, keyof QualityMonitorData]> = [
  ['speed', 'speed'],
  ['fps', 'fps'],
  ['delay', 'delay'],
  ['target_bitrate', 'targetBitrate'],
  ['codec_format', 'codecFormat'],
  ['chroma', 'chroma'],
];

/** Statistics of a session, shown by the quality monitor overlay. */
export class QualityMonitorModel extends OwnedModel {
  show = false;
  data = new QualityMonitorData();

  constructor(owner: FFI) {
    super(owner);
  }


  /** The panel is shown exactly when the session's toggle says so. */
  async checkShowQualityMonitor(sessionId: string): Promise<void> {
    let answer: boolean | null | undefined;
    try {
      answer = await bind.sessionGetToggleOption({ sessionId, arg: 'show-quality-monitor' });
    } catch (e) {
      debugPrint(`read show-quality-monitor failed: ${String(e)}`);
      return;
    }
    const show = answer === true;
    if (show === this.show) return;
    this.show = show;
    this.notifyListeners();
  }

  /** Event "update_quality_status": replaces the fields given as non-empty texts. */
  updateQualityStatus(evt: GlobalEvent): void {
    // Fields already read stay even when a later one is malformed; nothing is told then.
    const next = Object.assign(new QualityMonitorData(), this.data);
    for (const [key, field] of FIELDS) {
      if (!(key in evt)) continue;
      const v = evt[key];
      if (typeof v !== 'string') {
        debugPrint(`update_quality_status: "${key}" is not a text`);
        this.data = next;
        return;
      }
      if (v === '') continue;
      if (field === 'fps') {
        const fps = this.readFps(v);
        if (fps === null) {
          this.data = next;
          return;
        }
        if (fps.kind === 'set') next.fps = fps.value;
        else if (fps.kind === 'none') next.fps = null;
      } else {
        next[field] = v;
      }
    }
    this.data = next;
    this.notifyListeners();
  }

  /** The frame rates of the shown displays, from {"0": 30, "1": 25}; null when unreadable. */
  private readFps(text: string): { kind: 'set'; value: string } | { kind: 'none' } | { kind: 'keep' } | null {
    let obj: unknown;
    try {
      obj = JSON.parse(text);
    } catch {
      debugPrint('update_quality_status: "fps" is not JSON');
      return null;
    }
    if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) {
      debugPrint('update_quality_status: "fps" is not an object');
      return null;
    }
    const rates = obj as Record<string, unknown>;
    const pi = this.ffi?.ffiModel.pi;
    if (!pi) return { kind: 'none' };
    if (pi.currentDisplay !== ALL_DISPLAYS) {
      const v = rates[String(pi.currentDisplay)];
      return v === undefined ? { kind: 'keep' } : { kind: 'set', value: String(v) };
    }
    if (Object.keys(rates).length === 0) return { kind: 'keep' };
    const parts: string[] = [];
    for (let i = 0; i < pi.displays.length; i++) {
      const v = rates[String(i)];
      parts.push(v === undefined ? '0' : String(v));
    }
    return { kind: 'set', value: parts.join(' ') };
  }
}
