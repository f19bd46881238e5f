import { animationFrames, type AnimationFrames } from '../platform/animation_frames';
import type { Disposable } from './disposable';
import { debugPrint } from './log';

/**
 * Runs a paint at most once per animation frame, however often it is asked
 * for, and never while the page is hidden: a request made while hidden is
 * painted once the page is shown again.
 */
export class FramePacer implements Disposable {
  private dirty = false;
  private cancel: (() => void) | null = null;
  private disposed = false;
  private readonly visibility: Disposable;
  /** Paints run so far. */
  painted = 0;

  constructor(
    private readonly paint: () => void,
    private readonly frames: AnimationFrames = animationFrames(),
  ) {
    this.visibility = frames.onVisibilityChange(() => this.arm());
  }

  schedule(): void {
    if (this.disposed) return;
    this.dirty = true;
    this.arm();
  }

  dispose(): void {
    this.disposed = true;
    this.dirty = false;
    this.cancel?.();
    this.cancel = null;
    this.visibility.dispose();
  }

  private arm(): void {
    if (!this.dirty || this.cancel || this.frames.hidden) return;
    this.cancel = this.frames.request(() => this.onFrame());
  }

  private onFrame(): void {
    this.cancel = null;
    // Some browsers still run frames for a hidden page; its pictures wait.
    if (!this.dirty || this.frames.hidden) return;
    this.dirty = false;
    this.painted++;
    try {
      this.paint();
    } catch (e) {
      debugPrint('paint failed:', e);
    }
  }
}
