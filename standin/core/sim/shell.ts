/**
 * The small shell a simulated peer runs behind its terminal: a line editor
 * that echoes what it reads, and the commands echo, ls (over the peer's
 * simulated file system) and exit with a code. The Windows flavour runs a
 * line on a carriage return only; a lone line feed does nothing there.
 */
import { ENTRY_DIR, ENTRY_DRIVE, type SimFileSystem } from './file_system';

export type ShellFlavour = 'posix' | 'windows';

export interface ShellOptions {
  flavour: ShellFlavour;
  username: string;
  hostname: string;
  /** Runs as the peer's administrator. */
  admin: boolean;
  /** The peer's files; none: an empty home. */
  fs?: SimFileSystem;
  /** The size the terminal was opened with. */
  rows: number;
  cols: number;
}

const NL = '\r\n';

/** Splits a command line into words; double and single quotes keep blanks. */
export function splitWords(line: string): string[] {
  const words: string[] = [];
  const re = /"([^"]*)"|'([^']*)'|(\S+)/g;
  for (let m = re.exec(line); m; m = re.exec(line)) words.push(m[1] ?? m[2] ?? m[3] ?? '');
  return words;
}

export class SimShell {
  rows: number;
  cols: number;
  /** Every line the shell ran, as typed. */
  readonly history: string[] = [];
  private line = '';
  /** Inside an escape sequence the keyboard sent (arrows, bracketed paste marks): skipped. */
  private escape: '' | 'esc' | 'csi' | 'ss3' = '';
  private exited = false;

  constructor(
    readonly options: ShellOptions,
    private readonly out: (text: string) => void,
    private readonly onExit: (code: number) => void,
  ) {
    this.rows = options.rows;
    this.cols = options.cols;
  }

  get home(): string {
    const o = this.options;
    if (o.fs) return o.fs.home;
    return o.flavour === 'windows' ? `C:\\Users\\${o.username}` : `/home/${o.username}`;
  }

  get prompt(): string {
    const o = this.options;
    if (o.flavour === 'windows') return `${o.admin ? 'C:\\Windows\\system32' : this.home}>`;
    return o.admin ? `root@${o.hostname}:~# ` : `${o.username}@${o.hostname}:~$ `;
  }

  start(): void {
    const banner = this.options.admin ? `Administrator shell on ${this.options.hostname}${NL}` : '';
    this.out(`${banner}${this.prompt}`);
  }

  input(data: string): void {
    let echo = '';
    for (const ch of data) {
      if (this.exited) break;
      const c = ch.codePointAt(0) ?? 0;
      if (this.escape === 'esc') {
        this.escape = ch === '[' ? 'csi' : ch === 'O' ? 'ss3' : '';
        // A lone Escape does nothing; what follows it is read as usual.
        if (this.escape !== '') continue;
      }
      if (this.escape === 'csi') {
        if (c >= 0x40 && c <= 0x7e) this.escape = '';
        continue;
      }
      if (this.escape === 'ss3') {
        this.escape = '';
        continue;
      }
      if (ch === '\r' || (ch === '\n' && this.options.flavour === 'posix')) {
        this.out(`${echo}${NL}`);
        echo = '';
        this.run(this.line);
        this.line = '';
      } else if (ch === '\x7f' || ch === '\b') {
        if (this.line !== '') {
          this.line = Array.from(this.line).slice(0, -1).join('');
          echo += '\b \b';
        }
      } else if (ch === '\x03') {
        this.out(`${echo}^C${NL}${this.prompt}`);
        echo = '';
        this.line = '';
      } else if (ch === '\x1b') {
        this.escape = 'esc';
      } else if (c >= 0x20) {
        this.line += ch;
        echo += ch;
      }
    }
    if (echo !== '') this.out(echo);
  }

  private run(line: string): void {
    const words = splitWords(line);
    if (words.length > 0) this.history.push(line);
    const [cmd = '', ...args] = words;
    switch (cmd.toLowerCase() === 'exit' ? 'exit' : cmd) {
      case '':
        break;
      case 'echo':
        this.out(`${args.map((a) => this.expand(a)).join(' ')}${NL}`);
        break;
      case 'ls':
        this.ls(args);
        break;
      case 'exit': {
        const code = args.length === 0 ? 0 : /^-?\d+$/.test(args[0]!) ? Number(args[0]) & 0xff : null;
        if (code === null) {
          this.out(`exit: ${args[0]}: numeric argument required${NL}`);
          this.exit(2);
        } else {
          this.exit(code);
        }
        return;
      }
      default:
        this.out(
          this.options.flavour === 'windows'
            ? `'${cmd}' is not recognized as an internal or external command,${NL}operable program or batch file.${NL}`
            : `${cmd}: command not found${NL}`,
        );
    }
    this.out(this.prompt);
  }

  /** $COLUMNS and $LINES, as a shell that follows its terminal's size keeps them. */
  private expand(word: string): string {
    if (this.options.flavour === 'windows') return word;
    return word.replace(/\$(COLUMNS|LINES)\b/g, (_, v: string) => String(v === 'COLUMNS' ? this.cols : this.rows));
  }

  private ls(args: string[]): void {
    const fs = this.options.fs;
    const target = args[0] ?? '.';
    const path = fs && (fs.parse(target) ? target : fs.joinTo(this.home, target.split(/[\\/]/)));
    let listing;
    try {
      listing = fs && path ? fs.list(path, false) : undefined;
    } catch {
      listing = undefined;
    }
    if (!listing) {
      if (!fs && target === '.') return;
      this.out(`ls: cannot access '${target}': No such file or directory${NL}`);
      return;
    }
    const names = listing.entries
      .map((e) => (e.entry_type === ENTRY_DIR || e.entry_type === ENTRY_DRIVE ? `${e.name}${this.options.flavour === 'posix' ? '/' : ''}` : e.name))
      .sort((a, b) => a.localeCompare(b));
    if (names.length > 0) this.out(`${names.join('  ')}${NL}`);
  }

  private exit(code: number): void {
    this.exited = true;
    this.onExit(code);
  }

  get hasExited(): boolean {
    return this.exited;
  }
}
