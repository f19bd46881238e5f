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
// eslint-disable-next-line no-control-regex -- ESC is what it looks for
const NEXT_SPECIAL = /[\x1b\x9b]/g;
const SUB = 0x1a;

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
  /** A digit went past `MAX_PARAM` or a control came inside: the sequence is written anew. */
  private rewrite = false;
  /** The open sequence's text from earlier writes, passed on as it came unless it is written anew. */
  private held = '';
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

  /**
   * Most of a stream passes as it came: text from `pass` on is copied out only
   * where a sequence is written anew, at a cut, and at the end of the write.
   */
  private scan(data: string, size: ScreenSize): string {
    let out = '';
    let pass = 0;
    // Where the open sequence starts in this write; 0 also when it began in an earlier one.
    let start = 0;
    /** Ends the open sequence with `text` in place of what it said. */
    const replace = (text: string, next: number) => {
      out += data.slice(pass, start) + text;
      pass = next;
      this.held = '';
    };
    /** Ends the open sequence as it came. */
    const keep = () => {
      if (this.held === '') return;
      out += this.held;
      this.held = '';
    };
    let i = 0;
    const n = data.length;
    while (i < n) {
      if (this.state === State.Ground) {
        NEXT_SPECIAL.lastIndex = i;
        const m = NEXT_SPECIAL.exec(data);
        const esc = m ? m.index : -1;
        if (esc === -1) {
          this.work += n - i;
          break;
        }
        this.work += esc - i;
        start = esc;
        i = esc;
        const c = data.charCodeAt(i++);
        if (c === ESC) this.state = State.Escape;
        else this.begin('\x9b');
        continue;
      }
      const c = data.charCodeAt(i++);
      if (this.state === State.Escape) {
        if (c === 0x5b) this.begin('\x1b[');
        else if (c === ESC) {
          keep();
          start = i - 1;
        } else if (c === C1_CSI) {
          keep();
          start = i - 1;
          this.begin('\x9b');
        } else {
          keep();
          this.state = State.Ground;
        }
        continue;
      }
      // Both kinds of sequence end or restart on these, as in the emulator.
      if (c === ESC || c === C1_CSI || c === CAN || c === SUB) {
        if (this.state === State.Csi) {
          if (this.rewrite) replace(this.partial(), i - 1);
          else keep();
        }
        this.state = State.Ground;
        start = i - 1;
        if (c === ESC) this.state = State.Escape;
        else if (c === C1_CSI) this.begin('\x9b');
        continue;
      }
      if (this.state === State.Ignore) {
        if (c >= 0x40 && c <= 0x7e) this.state = State.Ground;
        continue;
      }
      // In a sequence.
      if (c < 0x20 || c === 0x7f) {
        // Controls inside a sequence act at once and leave it open.
        replace(String.fromCharCode(c), i);
        start = i;
        this.rewrite = true;
      } else if (c >= 0x30 && c <= 0x39 && this.intermediates === '') {
        const last = this.params.length - 1;
        const v = (this.params[last] ?? 0) * 10 + (c - 0x30);
        if (v > MAX_PARAM) this.rewrite = true;
        this.params[last] = Math.min(MAX_PARAM, v);
      } else if ((c === 0x3b || c === 0x3a) && this.intermediates === '') {
        this.seps.push(String.fromCharCode(c));
        this.params.push(null);
      } else if (c >= 0x3c && c <= 0x3f && this.prefix === '' && this.params.length === 1 && this.params[0] === null) {
        this.prefix = String.fromCharCode(c);
      } else if (c >= 0x20 && c <= 0x2f) {
        this.intermediates += String.fromCharCode(c);
      } else if (c >= 0x40 && c <= 0x7e) {
        const text = this.complete(String.fromCharCode(c), size);
        if (text !== null) replace(text, i);
        else keep();
        this.state = State.Ground;
        if (this.work >= SLICE_WORK) {
          out += data.slice(pass, i);
          pass = i;
          this.cuts.push(out.length);
          this.work = 0;
        }
      } else {
        // Anything else makes the emulator drop the sequence.
        if (this.rewrite) replace(this.partial(), i - 1);
        else keep();
        this.state = State.Ignore;
      }
    }
    if (this.state === State.Escape || this.state === State.Csi) {
      // Held until its end arrives; once it is to be written anew, what it said no longer matters.
      out += data.slice(pass, start);
      if (!this.rewrite) this.held += data.slice(start);
    } else {
      out += pass === 0 ? data : data.slice(pass);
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
    this.rewrite = false;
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

  /** The sequence bounded by the screen, or null where it stays as it came. */
  private complete(final: string, size: ScreenSize): string | null {
    const bound = this.prefix === '' ? BOUNDS[this.intermediates + final] : undefined;
    if (bound === undefined) return this.rewrite ? this.partial() + final : null;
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
    const within = this.params.every((v, k) => v === null || v <= limit(k));
    return within && !this.rewrite ? null : this.partial(limit) + final;
  }
}
