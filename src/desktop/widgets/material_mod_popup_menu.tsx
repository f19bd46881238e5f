import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode, createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { globalKey } from '../../common/global_key';
import type { NavigatorState } from '../../common/navigator';
import { type EdgeInsets, type RelativeRect, menuPosition } from './menu_position';

const DEFAULT_ELEVATION = 8;
const ROW_HEIGHT = 20;

/** The navigator that shows the menu, for rows that close it. */
const MenuNavigator = createContext<NavigatorState | null>(null);

export function useMenuNavigator(): NavigatorState | null {
  return useContext(MenuNavigator);
}

export interface PopupMenuItemProps {
  onTap?: (() => void) | null;
  enabled?: boolean;
  height?: number;
  /** 16 left and right when absent. */
  padding?: Partial<EdgeInsets> | null;
  /** The row holds a control of its own that is the menu item: the row itself is only layout. */
  container?: boolean;
  children: ReactNode;
}

/** One row of a popup menu: pressing it runs `onTap`, then closes the menu. */
export function PopupMenuItem({ onTap, enabled = true, height = ROW_HEIGHT, padding, container = false, children }: PopupMenuItemProps) {
  const navigator = useMenuNavigator();
  const p = padding ?? { left: 16, right: 16 };
  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: height,
    pl: `${p.left ?? 0}px`,
    pr: `${p.right ?? 0}px`,
    pt: `${p.top ?? 0}px`,
    pb: `${p.bottom ?? 0}px`,
    fontSize: 14,
  } as const;
  if (container) {
    return (
      <Box
        role="none"
        sx={rowSx}
      >
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="div"
      role="menuitem"
      focusRipple
      disabled={!enabled}
      onClick={() => {
        onTap?.();
        if (navigator?.canPop()) navigator.pop();
      }}
      sx={{ ...rowSx, justifyContent: 'flex-start', transition: 'color 200ms' }}
    >
      {children}
    </ButtonBase>
  );
}

export function PopupMenuDivider({ height }: { height: number }) {
  return (
    <Box role="separator" sx={{ height, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1px', width: '100%', backgroundColor: 'divider' }} />
    </Box>
  );
}

export interface ShowMenuOptions {
  /** The navigator to push on; the root one when absent. */
  navigator?: NavigatorState | null;
  elevation?: number;
  /** Safe areas of the screen. */
  screenPadding?: EdgeInsets;
}

/**
 * Opens the menu at once at the anchor; a tap outside closes it. It always
 * completes with no value: every entry acts by itself.
 */
export async function showMenu(rows: ReactNode[], position: RelativeRect, options: ShowMenuOptions = {}): Promise<undefined> {
  const navigator = options.navigator ?? globalKey.currentState;
  if (!navigator) return undefined;
  await navigator.push<undefined>(
    () => (
      <MenuNavigator.Provider value={navigator}>
        <MenuLayer rows={rows} position={position} elevation={options.elevation} padding={options.screenPadding} navigator={navigator} />
      </MenuNavigator.Provider>
    ),
    { name: 'popup-menu', opaque: false },
  );
  return undefined;
}

const MENU_ITEMS = '[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]';

/** The menu's items that can take the keyboard, in order. */
function menuItems(menu: HTMLElement | null): HTMLElement[] {
  if (!menu) return [];
  return [...menu.querySelectorAll<HTMLElement>(MENU_ITEMS)].filter((el) => !el.matches(':disabled, [aria-disabled="true"]'));
}

function MenuLayer(props: {
  rows: ReactNode[];
  position: RelativeRect;
  elevation?: number;
  padding?: EdgeInsets;
  navigator: NavigatorState;
}) {
  const { rows, position, padding, navigator } = props;
  const card = useRef<HTMLDivElement>(null);
  const [xy, setXy] = useState<{ x: number; y: number } | null>(null);
  const dark = useTheme().palette.mode === 'dark';
  const placed = xy !== null;

  // The keyboard goes into the menu when it opens and back where it was when it closes.
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
  useLayoutEffect(() => {
    if (placed) menuItems(card.current)[0]?.focus();
  }, [placed]);

  useLayoutEffect(() => {
    const place = () => {
      const el = card.current;
      if (!el) return;
      const screen = { width: window.innerWidth, height: window.innerHeight };
      setXy(menuPosition(position, screen, { width: el.offsetWidth, height: el.offsetHeight }, padding));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [position, padding, rows.length]);

  return (
    <div
      data-testid="menu-barrier"
      style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
      onClick={(e) => {
        if (e.target === e.currentTarget && navigator.canPop()) navigator.pop();
      }}
    >
      <Paper
        ref={card}
        role="menu"
        elevation={props.elevation ?? DEFAULT_ELEVATION}
        onKeyDown={(e) => {
          // A row that handled the key itself has closed the menu already.
          if (e.defaultPrevented) return;
          // Tab leaves the menu as a menu is left: closed, with the focus back where it was.
          if (e.key === 'Escape' || e.key === 'Tab') {
            e.preventDefault();
            e.stopPropagation();
            if (navigator.canPop()) navigator.pop();
            return;
          }
          const step = { ArrowDown: 1, ArrowUp: -1, Home: 0, End: 0 }[e.key];
          if (step === undefined) return;
          e.preventDefault();
          const items = menuItems(card.current);
          if (items.length === 0) return;
          const at = items.indexOf(document.activeElement as HTMLElement);
          const next = e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : (at + step + items.length) % items.length;
          items[next]!.focus();
        }}
        sx={{
          position: 'absolute',
          left: xy?.x ?? position.left,
          top: xy?.y ?? position.top,
          visibility: xy ? 'visible' : 'hidden',
          width: 'max-content',
          maxHeight: '100%',
          overflowY: 'auto',
          py: '8px',
          borderRadius: '8px',
          border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.24)' : 'transparent'}`,
          backgroundColor: dark ? '#24252B' : '#FFFFFF',
          backgroundImage: 'none',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>{row}</Fragment>
        ))}
      </Paper>
    </div>
  );
}
