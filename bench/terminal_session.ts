// A terminal session with a simulated peer, shown in a real emulator: what the terminal benchmarks drive.
import { TerminalConnectionManager } from '../src/desktop/pages/terminal_connection_manager';
import { terminalViewOptions } from '../src/mobile/widgets/terminal_theme';
import { TerminalModel } from '../src/models/terminal_model';
import type { installStandinCore } from '../standin/core/install';
import type { SimSession } from '../standin/core/sim/sessions';
import { viewBox } from './chromium_page';

export interface SimTerminal {
  model: TerminalModel;
  session: SimSession;
  el: HTMLDivElement;
}

/** Opens a terminal to `peer` and waits until the simulated peer has its session. */
export async function openSimTerminal(core: ReturnType<typeof installStandinCore>, peer: string, beforeConnect?: () => void): Promise<SimTerminal> {
  let session: SimSession | undefined;
  core.world.sessions!.setPeer(peer, (s) => void (session = s));
  beforeConnect?.();
  const ffi = TerminalConnectionManager.getConnection(peer, undefined, undefined, false);
  while (!session) await new Promise((r) => setTimeout(r, 5));
  const model = new TerminalModel(ffi);
  ffi.registerTerminalModel(model);
  const el = viewBox();
  model.terminal.attach(el, terminalViewOptions('system'));
  return { model, session, el };
}
