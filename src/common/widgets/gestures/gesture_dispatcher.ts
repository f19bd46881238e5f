import { newGestureBinding, type GestureBinding } from './arena';
import type { GesturePointerEvent } from './pointer_event';
import type { GestureRecognizer } from './recognizer';

/**
 * Feeds one region's pointer events to its recognisers the way a toolkit does:
 * a down is offered to every recogniser, routed, then its arena closes; an up
 * is routed, then its arena is swept.
 */
export class GestureDispatcher {
  readonly binding: GestureBinding = newGestureBinding();
  private recognizers: GestureRecognizer[] = [];

  setRecognizers(make: (binding: GestureBinding) => GestureRecognizer[]): void {
    for (const r of this.recognizers) r.dispose();
    this.recognizers = make(this.binding);
  }

  dispatch(event: GesturePointerEvent): void {
    if (event.phase === 'down') for (const r of this.recognizers) r.addPointer(event);
    this.binding.router.route(event);
    if (event.phase === 'down') this.binding.arena.close(event.pointer);
    else if (event.phase === 'up' || event.phase === 'cancel') this.binding.arena.sweep(event.pointer);
  }

  dispose(): void {
    for (const r of this.recognizers) r.dispose();
    this.recognizers = [];
  }
}
