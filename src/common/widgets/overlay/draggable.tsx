import { type ReactNode, useLayoutEffect, useReducer, useState } from 'react';
import type { Point } from '../../utils/geometry';
import type { DragHandler } from './drag_area';
import type { DraggableKeyPosition } from './draggable_positions';
import { KeyboardAvoider } from './keyboard_avoider';
import { useKeyboardInset } from './keyboard_inset';
import { screenSize } from './screen_size';

/** What a floating piece tells its chat model when dragged. */
export interface DraggableChatModel {
  setChatWindowPosition(position: Point): void;
}

export interface DraggableProps {
  checkKeyboard: boolean;
  position: DraggableKeyPosition;
  width: number;
  height: number;
  chatModel?: DraggableChatModel | null;
  builder: (onDrag: DragHandler) => ReactNode;
  testId?: string;
}

/** One drag step: the box keeps inside the screen. */
export function dragStep(p: Point, dx: number, dy: number, width: number, height: number, screen: { width: number; height: number }): Point {
  const axis = (v: number, d: number, size: number, limit: number) => {
    const next = v + d;
    if (next + size > limit) return limit - size;
    if (next < 0) return 0;
    return next;
  };
  return { x: axis(p.x, dx, width, screen.width), y: axis(p.y, dy, height, screen.height) };
}

/** A box of fixed size at a persisted position, dragged by a handle, optionally out of the keyboard's way. */
export function Draggable({ checkKeyboard, position, width, height, chatModel, builder, testId }: DraggableProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [avoider] = useState(() => new KeyboardAvoider());
  const [chat] = useState(() => chatModel ?? null);
  const inset = useKeyboardInset();

  useLayoutEffect(() => {
    if (!checkKeyboard) return;
    const screenH = screenSize().height;
    let move = avoider.step(inset, position.position, height, screenH);
    // The browser may report an opened keyboard once: act as on the next build.
    if (!move && inset !== 0) move = avoider.step(inset, position.position, height, screenH);
    if (move) {
      position.update(move);
      rebuild();
    }
  }, [checkKeyboard, inset, avoider, position, height]);

  const onDrag: DragHandler = (dx, dy) => {
    const next = dragStep(position.position, dx, dy, width, height, screenSize());
    position.update(next);
    rebuild();
    chat?.setChatWindowPosition(next);
  };

  const { x, y } = position.position;
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <div data-testid={testId} style={{ position: 'absolute', left: x, top: y, width, height, pointerEvents: 'auto' }}>
        {builder(onDrag)}
      </div>
    </div>
  );
}
