import { useEffect } from 'react';
import { initSharedStates, removeSharedStates } from '../../common/shared_state';
import { gFFI } from '../../models/model/global_ffi';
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
    });
    return () => {
      clearTimeout(start);
      ffi.dialogManager.dismissAll();
      if (ffi.id !== '') void ffi.close();
      removeSharedStates(id);
    };
  }, [ffi, id, password, isSharedPassword, forceRelay]);

  return (
    <SessionPageFrame testId="remote-page" title="Remote control" id={id}>
      <SessionStatus model={ffi.ffiModel} />
    </SessionPageFrame>
  );
}
