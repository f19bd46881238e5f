/**
 * The simulated areas of the stand-in core. Each area is one file in this
 * folder exporting a `SimArea` that registers its handlers and stream hooks
 * on the core; list it here to have `installStandinCore` install it.
 */
import type { StandinCore } from '../standin_core';
import { accountArea } from './account';
import { androidPeerArea } from './android_peer';
import { desktopCursorArea } from './desktop_cursor';
import { desktopExtrasArea } from './desktop_extras';
import { desktopInputArea } from './desktop_input';
import { filesArea } from './files';
import { desktopScreenArea } from './desktop_screen';
import { hostArea } from './host';
import { identityArea } from './identity';
import { inputArea } from './input';
import { networkArea } from './network';
import { optionsArea } from './options';
import { peersArea } from './peers';
import { simulatedPeersArea } from './peers/index';
import { sessionActionsArea } from './session_actions';
import { sessionOptionsArea } from './session_options';
import { sessionsArea } from './sessions';
import { sessionViewArea } from './session_view';
import { terminalArea } from './terminal';
import { twoFactorArea } from './two_factor';
import type { SimWorld } from './world';

export type SimArea = (core: StandinCore, world: SimWorld) => void;

export const simAreas: readonly SimArea[] = [optionsArea, identityArea, peersArea, sessionsArea, inputArea, filesArea, accountArea, hostArea, simulatedPeersArea, sessionOptionsArea, desktopExtrasArea, desktopScreenArea, sessionViewArea, desktopCursorArea, desktopInputArea, terminalArea, sessionActionsArea, androidPeerArea, networkArea, twoFactorArea];
