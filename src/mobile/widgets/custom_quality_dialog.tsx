/*
 * Lets the user tune image quality and frame rate while a session runs. It first works out which
 * controls the peer and connection allow, then reads the start values, and finally opens the box.
 * Changes from the widget go through a promise queue, so sends do not overlap, and two flags
 * record which values have gone out. Failed reads fall back to defaults instead of stopping the
 * dialog.
 */
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import { msgBoxCommon } from '../../common/msg_box';
import { ConnectionTypeState } from '../../common/shared_state';
import { versionCmp } from '../../common/utils/version_cmp';
import {
  correctedFps,
  correctedQuality,
  CustomImageQualityState,
  CustomImageQualityWidget,
  DEFAULT_FPS,
  DEFAULT_QUALITY,
} from '../../common/widgets/custom_image_quality';
import type { FFI } from '../../models/model/ffi';
import { bind } from '../../models/native_model';

function isDirect(peerId: string): boolean {
  try {
    return ConnectionTypeState.find(peerId).direct.value === '';
  } catch {
    // No state registered for the peer: not known to be direct.
    return false;
  }
}

/**
 * A failed query counts as no public server, so the failure by itself hides no control.
 */
async function usingPublicServer(): Promise<boolean> {
  try {
    return await bind.mainIsUsingPublicServer();
  } catch (e) {
    debugPrint('mainIsUsingPublicServer failed:', e);
    return false;
  }
}

/**
 * A version that cannot be compared counts as too old, which hides the controls that depend on it.
 */
function below(version: string, v: string): boolean {
  try {
    return versionCmp(version, v) < 0;
  } catch (e) {
    debugPrint('versionCmp failed:', e);
    return true;
  }
}

/** What the dialog offers for this peer and this connection. */
export async function customQualityGates(peerId: string, ffi: FFI): Promise<{ fpsHidden: boolean; moreHidden: boolean }> {
  const version = ffi.ffiModel.pi.version;
  const relayedOnPublic = async () => (await usingPublicServer()) && !isDirect(peerId);
  // The two gates differ by version: on a connection that is not relayed through a public server,
  // a 1.2.1 peer gets the frame rate control but not the extended quality range.
  const fpsHidden = (await relayedOnPublic()) || below(version, '1.2.0');
  const moreHidden = (await relayedOnPublic()) || below(version, '1.2.2');
  return { fpsHidden, moreHidden };
}

async function initialQuality(sessionId: string): Promise<number> {
  try {
    const q = (await bind.sessionGetCustomImageQuality({ sessionId }))?.[0];
    return q === undefined ? DEFAULT_QUALITY : q;
  } catch (e) {
    debugPrint('sessionGetCustomImageQuality failed:', e);
    return DEFAULT_QUALITY;
  }
}

async function initialFps(sessionId: string): Promise<number> {
  try {
    const text = (await bind.sessionGetOption({ sessionId, arg: 'custom-fps' })) ?? '';
    const fps = Number.parseFloat(text);
    // A missing or non-numeric option parses to NaN and yields the default.
    return Number.isFinite(fps) ? fps : DEFAULT_FPS;
  } catch (e) {
    debugPrint('read custom-fps failed:', e);
    return DEFAULT_FPS;
  }
}

/**
 * The custom image quality and frame rate of a running session. Close sends
 * the values still waiting and then the start values not sent yet; Esc sends
 * nothing more; nothing reaches a session that has closed meanwhile.
 */
export async function customImageQualityDialog(sessionId: string, peerId: string, ffi: FFI): Promise<void> {
  const { fpsHidden, moreHidden } = await customQualityGates(peerId, ffi);
  const initQuality = correctedQuality(await initialQuality(sessionId), !moreHidden);
  const initFps = correctedFps(await initialFps(sessionId));
  let qualitySent = false;
  let fpsSent = false;
  // One change after the other, in the order they were made.
  let queue: Promise<void> = Promise.resolve();
  // The FFI object may have closed or moved on to another session while a send sat in the queue,
  // so this is asked right before each call.
  const live = () => !ffi.closed && ffi.sessionId === sessionId;

  // The first change also sends the start value of the other setting. If quality moves to 80
  // first, 80 goes out, then the initial frame rate if that control is shown. A later call without
  // arguments then finds both flags set and sends nothing.
  const setCustomValues = async (quality?: number, fps?: number) => {
    debugPrint(`setCustomValues quality:${quality ?? null}, fps:${fps ?? null}`);
    const sendQuality = async (q: number) => {
      // The flag is set before the call, so a send that fails or is skipped does not bring the
      // start value back later.
      qualitySent = true;
      if (live()) await bind.sessionSetCustomImageQuality({ sessionId, value: Math.trunc(q) });
    };
    const sendFps = async (f: number) => {
      fpsSent = true;
      if (live()) await bind.sessionSetCustomFps({ sessionId, fps: Math.trunc(f) });
    };
    if (quality !== undefined) await sendQuality(quality);
    if (fps !== undefined) await sendFps(fps);
    if (!qualitySent) await sendQuality(initQuality);
    if (!fpsHidden && !fpsSent) await sendFps(initFps);
  };
  const enqueue = (quality?: number, fps?: number) => {
    // The catch keeps the chain resolved; without it one failed send would block every later
    // change.
    queue = queue.then(() => setCustomValues(quality, fps)).catch((e) => debugPrint('setCustomValues failed:', e));
  };

  const state = new CustomImageQualityState({
    initQuality,
    initFps,
    showFps: !fpsHidden,
    showMoreQuality: !moreHidden,
    onQualityChanged: (q) => enqueue(q, undefined),
    onFpsChanged: (f) => enqueue(undefined, f),
  });
  const dm = ffi.dialogManager;
  const close = () => {
    // Flushing comes first so that waiting values enter the queue ahead of the empty call. In the
    // other order the start values could go out before the user's own.
    state.flush();
    enqueue();
    dm.dismissAll();
  };
  // However it closes (Esc, the session ending), nothing waits to be sent afterwards.
  await msgBoxCommon(dm, 'Custom Image Quality', <CustomImageQualityWidget state={state} />, [dialogButton('Close', close)]);
  state.cancel();
}
