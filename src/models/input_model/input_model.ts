/*
 * Converts local pointer, wheel, pan, pinch and key events into messages for the remote peer and
 * hands them to the native binding. Mouse events are first reduced to button changes, then checked
 * against the peer's own mouse activity, mapped from canvas to remote display coordinates, and
 * sent as JSON text. Keys travel either by name or by key code, depending on the peer and the key.
 * Modifier flags set by key events are also attached to mouse messages. Events must arrive in
 * order, since button changes, pinch steps, scroll remainders and the fling timer build on the
 * event before.
 */
import { Observable } from '../../common/observable';
import { versionCmp } from '../../common/utils';
import type { Point, Rect } from '../../common/utils/geometry';
import { debugPrint, fireAndLog } from '../../common/log';
import { ConnType } from '../model/conn_type';
import type { FFI } from '../model/ffi';
import { ScrollStyle } from '../model/canvas_model';
import { WeakOwner } from '../model/weak_owner';
import { bind } from '../native_model';
import type { KeyInput } from './browser_keys';
import { LOGICAL_KEY_NAMES, PHYSICAL_KEY_NAMES } from './key_tables';

/**
 * The string values go into the messages unchanged as the button names, so renaming one changes
 * what the peer receives.
 */
export enum MouseButtons {
  left = 'left',
  right = 'right',
  wheel = 'wheel',
  back = 'back',
}

/**
 * Keyed by single bits of the button mask. A combined mask such as 3 has no entry and is sent as
 * an empty name, so callers first reduce a change to the one button that moved.
 */
const BUTTON_NAMES: Record<number, string> = { 1: 'left', 2: 'right', 4: 'wheel', 8: 'back', 16: 'forward' };

/** Pointer kinds the platform reports. */
export type DeviceKind = 'mouse' | 'touch' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

/** A platform pointer event over the picture, positions local to it. */
export interface InputPointer {
  kind: DeviceKind;
  /**
   * Bit mask of the buttons held at this moment, so a release of the last button arrives as 0.
   */
  buttons: number;
  x: number;
  y: number;
}

export interface PanZoomEvent {
  x: number;
  y: number;
  panDeltaX?: number;
  panDeltaY?: number;
  /**
   * Pinch scale since the gesture began, where 1 means unchanged; a missing value is taken as 1.
   */
  scale?: number;
}

/**
 * Numbers and flags are sent as strings too, such as "120" or "true".
 */
type MouseMessage = Record<string, string>;

/** The peer's own mouse keeps control this long after it moved, in ms. */
export const PEER_CONTROL_PROTECT_MS = 1000;
/** Local moves closer than this to the last seen spot do not take the mouse back, in px. */
export const PEER_CONTROL_TAKE_BACK_PX = 12;
/** Points this close outside a display edge are pulled onto it, in px. */
const EDGE_SNAP_PX = 5;
/** Trackpad: thousandths of pinch scale; Linux wheels scroll in coarser steps. */
const PINCH_UNIT = 1000;
const LINUX_SCROLL_FACTOR = 0.06;
/**
 * A slow pan below one whole unit still scrolls one step if its larger axis exceeds this.
 */
const SMALL_DELTA = 0.1;
/** Fling: one step every 30 ms, each 0.97 of the last. */
export const FLING_STEP_MS = 30;
const FLING_DECAY = 0.97;
/** Held down between the two halves of a HID tap and the apps key's wheel press, in ms. */
const HID_TAP_MS = 100;
const APPS_PRESS_MS = 500;

const trunc = Math.trunc;

/** Turns touch, mouse, trackpad and key input into the core's input messages. */
export class InputModel {
  /**
   * One flag covers the left and right key of a modifier. The flags follow handled key events and
   * are added to mouse messages and named keys.
   */
  shift = false;
  ctrl = false;
  alt = false;
  command = false;
  /** Key-ups of the held modifiers, by slot; nothing reads them on a phone. */
  readonly toReleaseKeys = new Map<string, KeyInput>();
  readonly toReleaseRawKeys = new Map<string, KeyInput>();
  /**
   * Latest pan delta with the speed applied. Its size when the fingers lift decides whether a
   * fling follows.
   */
  trackpadLastDelta: Point = { x: 0, y: 0 };
  /**
   * Asks a pending fling step to end. Hovers, presses and a new pan set it, and the end of a pan
   * clears it before starting a fling.
   */
  stopFling = true;
  flingActive = false;
  flingTimer: ReturnType<typeof setTimeout> | null = null;
  trackpadSpeed = 1.0;
  /**
   * Fraction of a Linux scroll step not sent yet, carried into the next update so that slow pans
   * are not lost.
   */
  trackpadScrollResidue: Point = { x: 0, y: 0 };
  lastScale = 1.0;
  /**
   * Becomes true with the first move and is not reset in this class; until then a press has to
   * send a move first.
   */
  mouseMoveSent = false;
  /**
   * Set by a hovering mouse and cleared by a press of another pointer kind. Presses, releases and
   * drags are forwarded as mouse input only while it is true.
   */
  readonly isPhysicalMouse = new Observable(false);
  /**
   * Button mask of the previous mouse event, against which the next one is compared.
   */
  lastButtons = 0;
  /**
   * Last local position seen, in canvas coordinates, including positions that were held back from
   * the peer.
   */
  lastMousePos: Point = { x: 0, y: 0 };
  private readonly owner: WeakOwner<FFI>;
  readonly sessionId: string;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
    // Kept as a copy so that sends can name the session without going through the owner, which may
    // be undefined.
    this.sessionId = owner.sessionId;
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  get isViewOnly(): boolean {
    return this.ffi?.ffiModel.viewOnly ?? false;
  }

  private get keyboardPerm(): boolean {
    return this.ffi?.ffiModel.keyboard ?? true;
  }

  private get showMyCursor(): boolean {
    return this.ffi?.ffiModel.showMyCursor ?? false;
  }

  private get isViewCamera(): boolean {
    return this.ffi?.connType === ConnType.viewCamera;
  }

  private get peerPlatform(): string | undefined {
    const pi = this.ffi?.ffiModel.pi;
    // An empty platform name counts as unknown, and an unknown peer gets the general rules, not
    // the Android, Linux or Windows ones.
    return pi && pi.platform !== '' ? pi.platform : undefined;
  }

  /** Whether input may leave for the peer: the one gate of every mouse and named-key path. */
  private get mayControl(): boolean {
    return this.keyboardPerm && !this.isViewCamera && !this.isViewOnly;
  }

  /**
   * Adds only the modifiers that are held, so a missing key means released. It changes the message
   * it is given and returns that same object.
   */
  modify(msg: MouseMessage): MouseMessage {
    if (this.ctrl) msg['ctrl'] = 'true';
    if (this.shift) msg['shift'] = 'true';
    if (this.alt) msg['alt'] = 'true';
    if (this.command) msg['command'] = 'true';
    return msg;
  }

  // Input is sent and forgotten: a send the core refuses is a log line, never
  // a rejection that a gesture handler left unawaited.
  private sendMouseText(msg: string): Promise<void> {
    return bind.sessionSendMouse({ sessionId: this.sessionId, msg }).catch((e: unknown) => debugPrint('sessionSendMouse failed:', e));
  }

  private sendPointerText(msg: string): Promise<void> {
    return bind.sessionSendPointer({ sessionId: this.sessionId, msg }).catch((e: unknown) => debugPrint('sessionSendPointer failed:', e));
  }

  async sendMouse(type: 'down' | 'up', button: MouseButtons): Promise<void> {
    if (!this.mayControl) return;
    await this.sendMouseText(JSON.stringify(this.modify({ type, buttons: button })));
  }

  tapDown(button: MouseButtons): Promise<void> {
    return this.sendMouse('down', button);
  }

  tapUp(button: MouseButtons): Promise<void> {
    return this.sendMouse('up', button);
  }

  async tap(button: MouseButtons): Promise<void> {
    await this.sendMouse('down', button);
    // Sent only after the down call has settled, so the release cannot overtake the press.
    await this.sendMouse('up', button);
  }

  async moveMouse(x: number, y: number): Promise<void> {
    if (!this.mayControl) return;
    // The coordinates must already be those of the remote display, because nothing is mapped or
    // clamped here; fractions are cut, so 10.7 goes out as "10".
    await this.sendMouseText(JSON.stringify(this.modify({ x: String(trunc(x)), y: String(trunc(y)) })));
  }

  async scroll(y: number): Promise<void> {
    if (!this.mayControl) return;
    const id = this.ffi?.id ?? '';
    // The amount and its sign are passed on as given, unlike a wheel event on the picture, which
    // is reduced to one reversed step.
    await this.sendMouseText(JSON.stringify(this.modify({ id, type: 'wheel', y: String(trunc(y)) })));
  }

  resetModifiers(): void {
    this.shift = this.ctrl = this.alt = this.command = false;
    this.toReleaseKeys.clear();
  }

  listenToMouse(_yes: boolean): void {}

  // ---- mapping ----

  handlePointerDevicePos(
    kind: 'mouse' | 'touch',
    x: number,
    y: number,
    isMove: boolean,
    evtType: string,
    opts: { buttons?: number; moveCanvas?: boolean; onExit?: boolean } = {},
  ): Point | null {
    const ffi = this.ffi;
    if (!ffi) return null;
    const c = ffi.canvasModel;
    const rect = ffi.ffiModel.lastDisplaysRect;
    // Done before the canvas offsets and scroll position are read, so any shift it causes is
    // already part of this mapping.
    if (isMove && (opts.moveCanvas ?? true)) c.moveDesktopMouse(x, y);
    if (!rect) return null;
    const scale = c.scale;
    let X: number;
    let Y: number;
    // With scrollbars the image position comes from the scroll fraction. For a 2000 px wide image
    // in a 1000 px canvas with scrollX at 0.25, x = 100 lies at 600 in the scaled image. An image
    // narrower than the canvas is centred, so its left margin is subtracted instead: 100 px for an
    // 800 px image.
    if (c.scrollStyle === ScrollStyle.scrollbar) {
      const imageW = (rect.right - rect.left) * scale;
      const imageH = (rect.bottom - rect.top) * scale;
      X = x + imageW * c.scrollX - (c.size.width > imageW ? (c.size.width - imageW) / 2 : 0);
      Y = y + imageH * c.scrollY - (c.size.height > imageH ? (c.size.height - imageH) / 2 : 0);
    } else {
      // Outside scrollbar mode the canvas holds the image offset directly: with c.x at 100 and a
      // scale of 0.5, x = 300 becomes 200 and then 400 remote pixels.
      X = x - c.x;
      Y = y - c.y;
    }
    X /= scale;
    Y /= scale;
    // At scale 0.5 the last column of a 1000 px canvas, 999, maps to 1998 of a 2000 px image;
    // adding 1 / 0.5 - 1 = 1 reaches pixel 1999. Without this the peer's outermost pixels could
    // not be hit.
    if (scale > 0 && scale < 1) {
      // A shrunk image still reaches its last pixel from the canvas edge.
      if (c.size.width - x < 3) X += 1 / scale - 1;
      if (c.size.height - y < 3) Y += 1 / scale - 1;
    }
    // Moves the point from image coordinates into the peer's desktop coordinates, where the
    // display area need not start at 0.
    X += rect.left;
    Y += rect.top;
    // A pointer leaving the picture is placed on the nearest edge first; otherwise the range check
    // below could drop its last position.
    if (opts.onExit) ({ x: X, y: Y } = setNearestEdge(X, Y, rect));
    // Without a given button mask 1 is assumed, which matters only to the rule that lets a left
    // release through outside the display.
    return getPointInRemoteRect(true, this.peerPlatform, kind, evtType, rect, opts.buttons ?? 1, X, Y);
  }

  /** False when the input must be held back from a peer whose own mouse is active. */
  private checkPeerControlProtected(x: number, y: number): boolean {
    const cursor = this.ffi?.cursorModel;
    if (!cursor) return false;
    if (cursor.isPeerControlProtected) {
      // The position is remembered even while input is held back, so the take-back distance later
      // counts from where the pointer was last seen and not from where protection began.
      this.lastMousePos = { x, y };
      return false;
    }
    if (!cursor.gotMouseControl) {
      // Both axes must stay within the limit to be held back, so 13 px on one axis is enough to
      // take control. Because the remembered spot follows every small step, a slow drift does not
      // add up to a take-back.
      if (Math.abs(x - this.lastMousePos.x) <= PEER_CONTROL_TAKE_BACK_PX && Math.abs(y - this.lastMousePos.y) <= PEER_CONTROL_TAKE_BACK_PX) {
        this.lastMousePos = { x, y };
        return false;
      }
      cursor.gotMouseControl = true;
    }
    this.lastMousePos = { x, y };
    return true;
  }

  // ---- physical mouse ----

  private getMouseEvent(buttons: number, type: 'mousedown' | 'mouseup' | 'mousemove'): { buttons: number; type: string } {
    let out: { buttons: number; type: string };
    if (type === 'mousemove') {
      // A second button pressed or released while another is held arrives as a move with a changed
      // mask. Going from 1 to 3 gives 2, a right press; going back to 1 gives -2, a right release.
      // An unchanged mask stays a move that names the held button.
      const d = buttons - this.lastButtons;
      if (d > 0) out = { buttons: d, type: 'mousedown' };
      else if (d < 0) out = { buttons: -d, type: 'mouseup' };
      else out = { buttons: this.lastButtons, type: 'mousemove' };
    } else {
      // A release reports an empty mask, so the button that went up is taken from the previous
      // event.
      out = { buttons: buttons !== 0 ? buttons : this.lastButtons, type };
    }
    // Must come after the comparisons above, which need the old mask.
    this.lastButtons = buttons;
    return out;
  }

  processEventToPeer(evt: { buttons: number; type: string }, position: Point, moveCanvas = true, onExit = false): MouseMessage | null {
    if (this.isViewCamera) return null;
    const x = position.x;
    // Only y is raised to 0 here; x is passed on as it is and left to the edge rules.
    const y = Math.max(0, position.y);
    if (!this.checkPeerControlProtected(x, y)) return null;
    let type: string;
    if (evt.type === 'mousedown') type = 'down';
    else if (evt.type === 'mouseup') type = 'up';
    else if (evt.type === 'mousemove') {
      type = '';
      this.mouseMoveSent = true;
    } else return null;
    // Presses carry no position, so the peer must have received a move before the first one. The
    // refresh re-enters this method as a move, which sets mouseMoveSent, so it happens at most
    // once and does not recurse further.
    if (type === 'down' && !this.mouseMoveSent) {
      this.lastMousePos = { x, y };
      this.refreshMousePos();
    }
    // Presses and releases are mapped too, although their position is not sent: a null result
    // drops a press made outside the display.
    const p = this.handlePointerDevicePos('mouse', x, y, type === '', type, { buttons: evt.buttons, moveCanvas, onExit });
    if (!p) return null;
    const isMove = type === '';
    return {
      type,
      x: isMove ? String(trunc(p.x)) : '0',
      y: isMove ? String(trunc(p.y)) : '0',
      buttons: BUTTON_NAMES[evt.buttons] ?? '',
    };
  }

  handleMouse(evt: { buttons: number; type: string }, position: Point, opts: { onExit?: boolean; moveCanvas?: boolean } = {}): MouseMessage | null {
    const msg = this.processEventToPeer(evt, position, opts.moveCanvas ?? true, opts.onExit ?? false);
    if (!msg) return null;
    // View-only sessions may still show the local pointer, but nothing presses.
    if (this.isViewOnly && msg['type'] !== '') return null;
    // The common gate is not used here because it would also stop the moves that a view-only
    // session may show.
    if (!this.keyboardPerm) return null;
    const out = this.modify({ buttons: msg['buttons']!, type: msg['type']!, x: msg['x']!, y: msg['y']! });
    void this.sendMouseText(JSON.stringify(out));
    return out;
  }

  refreshMousePos(): void {
    // Sends a move to the remembered position with no button named.
    this.handleMouse(this.getMouseEventMove(), this.lastMousePos);
  }

  getMouseEventMove(): { type: string; buttons: number } {
    return { type: 'mousemove', buttons: 0 };
  }

  /** View-only sessions pass the pointer only to show it to the peer. */
  private get pointerAllowed(): boolean {
    return !(this.isViewOnly && !this.showMyCursor);
  }

  onPointHoverImage(e: InputPointer): void {
    // Comes before the permission check, so touching or moving anything ends a running fling even
    // when the event itself is not forwarded.
    this.stopFling = true;
    if (!this.pointerAllowed || e.kind !== 'mouse') return;
    this.isPhysicalMouse.value = true;
    if (this.isPhysicalMouse.value) this.handleMouse(this.getMouseEvent(e.buttons, 'mousemove'), e);
  }

  onPointDownImage(e: InputPointer): void {
    debugPrint(`onPointDownImage ${e.kind}`);
    this.stopFling = true;
    if (!this.pointerAllowed || this.isViewCamera) return;
    // A finger or stylus press ends mouse mode, and the next mouse hover starts it again.
    if (e.kind !== 'mouse') this.isPhysicalMouse.value = false;
    if (this.isPhysicalMouse.value) this.handleMouse(this.getMouseEvent(e.buttons, 'mousedown'), e);
  }

  onPointUpImage(e: InputPointer): void {
    if (!this.pointerAllowed || this.isViewCamera || e.kind !== 'mouse') return;
    if (this.isPhysicalMouse.value) this.handleMouse(this.getMouseEvent(e.buttons, 'mouseup'), e);
  }

  onPointMoveImage(e: InputPointer): void {
    if (!this.pointerAllowed || this.isViewCamera || e.kind !== 'mouse') return;
    if (this.isPhysicalMouse.value) this.handleMouse(this.getMouseEvent(e.buttons, 'mousemove'), e);
  }

  /** A wheel turn: one step per event, against the scroll direction. */
  onPointerSignalImage(scrollDeltaX: number, scrollDeltaY: number): void {
    if (this.isViewOnly || this.isViewCamera || !this.keyboardPerm) return;
    const step = (d: number) => {
      // Deltas smaller than 1 truncate to 0 and give no step on that axis.
      const t = trunc(d);
      return t > 0 ? -1 : t < 0 ? 1 : 0;
    };
    void this.sendMouseText(`{"type": "wheel", "x": "${step(scrollDeltaX)}", "y": "${step(scrollDeltaY)}"}`);
  }

  /** Touch pointer messages ("pan_start", "pan_update", "pan_end"). */
  handlePointerEvent(type: 'pan_start' | 'pan_update' | 'pan_end', offset: Point): void {
    if (this.isViewCamera || !this.mayControl) return;
    if (!this.checkPeerControlProtected(offset.x, offset.y)) return;
    let v: Point;
    // Update offsets are movements, not positions, so they are only cut to whole numbers; mapping
    // them would wrongly add the image and display offsets.
    if (type === 'pan_update') v = { x: trunc(offset.x), y: trunc(offset.y) };
    else {
      const p = this.handlePointerDevicePos('touch', offset.x, offset.y, type === 'pan_start' || type === 'pan_end', type);
      if (!p) return;
      v = { x: trunc(p.x), y: trunc(p.y) };
    }
    const msg: Record<string, unknown> = { k: 'touch', v: { t: type, v } };
    void this.sendPointerText(JSON.stringify(this.modify(msg as MouseMessage)));
  }

  /**
   * Takes a change in thousandths, or 0 when the gesture ends. It checks no permission itself, so
   * callers must look at the keyboard permission first.
   */
  private sendScale(value: number): void {
    void this.sendPointerText(JSON.stringify({ k: 'touch', v: { t: 'scale', v: value } }));
  }

  private sendTrackpad(x: number, y: number): void {
    if (this.isViewCamera || !this.keyboardPerm) return;
    // Both callers pass whole numbers, so the text holds plain integers.
    void this.sendMouseText(`{"type": "trackpad", "x": "${x}", "y": "${y}"}`);
  }

  // ---- trackpad ----

  onPointerPanZoomStart(e: PanZoomEvent): void {
    this.lastScale = 1.0;
    // Set ahead of the return below so that a new gesture stops a fling in every kind of session.
    this.stopFling = true;
    if (this.isViewOnly || this.isViewCamera) return;
    if (this.peerPlatform === 'Android') this.handlePointerEvent('pan_start', e);
  }

  onPointerPanZoomUpdate(e: PanZoomEvent): void {
    if (this.isViewOnly || this.isViewCamera) return;
    const android = this.peerPlatform === 'Android';
    if (!android) {
      const scale = e.scale ?? 1;
      // A change from 1.00 to 1.25 sends 250. The comparison is with the previous event, so the
      // new scale is stored even when the result is 0.
      const s = trunc((scale - this.lastScale) * PINCH_UNIT);
      this.lastScale = scale;
      if (s !== 0) {
        if (this.keyboardPerm) this.sendScale(s);
        // An event that zooms does not scroll as well, and it leaves the last pan delta as it was.
        return;
      }
    }
    const delta = { x: (e.panDeltaX ?? 0) * this.trackpadSpeed, y: (e.panDeltaY ?? 0) * this.trackpadSpeed };
    this.trackpadLastDelta = delta;
    let x: number;
    let y: number;
    if (this.peerPlatform === 'Linux') {
      const r = this.trackpadScrollResidue;
      // A delta of 30 makes about 1.8 steps: 1 is sent and roughly 0.8 is added to the next
      // update.
      const rx = r.x + delta.x * LINUX_SCROLL_FACTOR;
      const ry = r.y + delta.y * LINUX_SCROLL_FACTOR;
      x = trunc(rx);
      y = trunc(ry);
      this.trackpadScrollResidue = { x: rx - x, y: ry - y };
    } else {
      x = trunc(delta.x);
      y = trunc(delta.y);
      // Both axes were lost to truncation. Only the larger one may be raised to a single step, so
      // a slow pan does not turn diagonal.
      if (x === 0 && y === 0) {
        const small = (d: number) => (d > SMALL_DELTA ? 1 : d < -SMALL_DELTA ? -1 : 0);
        if (Math.abs(delta.x) > Math.abs(delta.y)) x = small(delta.x);
        else y = small(delta.y);
      }
    }
    if (x === 0 && y === 0) return;
    if (android) this.handlePointerEvent('pan_update', { x, y });
    else this.sendTrackpad(x, y);
  }

  onPointerPanZoomEnd(e: PanZoomEvent): void {
    if (this.isViewCamera) return;
    if (this.peerPlatform === 'Android') {
      this.handlePointerEvent('pan_end', e);
      return;
    }
    if (this.keyboardPerm) this.sendScale(0);
    // Has to run before stopFling is cleared, because it sets that flag when an earlier fling is
    // still active; in the other order the new fling would end at once.
    this.waitLastFlingDone();
    this.stopFling = false;
    const d = this.trackpadLastDelta;
    // The gate: a view-only session scrolls nothing, so it flings nothing either.
    if (!this.isViewOnly && (Math.abs(d.x) > 2 * this.trackpadSpeed || Math.abs(d.y) > 2 * this.trackpadSpeed)) {
      // The threshold is scaled by the speed because the delta already is, so it amounts to more
      // than 2 units of raw movement at any speed setting above 0.
      this.flingActive = true;
      this.scheduleFling(d.x, d.y);
    }
    // Cleared so that a later gesture that ends without a pan does not fling with this delta.
    this.trackpadLastDelta = { x: 0, y: 0 };
  }

  scheduleFling(dx: number, dy: number): void {
    if (this.isViewCamera) return;
    if ((dx === 0 && dy === 0) || this.stopFling) {
      this.flingActive = false;
      return;
    }
    // Each step schedules the next one, so at most one timer is pending per fling, and its handle
    // is enough to cancel it.
    this.flingTimer = setTimeout(() => {
      this.flingTimer = null;
      // Checked again because a press, hover or new pan may have come in during the 30 ms wait.
      if (this.stopFling) {
        this.flingActive = false;
        return;
      }
      const ndx = dx * FLING_DECAY;
      const ndy = dy * FLING_DECAY;
      const linux = this.peerPlatform === 'Linux';
      // On Linux the fling ends much earlier, once the decayed delta falls below about 16.7, where
      // 0.06 of it no longer makes a whole step. A delta of 20 decays to 19.4 and still sends 1.
      const x = trunc(linux ? ndx * LINUX_SCROLL_FACTOR : ndx);
      const y = trunc(linux ? ndy * LINUX_SCROLL_FACTOR : ndy);
      if (x !== 0 || y !== 0) {
        this.sendTrackpad(x, y);
        // Passes on the unrounded values; truncated ones would shrink faster than the decay factor
        // intends.
        this.scheduleFling(ndx, ndy);
      } else {
        this.flingActive = false;
      }
    }, FLING_STEP_MS);
  }

  /**
   * Cancels at once instead of waiting: the pending timer is removed, so no further step of the
   * old fling is sent.
   */
  waitLastFlingDone(): void {
    if (this.flingActive) this.stopFling = true;
    if (this.flingTimer) clearTimeout(this.flingTimer);
    this.flingTimer = null;
    this.flingActive = false;
  }

  // ---- keys ----

  /** Every key is consumed: the session screen's other handlers never see it. */
  handleKeyEvent(e: KeyInput): true {
    if (this.isViewOnly || this.isViewCamera) return true;
    // Flags change before the key is sent, so a Shift press by name already carries shift as true
    // and its release carries false. A repeat leaves them alone.
    if (e.phase === 'down') this.handleKeyDownEventModifiers(e);
    else if (e.phase === 'up') this.handleKeyUpEventModifiers(e);
    // The key-code path keeps only 16 bits, so larger codes that do not fit the expected page are
    // sent by name.
    if (this.peerPlatform === 'Android' || e.usbHid > 0xfffff || e.label === 'Backspace' || e.label === 'Enter') {
      this.legacyKeyboardMode(e);
    } else {
      // Strips the page from the code: 0x70004 becomes 0x0004. A repeat counts as down, and a
      // missing character is sent as empty text.
      this.newKeyboardMode(e.character ?? '', e.usbHid & 0xffff, e.phase !== 'up', e.lockModes);
    }
    return true;
  }

  legacyKeyboardMode(e: KeyInput): void {
    // Down is sent as down without press, a repeat as press without down, and a release with both
    // false.
    if (e.phase === 'down') this.sendKey(e, true);
    else if (e.phase === 'repeat') this.sendKey(e, undefined, true);
    else this.sendKey(e);
  }

  sendKey(e: KeyInput, down?: boolean, press = false): void {
    // The physical key wins over the logical one, and the label is the last resort for keys that
    // neither table knows.
    const name = PHYSICAL_KEY_NAMES.get(e.usbHid) ?? LOGICAL_KEY_NAMES.get(e.logicalId) ?? e.label;
    this.inputKey(name, down ?? false, press);
  }

  /**
   * With the defaults a bare call such as inputKey('VK_RETURN') is one complete press; a key to be
   * held needs down true and press false, followed by a call with both false.
   */
  inputKey(name: string, down = false, press = true): void {
    if (!this.mayControl) return;
    const { alt, ctrl, shift, command } = this;
    fireAndLog('sessionInputKey', () => bind.sessionInputKey({ sessionId: this.sessionId, name, down, press, alt, ctrl, shift, command }));
  }

  /** Typed text, as the soft keyboard gives it; gated like the keys. */
  inputString(value: string): void {
    if (!this.mayControl || value === '') return;
    fireAndLog('sessionInputString', () => bind.sessionInputString({ sessionId: this.sessionId, value }));
  }

  /** The key-code path. Gated like every other input path. */
  newKeyboardMode(character: string, usbHid: number, down: boolean, lockModes = 0): void {
    if (!this.mayControl) return;
    fireAndLog('sessionHandleWendralKeyEvent', () => bind.sessionHandleWendralKeyEvent({ sessionId: this.sessionId, character, usbHid, lockModes, downOrUp: down }));
  }

  /**
   * Expects the code without its page bits, since it skips the masking that handleKeyEvent does.
   * The pause keeps the press and release apart, so the promise resolves only after the release
   * was issued.
   */
  async tapHidKey(usbHid: number): Promise<void> {
    this.newKeyboardMode('wendral_key', usbHid, true);
    await new Promise((r) => setTimeout(r, HID_TAP_MS));
    this.newKeyboardMode('wendral_key', usbHid, false);
  }

  /**
   * Maps the eight modifier codes to a shared flag and a slot per physical key; other keys give
   * null and leave the modifier state untouched.
   */
  private modifierSlot(e: KeyInput): { flag: 'alt' | 'ctrl' | 'shift' | 'command'; slot: string } | null {
    switch (e.usbHid) {
      case 0x700e2:
        return { flag: 'alt', slot: 'altLeft' };
      case 0x700e6:
        return { flag: 'alt', slot: 'altRight' };
      case 0x700e0:
        return { flag: 'ctrl', slot: 'controlLeft' };
      case 0x700e4:
        return { flag: 'ctrl', slot: 'controlRight' };
      case 0x700e1:
        return { flag: 'shift', slot: 'shiftLeft' };
      case 0x700e5:
        return { flag: 'shift', slot: 'shiftRight' };
      case 0x700e3:
        return { flag: 'command', slot: 'metaLeft' };
      case 0x700e7:
        return { flag: 'command', slot: 'metaRight' };
      default:
        return null;
    }
  }

  handleKeyDownEventModifiers(e: KeyInput): void {
    const m = this.modifierSlot(e);
    if (!m) return;
    this[m.flag] = true;
    // Stores a copy turned into a release, so the event object that is still being sent keeps its
    // own phase.
    this.toReleaseKeys.set(m.slot, { ...e, phase: 'up' });
  }

  handleKeyUpEventModifiers(e: KeyInput): void {
    const m = this.modifierSlot(e);
    if (!m) return;
    this[m.flag] = false;
    this.toReleaseKeys.delete(m.slot);
  }

  async updateKeyboardMode(): Promise<void> {}

  // ---- the phone's own keys ----

  async onMobileBack(): Promise<void> {
    // Uses || and not ?? so that an empty version also falls back to 1.3.8.
    const version = this.ffi?.ffiModel.pi.version || '1.3.8';
    await this.tap(versionCmp(version, '1.3.8') < 0 ? MouseButtons.right : MouseButtons.back);
  }

  onMobileHome(): Promise<void> {
    return this.tap(MouseButtons.wheel);
  }

  async onMobileApps(): Promise<void> {
    await this.sendMouse('down', MouseButtons.wheel);
    // The wheel button stays down for 500 ms here, which is what sets this apart from the home
    // key's plain wheel tap.
    await new Promise((r) => setTimeout(r, APPS_PRESS_MS));
    await this.sendMouse('up', MouseButtons.wheel);
  }

  onMobileVolumeUp(): Promise<void> {
    return this.tapHidKey(128);
  }

  onMobileVolumeDown(): Promise<void> {
    return this.tapHidKey(129);
  }

  onMobilePower(): Promise<void> {
    return this.tapHidKey(102);
  }
}

/** Pulls a point just outside a display onto its edge; drops or clamps the rest. */
export function getPointInRemoteRect(
  isLocalInput: boolean,
  peerPlatform: string | undefined,
  kind: 'mouse' | 'touch',
  evtType: string,
  rect: Rect,
  buttons: number,
  x: number,
  y: number,
): Point | null {
  // A Windows peer takes the right and bottom border itself as valid, others stop one pixel short:
  // for a width of 1920 the largest x is 1920 or 1919.
  const edge = peerPlatform === 'Windows' ? 0 : 1;
  const minX = rect.left;
  const minY = rect.top;
  const maxX = rect.left + (rect.right - rect.left) - edge;
  const maxY = rect.top + (rect.bottom - rect.top) - edge;
  // Snapping works per axis and comes before the outside test, so a point at -3 counts as inside
  // at 0 while one at -6 stays outside.
  if (x < minX && x >= minX - EDGE_SNAP_PX) x = minX;
  if (x > maxX && x <= maxX + EDGE_SNAP_PX) x = maxX;
  if (y < minY && y >= minY - EDGE_SNAP_PX) y = minY;
  if (y > maxY && y <= maxY + EDGE_SNAP_PX) y = maxY;
  const outX = x < minX || x > maxX;
  const outY = y < minY || y > maxY;
  if (isLocalInput) {
    // A left release outside the display still passes, at its real position, so that a drag ending
    // out there does not leave the button held on the peer. The mask must be exactly 1. Touch
    // points skip this check.
    if (kind === 'mouse' && (outX || outY) && !(buttons === 1 && evtType === 'up')) return null;
    return { x, y };
  }
  // A point outside on one axis is clamped onto the display, while one beyond a corner is dropped.
  if (outX && outY) return null;
  return { x: Math.min(Math.max(x, minX), maxX), y: Math.min(Math.max(y, minY), maxY) };
}

/**
 * Moves the point along one axis to the closest edge. In a 1920 by 1080 display (5, 500) is 5 from
 * the left and further from the other edges, so it becomes (0, 500). Distances are negative
 * outside the display, so an edge already crossed wins over those still ahead. An exact tie
 * between the two nearest edges leaves the point unchanged.
 */
function setNearestEdge(x: number, y: number, rect: Rect): Point {
  // Right and bottom mean the last pixel inside the rectangle, whichever platform the peer runs.
  const r = rect.right - 1;
  const b = rect.bottom - 1;
  const dl = x - rect.left;
  const dr = r - x;
  const dt = y - rect.top;
  const db = b - y;
  let X = x;
  let Y = y;
  if (dr > dl && dl < dt && dl < db) X = rect.left;
  if (dr < dl && dr < dt && dr < db) X = r;
  if (dl > dt && dr > dt && db > dt) Y = rect.top;
  if (dl > db && dr > db && db < dt) Y = b;
  return { x: X, y: Y };
}
