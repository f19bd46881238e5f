/** Which way a camera looks. */
export type CameraFacing = 'environment' | 'user';

/** One open camera: its live stream and the controls it really offers. */
export interface OpenCamera {
  readonly stream: MediaStream;
  readonly facing: CameraFacing;
  readonly torchSupported: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops every track; the camera light goes off. */
  stop(): void;
}

/** Why no camera could be opened. */
export type CameraRefusal = 'permission' | 'no-camera';

export class CameraUnavailable extends Error {
  constructor(readonly reason: CameraRefusal, cause?: unknown) {
    super(reason === 'permission' ? 'the camera permission was refused' : 'no camera could be opened', { cause });
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function mediaDevices(): MediaDevices | undefined {
  return globalThis.navigator?.mediaDevices;
}

/** Opens the camera looking the given way; throws CameraUnavailable. */
export async function openCamera(facing: CameraFacing): Promise<OpenCamera> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new CameraUnavailable('no-camera');
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 } } });
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    throw new CameraUnavailable(name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'no-camera', e);
  }
  const track = stream.getVideoTracks()[0];
  const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    stream,
    facing,
    torchSupported: caps.torch === true,
    async setTorch(on) {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

/** Whether there is more than one camera to switch between. */
export async function hasSeveralCameras(): Promise<boolean> {
  try {
    const list = (await mediaDevices()?.enumerateDevices()) ?? [];
    return list.filter((d) => d.kind === 'videoinput').length > 1;
  } catch {
    return false;
  }
}
