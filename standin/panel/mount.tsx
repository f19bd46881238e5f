import { createRoot } from 'react-dom/client';
import type { StandinHandle } from '../boot';
import { SimulatorPanel } from './simulator_panel';

/** The simulator lives in its own root, outside the app's tree. */
export function mountSimulatorPanel(handle: StandinHandle): void {
  if (new URLSearchParams(location.search).get('panel') === '0') return;
  const host = document.createElement('div');
  host.id = 'standin-panel';
  document.body.appendChild(host);
  createRoot(host).render(<SimulatorPanel handle={handle} />);
}
