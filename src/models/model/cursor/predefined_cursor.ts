/*
 * Turns two embedded base64 PNGs into cursor pictures that are shared by the whole process. A
 * getter creates its cursor on the first call and runs init(), which decodes the PNG, wraps the
 * pixels in a FrameImage and then fills the matching cursor record. Later calls return the same
 * object. When decoding fails, the reason is logged and the cursor stays without image and record,
 * so callers must handle null.
 */
import { debugPrint } from '../../../common/log';
import { FrameImage } from '../../../utils/image';
import { decodePng, type RgbaPicture } from '../../../utils/png';
import type { CursorData } from './cursor_data';


const DEFAULT_CURSOR_PNG = 'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAYAAABzenr0AAAArklEQVR42u2VywnEIBBAtxSPtpCSrMUGtgrPaSWNePFgfMFDMAlEElHCPBiQcWS+6k8QBKEWpdSU5J9kSRKysEY3tXaOk6i1jsaYaK3dhDU69rBp5XzGAQ6997EEHXs5iLlJ5s65g+MSbF6tRO75lt1ddpV4PhNkQn/Pyn4FtnkmnleBCWfIauEMZ98IINSUv2hD+EQA3VvQfQj7XsPuD9EQT/EQn9EQ37EgCJ9kBYWFdEu7txCDAAAAAElFTkSuQmCC';

const FORBIDDEN_CURSOR_PNG = 'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAMAAABEpIrGAAAACVBMVEUAAADTLy////+st6buAAAAA3RSTlMA//9EUNYhAAAAe0lEQVR42pXTSxKAMAgDUPX+h3ZRoEASsawc88ZPJ1xH89jI9LahZseLfMZIMK/Cc/9IEOuOx0EC+POVKL9XhL1kXXORAIgAlmsRoAsETRBQBQNFUJAFB0kIsAUeRBVwkl0kwEVqhKgDFEIXZq7cWNq59vPi/Fi9eXnFvK/YBDXhK/xqAAAAAElFTkSuQmCC';

/**
 * atob gives one character per byte with a code of 0 to 255, so charCodeAt restores the byte
 * unchanged.
 */
function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A built-in cursor picture, drawn when the peer has sent none of its own. */
export class PredefinedCursor {
  image: FrameImage | null = null;
  cursorData: CursorData | null = null;
  /**
   * Set before decoding starts, so init() works at most once per object and a failed decode is not
   * tried again.
   */
  private started = false;

  constructor(
    readonly id: string,
    private readonly png: string,
    private readonly hotxGetter?: (width: number) => number,
    private readonly hotyGetter?: (height: number) => number,
  ) {}

  /** Decodes once; the picture is there when the returned promise settles. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const bytes = base64Bytes(this.png);
    let pic: RgbaPicture;
    try {
      pic = decodePng(bytes);
    } catch (e) {
      debugPrint(`pre-defined cursor ${this.id} not decoded:`, e);
      return;
    }
    this.image?.release();
    const image = new FrameImage(pic.width, pic.height, pic.rgba);
    if (image.width <= 0 || image.height <= 0) {
      debugPrint(`decodeImageFromPixels failed, pre-defined cursor ${this.id}`);
      return;
    }
    this.image = image;
    // Without a getter the hot spot is the top left corner, (0, 0).
    const hotx = this.hotxGetter?.(pic.width) ?? 0.0;
    const hoty = this.hotyGetter?.(pic.height) ?? 0.0;
    // The record keeps the PNG file, not the decoded pixels. At scale 1 the original and the
    // scaled hot spot are equal.
    this.cursorData = {
      peerId: '',
      id: this.id,
      width: pic.width,
      height: pic.height,
      scale: 1.0,
      data: bytes,
      hotxOrigin: hotx,
      hotyOrigin: hoty,
      hotx,
      hoty,
    };
  }
}

let defaultCursor: PredefinedCursor | undefined;
let forbiddenCursor: PredefinedCursor | undefined;

/** Made on first use and kept for the process. */
export function preDefaultCursor(): PredefinedCursor {
  if (!defaultCursor) {
    // Halving the size puts the hot spot in the middle, (16, 16) for a 32x32 picture. init()
    // contains no await, so decoding has ended before the getter returns.
    defaultCursor = new PredefinedCursor('-1', DEFAULT_CURSOR_PNG, (w) => w / 2, (h) => h / 2);
    void defaultCursor.init();
  }
  return defaultCursor;
}

export function preForbiddenCursor(): PredefinedCursor {
  if (!forbiddenCursor) {
    forbiddenCursor = new PredefinedCursor('-2', FORBIDDEN_CURSOR_PNG);
    void forbiddenCursor.init();
  }
  return forbiddenCursor;
}
