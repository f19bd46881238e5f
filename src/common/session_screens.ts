import type { ReactNode } from 'react';
import type { SessionPageProps } from '../mobile/pages/session_page_frame';

/** The kinds of session screen that connect opens. */
export type SessionScreenKind = 'remote' | 'file-transfer' | 'view-camera' | 'terminal';

/** Kind -> screen; the composition root fills it from the screen layer at start. */
export type SessionScreenTable = Readonly<Record<SessionScreenKind, (props: SessionPageProps) => ReactNode>>;

let table: SessionScreenTable | undefined;

export function setSessionScreens(screens: SessionScreenTable): void {
  table = screens;
}

/** The screen of `kind`, or undefined before start-up filled the table. */
export function sessionScreen(kind: SessionScreenKind): ((props: SessionPageProps) => ReactNode) | undefined {
  return table?.[kind];
}
