import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import { useModel, useObservable } from '../../common/use_model';
import { RawKeyFocusScope, RawPointerMouseRegion } from '../../common/widgets/remote_input';
import { QualityMonitor } from '../../common/widgets/overlay/quality_monitor';
import { RawTouchGestureDetectorRegion } from '../../common/widgets/touch_gesture_region';
import type { FFI } from '../../models/model/ffi';
import { gFFI } from '../../models/model/global_ffi';
import { FloatingMouse } from '../widgets/floating_mouse';
import { FloatingMouseWidgets } from '../widgets/floating_mouse_widgets';
import { GestureHelp } from '../widgets/gesture_help';
import { CaptureField } from '../widgets/capture_field';
import { KeyHelpTools } from '../widgets/key_help_tools';
import { RemoteBottomBar } from '../widgets/remote_bottom_bar';
import { RemoteCursor } from '../widgets/remote_cursor';
import { RemotePicture } from '../widgets/remote_picture';
import { type RemotePageArgs, RemotePageState } from './remote_page_state';
import { PictureBottomArea, useOrientation, usePictureSessionScreen } from './picture_session_screen';

const BACK_KEY_NAME = 'remote-page';

function PictureStack({ ffi, state }: { ffi: FFI; state: RemotePageState }) {
  const m = ffi.ffiModel;
  // A display that draws its cursor into its frames needs no painted one.
  const showCursorPaint = !m.isPeerAndroid && !ffi.canvasModel.cursorEmbedded;
  return (
    <>
      <RemotePicture ffi={ffi} />
      <Box sx={{ position: 'absolute', top: 10, right: 10 }}>
        <QualityMonitor qualityMonitorModel={ffi.qualityMonitorModel} />
      </Box>
      {/* Until the first frame the session layer lies over the picture: a keyboard up then is a dialog's. */}
      <KeyHelpTools ffi={ffi} keyboardVisible={state.keyboardVisible} gestureHelpVisible={state.gestureHelpVisible} covered={state.phase !== 'running'} />
      {showCursorPaint && <RemoteCursor ffi={ffi} peerId={state.id} />}
      {m.touchMode ? <FloatingMouse ffi={ffi} /> : <FloatingMouseWidgets ffi={ffi} />}
    </>
  );
}

function Body({ ffi, state }: { ffi: FFI; state: RemotePageState }) {
  const isSet = state.phase !== 'connecting';
  const isPhysicalMouse = useObservable(ffi.inputModel.isPhysicalMouse);
  const orientation = useOrientation();
  useEffect(() => state.onOrientation(orientation), [state, orientation]);
  const view = useModel(ffi.canvasModel, (c) => `${c.scale} ${c.x} ${c.y} ${c.getAdjustY()}`).split(' ');

  const stack = <PictureStack ffi={ffi} state={state} />;
  const inner = (
    <Box
      ref={(el: HTMLElement | null) => state.physicalKeyFocus.attach((el?.closest('[data-testid="raw-key-focus-scope"]') as HTMLElement | null) ?? null)}
      data-testid="remote-canvas"
      data-orientation={orientation}
      data-scale={view[0]}
      data-canvas-x={view[1]}
      data-canvas-y={view[2]}
      data-adjust-y={view[3]}
      // A touch on the picture while typing leaves the soft keyboard up, as it is on the field.
      onMouseDown={(e) => {
        if (state.captureFocus.hasFocus) e.preventDefault();
      }}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
    >
      {/* Kept clear of the system bars and cut-outs. */}
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
          bgcolor: '#181818',
        }}
      >
        {isPhysicalMouse ? stack : <RawTouchGestureDetectorRegion ffi={ffi}>{stack}</RawTouchGestureDetectorRegion>}
      </Box>
    </Box>
  );
  return (
    <RawPointerMouseRegion inputModel={ffi.inputModel} cursor={ffi.ffiModel.keyboard ? 'none' : undefined}>
      {isSet ? <RawKeyFocusScope inputModel={ffi.inputModel}>{inner}</RawKeyFocusScope> : inner}
    </RawPointerMouseRegion>
  );
}

function BottomArea({ ffi, state }: { ffi: FFI; state: RemotePageState }) {
  const m = ffi.ffiModel;
  let bottom: ReactNode = null;
  if (state.gestureHelpVisible) {
    bottom = (
      <Box sx={{ bgcolor: 'background.paper', maxHeight: '50vh', overflowY: 'auto', py: '10px', pointerEvents: 'auto' }}>
        <GestureHelp touchMode={m.touchMode} virtualMouseMode={m.virtualMouseMode} onModeChanged={() => state.onTouchModeChange()} />
      </Box>
    );
  } else if (state.barVisible && m.pi.displays.length > 0) {
    bottom = <RemoteBottomBar ffi={ffi} state={state} />;
  }
  // The gesture help is a passing panel: the picture keeps its size under it.
  return <PictureBottomArea ffi={ffi} state={state} bottom={bottom} barShown={!state.gestureHelpVisible && bottom !== null} />;
}

/** The remote-control screen of a session: the peer's picture, its input and the bottom bar. */
export function RemotePage(props: RemotePageArgs) {
  const ffi = gFFI();
  const [state] = useState(() => new RemotePageState(ffi, props));
  useModel(state);
  useModel(ffi.ffiModel);
  useObservable(ffi.ffiModel.waitForFirstImage);
  // The peer information is replaced as a whole on each connection: follow the current one.
  useObservable(ffi.ffiModel.pi.isSet);
  useObservable(ffi.ffiModel.pi.displaysCount);

  usePictureSessionScreen(ffi, state, BACK_KEY_NAME);

  return (
    <Box data-testid="remote-page" data-phase={state.phase} sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body ffi={ffi} state={state} />
        {/* Outside the hardware-key scope, so that each key reaches the peer once. */}
        {state.captureFieldShown && <CaptureField state={state} />}
      </Box>
      <BottomArea ffi={ffi} state={state} />
    </Box>
  );
}
