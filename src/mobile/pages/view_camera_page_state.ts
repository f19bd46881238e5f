import { softKeyboardVisibility } from '../../platform/soft_keyboard_visibility';
import type { StartOptions } from '../../models/model/ffi';
import { disableAndroidSoftKeyboard, type FabShape, PictureSessionState, type TearDownStep } from './picture_session_state';

/**
 * The state of the camera-view screen: the remote-control screen's start-up,
 * bar and tear-down without anything that drives the peer.
 */
export class ViewCameraPageState extends PictureSessionState {
  protected readonly tearDownLabel = 'camera view';

  protected override startOptions(): StartOptions {
    return { isViewCamera: true };
  }

  protected startOwn(): void {
    this.ffi.inputModel.listenToMouse(true);
  }

  protected keyboardOnFirstImage(): void {
    disableAndroidSoftKeyboard(this.ffi, softKeyboardVisibility().visible);
  }

  protected async tearDownOwn(step: TearDownStep): Promise<void> {
    await step('mouse', () => this.ffi.inputModel.listenToMouse(false));
  }

  /** Only ever the small upward chevron that brings the bar back. */
  get fab(): FabShape {
    return { present: !this.barVisible, down: false, small: true, raised: false, keyboardShown: false };
  }

  onFabPressed(): void {
    this.toggleBar();
  }

  toggleBar(): void {
    if (this.disposed) return;
    this.barVisible = !this.barVisible;
    this.notifyListeners();
  }
}
