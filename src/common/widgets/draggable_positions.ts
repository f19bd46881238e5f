/*
 * Keeps three position texts, each under its own local option key. They stay empty until `load`
 * reads them through `bind`, singly or all together, and they are kept unparsed.
 */
import { bind } from '../../models/native_model';

/** The persisted positions of the floating pieces of a session screen. */
export class DraggablePosition {
  text = '';

  constructor(readonly key: string) {}

  load(): void {
    this.text = bind.getLocalWendralOption({ k: this.key });
  }
}

export const DraggablePositions = {
  chat: new DraggablePosition('draggablePositionChat'),
  mobile: new DraggablePosition('draggablePositionMobile'),
  ios: new DraggablePosition('draggablePositionIOS'),
  load(): void {
    DraggablePositions.chat.load();
    DraggablePositions.mobile.load();
    DraggablePositions.ios.load();
  },
};
