import type { ReactNode } from 'react';

/** Replaces the tab bar and toolbar while the peer tab model is in multi-selection mode. */
export function MultiSelectionBar(): ReactNode {
  return null;
}
