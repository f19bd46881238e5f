/*
 * Gives components the current window size and renders them again when it changes.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { viewport } from '../../platform/viewport';

export interface Size {
  width: number;
  height: number;
}

/**
 * Text such as 800x600 serves as the snapshot because useSyncExternalStore compares by identity; a
 * new object per read would count as a change.
 */
function windowSizeText(): string {
  const m = viewport().metrics();
  return `${m.width}x${m.height}`;
}

/** The window in logical pixels, followed through resizes and rotations. */
export function useWindowSize(): Size {
  const text = useSyncExternalStore(
    (onChange) => {
      const h = viewport().onChange(onChange);
      return () => h.dispose();
    },
    windowSizeText,
    windowSizeText,
  );
  return useMemo(() => {
    const [width, height] = text.split('x').map(Number) as [number, number];
    return { width, height };
  }, [text]);
}
