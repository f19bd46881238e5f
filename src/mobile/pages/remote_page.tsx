import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { initSharedStates, removeSharedStates } from '../../common/shared_state';
import { QualityMonitor } from '../../common/widgets/overlay/quality_monitor';
import { SessionOverlays } from '../../common/widgets/overlay/session_overlays';
import { gFFI } from '../../models/model/global_ffi';
import { RemoteCursor } from '../widgets/remote_cursor';
import { RemotePicture } from '../widgets/remote_picture';
import { SessionStatus } from '../widgets/session_status';
import { SessionPageFrame, type SessionPageProps } from './session_page_frame';

/** The remote-control screen of a session. */
export function RemotePage(props: SessionPageProps) {
  const ffi = gFFI();
  const { id, password, isSharedPassword, forceRelay } = props;

  useEffect(() => {
    initSharedStates(id);
    // Started a task later: a mount that is undone at once (a development
    // double mount) must not open and close the one session of the process.
    const start = setTimeout(() => {
      ffi.ffiModel.updateEventListener(ffi.sessionId, id);
      ffi.start(id, { password, isSharedPassword, forceRelay });
      void ffi.qualityMonitorModel.checkShowQualityMonitor(ffi.sessionId);
    });
    return () => {
      clearTimeout(start);
      ffi.dialogManager.dismissAll();
      if (ffi.id !== '') void ffi.close();
      removeSharedStates(id);
    };
  }, [ffi, id, password, isSharedPassword, forceRelay]);

  return (
    <SessionOverlays ffi={ffi}>
      <SessionPageFrame testId="remote-page" title="Remote control" id={id}>
        <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <RemotePicture ffi={ffi} />
          <RemoteCursor ffi={ffi} peerId={id} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <SessionStatus model={ffi.ffiModel} />
          </Box>
          <div style={{ position: 'absolute', top: 10, left: 10 }}>
            <QualityMonitor qualityMonitorModel={ffi.qualityMonitorModel} />
          </div>
        </Box>
      </SessionPageFrame>
    </SessionOverlays>
  );
}
