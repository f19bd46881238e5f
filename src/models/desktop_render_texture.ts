import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

/** Texture rendering bookkeeping; a phone renders frames as images. */
export class TextureModel {
  readonly textureTypes = new Map<number, boolean>();
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  setTextureType(display: number, gpuTexture: boolean): void {
    this.textureTypes.set(display, gpuTexture);
  }
}
