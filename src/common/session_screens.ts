import type { ReactNode } from 'react';
import type { SessionPageProps } from '../mobile/pages/session_page_frame';
import type { ConnectOptions } from './connect';

/** The kinds of session screen that connect opens. */
export type SessionScreenKind = 'remote' | 'file-transfer' | 'view-camera' | 'terminal';

/** Builds a session screen; `options` are connect's own, for what only one kind reads. */
export type SessionScreen = (props: SessionPageProps, options: ConnectOptions) => ReactNode;

/** Kind -> screen; the composition root fills it from the screen layer at start. */
export type SessionScreenTable = Readonly<Record<SessionScreenKind, SessionScreen>>;

let table: SessionScreenTable | undefined;

export function setSessionScreens(screens: SessionScreenTable): void {
  table = screens;
}

/** The screen of `kind`, or undefined before start-up filled the table. */
export function sessionScreen(kind: SessionScreenKind): SessionScreen | undefined {
  return table?.[kind];
}

let openScreens = 0;

/**
 * A screen on the one process-wide session object (remote control, camera view)
 * is up until the returned release is called: a second would take that object over.
 */
export function holdSessionScreen(): () => void {
  openScreens++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    openScreens--;
  };
}

export function isSessionScreenOpen(): boolean {
  return openScreens > 0;
}
