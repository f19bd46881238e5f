import { ChangeNotifier } from '../../common/change_notifier';
import { debugPrint } from '../../common/log';
import { platformFFI } from '../native_model';
import type { FFI } from './ffi';
import { WeakOwner } from './weak_owner';

export type FirstImageCallback = (peerId: string) => void;

/** The last frame of the session. */
export class ImageModel extends ChangeNotifier {
  image: ImageBitmap | ImageData | null = null;
  readonly callbacksOnFirstImage: FirstImageCallback[] = [];
  useTextureRender = false;
  private readonly owner: WeakOwner<FFI>;

  constructor(owner: FFI) {
    super();
    this.owner = new WeakOwner(owner);
  }

  get sessionId(): string {
    return this.owner.target?.sessionId ?? '';
  }

  updateUserTextureRender(): void {
    this.useTextureRender = false;
  }

  /** Always ends with the hand-back of this notice's buffer. */
  async onRgba(display: number, _rgba: Uint8Array): Promise<void> {
    try {
      // Decoding comes with the frame road.
    } catch (e) {
      debugPrint(`onRgba failed: ${String(e)}`);
    } finally {
      platformFFI().nextRgba(this.sessionId, display);
    }
  }

  async update(image: ImageBitmap | ImageData | null): Promise<void> {
    this.image = image;
    this.notifyListeners();
  }
}
