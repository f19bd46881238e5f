/*
 * Answers the option calls of a session from a store that belongs to its peer, so sessions with
 * the same peer share their options. The session ID is resolved to a peer and then to that peer's
 * store; an unknown session has no store, so its writes are dropped. A toggle is written first,
 * and only then does the peer answer with a delayed event and the action get recorded.
 */
import type { SimArea } from '.';
import type { SimWorld } from './world';
import { followQualityMonitor } from './desktop_extras';
import { recordSessionAction } from './session_actions';

// A session's options as the core keeps them: per peer, text options and
// toggles ("Y" for on), the image quality with its custom values and the codec.

const DEFAULT_IMAGE_QUALITY = 'balanced';

/**
 * Closed sessions count too, so options can still be read and written after the session ended.
 */
function peerOf(world: SimWorld, sessionId: string): string | undefined {
  const id = sessionId.toLowerCase();
  return world.sessions?.all.findLast((s) => s.sessionId.toLowerCase() === id)?.peerId;
}

export const sessionOptionsArea: SimArea = (core, world) => {
  const store = (sessionId: string) => {
    const id = peerOf(world, sessionId);
    return id === undefined ? undefined : world.peerOptions(id);
  };
  // A new session takes the user defaults the peer has not overridden.
  const read = (sessionId: string, key: string) => {
    const s = store(sessionId);
    // An empty text counts as not set and falls through to the user default; undefined is kept for
    // an unknown session.
    return s === undefined ? undefined : s.get(key) || world.userDefaultOptions.get(key);
  };
  // A stored 'N' is off and, not being empty, also hides a default of 'Y'.
  const toggle = (sessionId: string, key: string) => read(sessionId, key) === 'Y';
  // Toggles the peer acts on: it tells the new state back.
  const peerAnswers = (sessionId: string, key: string, privacyOn: boolean) => {
    // Unlike the store lookup, an answer needs a session that is still open.
    const session = world.sessions?.all.findLast((x) => x.sessionId.toLowerCase() === sessionId.toLowerCase() && !x.closed);
    const answer = (evt: Record<string, unknown>) => setTimeout(() => session?.event(evt), world.scenario.eventDelayMs);
    if (key === 'block-input' || key === 'unblock-input') {
      recordSessionAction(world, sessionId, 'block-input', key === 'block-input' ? 'on' : 'off');
      answer({ name: 'update_block_input_state', input_state: key === 'block-input' ? 'on' : 'off' });
    } else if (key === 'privacy-mode') {
      recordSessionAction(world, sessionId, 'privacy-mode', privacyOn ? 'on' : 'off');
      answer({ name: 'update_privacy_mode' });
    } else if (key === 'show-quality-monitor' && session) {
      followQualityMonitor(world, session);
    }
  };

  // Null for an empty value as well as for an unknown session. The peer option below gives ''
  // instead and does not look at the user defaults.
  core.handle('session_get_option', ({ sessionId, arg }) => read(sessionId, arg) || null);
  // The file manager's "local_dir", "remote_dir", "local_show_hidden" and "remote_show_hidden" live here too.
  core.handle('session_get_peer_option', ({ sessionId, name }) => store(sessionId)?.get(name) ?? '');
  core.handle('session_peer_option', ({ sessionId, name, value }) => {
    store(sessionId)?.set(name, value);
    world.changed();
  });
  core.handle('session_get_toggle_option_sync', ({ sessionId, arg }) => toggle(sessionId, arg));
  // Tells an unknown session (null) from a toggle that is off (false); the sync call above says
  // false for both.
  core.handle('session_get_toggle_option', ({ sessionId, arg }) => (store(sessionId) ? toggle(sessionId, arg) : null));
  // With a default of 'Y' and nothing stored, the first call stores 'N' and the second 'Y'.
  // Without a default the same two calls store 'Y' and then ''.
  core.handle('session_toggle_option', ({ sessionId, value }) => {
    const s = store(sessionId);
    if (!s) return;
    // "unblock-input" lifts what "block-input" set.
    if (value.startsWith('un') && value !== 'un') s.set(value.slice(2), '');
    // Off over a default of on must be said outright.
    else if (toggle(sessionId, value)) s.set(value, world.userDefaultOptions.get(value) === 'Y' ? 'N' : '');
    else s.set(value, 'Y');
    world.changed();
    // Must follow the write, because the privacy state passed on is the new one.
    peerAnswers(sessionId, value, s.get('privacy-mode') === 'Y');
  });
  core.handle('session_get_reverse_mouse_wheel_sync', ({ sessionId }) => store(sessionId)?.get('reverse_mouse_wheel') || null);
  core.handle('session_set_reverse_mouse_wheel', ({ sessionId, value }) => store(sessionId)?.set('reverse_mouse_wheel', value));
  core.handle('session_get_image_quality', ({ sessionId }) => {
    const q = read(sessionId, 'image_quality');
    // Only an unknown session gives null; with neither a stored value nor a default the answer is
    // "balanced".
    return q === undefined ? null : q || DEFAULT_IMAGE_QUALITY;
  });
  core.handle('session_set_image_quality', ({ sessionId, value }) => store(sessionId)?.set('image_quality', value));
  core.handle('session_get_custom_image_quality', ({ sessionId }) => {
    // The store holds text, so "70" comes back as [70]; a missing or unreadable number becomes NaN
    // and is answered with null.
    const q = Number.parseInt(read(sessionId, 'custom_image_quality') ?? '', 10);
    return Number.isFinite(q) ? [q] : null;
  });
  core.handle('session_set_custom_image_quality', ({ sessionId, value }) => store(sessionId)?.set('custom_image_quality', String(value)));
  core.handle('session_set_custom_fps', ({ sessionId, fps }) => store(sessionId)?.set('custom-fps', String(fps)));
  // The same fixed answer for every session; no peer is looked up.
  core.handle('session_alternative_codecs', () => JSON.stringify({ vp8: true, av1: true, h264: false, h265: false }));
};
