import { useEffect } from 'react';
import { backKey } from '../platform/back_key';
import { DialogHost } from './dialog_host';
import { globalKey } from './global_key';
import type { NavigatorState } from './navigator';
import { useModel } from './use_model';

const BACK_KEY_NAME = 'root-navigator';

/**
 * Renders the page stack: the pages below the top opaque page stay mounted but
 * hidden; popups draw over the page below them. The root overlay lies on top.
 */
export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  const routes = useModel(navigator, (n) => n.routes);

  useEffect(() => {
    globalKey.currentState = navigator;
    // Asked after every dialog: a back press that no dialog takes pops a page.
    backKey().add(BACK_KEY_NAME, () => navigator.pop());
    return () => {
      backKey().remove(BACK_KEY_NAME);
      if (globalKey.currentState === navigator) globalKey.currentState = null;
    };
  }, [navigator]);

  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstShown = i;
      break;
    }
  }

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {routes.map((route, i) => (
        <div
          key={route.id}
          data-route={route.name || undefined}
          hidden={i < firstShown}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
        >
          {route.build()}
        </div>
      ))}
      <DialogHost overlay={navigator.overlay} />
    </div>
  );
}
