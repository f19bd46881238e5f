/**
 * What the simulated desktop does with the session's actions: Ctrl+Alt+Del,
 * lock, restart, refresh, recording, notes, elevation, privacy mode, block
 * input and virtual displays. Each is recorded for tests and the panel;
 * nothing secret goes into the record.
 */
import type { SimArea } from '.';
import { msgbox, type SimulatedPeer } from './peers/simulated_peer';
import type { SimSession } from './sessions';
import type { SimWorld } from './world';

export interface SessionActionRecord {
  /**
   * Starts at 1 and goes on rising after clear() or trimming, so a number is not used twice within
   * one core.
   */
  readonly seq: number;
  readonly sessionId: string;
  /**
   * Empty when no open session had the given ID at the time of recording.
   */
  readonly peerId: string;
  /** "ctrl-alt-del", "lock", "restart", "refresh", "record", "note", "elevate", "elevate-logon", "privacy-mode", "block-input", "virtual-display". */
  readonly action: string;
  /** What came with it, never a password. */
  readonly detail: string;
}

export interface SessionActionsView {
  /**
   * The live array the area writes to, not a copy: it changes under whoever holds it.
   */
  readonly log: SessionActionRecord[];
  clear(): void;
  record(sessionId: string, action: string, detail?: string): void;
  /** The desktop of the running session shows an elevation prompt ("on-uac") or an elevated window. */
  blockDesktop(type?: 'on-uac' | 'on-foreground-elevated'): boolean;
  /** The portable service of the running session's peer starts or stops. */
  portableService(running: boolean): boolean;
}

/** How long the remote user takes to accept an elevation prompt, in ms. */
export const UAC_ACCEPT_MS = 1500;
/** The most virtual displays a driver plugs in. */
const MAX_VIRTUAL = 4;
/**
 * Entry 501 pushes out the oldest one.
 */
const LOG_CAP = 500;
const VIRTUAL_DISPLAY = { width: 1920, height: 1080 };

/** A session's virtual displays, in the order they were plugged in. */
interface VirtualDisplays {
  /**
   * The position matters: the entry at position i is the screen's display number physical + i, so
   * this list and the screen must change together.
   */
  plugged: number[];
  /**
   * Used for the driver that numbers its displays itself. It does not go down on unplugging, so a
   * number is not given out again.
   */
  nextNumber: number;
}

/**
 * Undefined for a peer the scenario does not list. Callers then go without its extras: an empty
 * fingerprint, no additions, no administrator account.
 */
function specOf(world: SimWorld, session: SimSession): SimulatedPeer | undefined {
  return world.scenario.simulatedPeers.find((p) => p.id === session.peerId);
}

export const sessionActionsArea: SimArea = (core, world) => {
  const log: SessionActionRecord[] = [];
  let seq = 0;
  const virtual = new Map<string, VirtualDisplays>();
  // Compares without regard to case and takes the newest session that is still open, so a closed
  // one with the same ID is passed over.
  const sessionOf = (sessionId: string) => {
    const id = sessionId.toLowerCase();
    return world.sessions?.all.findLast((s) => s.sessionId.toLowerCase() === id && !s.closed);
  };
  const later = (s: SimSession, fn: () => void, ms = 0) =>
    setTimeout(() => {
      // Checked when the timer fires, not when it is set: a session closed in the meantime gets no
      // late answer.
      if (!s.closed) fn();
    }, world.scenario.eventDelayMs + ms);
  // Writes the entry even when no open session matches, then returns the session or undefined.
  // Handlers therefore record first and stop afterwards if there is nobody to answer.
  const record = (sessionId: string, action: string, detail = '') => {
    const s = sessionOf(sessionId);
    log.push({ seq: ++seq, sessionId, peerId: s?.peerId ?? '', action, detail });
    if (log.length > LOG_CAP) log.splice(0, log.length - LOG_CAP);
    world.changed();
    return s;
  };

  // What the peer reports of itself beyond the basics, and its fingerprint.
  world.desktopPeerHooks.push((session) => {
    const spec = specOf(world, session);
    // The fingerprint follows as a delayed event of its own, while the additions are returned to
    // the caller at once.
    later(session, () => session.event({ name: 'fingerprint', fingerprint: spec?.fingerprint ?? '' }));
    const extra = spec?.platformAdditions;
    return extra ? { platform_additions: JSON.stringify({ is_installed: true, ...extra }) } : undefined;
  });

  core.handle('session_get_audit_server_sync', ({ sessionId }) => {
    const s = sessionOf(sessionId);
    return (s && specOf(world, s)?.auditServer) ?? '';
  });
  core.handle('session_ctrl_alt_del', ({ sessionId }) => void record(sessionId, 'ctrl-alt-del'));
  core.handle('session_lock_screen', ({ sessionId }) => void record(sessionId, 'lock'));
  core.handle('session_restart_remote_device', ({ sessionId }) => {
    const s = record(sessionId, 'restart');
    if (s) later(s, () => s.event(msgbox('restarting', 'Restarting remote device', 'remote_restarting_tip')));
  });
  core.handle('session_record_screen', ({ sessionId, start }) => {
    const s = record(sessionId, 'record', start ? 'start' : 'stop');
    if (s) later(s, () => s.event({ name: 'record_status', start: start ? 'true' : 'false' }));
  });
  core.handle('session_send_note', ({ sessionId, note }) => void record(sessionId, 'note', note));

  // Shows the waiting box now and closes it after the event delay plus UAC_ACCEPT_MS, 50 + 1500 =
  // 1550 ms with the default scenario. The cancel tag repeats the box's type, which ties the two
  // together.
  const elevated = (s: SimSession) => {
    s.event(msgbox('wait-uac', 'Wait', 'wait_accept_uac_tip'));
    later(
      s,
      () => {
        s.event({ name: 'cancel_msgbox', tag: 'wait-uac' });
        s.event({ name: 'portable_service_running', running: 'true' });
      },
      UAC_ACCEPT_MS,
    );
  };
  core.handle('session_elevate_direct', ({ sessionId }) => {
    const s = record(sessionId, 'elevate');
    if (s) later(s, () => elevated(s));
  });
  core.handle('session_elevate_with_logon', ({ sessionId, username, password }) => {
    // Only the user name goes into the record; the password is used for the comparison below and
    // nowhere else.
    const s = record(sessionId, 'elevate-logon', username);
    if (!s) return;
    const admin = specOf(world, s)?.admin;
    later(s, () => {
      // Without an administrator account in the scenario every log-on is refused.
      if (admin && admin.username === username && admin.password === password) elevated(s);
      else s.event(msgbox('elevation-error', 'Elevation Error', 'Wrong user name or password'));
    });
  });

  core.handle('session_toggle_privacy_mode', ({ sessionId, implKey, on }) => {
    const s = record(sessionId, 'privacy-mode', `${implKey} ${on ? 'on' : 'off'}`);
    if (!s) return;
    const o = world.peerOptions(s.peerId);
    // Switching off empties both options, so no implementation key is left behind without its
    // mode.
    o.set('privacy-mode', on ? 'Y' : '');
    o.set('privacy-mode-impl-key', on ? implKey : '');
    later(s, () => s.event({ name: 'update_privacy_mode' }));
  });

  core.handle('session_toggle_virtual_display', ({ sessionId, index, on }) => {
    const s = record(sessionId, 'virtual-display', `${index} ${on ? 'on' : 'off'}`);
    const screen = world.screens?.of(sessionId);
    if (!s || !screen) return;
    const spec = specOf(world, s);
    const quillgap = spec?.platformAdditions?.['idd_impl'] === 'quillgap_idd';
    let v = virtual.get(sessionId.toLowerCase());
    if (!v) virtual.set(sessionId.toLowerCase(), (v = { plugged: [], nextNumber: 1 }));
    // Whatever is not plugged in virtually is physical: 3 displays with 1 virtual leave 2, so the
    // first virtual display has index 2. Taken before anything changes, the number also holds
    // while several are unplugged.
    const physical = screen.displayCount - v.plugged.length;
    const unplug = (n: number) => {
      const at = v.plugged.indexOf(n);
      // A number that is not plugged in changes nothing, which also covers the -1 passed for an
      // empty list.
      if (at < 0) return;
      v.plugged.splice(at, 1);
      screen.unplug(physical + at);
    };
    if (index === -1) {
      // Walks a copy, because unplug() shortens the list during the loop. With 2 physical and 2
      // virtual displays, number 3 goes first and then 2.
      for (const n of [...v.plugged].reverse()) unplug(n);
    } else if (on) {
      const n = quillgap ? index : v.nextNumber;
      // A full set, a number already in use or an index outside 1 to 4 ends the call here: it
      // stays in the record, but no additions are sent. The range does not apply to the
      // self-numbering driver, whose numbers may pass 4 after some unplugging.
      if (v.plugged.length >= MAX_VIRTUAL || v.plugged.includes(n) || (quillgap && (n < 1 || n > MAX_VIRTUAL))) return;
      v.plugged.push(n);
      if (!quillgap) v.nextNumber++;
      screen.plug({ ...screen.nextDisplayOrigin(), ...VIRTUAL_DISPLAY });
    } else {
      unplug(quillgap ? index : (v.plugged.at(-1) ?? -1));
    }
    // The list is read when the timer fires, so of two quick toggles both messages report the
    // final state.
    later(s, () =>
      screen.sendPlatformAdditions({
        is_installed: true,
        ...(spec?.platformAdditions ?? {}),
        ...(quillgap ? { quillgap_virtual_displays: [...v.plugged] } : { amyuni_virtual_displays: v.plugged.length }),
      }),
    );
  });

  const current = () => {
    const s = world.sessions?.current();
    return s && !s.closed ? s : undefined;
  };
  world.sessionActions = {
    log,
    // Empties the array in place, since `log` above exposes the same one.
    clear: () => void log.splice(0),
    record: (sessionId, action, detail) => void record(sessionId, action, detail),
    blockDesktop(type = 'on-uac') {
      const s = current();
      const text = type === 'on-uac' ? 'The remote desktop shows an elevation prompt.' : 'An elevated window has the focus on the remote desktop.';
      // Sent without the usual delay; false when no session is open.
      return !!s && s.event(msgbox(type, 'Prompt', text));
    },
    portableService(running) {
      const s = current();
      return !!s && s.event({ name: 'portable_service_running', running: running ? 'true' : 'false' });
    },
  };
};

/** Called by the areas that own an operation the actions also record (refresh, block input). */
export function recordSessionAction(world: SimWorld, sessionId: string, action: string, detail = ''): void {
  // Does nothing while the session actions area has not been set up.
  world.sessionActions?.record(sessionId, action, detail);
}
