/*
 * Describes popup menu entries as objects and turns them into the rows that showMenu displays.
 * buildMenuRows drops the hidden entries and lets the others build their rows; button and switch
 * rows listen to the entry's observables, so an open menu follows changes without being built
 * again. A press closes the menu first, if the entry dismisses on tap, and then runs the action or
 * writes the value. The checked state lives in the entry and the store behind it, not in the row,
 * so a write can finish after the row is gone.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { debugPrint } from '../../common/log';
import type { NavigatorState } from '../../common/navigator';
import { Observable } from '../../common/observable';
import { useObservable } from '../../common/use_model';
import type { EdgeInsets } from './menu_position';
import { PopupMenuDivider, PopupMenuItem, useMenuNavigator } from './material_mod_popup_menu';

/** The styling of one menu. */
export interface MenuConfig {
  /**
   * Colours the check box icon while its entry is enabled; a disabled one is grey.
   */
  accentColor: string;
  /**
   * A minimum for the row. With the default 20, the 36-high button inside decides the real height.
   */
  height: number;
  separatorHeight: number;
  /** Every row's width; natural width when absent. */
  menuWidth?: number | null;
}

/**
 * Overrides are spread last, so a key that is present replaces the default even when its value is
 * undefined.
 */
export function menuConfig(overrides: Partial<MenuConfig> = {}): MenuConfig {
  return { accentColor: '#0071FF', height: 20, separatorHeight: 3, menuWidth: null, ...overrides };
}

/**
 * Spread into sx, so the colour can be a theme path such as text.primary.
 */
export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

export interface MenuEntryOptions {
  dismissOnTap?: boolean;
  enabled?: Observable<boolean> | null;
  padding?: Partial<EdgeInsets> | null;
  /** Entries whose predicate answers false are left out of the menu. */
  visible?: () => boolean;
}

/** One entry of a popup menu, turned into its rows when a menu opens. */
export abstract class MenuEntryBase {
  dismissOnTap: boolean;
  /**
   * Null counts as enabled; a button replaces it with an observable of its own when it is first
   * built.
   */
  enabled: Observable<boolean> | null;
  padding: Partial<EdgeInsets> | null;
  visible: () => boolean;

  constructor(o: MenuEntryOptions = {}) {
    this.dismissOnTap = o.dismissOnTap ?? true;
    this.enabled = o.enabled ?? null;
    this.padding = o.padding ?? null;
    this.visible = o.visible ?? (() => true);
  }

  /**
   * Can run again when the same entry is put in a later menu, so observables created here are kept
   * on the entry and not replaced.
   */
  abstract build(config: MenuConfig): ReactNode[];

  enabledStyle(): TextStyle {
    return { color: 'text.primary', fontSize: 14, fontWeight: 400 };
  }

  /**
   * Starts from enabledStyle, so a subclass that changes the font there keeps it when disabled.
   */
  disabledStyle(): TextStyle {
    return { ...this.enabledStyle(), color: 'grey.500' };
  }

  /**
   * Reads the value at the moment of the call and does not subscribe; rows that must redraw use
   * useObservable instead.
   */
  isEnabled(): boolean {
    return this.enabled === null || this.enabled.value;
  }
}

/** The rows of the visible entries, in order. */
export function buildMenuRows(entries: MenuEntryBase[], config: MenuConfig = menuConfig()): ReactNode[] {
  // Visibility is asked once, when the rows are built; a predicate that changes later does not
  // alter a menu already open.
  return entries.filter((e) => e.visible()).flatMap((e) => e.build(config));
}

/**
 * Does nothing without a navigator, as when a row is rendered outside showMenu, or when there is
 * no route to pop.
 */
function closeMenu(navigator: NavigatorState | null, dismissOnTap: boolean): void {
  if (dismissOnTap && navigator?.canPop()) navigator.pop();
}

/**
 * Sides missing from the padding count as 0. A set menuWidth comes last and so replaces the 100%
 * width; null or 0 leaves it.
 */
function rowBoxSx(entry: MenuEntryBase, config: MenuConfig) {
  const p = entry.padding ?? {};
  return {
    height: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    width: '100%',
    pl: `${p.left ?? 0}px`,
    pr: `${p.right ?? 0}px`,
    pt: `${p.top ?? 0}px`,
    pb: `${p.bottom ?? 0}px`,
    ...(config.menuWidth ? { width: config.menuWidth } : {}),
  } as const;
}

// The toolkit's flat button is at least 36 high around the 20-high content box.
const flatButtonSx = {
  textTransform: 'none',
  borderRadius: 0,
  minWidth: 0,
  minHeight: 36,
  p: 0,
  width: '100%',
  justifyContent: 'flex-start',
  fontWeight: 400,
  fontSize: 14,
  letterSpacing: 'normal',
  lineHeight: 1.25,
} as const;

export interface MenuEntryButtonOptions extends MenuEntryOptions {
  labelBuilder: (style: TextStyle) => ReactNode;
  action: () => void;
}

export class MenuEntryButton extends MenuEntryBase {
  readonly labelBuilder: (style: TextStyle) => ReactNode;
  readonly action: () => void;

  constructor(o: MenuEntryButtonOptions) {
    super(o);
    this.labelBuilder = o.labelBuilder;
    this.action = o.action;
  }

  build(config: MenuConfig): ReactNode[] {
    // The row's hook needs an observable to listen to, so an entry without one gets a constant
    // true, kept for later builds.
    this.enabled ??= new Observable(true);
    // Empty padding, not null: null would bring PopupMenuItem's default 16 left and right. The
    // entry's own padding is applied inside, by rowBoxSx.
    return [
      <PopupMenuItem height={config.height} padding={{}} container>
        <MenuButtonChild entry={this} enabled={this.enabled} config={config} />
      </PopupMenuItem>,
    ];
  }
}

function MenuButtonChild({ entry, enabled, config }: { entry: MenuEntryButton; enabled: Observable<boolean>; config: MenuConfig }) {
  const on = useObservable(enabled);
  const navigator = useMenuNavigator();
  return (
    // The entry takes every press on it, so a disabled entry ignores presses instead of closing the menu.
    <Box sx={config.menuWidth ? { width: config.menuWidth } : { width: '100%' }} onClick={(e) => e.stopPropagation()}>
      <Button
        role="menuitem"
        variant="text"
        color="inherit"
        disabled={!on}
        onClick={() => {
          // Asks the observable itself, since the rendered state may be older than the latest
          // change.
          if (!enabled.value) return;
          // Closing comes before the action: if the action pushed a route of its own first, the
          // pop would hit that route and not the menu.
          closeMenu(navigator, entry.dismissOnTap);
          entry.action();
        }}
        sx={flatButtonSx}
      >
        <Box sx={{ ...rowBoxSx(entry, config), ...(on ? entry.enabledStyle() : entry.disabledStyle()) }}>
          {entry.labelBuilder(on ? entry.enabledStyle() : entry.disabledStyle())}
        </Box>
      </Button>
    </Box>
  );
}

export const SwitchType = { sswitch: 'sswitch', scheckbox: 'scheckbox' } as const;
export type SwitchType = (typeof SwitchType)[keyof typeof SwitchType];

export interface MenuEntrySwitchBaseOptions extends MenuEntryOptions {
  switchType: SwitchType;
  text: string;
}

/** A row with a label and a check box bound to a value kept elsewhere. */
export abstract class MenuEntrySwitchBase extends MenuEntryBase {
  readonly switchType: SwitchType;
  readonly text: string;
  /**
   * Null until the first build, which must run before SwitchRow renders because the row reads it
   * without a check.
   */
  textStyle: Observable<TextStyle> | null = null;

  constructor(o: MenuEntrySwitchBaseOptions) {
    super(o);
    this.switchType = o.switchType;
    this.text = o.text;
  }

  /**
   * The row redraws from this observable alone, so setOption has to bring it up to date for a
   * change to show.
   */
  abstract get curOption(): Observable<boolean>;
  abstract setOption(v: boolean | null | undefined): Promise<void>;

  tryPop(navigator: NavigatorState | null): void {
    closeMenu(navigator, this.dismissOnTap);
  }

  build(config: MenuConfig): ReactNode[] {
    // Taken from enabledStyle once; a style assigned to the observable afterwards survives later
    // builds and shows in an open row.
    this.textStyle ??= new Observable(this.enabledStyle());
    return [
      <PopupMenuItem height={config.height} padding={{}} container>
        <SwitchRow entry={this} config={config} />
      </PopupMenuItem>,
    ];
  }
}

function SwitchRow({ entry, config }: { entry: MenuEntrySwitchBase; config: MenuConfig }) {
  const value = useObservable(entry.curOption);
  const style = useObservable(entry.textStyle!);
  const navigator = useMenuNavigator();
  // The fallback keeps the hook call the same on every render, whether or not the entry has its
  // own observable.
  const enabledNow = useObservable(entry.enabled ?? ALWAYS);
  const set = (v: boolean) => {
    if (!entry.isEnabled()) return;
    entry.tryPop(navigator);
    // Not awaited: the menu is already closed, and the result arrives through curOption.
    void entry.setOption(v);
  };
  // The disabled style wins over whatever textStyle holds.
  const shownStyle = enabledNow ? style : entry.disabledStyle();
  return (
    // The entry takes every press on it, so a disabled entry ignores presses instead of closing the menu.
    <Box sx={config.menuWidth ? { width: config.menuWidth } : { width: '100%' }} onClick={(e) => e.stopPropagation()}>
      <Button
        role="menuitemcheckbox"
        aria-checked={value}
        variant="text"
        color="inherit"
        disabled={!enabledNow}
        onClick={() => set(!entry.curOption.value)}
        sx={flatButtonSx}
      >
        <Box sx={rowBoxSx(entry, config)}>
          <Box component="span" sx={{ ...shownStyle, whiteSpace: 'nowrap' }}>
            {entry.text}
          </Box>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', pl: '8px' }}>
            {/* Only shows the state: the row is the control the keyboard and screen readers use. */}
            <Box
              component="span"
              aria-hidden
              sx={{ display: 'flex', transform: 'scale(0.8)', color: enabledNow ? config.accentColor : 'grey.500' }}
            >
              {value ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
            </Box>
          </Box>
        </Box>
      </Button>
    </Box>
  );
}

/**
 * Shared by all switch rows without an enabled observable, so it must stay true: writing false
 * would grey them all out. Rows read it only while rendering, after the module has loaded, so its
 * place below SwitchRow does no harm.
 */
const ALWAYS = new Observable(true);

export interface MenuEntrySwitchOptions extends MenuEntryOptions {
  getter: () => Promise<boolean>;
  setter: (v: boolean) => Promise<void>;
  text: string;
}

/** A check box over a stored value: it reads at once and shows what the store answers after each write. */
export class MenuEntrySwitch extends MenuEntrySwitchBase {
  readonly getter: () => Promise<boolean>;
  readonly setter: (v: boolean) => Promise<void>;
  /**
   * False until the first read answers, so a menu opened before that shows the box unchecked and
   * then corrects itself.
   */
  private readonly current = new Observable(false);

  constructor(o: MenuEntrySwitchOptions) {
    // Set after the spread, so a dismissOnTap of false in the options has no effect here.
    super({ ...o, switchType: SwitchType.scheckbox, dismissOnTap: true });
    this.getter = o.getter;
    this.setter = o.setter;
    // The read starts with construction and is not awaited. If it rejects, the failure is logged
    // and the box stays unchecked.
    this.getter().then(
      (v) => (this.current.value = v),
      (e) => debugPrint('menu switch read failed:', e),
    );
  }

  get curOption(): Observable<boolean> {
    return this.current;
  }

  async setOption(v: boolean | null | undefined): Promise<void> {
    // The loose comparison catches null and undefined but lets false through, which is a real
    // value to write.
    if (v == null) return;
    try {
      // The write must finish before the read, or the old value could come back. Asking for true
      // from a store that still answers false leaves the box unchecked; a rejected write skips the
      // read.
      await this.setter(v);
      const stored = await this.getter();
      if (stored !== this.current.value) this.current.value = stored;
    } catch (e) {
      // The callers show their own toasts; the shown value stays.
      debugPrint('menu switch write failed:', e);
    }
  }
}

export class MenuEntryDivider extends MenuEntryBase {
  /**
   * The default separatorHeight of 3 gives a 1-pixel line centred in a 3-pixel row; the entry's
   * padding and enabled state are not used.
   */
  build(config: MenuConfig): ReactNode[] {
    return [<PopupMenuDivider height={config.separatorHeight} />];
  }
}
