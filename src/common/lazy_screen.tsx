import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { debugPrint } from './log';
import { translate } from './translate';

/** What a screen shows while its code is fetched. */
export function ScreenLoading() {
  return (
    <Box aria-busy="true" data-testid="screen-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} aria-label={translate('Loading')} />
    </Box>
  );
}

/**
 * A screen whose code is fetched when it is first shown. A failed fetch goes to
 * the root's error boundary; the next showing fetches again, as React keeps a
 * failed lazy component failed for good.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** What shows meanwhile: a spinner where a whole screen waits, nothing where a small part of one does. */
  fallback: ReactNode = <ScreenLoading />,
): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          debugPrint(`the screen "${name}" could not be loaded:`, e);
          current = make();
          throw e;
        },
      ),
    );
  let current = make();
  function LazyScreen(props: P) {
    const Screen = current;
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen;
}
