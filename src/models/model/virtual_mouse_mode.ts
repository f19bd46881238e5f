/*
 * Keeps the switches and the size of an on-screen mouse and joystick in memory, backed by local
 * options, and notifies listeners of changes. Loading reads all three options at once. The toggles
 * store the flipped switch first, read it back and hand the result to a setter, while the scale
 * setter changes the field first and lets the write follow by itself. The peer platform is looked
 * up at the moment a switch is set.
 */
import { ChangeNotifier } from '../../common/change_notifier';
import { fireAndLog } from '../../common/log';
import { doubleText } from '../../common/utils/formats';
import { bind } from '../native_model';
import type { FfiModel } from './ffi_model';

const SHOW_VIRTUAL_MOUSE = 'show-virtual-mouse';
const SHOW_VIRTUAL_JOYSTICK = 'show-virtual-joystick';
const VIRTUAL_MOUSE_SCALE = 'virtual-mouse-scale';
/** The size factors the on-screen mouse is offered in; a stored value beyond them is pulled in. */
export const VIRTUAL_MOUSE_SCALE_MIN = 0.8;
export const VIRTUAL_MOUSE_SCALE_MAX = 1.8;

/**
 * 2.5 becomes 1.8 and 0.5 becomes 0.8, but NaN would pass straight through, so both callers sort
 * out non-finite values first.
 */
const clampScale = (v: number) => Math.min(Math.max(v, VIRTUAL_MOUSE_SCALE_MIN), VIRTUAL_MOUSE_SCALE_MAX);

/** The local options of the on-screen mouse and joystick. */
export class VirtualMouseMode extends ChangeNotifier {
  showVirtualMouse = false;
  virtualMouseScale = 1.0;
  showVirtualJoystick = false;

  constructor(private readonly ffiModel: FfiModel) {
    super();
  }

  /** Android peers keep the switches they loaded: their own screen has no such mouse. */
  private get peerIsAndroid(): boolean {
    return this.ffiModel.pi.platform === 'Android';
  }

  loadOptions(): void {
    this.showVirtualMouse = bind.mainGetLocalOption({ key: SHOW_VIRTUAL_MOUSE }) === 'Y';
    const t = bind.mainGetLocalOption({ key: VIRTUAL_MOUSE_SCALE }).trim();
    // A stored "2.5" ends as 1.8, while a blank, "abc" or "-1" ends as 1.0.
    const s = t === '' ? Number.NaN : Number(t);
    // Zero or less would draw no mouse at all.
    this.virtualMouseScale = Number.isFinite(s) && s > 0 ? clampScale(s) : 1.0;
    this.showVirtualJoystick = bind.mainGetLocalOption({ key: SHOW_VIRTUAL_JOYSTICK }) === 'Y';
    this.notifyListeners();
  }

  async toggleVirtualMouse(): Promise<void> {
    await bind.mainSetLocalOption({ key: SHOW_VIRTUAL_MOUSE, value: this.showVirtualMouse ? 'N' : 'Y' });
    this.setShowVirtualMouse(bind.mainGetLocalOption({ key: SHOW_VIRTUAL_MOUSE }) === 'Y');
  }

  async toggleVirtualJoystick(): Promise<void> {
    await bind.mainSetLocalOption({ key: SHOW_VIRTUAL_JOYSTICK, value: this.showVirtualJoystick ? 'N' : 'Y' });
    this.setShowVirtualJoystick(bind.mainGetLocalOption({ key: SHOW_VIRTUAL_JOYSTICK }) === 'Y');
  }

  setShowVirtualMouse(v: boolean): void {
    if (v === this.showVirtualMouse || this.peerIsAndroid) return;
    this.showVirtualMouse = v;
    this.notifyListeners();
  }

  setShowVirtualJoystick(v: boolean): void {
    if (v === this.showVirtualJoystick || this.peerIsAndroid) return;
    this.showVirtualJoystick = v;
    this.notifyListeners();
  }

  setVirtualMouseScale(value: number): void {
    // The negated test also turns NaN away, which a plain value <= 0 would let past.
    if (!(value > 0) || !Number.isFinite(value)) return;
    const v = clampScale(value);
    // Compared after clamping: at 1.8 a request for 2.5 neither writes nor notifies.
    if (v === this.virtualMouseScale) return;
    this.virtualMouseScale = v;
    fireAndLog('mainSetLocalOption', () => bind.mainSetLocalOption({ key: VIRTUAL_MOUSE_SCALE, value: doubleText(v) }));
    this.notifyListeners();
  }
}
