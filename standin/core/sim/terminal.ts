/*
 * Runs a simulated shell for each opened terminal session and carries text between it and the app.
 * Opening registers the shell at once, but the reply and the first prompt come after the
 * scenario's event delay; input takes the same delay, so it reaches the shell after its start.
 * Output is encoded as UTF-8, cut into pieces and posted as session events. Session IDs are
 * compared in lower case throughout, and the view put on the world lets callers inspect or disturb
 * the exchange.
 */
import type { SimArea } from '.';
import { StandinCoreError } from '../standin_core';
import type { SimSession } from './sessions';
import { SimShell, type ShellFlavour } from './shell';
import { addTranslations } from './translations';

// Runs when the module loads. The tips need an English text because their keys are not sentences;
// the other keys used below are readable English already.
addTranslations('en', {
  terminal_closed_tip: 'The shell on the remote device has ended. Reconnect for a new one, or close this screen.',
  terminal_failed_tip: 'The terminal could not be opened. Reconnect to try again, or close this screen.',
});
addTranslations('fr', {
  Terminal: 'Terminal',
  'Terminal input': 'Saisie du terminal',
  'Terminal closed': 'Terminal fermé',
  'Terminal not opened': 'Terminal non ouvert',
  terminal_closed_tip: "Le shell de l'appareil distant s'est arrêté. Reconnectez-vous pour en ouvrir un nouveau, ou fermez cet écran.",
  terminal_failed_tip: "Le terminal n'a pas pu s'ouvrir. Reconnectez-vous pour réessayer, ou fermez cet écran.",
});

/** How the stand-in sends terminal output: base64 texts, or lists of byte values. */
export type TerminalDataForm = 'base64' | 'bytes';

export interface TerminalsView {
  dataForm: TerminalDataForm;
  /**
   * Output leaves in pieces of at most this many bytes, cut anywhere, also
   * inside a character, as a real connection may cut it.
   */
  chunkBytes: number;
  /** The shell behind the terminal of the session (the newest one by default). */
  shell(sessionId?: string): SimShell | undefined;
  /** Everything the app sent to the terminal of the session, in order. */
  inputs(sessionId?: string): string[];
  /** Posts a "terminal_response" on the session as the core would; any fields, bad ones included. */
  respond(fields: Record<string, unknown>, sessionId?: string): boolean;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // over in blocks of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The terminal of a terminal session: a small shell over the peer's simulated files. */
export const terminalArea: SimArea = (core, world) => {
  const shells = new Map<string, SimShell>();
  const inputs = new Map<string, string[]>();
  const key = (sessionId: string) => sessionId.toLowerCase();

  const open = (sessionId: string): SimSession => {
    // An ID can occur more than once in the list, since closed sessions stay in it; the newest one
    // still open counts.
    const s = world.sessions?.all.filter((x) => key(x.sessionId) === key(sessionId) && !x.closed).at(-1);
    if (!s) throw new StandinCoreError('SESSION_NOT_FOUND', 'no such session');
    return s;
  };
  const newest = (): string | undefined => world.sessions?.all.filter((s) => s.kind === 'terminal' && !s.closed).at(-1)?.sessionId;
  const later = (fn: () => void) => setTimeout(fn, world.scenario.eventDelayMs);
  // The fields are spread last, so a caller can override even the name and the terminal number.
  const respond = (s: SimSession, fields: Record<string, unknown>) => s.event({ name: 'terminal_response', terminal_id: 0, ...fields });

  const output = (s: SimSession, text: string) => {
    const bytes = new TextEncoder().encode(text);
    // A step below 1 would keep the loop from advancing. With 4096, a text of 10000 bytes leaves
    // as 4096, 4096 and 1808.
    const step = Math.max(1, Math.floor(view.chunkBytes));
    for (let i = 0; i < bytes.length; i += step) {
      const piece = bytes.subarray(i, i + step);
      respond(s, { type: 'data', data: view.dataForm === 'bytes' ? Array.from(piece) : toBase64(piece) });
    }
  };

  core.handle('session_open_terminal', ({ sessionId, rows, cols }) => {
    const s = open(sessionId);
    if (s.kind !== 'terminal') {
      later(() => respond(s, { type: 'opened', success: false, message: 'This session is not a terminal session', service_id: null, persistent_sessions: null }));
      return;
    }
    const peer = world.scenario.simulatedPeers.find((p) => p.id === s.peerId);
    // A peer the scenario doesn't list, or one without a platform, counts as Windows.
    const flavour: ShellFlavour = (peer?.platform ?? 'Windows') === 'Windows' ? 'windows' : 'posix';
    const shell = new SimShell(
      {
        flavour,
        username: peer?.username ?? 'alice',
        hostname: peer?.hostname ?? 'alice-desktop',
        admin: s.terminalAdmin,
        fs: world.files?.peer(s.peerId)?.fs,
        rows,
        cols,
      },
      (text) => output(s, text),
      (code) => {
        // The shell is removed before the notice goes out, so later input is answered with an
        // error; the record of inputs stays.
        shells.delete(key(sessionId));
        respond(s, { type: 'closed', exit_code: code });
      },
    );
    shells.set(key(sessionId), shell);
    inputs.set(key(sessionId), []);
    later(() => {
      // The opened reply must precede the first prompt. If the stream is gone or the session
      // closed, the post fails and the shell never starts.
      if (!respond(s, { type: 'opened', success: true, message: '', service_id: `sim-terminal-${s.peerId}`, persistent_sessions: [] })) return;
      shell.start();
    });
  });

  core.handle('session_send_terminal_input', ({ sessionId, data }) => {
    const s = open(sessionId);
    // Recorded at once, before the shell reads it, and also after the shell has exited; nothing is
    // recorded before the first opening.
    inputs.get(key(sessionId))?.push(data);
    later(() => {
      // Looked up when the delay is over, because an earlier input may have ended the shell
      // meanwhile.
      const shell = shells.get(key(sessionId));
      if (shell) shell.input(data);
      else respond(s, { type: 'error', message: 'Terminal 0 is not open' });
    });
  });

  core.handle('session_resize_terminal', ({ sessionId, rows, cols }) => {
    // Called for its error alone: an unknown or closed session is refused.
    open(sessionId);
    const shell = shells.get(key(sessionId));
    if (shell) {
      // Takes effect without the delay, so input still waiting already sees the new size.
      shell.rows = rows;
      shell.cols = cols;
    }
  });

  const view: TerminalsView = {
    dataForm: 'base64',
    chunkBytes: 4096,
    shell: (sessionId = newest()) => (sessionId === undefined ? undefined : shells.get(key(sessionId))),
    // Hands out a copy, so a caller can't alter the record.
    inputs: (sessionId = newest()) => (sessionId === undefined ? [] : [...(inputs.get(key(sessionId)) ?? [])]),
    respond(fields, sessionId = newest()) {
      const s = world.sessions?.all.filter((x) => sessionId !== undefined && key(x.sessionId) === key(sessionId) && !x.closed).at(-1);
      return s ? respond(s, fields) : false;
    },
  };
  world.terminals = view;
};
