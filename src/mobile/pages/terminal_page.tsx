import { SessionPageFrame, type SessionPageProps } from './session_page_frame';

export interface TerminalPageProps extends SessionPageProps {
  terminalId: number;
}

/** The terminal screen of a session. */
export function TerminalPage(props: TerminalPageProps) {
  return <SessionPageFrame testId="terminal-page" title="Terminal" id={props.id} />;
}
