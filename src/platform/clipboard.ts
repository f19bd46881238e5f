/** The system clipboard, as far as the session needs it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's plain text; null when there is none or it may not be read. */
  getText(): Promise<string | null>;
}

const browserClipboard: Clipboard = {
  async setText(text) {
    // Absent outside a secure context; the copy is then simply not made.
    await globalThis.navigator?.clipboard?.writeText(text);
  },
  async getText() {
    const c = globalThis.navigator?.clipboard;
    if (!c?.readText) return null;
    return c.readText();
  },
};

let current: Clipboard = browserClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Tests and other platforms put theirs in place. */
export function setClipboard(c: Clipboard): void {
  current = c;
}
