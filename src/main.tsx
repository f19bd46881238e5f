/**
 * The composition root: chooses what lies below the system (the stand-ins,
 * when no native core is present), then starts the application.
 */
import './fonts.css';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LIBRARY_FILE } from './models/native_model';
import { hasNativeLibrary } from './platform/native_library';
import { AppRoot, initAppTheme } from './app';
import { loadAfterFirstScreen, main } from './startup';

/** Rendering is asynchronous: the first idle moment comes after the first screen is drawn. */
function afterFirstScreen(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** The stand-ins come in a chunk of their own, fetched only where no real core is registered. */
async function bootBelow(): Promise<(() => void) | undefined> {
  if (hasNativeLibrary(LIBRARY_FILE)) return undefined;
  const { bootStandins } = await import('../standin/boot');
  const standins = bootStandins();
  // What the first screen does not call (sessions, the host side) and the simulator panel come after it.
  return () =>
    void standins
      .loadRest()
      .then(() => import('../standin/panel/mount'))
      .then(
        (m) => m.mountSimulatorPanel(standins.handle),
        (e: unknown) => console.error('the rest of the stand-ins could not be loaded:', e),
      );
}

/** Before React runs there is no boundary: a page that could not start says so and offers a reload. */
function showStartFailure(e: unknown): void {
  console.error('start-up failed:', e);
  const root = document.getElementById('root')!;
  root.innerHTML = '<p role="alert" style="font-family: sans-serif; padding: 24px">The app could not be started. <a href="">Reload</a></p>';
}

bootBelow().then(
  (afterStart) =>
    main([], () => {
      initAppTheme();
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      );
      // The models the first screen does not use and what it draws only on demand (menus, popovers) are fetched once it is up, always in one order.
      afterFirstScreen(() => void loadAfterFirstScreen().then(() => afterStart?.()));
    }),
  showStartFailure,
);
