/**
 * Bounds the numeric parameters of a peer's control sequences by the screen
 * before the emulator sees them. The emulator repeats a counted sequence
 * ("insert 10000000 lines") as often as it says, blocking the page for
 * seconds; a count past the screen's edge does no more than the edge itself.
 *
 * Works on a stream: a sequence cut between two writes is held until its end
 * arrives. Everything but the numbers passes as it came.
 */

/** Far above any mode, colour or size; digits past it only cost time. */
const MAX_PARAM = 65535;

type Bound = 'rows' | 'cols' | 'cells';

/** Counted sequences without a prefix, by intermediates and final byte. */
const BOUNDS: Record<string, Bound> = {
  H: 'rows', f: 'rows',
  A: 'rows', B: 'rows', E: 'rows', F: 'rows', L: 'rows', M: 'rows', S: 'rows', T: 'rows', d: 'rows', e: 'rows', r: 'rows',
  '@': 'cols', C: 'cols', D: 'cols', G: 'cols', I: 'cols', P: 'cols', X: 'cols', Z: 'cols', '`': 'cols', a: 'cols',
  ' @': 'cols', ' A': 'cols', "'}": 'cols', "'~": 'cols',
  // Repeat of the last character: a screen full at most.
  b: 'cells',
};

const enum State {
  Ground,
  /** After ESC. */
  Escape,
  /** Inside a control sequence, collecting. */
  Csi,
  /** Inside a sequence the emulator ignores, up to its final byte. */
  Ignore,
}

const ESC = 0x1b;
const C1_CSI = 0x9b;
const CAN = 0x18;
const SUB = 0x1a;
// eslint-disable-next-line no-control-regex -- ESC is what it looks for
const NEXT_SPECIAL = /[\x1b\x9b]/g;

/**
 * Work of one slice, in cells: the emulator parses a write in one go, so a
 * flood of bounded sequences is still cut into slices it can yield between.
 */
export const SLICE_WORK = 8 * 1024;

export interface ScreenSize {
  cols: number;
  rows: number;
}

export class ControlSequenceClamp {
  private state = State.Ground;
  /** The sequence so far: its introducer, prefix, separators and intermediates. */
  private introducer = '';
  private prefix = '';
  /** The parameters, null for an empty one, and the separator before each but the first. */
  private params: Array<number | null> = [];
  private seps: string[] = [];
  private intermediates = '';
  /** Work since the last cut, and where the output is cut. */
  private work = 0;
  private cuts: number[] = [];

  /** The text to give the emulator for this part of the stream. */
  feed(data: string, size: ScreenSize): string {
    return this.feedSlices(data, size).join('');
  }

  /** The same text in slices of at most about `SLICE_WORK` cells of work each. */
  feedSlices(data: string, size: ScreenSize): string[] {
    this.cuts = [];
    const out = this.scan(data, size);
    const slices: string[] = [];
    let from = 0;
    for (const at of this.cuts) {
      if (at > from) slices.push(out.slice(from, at));
      from = at;
    }
    if (from < out.length || slices.length === 0) slices.push(out.slice(from));
    return slices;
  }

  private scan(data: string, size: ScreenSize): string {
    let out = '';
    let i = 0;
    const n = data.length;
    while (i < n) {
      if (this.state === State.Ground) {
        NEXT_SPECIAL.lastIndex = i;
        const m = NEXT_SPECIAL.exec(data);
        if (!m) {
          out += i === 0 ? data : data.slice(i);
          this.work += n - i;
          break;
        }
        out += data.slice(i, m.index);
        this.work += m.index - i;
        i = m.index;
        const c = data.charCodeAt(i++);
        if (c === ESC) this.state = State.Escape;
        else this.begin('\x9b');
        continue;
      }
      const c = data.charCodeAt(i++);
      if (this.state === State.Escape) {
        if (c === 0x5b) this.begin('\x1b[');
        else if (c === ESC) out += '\x1b';
        else if (c === C1_CSI) {
          out += '\x1b';
          this.begin('\x9b');
        } else {
          out += '\x1b' + String.fromCharCode(c);
          this.state = State.Ground;
        }
        continue;
      }
      // Both kinds of sequence end or restart on these, as in the emulator.
      if (c === ESC || c === C1_CSI || c === CAN || c === SUB) {
        if (this.state === State.Csi) out += this.partial();
        this.state = State.Ground;
        if (c === ESC) this.state = State.Escape;
        else if (c === C1_CSI) this.begin('\x9b');
        else out += String.fromCharCode(c);
        continue;
      }
      if (this.state === State.Ignore) {
        out += String.fromCharCode(c);
        if (c >= 0x40 && c <= 0x7e) this.state = State.Ground;
        continue;
      }
      // In a sequence.
      if (c < 0x20 || c === 0x7f) {
        // Controls inside a sequence act at once and leave it open.
        out += String.fromCharCode(c);
      } else if (c >= 0x30 && c <= 0x39 && this.intermediates === '') {
        const last = this.params.length - 1;
        this.params[last] = Math.min(MAX_PARAM, (this.params[last] ?? 0) * 10 + (c - 0x30));
      } else if ((c === 0x3b || c === 0x3a) && this.intermediates === '') {
        this.seps.push(String.fromCharCode(c));
        this.params.push(null);
      } else if (c >= 0x3c && c <= 0x3f && this.prefix === '' && this.params.length === 1 && this.params[0] === null) {
        this.prefix = String.fromCharCode(c);
      } else if (c >= 0x20 && c <= 0x2f) {
        this.intermediates += String.fromCharCode(c);
      } else if (c >= 0x40 && c <= 0x7e) {
        out += this.complete(String.fromCharCode(c), size);
        this.state = State.Ground;
        if (this.work >= SLICE_WORK) {
          this.cuts.push(out.length);
          this.work = 0;
        }
      } else {
        // Anything else makes the emulator drop the sequence.
        out += this.partial() + String.fromCharCode(c);
        this.state = State.Ignore;
      }
    }
    return out;
  }

  private begin(introducer: string): void {
    this.state = State.Csi;
    this.introducer = introducer;
    this.prefix = '';
    this.params = [null];
    this.seps = [];
    this.intermediates = '';
  }

  private partial(limit?: (index: number) => number): string {
    let text = this.introducer + this.prefix;
    for (let k = 0; k < this.params.length; k++) {
      if (k > 0) text += this.seps[k - 1];
      const v = this.params[k];
      if (v !== null) text += String(limit ? Math.min(v, limit(k)) : v);
    }
    return text + this.intermediates;
  }

  private complete(final: string, size: ScreenSize): string {
    const bound = this.prefix === '' ? BOUNDS[this.intermediates + final] : undefined;
    if (bound === undefined) return this.partial() + final;
    const rows = Math.max(1, size.rows);
    const cols = Math.max(1, size.cols);
    let limit: (index: number) => number;
    if (final === 'H' || final === 'f') limit = (k) => (k === 0 ? rows : cols);
    else if (bound === 'rows') limit = () => rows;
    else if (bound === 'cols') limit = () => cols;
    else limit = () => rows * cols;
    // A line moved or made costs a row of cells; a character one.
    const count = Math.min(this.params[0] ?? 1, limit(0));
    this.work += bound === 'rows' && final !== 'H' && final !== 'f' && final !== 'r' ? count * cols : Math.max(1, count);
    return this.partial(limit) + final;
  }
}
