import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

/** Turns touch, mouse and key input into the core's input messages. */
export class InputModel {
  shift = false;
  ctrl = false;
  alt = false;
  command = false;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  resetModifiers(): void {
    this.shift = this.ctrl = this.alt = this.command = false;
  }
}
