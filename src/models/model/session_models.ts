import { TextureModel } from '../desktop_render_texture';
import { FileModel } from '../file_model/file_model';
import { InputModel } from '../input_model';
import { CanvasModel, setCanvasConfig } from './canvas_model';
import { CursorModel } from './cursor_model';
import type { FFI } from './ffi';
import { ImageModel } from './image_model';
import { QualityMonitorModel } from './quality_monitor_model';
import { RecordingModel } from './recording_model';

/**
 * The models only a session uses: the picture, the pointer, the input, the
 * files. A session object makes them when first asked, so that start-up,
 * which opens no session, carries none of their code.
 */
export class SessionModels {
  readonly imageModel: ImageModel;
  readonly cursorModel: CursorModel;
  readonly canvasModel: CanvasModel;
  readonly fileModel: FileModel;
  readonly qualityMonitorModel: QualityMonitorModel;
  readonly recordingModel: RecordingModel;
  readonly inputModel: InputModel;
  readonly textureModel: TextureModel;

  constructor(ffi: FFI) {
    this.imageModel = new ImageModel(ffi);
    this.cursorModel = new CursorModel(ffi);
    this.canvasModel = new CanvasModel(ffi);
    this.fileModel = new FileModel(ffi);
    this.qualityMonitorModel = new QualityMonitorModel(ffi);
    this.recordingModel = new RecordingModel(ffi);
    this.inputModel = new InputModel(ffi);
    this.textureModel = new TextureModel(ffi);
  }

  /** The session closes: where the view stood is kept for the next visit, then the picture and pointer go. */
  async close(ffi: FFI): Promise<void> {
    if (this.imageModel.image) {
      const c = this.cursorModel;
      const cv = this.canvasModel;
      await setCanvasConfig(ffi.sessionId, ffi.ffiModel.pi.currentDisplay, c.x - c.displayOriginX, c.y - c.displayOriginY, cv.x, cv.y, cv.scale);
    }
    this.imageModel.callbacksOnFirstImage.length = 0;
    this.imageModel.disposeImage();
    this.cursorModel.clear();
  }

  /** After the session's own state is cleared. */
  clear(): void {
    this.canvasModel.clear();
    this.inputModel.resetModifiers();
  }
}

/** For the session object: how it makes its session models. */
export function makeSessionModels(ffi: FFI): SessionModels {
  return new SessionModels(ffi);
}
