/**
 * The rules of the soft keyboard's capture field: what a change of its text
 * means for the peer, and which keys pressed in it go the hardware road.
 */

/** The seed character: each one stands for a character on the peer that a backspace may take. */
export const SEED_CHAR = '1';
/** The seed of the capture field: "1" 1024 times. */
export const initText = SEED_CHAR.repeat(1024);
/** Fewer seed characters than this left, and the field is seeded afresh before backspaces run dry. */
export const SEED_REFILL_MARK = 64;
/** More typed text than this in the field, and it is seeded afresh: the field does not grow without end. In UTF-16 units. */
export const TYPED_TEXT_CAP = 2048;

/** Pairs some keyboards insert at once, with the caret between them. */
export const BRACKET_PAIRS: ReadonlySet<string> = new Set(['""', '()', '[]', '<>', '{}', '”“', '《》', '（）', '【】']);

const segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** How far before a change the clusters are looked at at least, in UTF-16 units. */
const CLUSTER_LOOKBACK = 64;

const isPlainAscii = (c: number) => c >= 0x20 && c < 0x7f;

/** A place at or before `at` where a cluster surely starts: between two plain ASCII characters, or the start. */
function clusterBoundaryBefore(text: string, at: number): number {
  for (let i = Math.min(at, text.length - 1); i > 0; i--) {
    if (isPlainAscii(text.charCodeAt(i)) && isPlainAscii(text.charCodeAt(i - 1))) return i;
  }
  return 0;
}

/** Where each grapheme cluster of the text starts from `from` on, in UTF-16 units; `from` counts as a start. */
function clusterStarts(text: string, from: number): number[] {
  const tail = text.slice(from);
  if (segmenter) return Array.from(segmenter.segment(tail), (s) => from + s.index);
  // Without a segmenter, code points are the best guess.
  const starts: number[] = [];
  let i = from;
  for (const cp of tail) {
    starts.push(i);
    i += cp.length;
  }
  return starts;
}

function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

export interface CaptureChange {
  /** Backspaces for the peer: what the change took away behind the caret. */
  backspaces: number;
  /** What the change put in its place. */
  inserted: string;
  /** There was nothing to compare with: the old text was empty or the seed was replaced as a whole. */
  fromEmpty: boolean;
  /** Seed characters left at the start of the field. */
  seedLeft: number;
}

/**
 * Compares the field's new text with the last one from their common prefix,
 * taken back to the start of a grapheme cluster: every cluster removed after it
 * is one backspace, then what follows in the new text is inserted. Seed
 * characters removed in one change count as one backspace: a word delete over
 * the placeholder must not wipe a page of the peer's text.
 */
export function captureChange(old: string, next: string, seedLeft: number): CaptureChange {
  const seed = Math.min(Math.max(seedLeft, 0), old.length);
  if (old === next) return { backspaces: 0, inserted: '', fromEmpty: old === '', seedLeft: seed };
  // The whole seed replaced, by a select-all for instance: only the new text counts.
  if (old !== '' && next !== '' && seed > 0 && old.startsWith(SEED_CHAR) && !next.startsWith(SEED_CHAR)) {
    return { backspaces: 0, inserted: next, fromEmpty: true, seedLeft: 0 };
  }
  const p = commonPrefix(old, next);
  // Only the end of the field changes as a rule: its clusters are found from a little before the change.
  const starts = clusterStarts(old, clusterBoundaryBefore(old, p - CLUSTER_LOOKBACK));
  let from = old.length;
  let seedRemoved = 0;
  let typedRemoved = 0;
  // From the end back to the first cluster that the change did not touch.
  for (let i = starts.length - 1; i >= 0; i--) {
    const s = starts[i]!;
    const end = i + 1 < starts.length ? starts[i + 1]! : old.length;
    if (end <= p) break;
    from = s;
    if (s < seed) seedRemoved++;
    else typedRemoved++;
  }
  return {
    backspaces: typedRemoved + (seedRemoved > 0 ? 1 : 0),
    inserted: next.slice(from),
    fromEmpty: old === '',
    seedLeft: Math.min(seed, from),
  };
}

const TEXT_ROAD_KEYS = new Set(['Backspace', 'Enter', 'Unidentified', 'Process', 'Dead', 'Shift', 'CapsLock', 'Alt', 'AltGraph']);

/**
 * Whether a key pressed in the capture field goes to the peer as a hardware key:
 * keys that type or edit reach it through the field's text, others (arrows,
 * Tab, Escape, function keys, shortcuts) would move the field's caret or the
 * focus instead.
 */
export function isHardwareRoadKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'isComposing' | 'keyCode'> & { getModifierState(k: string): boolean }): boolean {
  // An input method at work types through the field.
  if (e.isComposing || e.keyCode === 229) return false;
  if (TEXT_ROAD_KEYS.has(e.key)) return false;
  if ((e.ctrlKey || e.metaKey) && !e.getModifierState('AltGraph')) return true;
  return [...e.key].length !== 1;
}

/**
 * The capture field's text: the field itself once mounted, how much of the
 * seed is left in it, and whether an input method is composing there (the
 * field is then left alone until the composition ends).
 */
export class CaptureController {
  private el: HTMLTextAreaElement | null = null;
  seedLeft = initText.length;
  composing = false;
  /** A fresh seed is wanted once the composition ends. */
  reseedDue = false;

  attach(el: HTMLTextAreaElement | null): void {
    this.el = el;
    // A new field has its caret at the start; the peer's is at the end of the seed.
    this.pinCaret();
  }

  get element(): HTMLTextAreaElement | null {
    return this.el;
  }

  /** The seed runs low, the typed text grows long, or a bracket pair asked for it. */
  needsReseed(text: string): boolean {
    return this.reseedDue || this.seedLeft < SEED_REFILL_MARK || text.length - this.seedLeft > TYPED_TEXT_CAP;
  }

  reseed(): void {
    this.seedLeft = initText.length;
    this.composing = false;
    this.reseedDue = false;
    const el = this.el;
    if (!el) return;
    el.value = initText;
    el.setSelectionRange(initText.length, initText.length);
  }

  /** The peer's caret is at the end of what was typed: so is the field's. */
  pinCaret(): void {
    const el = this.el;
    if (!el || this.composing) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  }
}
