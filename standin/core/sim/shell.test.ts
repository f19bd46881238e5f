/*
 * Drives SimShell directly, with no session or stream around it, and compares the exact text it
 * prints. The helper builds a shell over a small file tree for the flavour, starts it and collects
 * output and exit codes through the two callbacks. The tests type into it and read the joined
 * output, so echo, command result and next prompt are checked together and in order.
 */
import { SimFileSystem } from './file_system';
import { SimShell, type ShellFlavour } from './shell';

function shell(flavour: ShellFlavour, admin = false) {
  const out: string[] = [];
  const exits: number[] = [];
  const fs =
    flavour === 'windows'
      ? new SimFileSystem('windows', 'C:\\Users\\alice', { files: { 'C:\\Users\\alice\\Documents\\a.txt': 1, 'C:\\Users\\alice\\b.txt': 2 } })
      : new SimFileSystem('posix', '/home/bob', { files: { '/home/bob/notes.txt': 1, '/home/bob/src/main.c': 2, '/home/bob/.hidden': 3 } });
  const sh = new SimShell({ flavour, username: flavour === 'windows' ? 'alice' : 'bob', hostname: 'box', admin, fs, rows: 24, cols: 80 }, (t) => out.push(t), (c) => exits.push(c));
  sh.start();
  // Drops the first prompt, so a test sees only what its own input caused.
  out.length = 0;
  return { sh, out: () => out.join(''), exits };
}

describe('the stand-in shell', () => {
  // Names sort by locale, so b.txt comes before Documents although a capital has the lower
  // character code. An arrow key's sequence leaves no trace in the line, while a lone Escape
  // swallows nothing that follows it.
  it.each<[ShellFlavour, string, string]>([
    ['posix', 'echo hello  "big world"\r', 'echo hello  "big world"\r\nhello big world\r\nbob@box:~$ '],
    ['posix', 'echo $COLUMNS x $LINES\n', 'echo $COLUMNS x $LINES\r\n80 x 24\r\nbob@box:~$ '],
    ['posix', 'ls\r', 'ls\r\nnotes.txt  src/\r\nbob@box:~$ '],
    ['posix', 'ls src\r', 'ls src\r\nmain.c\r\nbob@box:~$ '],
    ['posix', 'ls /nowhere\r', "ls /nowhere\r\nls: cannot access '/nowhere': No such file or directory\r\nbob@box:~$ "],
    ['posix', 'lx\x7fs\r', 'lx\b \bs\r\nnotes.txt  src/\r\nbob@box:~$ '],
    ['posix', 'ech\x1b[Do\r', 'echo\r\n\r\nbob@box:~$ '],
    ['posix', '\x1becho\r', 'echo\r\n\r\nbob@box:~$ '],
    ['posix', 'sl\x03', 'sl^C\r\nbob@box:~$ '],
    ['posix', 'frob\r', 'frob\r\nfrob: command not found\r\nbob@box:~$ '],
    ['windows', 'echo hi\n', 'echo hi'],
    ['windows', 'echo hi\r', 'echo hi\r\nhi\r\nC:\\Users\\alice>'],
    ['windows', 'ls\r', 'ls\r\nb.txt  Documents\r\nC:\\Users\\alice>'],
    ['windows', 'dir\r', "dir\r\n'dir' is not recognized as an internal or external command,\r\noperable program or batch file.\r\nC:\\Users\\alice>"],
  ])('%s: %j prints %j', (flavour, typed, printed) => {
    const { sh, out } = shell(flavour);
    sh.input(typed);
    expect(out()).toBe(printed);
  });

  // The code keeps its low eight bits, so 300 gives 300 - 256 = 44; a word that is no number gives
  // 2.
  it.each([
    ['exit\r', 0],
    ['exit 3\r', 3],
    ['EXIT 300\r', 44],
    ['exit abc\r', 2],
  ])('%j exits with %d and reads nothing more', (typed, code) => {
    const { sh, exits, out } = shell('posix');
    sh.input(`${typed}echo late\r`);
    expect(exits).toEqual([code]);
    // The line break matters: it would follow the word both in the echo and in the printed result.
    expect(out()).not.toContain('late\r\n');
  });

  it('an administrator shell says so and has its own prompt', () => {
    const out: string[] = [];
    new SimShell({ flavour: 'windows', username: 'alice', hostname: 'box', admin: true, rows: 24, cols: 80 }, (t) => out.push(t), () => {}).start();
    expect(out.join('')).toBe('Administrator shell on box\r\nC:\\Windows\\system32>');
  });
});
