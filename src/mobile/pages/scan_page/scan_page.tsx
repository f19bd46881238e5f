/*
 * Shows the camera picture with a framed cut-out and acts on a QR code that comes either from the
 * running scanner or from a picked image. The scanner lives in a ref from mount to unmount, and
 * since it is a plain object, its torch state is copied into React state after each change for the
 * buttons to follow. A shared flag is set by the first camera code; later camera codes, and a
 * picture whose reading ends after it, are ignored. A refused camera leaves the page usable,
 * because picking a picture does not depend on it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashOn from '@mui/icons-material/FlashOn';
import ImageSearch from '@mui/icons-material/ImageSearch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { globalKey } from '../../../common/global_key';
import { debugPrint } from '../../../common/log';
import { showToast } from '../../../common/toast';
import { rootNavigator } from '../../../common/toolbox_root';
import { translate } from '../../../common/translate';
import { useWindowSize } from '../../../common/widgets/use_window_size';
import type { CameraRefusal } from '../../../platform/camera';
import { hasSeveralCameras } from '../../../platform/camera';
import { picturePicker } from '../../../platform/picture_picker';
import { readQrFromPicture } from '../../../utils/qr_reader';
import { CameraScanner } from './camera_scanner';
import { handlePictureCode, showServerSettingFromQr } from './scan_payload';

const CORNER_RADIUS = 10;
const CORNER_LENGTH = 30;
const CORNER_WIDTH = 6;
const ICON_SIZE = 32;

/** The cut-out's side: small on a phone, larger on a tablet. */
export function cutOutSide(width: number, height: number): number {
  // Either side under 400 gives the small cut-out, so turning a phone does not change it: 390 by
  // 844 and 844 by 390 both give 150, while 800 by 1280 gives 300.
  return width < 400 || height < 400 ? 150 : 300;
}

/**
 * Starts as 'starting' and becomes 'live' or the reason for a refusal. The torch and flip buttons
 * need 'live'; the two refusals bring up the text over the picture.
 */
type CameraState = 'starting' | 'live' | CameraRefusal;

/**
 * The dark surround is the box's own shadow, spread by 100vmax so that it covers everything around
 * the clear square; the parent's hidden overflow cuts it off at the picture area.
 */
function ScanFrame({ side }: { side: number }) {
  // Builds one corner mark by drawing two adjoining borders of an otherwise empty box. The offset
  // of half the stroke, -3 for a width of 6, centres the stroke on the cut-out's edge. For top and
  // left it sets top, left, their two border widths and borderTopLeftRadius.
  const corner = (top: boolean, left: boolean) => ({
    position: 'absolute' as const,
    width: CORNER_LENGTH,
    height: CORNER_LENGTH,
    [top ? 'top' : 'bottom']: -CORNER_WIDTH / 2,
    [left ? 'left' : 'right']: -CORNER_WIDTH / 2,
    borderColor: 'primary.main',
    borderStyle: 'solid',
    borderWidth: 0,
    [top ? 'borderTopWidth' : 'borderBottomWidth']: CORNER_WIDTH,
    [left ? 'borderLeftWidth' : 'borderRightWidth']: CORNER_WIDTH,
    [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: CORNER_RADIUS,
  });
  return (
    <Box
      data-testid="scan-frame"
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: side,
        height: side,
        transform: 'translate(-50%, -50%)',
        borderRadius: `${CORNER_RADIUS}px`,
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
        pointerEvents: 'none',
      }}
    >
      <Box sx={corner(true, true)} />
      <Box sx={corner(true, false)} />
      <Box sx={corner(false, true)} />
      <Box sx={corner(false, false)} />
    </Box>
  );
}

/**
 * Typed as a full record, so a new refusal reason does not compile until it has a text here.
 */
const REFUSAL_TEXT: Record<CameraRefusal, string> = {
  permission: 'No permission',
  'no-camera': 'No camera',
};

/** Reads a server configuration from a QR code, by camera or from a picture. */
export function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<CameraScanner | null>(null);
  // A scan acts on its first code; the codes after it are dropped.
  const acted = useRef(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  // A copy of the scanner's torch fields: changing them on the scanner alone would not render the
  // page again.
  const [torch, setTorch] = useState({ supported: false, on: false });
  const [canFlip, setCanFlip] = useState(false);
  const [reading, setReading] = useState(false);
  const size = useWindowSize();
  const side = cutOutSide(size.width, size.height);

  // Looks the scanner up when called, not when created, so a handler that calls it after the page
  // has gone does nothing.
  const pause = () => scanner.current?.pause();
  const back = useRef<HTMLButtonElement>(null);

  // The page takes the focus; its opener gives it back.
  useEffect(() => back.current?.focus(), []);

  // Runs once per mount, when the video element is already in the ref. The scanner is bound to
  // that element, so both share one lifetime.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const s = new CameraScanner(el, (text) => {
      if (acted.current) return;
      // Set before the asynchronous handling starts: the scanner keeps reading, and the same code
      // may come again with the next frame.
      acted.current = true;
      void showServerSettingFromQr(text, pause);
    });
    scanner.current = s;
    const refresh = () => setTorch({ supported: s.torchSupported, on: s.torchOn });
    void s.start().then(
      (refusal) => {
        // A missing permission is also told by a toast; a missing camera shows in the text over
        // the picture alone.
        if (refusal === 'permission') showToast('No permission');
        setCamera(refusal ?? 'live');
        refresh();
        // Asked once a camera is open, so the flip button appears a little after the preview, and
        // not at all after a refusal.
        if (!refusal) void hasSeveralCameras().then(setCanFlip);
      },
      (e: unknown) => {
        debugPrint(`camera not started: ${String(e)}`);
        // Errors other than a known refusal end here and are shown as a missing camera, which
        // still points the user to the picture button.
        setCamera('no-camera');
      },
    );
    return () => {
      // Also covers a camera that is still opening: the scanner stops it as soon as it arrives.
      s.dispose();
      scanner.current = null;
    };
  }, []);

  const pickImage = async () => {
    const file = await picturePicker().pickPicture();
    // Without a file there is nothing to read, so the page stays as it was, with no message.
    if (!file) return;
    setReading(true);
    let text: string | null = null;
    try {
      text = await readQrFromPicture(file);
    } catch (e) {
      // A picture that cannot be read leaves text at null and so ends in the same toast as one
      // without a code.
      debugPrint(`picture not read: ${String(e)}`);
    } finally {
      setReading(false);
    }
    if (text === null) {
      showToast('No QR code found');
      return;
    }
    // The camera keeps scanning while the picture is read, and may have acted on a code of its own
    // by now.
    if (acted.current) return;
    try {
      await handlePictureCode(text, pause);
    } catch (e) {
      debugPrint(`picture code not handled: ${String(e)}`);
      // A code was found but could not be handled; the user gets the same message, and the cause
      // goes to the log.
      showToast('No QR code found');
    }
  };

  const flip = async () => {
    const refusal = await scanner.current?.flip();
    // A refusal replaces 'live', which hides the flip and torch buttons; without one the state
    // stays 'live' throughout.
    if (refusal) setCamera(refusal);
    // Torch support is read anew because it can differ between the two cameras. The light counts
    // as off, since opening a camera resets the scanner's torch flag.
    setTorch({ supported: scanner.current?.torchSupported ?? false, on: false });
  };

  const iconSx = { fontSize: ICON_SIZE };
  return (
    <Box data-testid="scan-page" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton ref={back} edge="start" color="inherit" aria-label={translate('Back')} onClick={() => (globalKey.currentState ?? rootNavigator).pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Scan QR
          </Typography>
          <IconButton aria-label={translate('Pick a picture')} data-testid="scan-gallery" onClick={() => void pickImage()} sx={{ color: '#fff' }}>
            <ImageSearch sx={iconSx} />
          </IconButton>
          {camera === 'live' && torch.supported ? (
            <IconButton
              aria-label={translate('Torch')}
              aria-pressed={torch.on}
              onClick={() => void scanner.current?.toggleTorch().then(() => setTorch({ supported: true, on: scanner.current?.torchOn ?? false }), (e: unknown) => debugPrint(`torch: ${String(e)}`))}
              sx={{ color: 'yellow' }}
            >
              <FlashOn sx={iconSx} />
            </IconButton>
          ) : null}
          {camera === 'live' && canFlip ? (
            <IconButton aria-label={translate('Switch camera')} onClick={() => void flip()} sx={{ color: '#fff' }}>
              <Cameraswitch sx={iconSx} />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      {reading ? <LinearProgress aria-label={translate('Reading the picture')} /> : null}
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }} aria-label="QR" role="region">
        <Box component="video" ref={video} data-testid="scan-video" muted playsInline sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <ScanFrame side={side} />
        {camera === 'permission' || camera === 'no-camera' ? (
          <Box role="status" sx={{ position: 'absolute', left: 0, right: 0, bottom: 48, px: 3, textAlign: 'center', color: '#fff' }}>
            <Typography sx={{ fontWeight: 700 }}>{REFUSAL_TEXT[camera]}</Typography>
            <Typography variant="body2">{translate('Pick a picture of the code with the button above')}</Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
