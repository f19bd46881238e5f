/** For tests of on-screen mouse controls: a session object over the stand-in core that notes when each mouse message arrived. */
import { FFI } from '../../src/models/model/ffi';
import { startTestApp, type TestApp } from './test_app';

interface Size {
  width: number;
  height: number;
}

export const PORTRAIT: Size = { width: 412, height: 915 };
export const LANDSCAPE: Size = { width: 915, height: 412 };

/** The bar hidden: the controls are drawn where they are kept. */
export const space = (window: Size, area: Size = window) => ({ window, area });

export interface SentMouse {
  at: number;
  /** "down left", "up right", "wheel 1", "move 10,20" */
  text: string;
}

export interface MouseFixture {
  app: TestApp;
  ffi: FFI;
  sent: SentMouse[];
  /** The messages' texts, without times. */
  texts(): string[];
  localUi(key: string): string;
}

function describeMouse(msg: Record<string, string>): string {
  if (msg['type'] === 'wheel') return `wheel ${msg['y']}`;
  if (msg['type'] === 'down' || msg['type'] === 'up') return `${msg['type']} ${msg['buttons']}`;
  return `move ${msg['x']},${msg['y']}`;
}

/** Needs fake timers. */
export async function mouseFixture(): Promise<MouseFixture> {
  FFI.resetForTests();
  const app = await startTestApp();
  const ffi = new FFI();
  const sent: SentMouse[] = [];
  app.core.handle('session_send_mouse', ({ msg }) => void sent.push({ at: Date.now(), text: describeMouse(JSON.parse(msg) as Record<string, string>) }));
  return {
    app,
    ffi,
    sent,
    texts: () => sent.map((s) => s.text),
    localUi: (key) => app.core.world.localUiOptions.get(key),
  };
}
