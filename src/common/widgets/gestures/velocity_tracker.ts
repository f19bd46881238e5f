import type { Offset } from './pointer_event';

/** Samples older than this do not count toward the release velocity, in ms. */
const HORIZON_MS = 100;
const MAX_SAMPLES = 20;

/** Estimates a pointer's velocity (px/s) from its recent positions. */
export class VelocityTracker {
  private readonly samples: { t: number; p: Offset }[] = [];

  addPosition(t: number, p: Offset): void {
    this.samples.push({ t, p });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  velocity(): Offset {
    const last = this.samples.at(-1);
    if (!last) return { x: 0, y: 0 };
    const recent = this.samples.filter((s) => last.t - s.t <= HORIZON_MS);
    const first = recent[0]!;
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
  }
}
