import { useEffect } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';

/**
 * The life of a session screen's state: set up once when the screen comes up,
 * taken down when it goes. A screen taken down and put up again in the same
 * turn (React's development double mount) keeps its session.
 */
export abstract class SessionScreenState extends ChangeNotifier {
  protected disposed = false;
  private started = false;
  private pendingTearDown: ReturnType<typeof setTimeout> | null = null;

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected abstract initState(): void;

  /** After the screen's first frame. */
  abstract onFirstFrameDrawn(): void;

  abstract dispose(): void | Promise<void>;

  mount(): void {
    if (this.pendingTearDown) {
      clearTimeout(this.pendingTearDown);
      this.pendingTearDown = null;
    }
    if (this.started || this.disposed) return;
    this.started = true;
    this.initState();
  }

  /** The screen went away; the tear-down runs unless it comes back in the same turn. */
  unmount(): void {
    if (!this.started || this.disposed || this.pendingTearDown) return;
    this.pendingTearDown = setTimeout(() => {
      this.pendingTearDown = null;
      void this.dispose();
    }, 0);
  }
}

/** Mounts the state with its screen and tells it of the first drawn frame. */
export function useSessionScreenState(state: SessionScreenState): void {
  useEffect(() => {
    state.mount();
    const raf = requestAnimationFrame(() => state.onFirstFrameDrawn());
    return () => {
      cancelAnimationFrame(raf);
      state.unmount();
    };
  }, [state]);
}
