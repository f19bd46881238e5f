/** The system clipboard, as far as the session needs it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const browserClipboard: Clipboard = {
  async setText(text) {
    // Absent outside a secure context; the copy is then simply not made.
    await globalThis.navigator?.clipboard?.writeText(text);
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
