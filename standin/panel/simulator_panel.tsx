/*
 * Draws either a small badge or, once opened, the whole panel, both over the app. The world, the
 * Android side and the call log live outside React, so the panel redraws on change events and on a
 * one-second timer, and reads them afresh in each render. Clicks go the other way, straight into
 * those objects. While the panel is closed, the badge measures the page's controls every half
 * second and moves to a free place. State that must outlive closing is held in `SimulatorPanel`,
 * since the sections are unmounted then.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { APP_CONTROLS, badgeCandidates, chooseBadgeSpot, type Box } from './badge_spot';
import type { StandinHandle } from '../boot';
import type { EditionFlags } from '../core/sim/scenario';
import { HostSection } from './host_section';
import { describeArgs } from './describe_call';
import { SessionActionsSection } from './session_actions_section';
import { IdentitySection } from './identity_section';
import { SessionExtrasSection } from './session_extras_section';

/**
 * A developer's panel over the app, present only with the stand-ins: it sets
 * edition flags and options, sends calls from Android and global events, and
 * shows the calls that reached the core and Android. Plain elements, so that it
 * never borrows the app's theme.
 */

const box: React.CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  width: 'min(360px, 92vw)',
  background: '#fffbe6',
  color: '#222',
  borderLeft: '3px dashed #d48806',
  font: '12px/1.4 monospace',
  overflow: 'auto',
  zIndex: 100000,
  padding: 8,
  boxSizing: 'border-box',
};

const section: React.CSSProperties = { borderTop: '1px solid #e8d8a0', paddingTop: 6, marginTop: 6 };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={section}>
      <b>{title}</b>
      <div>{children}</div>
    </div>
  );
}

/**
 * Redraws the calling component whenever the source behind `subscribe` calls back; the counter's
 * value is never read. `subscribe` must return its own undo function, because the effect uses that
 * as its cleanup.
 */
function useTick(subscribe: (cb: () => void) => () => void) {
  const [, set] = useState(0);
  // The callers pass inline functions, new on each render, so after each render the effect drops
  // the old subscription and makes a new one. Counting up from `n` makes every call a real change,
  // which React does not skip.
  useEffect(() => subscribe(() => set((n) => n + 1)), [subscribe]);
}

/**
 * The type catches a misspelt key but not a missing one: a flag added to `EditionFlags` gets a
 * checkbox only when it is listed here too.
 */
const EDITION_KEYS: (keyof EditionFlags)[] = [
  'customClient',
  'incomingOnly',
  'outgoingOnly',
  'disableSettings',
  'disableAccount',
  'disableAb',
  'disableGroupPanel',
  'presetPasswordMobileOnly',
];

const BADGE_TOP = 64;
/** How often the badge looks whether it covers a control, in ms. */
const BADGE_CHECK_MS = 500;
/** Larger than this share of the screen is a surface (a session's picture), not a control. */
const SURFACE_SHARE = 0.25;

/** Where the badge covers none of the app's controls, as the screen is now. */
function freeBadgeSpot(badge: HTMLElement): Box | undefined {
  const view = { width: window.innerWidth, height: window.innerHeight };
  const controls: Box[] = [];
  for (const el of document.querySelectorAll(APP_CONTROLS)) {
    // The badge is a button and matches the selector itself; counted as a control it would block
    // its own place and hop to another one at each check. Elements under the panel's root are left
    // out in the same way.
    if (badge.contains(el) || el.closest('#standin-panel')) continue;
    // Measured from the viewport, as is the `position: fixed` that the spot is used with, so
    // scrolling needs no correction.
    const r = el.getBoundingClientRect();
    // An element without a box, such as one under `display: none`, covers nothing. In a 400 by 800
    // view the limit is 80000 square pixels: a 400 by 300 picture (120000) is skipped, a 400 by 48
    // bar (19200) counts.
    if (r.width === 0 || r.height === 0 || r.width * r.height > view.width * view.height * SURFACE_SHARE) continue;
    controls.push({ left: r.left, top: r.top, width: r.width, height: r.height });
  }
  const size = { width: badge.offsetWidth, height: badge.offsetHeight };
  return chooseBadgeSpot(badgeCandidates(view, size, BADGE_TOP), controls);
}

/** The closed panel: a small badge that moves out of the way of the app's controls. */
function SimBadge({ onOpen }: { onOpen: () => void }) {
  // State rather than a ref object, so that the effect below runs again once the element is there.
  // `setBadge` stays the same function between renders, so React does not detach and attach the
  // ref each time.
  const [badge, setBadge] = useState<HTMLButtonElement | null>(null);
  const [spot, setSpot] = useState<{ left: number; top: number } | null>(null);
  useEffect(() => {
    if (!badge) return;
    const check = () => {
      const s = freeBadgeSpot(badge);
      // Handing back the old object when nothing moved lets React skip the redraw, which would
      // otherwise come twice a second.
      if (s) setSpot((old) => (old && old.left === s.left && old.top === s.top ? old : { left: s.left, top: s.top }));
    };
    // Without this first call the badge could cover a control until the first interval has passed.
    check();
    const t = setInterval(check, BADGE_CHECK_MS);
    // Opening the panel unmounts the badge, and its timer must end with it.
    return () => clearInterval(t);
  }, [badge]);
  // Until the first check has measured the page, the badge sits at the right edge at BADGE_TOP,
  // the place that the candidates start with.
  const place: React.CSSProperties = spot ? { left: spot.left, top: spot.top } : { right: 0, top: BADGE_TOP };
  return (
    <button
      ref={setBadge}
      type="button"
      aria-label="Open the simulator"
      data-testid="standin-badge"
      onClick={onOpen}
      style={{ position: 'fixed', ...place, zIndex: 100000, background: '#d48806', color: '#fff', border: 0, font: 'bold 10px monospace', padding: '2px 4px', opacity: 0.8 }}
    >
      SIM
    </button>
  );
}

export function SimulatorPanel({ handle }: { handle: StandinHandle }) {
  const [open, setOpen] = useState(false);
  const [dialogResult, setDialogResult] = useState('');
  // A copy, so that ticking a box leaves the running scenario alone; the flags are handed over by
  // the reload button.
  const [edition, setEdition] = useState<EditionFlags>({ ...handle.scenario.edition });
  const [scope, setScope] = useState<'global' | 'local' | 'localUi'>('local');
  const [optKey, setOptKey] = useState('theme');
  const [optValue, setOptValue] = useState('dark');
  const [eventText, setEventText] = useState('{"name":"check_software_update_finish","url":"https://example.com/download"}');
  // Passed whole as the arguments of the `msgbox` call, so these field names are the ones that are
  // sent.
  const [box1, setBox] = useState({ type: 'info', title: 'Notice', text: 'Hello from Android', link: '' });
  useTick((cb) => handle.world.onChange(cb));
  useTick((cb) => handle.android.onChange(cb));
  // Covers state that changes without raising either event. Each render restarts the timer, so it
  // fires a second after the latest one.
  useTick((cb) => {
    const t = setInterval(cb, 1000);
    return () => clearInterval(t);
  });

  // Must stay below the hooks: returning earlier would change their number between the closed and
  // the open panel, which React forbids.
  if (!open) return <SimBadge onOpen={() => setOpen(true)} />;
  const w = handle.world;
  // `slice` takes at most the last 40 entries as a copy, which `reverse` can then turn round; the
  // section's title still gives the full count.
  const calls = handle.core.calls.all().slice(-40).reverse();
  const android = handle.android.calls.slice(-20).reverse();
  // The set button and the line with the current value both use this store, so a change of scope
  // switches them together, while the typed key and value stay.
  const store = scope === 'global' ? w.globalOptions : scope === 'local' ? w.localOptions : w.localUiOptions;
  const androidCall = (method: string, args?: unknown) => void handle.android.callFromAndroid(method, args);

  return (
    <aside style={box} aria-label="Simulator (not part of the app)">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <b>SIMULATOR — not part of the app</b>
        <button type="button" onClick={() => setOpen(false)}>
          close
        </button>
      </div>
      <div>my ID {w.identity?.myId} · one-time password {w.identity?.temporaryPassword}</div>
      {w.identity ? <IdentitySection identity={w.identity} handle={handle} result={dialogResult} setResult={setDialogResult} /> : null}

      <Section title="Edition (applies on reload)">
        {EDITION_KEYS.map((k) => (
          <label key={k} style={{ display: 'inline-block', marginRight: 8 }}>
            <input type="checkbox" checked={edition[k]} onChange={(e) => setEdition({ ...edition, [k]: e.target.checked })} /> {k}
          </label>
        ))}
        <div>
          <button
            type="button"
            onClick={() => {
              // Must come before the reload, which discards what this page holds in memory, the
              // ticked flags included.
              handle.setNextScenario({ edition });
              location.reload();
            }}
          >
            reload with these flags
          </button>
        </div>
      </Section>

      <Section title="Options">
        <select value={scope} onChange={(e) => setScope(e.target.value as typeof scope)}>
          <option value="global">global</option>
          <option value="local">local</option>
          <option value="localUi">local UI</option>
        </select>{' '}
        <input aria-label="option key" value={optKey} size={14} onChange={(e) => setOptKey(e.target.value)} />
        <input aria-label="option value" value={optValue} size={8} onChange={(e) => setOptValue(e.target.value)} />
        <button type="button" onClick={() => store.set(optKey, optValue)}>
          set
        </button>
        <div>now: {JSON.stringify(store.get(optKey))}</div>
      </Section>

      {w.peers ? (
        <Section title="Peers online (the next online query answers this)">
          {w.peers.listedIds.slice(0, 60).map((id) => (
            <label key={id} style={{ display: 'inline-block', marginRight: 8 }}>
              <input type="checkbox" checked={w.peers?.isOnline(id) ?? false} onChange={(e) => w.peers?.setOnline(id, e.target.checked)} /> {id}
            </label>
          ))}
        </Section>
      ) : null}

      <Section title="Calls from Android">
        <button type="button" onClick={() => androidCall('on_state_changed', { name: 'media', value: 'true' })}>media on</button>{' '}
        <button type="button" onClick={() => androidCall('on_state_changed', { name: 'media', value: 'false' })}>media off</button>{' '}
        <button type="button" onClick={() => androidCall('on_state_changed', { name: 'input', value: 'true' })}>input on</button>{' '}
        <button type="button" onClick={() => androidCall('on_media_projection_canceled')}>projection canceled</button>{' '}
        <button type="button" onClick={() => androidCall('stop_service')}>stop_service</button>{' '}
        <button type="button" onClick={() => androidCall('start_capture')}>start_capture</button>
        <div style={{ marginTop: 4 }}>
          msgbox{' '}
          <input aria-label="msgbox type" value={box1.type} size={10} onChange={(e) => setBox({ ...box1, type: e.target.value })} />
          <input aria-label="msgbox title" value={box1.title} size={8} onChange={(e) => setBox({ ...box1, title: e.target.value })} />
          <input aria-label="msgbox text" value={box1.text} size={16} onChange={(e) => setBox({ ...box1, text: e.target.value })} />
          <input aria-label="msgbox link" value={box1.link} size={10} placeholder="link" onChange={(e) => setBox({ ...box1, link: e.target.value })} />
          <button type="button" onClick={() => androidCall('msgbox', box1)}>
            send msgbox
          </button>
        </div>
        {handle.android.pendingPrompts.map((p) => (
          <div key={p}>
            prompt {p}{' '}
            <button type="button" onClick={() => handle.android.answerPermission(p, true)}>allow</button>{' '}
            <button type="button" onClick={() => handle.android.answerPermission(p, false)}>deny</button>
          </div>
        ))}
      </Section>

      <Section title="Host: peers connecting to this device">
        <HostSection handle={handle} />
      </Section>

      <Section title="Session peer: print, screenshot, statistics">
        <SessionExtrasSection handle={handle} />
      </Section>

      <Section title="Session peer: actions received">
        <SessionActionsSection handle={handle} />
      </Section>

      <Section title="Global event">
        <textarea aria-label="global event" value={eventText} rows={3} style={{ width: '100%' }} onChange={(e) => setEventText(e.target.value)} />
        <button type="button" onClick={() => handle.postGlobal(eventText)}>
          post
        </button>
      </Section>

      <Section title={`Calls to the core (${handle.core.calls.count()})`}>
        {calls.map((c) => (
          <div key={c.seq} style={{ color: c.simulated ? '#222' : '#999' }}>
            {c.name} {describeArgs(c.native, c.args)}
          </div>
        ))}
      </Section>
      <Section title="Calls to Android">
        {android.map((c, i) => (
          <div key={i}>
            {c.method} {JSON.stringify(c.args ?? null)}
          </div>
        ))}
      </Section>
    </aside>
  );
}
