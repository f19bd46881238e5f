/**
 * Texts from outside (the core, a peer, the account server) shown to the
 * user. Nobody reads past a few screens of a message; laying out a text of
 * megabytes freezes the page for seconds.
 */
export const MAX_SHOWN_TEXT = 2000;

const ELLIPSIS = '…';

/** The text, cut to `max` characters with an ellipsis; never splits a surrogate pair. */
export function capText(text: string, max = MAX_SHOWN_TEXT): string {
  if (text.length <= max) return text;
  let end = max - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/** Embeddings, overrides, isolates and marks that reorder what follows them. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The marker a reordering control shows as, so that a name cannot pass for another. */
export const BIDI_MARKER = '\ufffd';

/** The text with its direction controls shown as markers: "report\u202Efdp.exe" reads "report\ufffdfdp.exe". */
export function markBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, BIDI_MARKER);
}
