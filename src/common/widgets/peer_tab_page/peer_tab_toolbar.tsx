import type { ReactNode } from 'react';

export interface PeerTabToolbarProps {
  /** The portrait strip fits the optional actions to the free width and moves the rest into "More". */
  portrait: boolean;
  /** Runs the current tab's load without a hint (a forced refresh). */
  loadCurrentTab: () => void;
}

/** The actions right of the tab bar: search, refresh, select, view type, sort, tag panel. */
export function PeerTabToolbar(_props: PeerTabToolbarProps): ReactNode {
  return null;
}
