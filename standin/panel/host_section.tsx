/*
 * Draws a form for a simulated peer that connects to this device, and a row of buttons for each
 * client the host holds. The form's fields are local state and go to `host.arrive` on a click;
 * chat, call, end and leave act on a client's id. Clients, refusals and notices are read from the
 * handle during the render, and the section subscribes to nothing itself: it redraws when the
 * panel around it does. Typed values are lost when the panel closes, since that unmounts the
 * section.
 */
import { useState } from 'react';
import type { StandinHandle } from '../boot';
import type { ControllingKind } from '../core/sim/host';

/**
 * The cast in the select's onChange relies on this list: the options are made from it, so a picked
 * value is one of these kinds.
 */
const KINDS: ControllingKind[] = ['remote', 'file-transfer', 'camera', 'terminal'];

/** The simulator's host part: peers that connect to this device, chat, call and leave. */
export function HostSection({ handle }: { handle: StandinHandle }) {
  const presets = handle.scenario.controllingPeers;
  // The first preset fills the field at mount only; a later change to the scenario does not reach
  // it.
  const [peerId, setPeerId] = useState(presets[0]?.id ?? '246813579');
  const [name, setName] = useState(presets[0]?.username ?? 'Dana');
  const [kind, setKind] = useState<ControllingKind>('remote');
  const [line, setLine] = useState('Hello from the peer');
  // Left empty, "connect by password" falls back to the device's one-time password as it is at the
  // latest render.
  const [password, setPassword] = useState('');
  const identity = handle.world.identity;
  const host = handle.world.host;
  const android = handle.android;
  // Stays below the hooks, which React needs in the same order on every render.
  if (!host) return null;
  return (
    <div>
      <input aria-label="controlling peer id" value={peerId} size={10} onChange={(e) => setPeerId(e.target.value)} />
      <input aria-label="controlling peer name" value={name} size={8} onChange={(e) => setName(e.target.value)} />
      <select aria-label="connection kind" value={kind} onChange={(e) => setKind(e.target.value as ControllingKind)}>
        {KINDS.map((k) => (
          <option key={k} value={k}>
            {k}
          </option>
        ))}
      </select>{' '}
      <button type="button" onClick={() => void host.arrive({ peerId, name, kind })}>
        ask to connect
      </button>{' '}
      <div>
        <input
          aria-label="peer password"
          placeholder="the one-time password"
          value={password}
          size={16}
          onChange={(e) => setPassword(e.target.value)}
        />{' '}
        <button type="button" onClick={() => void host.arrive({ peerId, name, kind, password: password || (identity?.temporaryPassword ?? '') })}>
          connect by password
        </button>
        {host.refused.length > 0 ? <span> refused: {host.refused.slice(-3).join(', ')}</span> : null}
      </div>
      <div>
        line <input aria-label="peer chat line" value={line} size={22} onChange={(e) => setLine(e.target.value)} />
      </div>
      {host.clients.map((c) => (
        <div key={c.id}>
          #{c.id} {c.peerId} {c.name} {c.kind} {c.disconnected ? 'ended' : c.authorized ? 'accepted' : 'waiting'}
          {c.inVoiceCall ? ' in call' : c.incomingVoiceCall ? ' calling' : ''}{' '}
          <button type="button" onClick={() => host.chat(c.id, line)}>chat</button>{' '}
          <button type="button" onClick={() => host.askVoiceCall(c.id)}>call</button>{' '}
          <button type="button" onClick={() => host.leave(c.id, false)}>end</button>{' '}
          <button type="button" onClick={() => host.leave(c.id)}>leave</button>
          {c.received.length > 0 ? <div style={{ color: '#555' }}>got: {c.received.slice(-3).join(' | ')}</div> : null}
        </div>
      ))}
      {android.consentPending ? (
        <div>
          screen-capture consent{' '}
          <button type="button" onClick={() => android.answerCaptureConsent(true)}>start now</button>{' '}
          <button type="button" onClick={() => android.answerCaptureConsent(false)}>cancel</button>
        </div>
      ) : null}
      {[...android.notifications.entries()].map(([id, text]) => (
        <div key={id}>notice #{id}: {text}</div>
      ))}
    </div>
  );
}
