import { debugPrint } from '../common/log';
import { Observable } from '../common/observable';
import { CurrentDisplayState } from '../common/shared_state';
import type { FFI } from './model/ffi';
import { WeakOwner } from './model/weak_owner';

/** The texture IDs of one display; on a phone nothing makes textures, so they stay -1. */
export class TextureControl {
  readonly textureID = new Observable(-1);
  pixelbufferTextureId = -1;
  gpuTextureId = -1;
  isGpuTexture = false;

  setTextureType(isGpuTexture: boolean): void {
    this.isGpuTexture = isGpuTexture;
    this.textureID.value = isGpuTexture ? this.gpuTextureId : this.pixelbufferTextureId;
  }
}

/** Texture rendering bookkeeping; a phone renders frames as images. */
export class TextureModel {
  readonly controls = new Map<number, TextureControl>();
  /** Made by nothing on this platform; kept for the shape of the model. */
  readonly pixelbufferTextures = new Map<number, never>();
  readonly gpuTextures = new Map<number, never>();
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    this.owner = new WeakOwner(owner);
  }

  get ffi(): FFI | undefined {
    return this.owner.target;
  }

  ensureControl(display: number): TextureControl {
    let c = this.controls.get(display);
    if (!c) this.controls.set(display, (c = new TextureControl()));
    return c;
  }

  setTextureType(display: number, isGpuTexture: boolean): void {
    debugPrint(`setTextureType: display=${display}, isGpuTexture=${isGpuTexture}`);
    this.ensureControl(display).setTextureType(isGpuTexture);
    const ffi = this.ffi;
    if (!ffi) return;
    let current: number;
    try {
      current = CurrentDisplayState.find(ffi.id).value;
    } catch {
      return;
    }
    if (current !== display) {
      debugPrint(`setTextureType: currentDisplay=${current}, isGpuTexture=${isGpuTexture}`);
      this.ensureControl(current).setTextureType(isGpuTexture);
    }
  }
}
