/**
 * The composition root: chooses what lies below the system (here the stand-ins,
 * as no native core is present), then starts the application.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bootStandins } from '../standin/boot';
import { mountSimulatorPanel } from '../standin/panel/mount';
import { AppRoot, initAppTheme } from './app';
import { main } from './startup';

const standins = bootStandins();

void main([], () => {
  initAppTheme();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  mountSimulatorPanel(standins);
});
