import type { SimArea } from '.';
import type { InputRecord } from './input';

// USB HID usages of the keys that edit rather than type.
const HID_BACKSPACE = 42;

/** What one input message does to the text on the peer's screen: characters to add, or a backspace. */
export function typedBy(r: InputRecord): { add: string } | { back: true } | null {
  switch (r.kind) {
    case 'keycode':
      if (!r.down) return null;
      if (r.usbHid === HID_BACKSPACE) return { back: true };
      return r.character.length === 1 && r.character >= ' ' ? { add: r.character } : null;
    case 'key':
      if (!r.down && !r.press) return null;
      // A key with Ctrl, Alt or Command is a shortcut: it types nothing.
      if (r.modifiers.some((m) => m !== 'shift')) return null;
      if (r.name === 'VK_BACK') return { back: true };
      if (r.name === 'VK_SPACE') return { add: ' ' };
      if (r.name === 'VK_RETURN' || r.name === 'VK_ENTER') return { add: '\n' };
      return [...r.name].length === 1 ? { add: r.name } : null;
    case 'text':
      return r.value === '' ? null : { add: r.value };
    default:
      return null;
  }
}

/** The simulated desktop answers the input it receives: its pointer goes where the moves put it, keys type. */
export const desktopInputArea: SimArea = (_core, world) => {
  world.input?.onInput((r) => {
    const screen = world.screens?.of(r.sessionId);
    if (!screen) return;
    if (r.kind === 'mouse') {
      if (r.msg['type'] !== '' || r.msg['x'] === undefined || r.msg['y'] === undefined) return;
      screen.drawPointer(Number(r.msg['x']), Number(r.msg['y']));
      return;
    }
    const t = typedBy(r);
    if (!t) return;
    if ('back' in t) screen.backspace();
    else screen.typeText(t.add);
  });
};
