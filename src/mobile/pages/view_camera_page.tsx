import { SessionPageFrame, type SessionPageProps } from './session_page_frame';

/** The camera-view screen of a session. */
export function ViewCameraPage(props: SessionPageProps) {
  return <SessionPageFrame testId="view-camera-page" title="View camera" id={props.id} />;
}
