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
