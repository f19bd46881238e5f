import type { NavigatorState } from './navigator';

/**
 * The root navigator, set while its host is mounted. Toasts, the dialog
 * manager's fallback overlay and leaving a session reach it through here.
 */
export const globalKey: { currentState: NavigatorState | null } = { currentState: null };
