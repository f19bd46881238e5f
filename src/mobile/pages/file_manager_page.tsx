import { SessionPageFrame, type SessionPageProps } from './session_page_frame';

/** The file-transfer screen of a session. */
export function FileManagerPage(props: SessionPageProps) {
  return <SessionPageFrame testId="file-manager-page" title="File Transfer" id={props.id} />;
}
