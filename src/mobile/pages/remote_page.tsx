import { SessionPageFrame, type SessionPageProps } from './session_page_frame';

/** The remote-control screen of a session. */
export function RemotePage(props: SessionPageProps) {
  return <SessionPageFrame testId="remote-page" title="Remote control" id={props.id} />;
}
