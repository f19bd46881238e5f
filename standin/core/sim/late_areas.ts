// The areas of sessions, the host side, files, terminals and two-factor: not called by the first screen.
import { androidPeerArea } from './android_peer';
import { desktopCursorArea } from './desktop_cursor';
import { desktopExtrasArea } from './desktop_extras';
import { desktopInputArea } from './desktop_input';
import { desktopScreenArea } from './desktop_screen';
import { filesArea } from './files';
import { hostArea } from './host';
import { inputArea } from './input';
import { simulatedPeersArea } from './peers/index';
import { sessionActionsArea } from './session_actions';
import { sessionOptionsArea } from './session_options';
import { sessionsArea } from './sessions';
import { sessionViewArea } from './session_view';
import type { SimArea } from './start_areas';
import { terminalArea } from './terminal';
import { twoFactorArea } from './two_factor';

/**
 * `simAreas` appends this list to the start areas in the order given here, so an area left out of
 * both lists is not in it. `hostArea` looks up `world.identity` only when a peer with a password
 * arrives, not while it registers, so it does not need the identity area at that moment.
 */
export const lateAreas: readonly SimArea[] = [
  sessionsArea,
  inputArea,
  filesArea,
  hostArea,
  simulatedPeersArea,
  sessionOptionsArea,
  desktopExtrasArea,
  desktopScreenArea,
  sessionViewArea,
  desktopCursorArea,
  desktopInputArea,
  terminalArea,
  sessionActionsArea,
  androidPeerArea,
  twoFactorArea,
];
