/** Scale helpers of the session picture: view styles and custom percentages. */

export interface Size {
  width: number;
  height: number;
}

/** Nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export const CUSTOM_SCALE_MIN_PERCENT = 5;
export const CUSTOM_SCALE_MAX_PERCENT = 1000;
const CUSTOM_SCALE_DEFAULT_PERCENT = 100;

export function clampCustomScalePercent(p: number): number {
  if (p < CUSTOM_SCALE_MIN_PERCENT) return CUSTOM_SCALE_MIN_PERCENT;
  if (p > CUSTOM_SCALE_MAX_PERCENT) return CUSTOM_SCALE_MAX_PERCENT;
  return p;
}

/** A decimal integer text; anything else reads as 100. */
export function parseCustomScalePercent(text: string | null | undefined): number {
  const t = text?.trim();
  if (!t || !/^[+-]?\d+$/.test(t)) return CUSTOM_SCALE_DEFAULT_PERCENT;
  return clampCustomScalePercent(Number.parseInt(t, 10));
}

export function percentToScale(p: number): number {
  return clampCustomScalePercent(p) / 100;
}

/** The style and sizes a canvas scale was computed from. */
export class ViewStyle {
  constructor(
    readonly style: string,
    readonly width: number,
    readonly height: number,
    readonly displayWidth: number,
    readonly displayHeight: number,
  ) {}

  static readonly defaultViewStyle = new ViewStyle('', 720.0, 1280.0, 720, 1280);

  /** The fit of "adaptive"; every other style starts from 1. */
  get scale(): number {
    if (this.style !== 'adaptive') return 1.0;
    if (this.width === 0 || this.height === 0 || this.displayWidth === 0 || this.displayHeight === 0) return 1.0;
    return Math.min(this.width / this.displayWidth, this.height / this.displayHeight);
  }

  /** Canvas sizes compare to a hundredth of a pixel. */
  equals(o: ViewStyle): boolean {
    return (
      this.style === o.style &&
      roundHalfAway(this.width * 100) === roundHalfAway(o.width * 100) &&
      roundHalfAway(this.height * 100) === roundHalfAway(o.height * 100) &&
      this.displayWidth === o.displayWidth &&
      this.displayHeight === o.displayHeight
    );
  }

  get hashCode(): number {
    const parts = [this.style, roundHalfAway(this.width * 100), roundHalfAway(this.height * 100), this.displayWidth, this.displayHeight];
    let h = 17;
    for (const p of parts) {
      const s = String(p);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }
}
