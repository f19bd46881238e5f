import { useSyncExternalStore } from 'react';
import { viewport } from '../../../platform/viewport';

/** How much of the screen's bottom the soft keyboard covers, from the platform's one viewport. */
function readInset(): number {
  return Math.round(viewport().metrics().keyboardInset);
}

function subscribe(cb: () => void): () => void {
  const h = viewport().onChange(cb);
  return () => h.dispose();
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readInset, () => 0);
}
