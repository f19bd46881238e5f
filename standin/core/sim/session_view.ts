import type { SimArea } from '.';
import type { SimWorld } from './world';

/** A peer without a chosen style shows one remote pixel per physical pixel, as the core's default. */
const DEFAULT_VIEW_STYLE = 'original';

function peerOf(world: SimWorld, sessionId: string): string | undefined {
  const id = sessionId.toLowerCase();
  return world.sessions?.all.findLast((s) => s.sessionId.toLowerCase() === id)?.peerId;
}

/** The view options of a session, kept per peer as the core does. */
export const sessionViewArea: SimArea = (core, world) => {
  const peerStore = (sessionId: string) => {
    const id = peerOf(world, sessionId);
    return id === undefined ? undefined : world.peerOptions(id);
  };
  const uiStore = (sessionId: string) => {
    const id = peerOf(world, sessionId);
    return id === undefined ? undefined : world.peerUiOptions(id);
  };

  core.handle('session_get_view_style', ({ sessionId }) => {
    const s = peerStore(sessionId);
    if (!s) return null;
    return s.get('view_style') || world.userDefaultOptions.get('view_style') || DEFAULT_VIEW_STYLE;
  });
  core.handle('session_set_view_style', ({ sessionId, value }) => {
    peerStore(sessionId)?.set('view_style', value);
    world.changed();
  });
  core.handle('session_get_scroll_style', ({ sessionId }) => {
    const s = peerStore(sessionId);
    if (!s) return null;
    return s.get('scroll_style') || 'scrollauto';
  });
  core.handle('session_get_wendral_option', ({ sessionId, k }) => uiStore(sessionId)?.get(k) || null);
  core.handle('session_set_wendral_option', ({ sessionId, k, v }) => {
    uiStore(sessionId)?.set(k, v);
    world.changed();
  });
};
