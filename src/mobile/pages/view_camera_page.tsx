/*
 * Draws a camera session: the peer's picture and quality monitor inside pointer, touch and key
 * regions, with a bar of buttons below. The page creates one state object for the session and
 * passes both down as plain props. The subscriptions made in the page therefore redraw the parts
 * below it when the phase, the displays or the bar's visibility change. Button taps open dialogs
 * and sheets or go back into the state, which notifies its listeners and so causes the next
 * render.
 */
import Close from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import Tv from '@mui/icons-material/Tv';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { translate } from '../../common/translate';
import { useModel, useObservable } from '../../common/use_model';
import { QualityMonitor } from '../../common/widgets/overlay/quality_monitor';
import { CameraRawPointerMouseRegion, RawKeyFocusScope } from '../../common/widgets/remote_input';
import { RawTouchGestureDetectorRegion } from '../../common/widgets/touch_gesture_region';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { showCameraOptions } from '../widgets/camera_options_sheet';
import { clientClose } from '../widgets/client_close';
import { BarButton, BOTTOM_BAR_SX, ChatBarButton, HideBarButton } from '../widgets/remote_bottom_bar';
import { RemotePicture } from '../widgets/remote_picture';
import { showActions } from '../widgets/session_actions_popup';
import type { SessionPageProps } from './session_page_frame';
import { PictureBottomArea, useOrientation, usePictureSessionScreen } from './picture_session_screen';
import { ViewCameraPageState } from './view_camera_page_state';

const BACK_KEY_NAME = 'view-camera-page';

function Body({ ffi, state }: { ffi: FFI; state: ViewCameraPageState }) {
  // Touch gestures are handled only without a physical mouse. A change of this value swaps the
  // wrapper around the picture, so React mounts the picture afresh.
  const isPhysicalMouse = useObservable(ffi.inputModel.isPhysicalMouse);
  const orientation = useOrientation();
  useEffect(() => state.onOrientation(orientation), [state, orientation]);
  // Joining the three numbers gives a string that compares by value, where a new array would
  // differ each time. Scale 0.5 at x 10, y -20 becomes "0.5 10 -20" and is split again for the
  // data attributes.
  const view = useModel(ffi.canvasModel, (c) => `${c.scale} ${c.x} ${c.y}`).split(' ');
  const stack = (
    <>
      <RemotePicture ffi={ffi} />
      <Box sx={{ position: 'absolute', top: 10, right: 10 }}>
        <QualityMonitor qualityMonitorModel={ffi.qualityMonitorModel} />
      </Box>
    </>
  );
  // The ref climbs from the canvas to the enclosing key scope and attaches that element for key
  // focus. While connecting there is no scope, so null is attached. The function is new at each
  // render, so React calls it again each time and the attachment follows the scope once it
  // appears. The lookup goes by `data-testid`, so that name must stay in step with the scope's.
  const inner = (
    <Box
      ref={(el: HTMLElement | null) => state.physicalKeyFocus.attach((el?.closest('[data-testid="raw-key-focus-scope"]') as HTMLElement | null) ?? null)}
      data-testid="remote-canvas"
      data-scale={view[0]}
      data-canvas-x={view[1]}
      data-canvas-y={view[2]}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#181818' }}>
        {isPhysicalMouse ? stack : <RawTouchGestureDetectorRegion ffi={ffi}>{stack}</RawTouchGestureDetectorRegion>}
      </Box>
    </Box>
  );
  // The key scope consumes the peer's keys; for a camera view the input model sends none of them.
  return (
    <CameraRawPointerMouseRegion inputModel={ffi.inputModel}>
      {state.phase !== 'connecting' ? <RawKeyFocusScope inputModel={ffi.inputModel}>{inner}</RawKeyFocusScope> : inner}
    </CameraRawPointerMouseRegion>
  );
}

/** The camera view's bar: close, display, chat, more and hide; nothing that types or drives the peer. */
function CameraBottomBar({ ffi, state }: { ffi: FFI; state: ViewCameraPageState }) {
  // The More popup is asked for without navigation, which keeps keys such as Back, Home and Apps
  // out of it even when the peer runs Android.
  const id = state.id;
  const dm = ffi.dialogManager;
  return (
    <Box
      data-testid="remote-bottom-bar"
      sx={BOTTOM_BAR_SX}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <BarButton testId="bar-close" label={translate('Close')} onClick={() => clientClose(ffi.sessionId, dm)}>
          <Close />
        </BarButton>
        <BarButton testId="bar-display" label={translate('Display')} onClick={() => void showCameraOptions(id, dm)}>
          <Tv />
        </BarButton>
        <ChatBarButton ffi={ffi} id={id} />
        <BarButton testId="bar-more" label={translate('More')} onClick={() => void showActions(id, dm, { navigation: false })}>
          <MoreVert />
        </BarButton>
      </Box>
      <HideBarButton ffi={ffi} onHide={() => state.toggleBar()} />
    </Box>
  );
}

function BottomArea({ ffi, state }: { ffi: FFI; state: ViewCameraPageState }) {
  // Until the peer has reported a display there is no bar, even with `barVisible` true. `barShown`
  // is derived from the result, so the two cannot disagree.
  const bar = state.barVisible && ffi.ffiModel.pi.displays.length > 0 ? <CameraBottomBar ffi={ffi} state={state} /> : null;
  return <PictureBottomArea ffi={ffi} state={state} bottom={bar} barShown={bar !== null} />;
}

/** The camera-view screen: the peer's camera picture, zoomed and panned locally. */
export function ViewCameraPage(props: SessionPageProps) {
  const ffi = gFFI();
  // The initializer's result is kept while the page stays mounted: later props or another global
  // session do not replace this state.
  const [state] = useState(() => new ViewCameraPageState(ffi, props));
  // These calls are made for the redraw alone, their results being dropped. `BottomArea` reads the
  // length of `displays` as a plain property, so it depends on the page's subscriptions to notice
  // a new display.
  useModel(state);
  useObservable(ffi.ffiModel.waitForFirstImage);
  useObservable(ffi.ffiModel.pi.isSet);
  useObservable(ffi.ffiModel.pi.displaysCount);
  usePictureSessionScreen(ffi, state, BACK_KEY_NAME);

  return (
    <Box data-testid="view-camera-page" data-phase={state.phase} sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body ffi={ffi} state={state} />
      </Box>
      <BottomArea ffi={ffi} state={state} />
    </Box>
  );
}
