/*
 * Reads the light or dark preference, once or as a subscription, through a media query that is
 * null without a window or matchMedia; null counts as light.
 */
import { type Disposable, toDisposable } from '../common/disposable';

export type Brightness = 'light' | 'dark';

const query = () =>
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null;

export function platformBrightness(): Brightness {
  return query()?.matches ? 'dark' : 'light';
}

export function onPlatformBrightnessChange(cb: (b: Brightness) => void): Disposable {
  const q = query();
  // With nothing to listen to, the caller still gets a disposable it can dispose.
  if (!q) return toDisposable(() => {});
  const handler = (e: MediaQueryListEvent) => cb(e.matches ? 'dark' : 'light');
  q.addEventListener('change', handler);
  return toDisposable(() => q.removeEventListener('change', handler));
}
