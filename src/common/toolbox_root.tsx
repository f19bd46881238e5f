import { type ReactNode, useEffect, useState } from 'react';
import { BrowserBackKey, backKey } from '../platform/back_key';
import { NavigatorState } from './navigator';
import { NavigatorHost } from './navigator_host';

/** The root navigator of the application. */
export const rootNavigator = new NavigatorState();

export interface ToolboxRootProps {
  /** The home page; set once when the navigator is still empty. */
  home: () => ReactNode;
  navigator?: NavigatorState;
  /** Feed the back key from the browser's history and Escape (default true). */
  browserBackKey?: boolean;
}

/** Mount once at the root: the page stack, its overlay (dialogs, toasts) and the back key. */
export function ToolboxRoot({ home, navigator = rootNavigator, browserBackKey = true }: ToolboxRootProps) {
  useState(() => {
    if (navigator.routes.length === 0) navigator.setHome(home);
    return null;
  });

  useEffect(() => {
    const registry = backKey();
    if (!browserBackKey || !(registry instanceof BrowserBackKey)) return;
    const handle = registry.attach(window);
    return () => handle.dispose();
  }, [browserBackKey]);

  return <NavigatorHost navigator={navigator} />;
}
