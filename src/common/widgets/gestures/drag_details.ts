/*
 * Shapes of the details that the pan and drag recognisers pass to their start, update and end
 * callbacks.
 */
import type { Offset, PointerDeviceKind } from './pointer_event';

export interface DragStartDetails {
  globalPosition: Offset;
  localPosition: Offset;
  kind?: PointerDeviceKind;
}

export interface DragUpdateDetails {
  globalPosition: Offset;
  delta: Offset;
  localPosition: Offset;
}

export interface DragEndDetails {
  velocity: Offset;
}
