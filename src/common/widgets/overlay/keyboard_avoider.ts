import type { Point } from '../../utils/geometry';

/**
 * Moves a floating box out of the soft keyboard's way and back once it closes.
 * Fed on each build with the height the keyboard takes from the screen's bottom.
 */
export class KeyboardAvoider {
  private shown = false;
  private savedY = 0;
  private lastHeight = 0;

  /** The position to move to, or null to stay. */
  step(keyboard: number, position: Point, height: number, screenHeight: number): Point | null {
    let move: Point | null = null;
    if (!this.shown && keyboard !== 0) this.savedY = position.y;
    if (this.lastHeight > 0 && keyboard === 0) move = { x: position.x, y: this.savedY };
    if (this.shown && keyboard !== 0 && position.y + height + keyboard > screenHeight) {
      move = { x: position.x, y: screenHeight - (keyboard + height) };
    }
    this.shown = keyboard !== 0;
    this.lastHeight = keyboard;
    return move;
  }
}
