/**
 * What a simulated Android peer makes of the session's navigation keys: the
 * back (or, before 1.3.8, right) button, the wheel, and the keys by USB HID
 * usage, each recorded on release with how long it was held. Voice calls are
 * answered here too, by every simulated peer.
 */
import type { SimArea } from '.';
import type { InputRecord } from './input';
import { recordSessionAction } from './session_actions';

/** How long the peer's user takes to pick up a voice call, in ms. */
export const VOICE_CALL_ANSWER_MS = 1500;

const HID_NAMES: Record<number, string> = { 128: 'volume up', 129: 'volume down', 102: 'power' };

export const androidPeerArea: SimArea = (core, world) => {
  const pressed = new Map<string, number>();
  const isAndroid = (sessionId: string) => {
    const s = world.sessions?.all.findLast((x) => x.sessionId.toLowerCase() === sessionId.toLowerCase());
    return !!s && world.scenario.simulatedPeers.find((p) => p.id === s.peerId)?.platform === 'Android';
  };
  const press = (sessionId: string, what: string, down: boolean, action: string) => {
    const key = `${sessionId.toLowerCase()} ${what}`;
    if (down) return void pressed.set(key, Date.now());
    const at = pressed.get(key);
    pressed.delete(key);
    recordSessionAction(world, sessionId, action, at === undefined ? `${what}, released without a press` : `${what}, held ${Date.now() - at} ms`);
  };

  world.input?.onInput((r: InputRecord) => {
    if (!isAndroid(r.sessionId)) return;
    if (r.kind === 'mouse') {
      const type = r.msg['type'];
      const button = r.msg['buttons'];
      if ((type === 'down' || type === 'up') && button) press(r.sessionId, button, type === 'down', 'android-button');
    } else if (r.kind === 'keycode' && HID_NAMES[r.usbHid]) {
      press(r.sessionId, `HID ${r.usbHid} (${HID_NAMES[r.usbHid]})`, r.down, 'android-key');
    }
  });

  const sessionOf = (sessionId: string) => world.sessions?.all.findLast((s) => s.sessionId.toLowerCase() === sessionId.toLowerCase() && !s.closed);
  const calls = new Map<string, ReturnType<typeof setTimeout>>();
  core.handle('session_request_voice_call', ({ sessionId }) => {
    const s = sessionOf(sessionId);
    if (!s) return;
    recordSessionAction(world, sessionId, 'voice-call', 'request');
    setTimeout(() => s.event({ name: 'on_voice_call_waiting' }), world.scenario.eventDelayMs);
    clearTimeout(calls.get(s.sessionId));
    calls.set(
      s.sessionId,
      setTimeout(() => {
        calls.delete(s.sessionId);
        s.event({ name: 'on_voice_call_started' });
      }, world.scenario.eventDelayMs + VOICE_CALL_ANSWER_MS),
    );
  });
  core.handle('session_close_voice_call', ({ sessionId }) => {
    const s = sessionOf(sessionId);
    if (!s) return;
    recordSessionAction(world, sessionId, 'voice-call', 'close');
    clearTimeout(calls.get(s.sessionId));
    calls.delete(s.sessionId);
    setTimeout(() => s.event({ name: 'on_voice_call_closed' }), world.scenario.eventDelayMs);
  });
};
