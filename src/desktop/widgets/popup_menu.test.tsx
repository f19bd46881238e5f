/*
 * Checks where a popup menu is placed and how its entries behave once it is open. The placement
 * cases call menuPosition directly with plain numbers; the entry cases render a NavigatorHost and
 * open menus through showMenu, so built rows, menu layer and navigator run together. An open menu
 * is one more route above the home page, which is why the route count is read: 2 while it is open,
 * 1 once it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackKeyInterceptors, installBackKey } from '../../platform/back_key';
import { NavigatorState } from '../../common/navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { Observable } from '../../common/observable';
import { showMenu } from './material_mod_popup_menu';
import { menuPosition } from './menu_position';
import { MenuEntryButton, MenuEntryDivider, MenuEntrySwitch, buildMenuRows } from './popup_menu';

describe('menuPosition', () => {
  const screenSize = { width: 412, height: 915 };
  const menu = { width: 150, height: 200 };
  // A point as an anchor: right and bottom are distances from the far sides, so at(100, 100) gives
  // right 312 and bottom 815.
  const at = (left: number, top: number) => ({ left, top, right: 412 - left, bottom: 915 - top });
  // The right edge case: 400 + 150 passes 412, so x becomes 412 - 150 = 262. The bottom case: 900
  // + 200 passes 915 - 48 = 867, so y becomes 915 - 200 - 48 = 667.
  it.each([
    ['inside stays at the anchor', at(100, 100), undefined, { x: 100, y: 100 }],
    ['at the right edge moves left to touch it', at(400, 100), undefined, { x: 262, y: 100 }],
    ['below the bottom moves up to the padding', at(10, 900), { left: 0, top: 24, right: 0, bottom: 48 }, { x: 10, y: 667 }],
    ['above the top goes down to the padding', at(10, -30), { left: 0, top: 24, right: 0, bottom: 0 }, { x: 10, y: 24 }],
    ['left of the screen comes right', at(-20, 100), undefined, { x: 0, y: 100 }],
  ])('%s', (_n, anchor, padding, xy) => {
    expect(menuPosition(anchor, screenSize, menu, padding)).toEqual(xy);
  });

  it('right-to-left puts the menu end at the anchor right', () => {
    // The menu's right edge sits 212 from the screen's right side, so x = 412 - 212 - 150 = 50;
    // the anchor's left plays no part.
    expect(menuPosition({ left: 100, top: 0, right: 212, bottom: 0 }, screenSize, menu, undefined, true)).toEqual({ x: 50, y: 0 });
  });
});

describe('menu entries', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    installBackKey(new BackKeyInterceptors());
    nav = new NavigatorState();
    nav.setHome(() => <div>home</div>);
    render(<NavigatorHost navigator={nav} />);
  });

  const anchor = { left: 10, top: 10, right: 300, bottom: 800 };

  it('a button closes the menu, then acts; the menu completes with nothing', async () => {
    const calls: string[] = [];
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let done!: Promise<unknown>;
    act(() => {
      done = showMenu(
        buildMenuRows([
          new MenuEntryButton({ labelBuilder: () => 'Open', action: () => calls.push(`open, routes ${nav.routes.length}`) }),
          new MenuEntryDivider(),
          new MenuEntryButton({ labelBuilder: () => 'Hidden', action: () => {}, visible: () => false }),
        ]),
        anchor,
        { navigator: nav },
      );
    });
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByRole('separator')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Open'));
    // The count is taken inside the action: 1 means the menu's route was already gone when the
    // action ran; acting first would have logged 2.
    expect(calls).toEqual(['open, routes 1']);
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes.length).toBe(1);
  });

  it('a tap outside closes the menu with nothing', async () => {
    let done!: Promise<unknown>;
    act(() => {
      done = showMenu(buildMenuRows([new MenuEntryButton({ labelBuilder: () => 'A', action: () => {} })]), anchor, { navigator: nav });
    });
    // The click lands on the barrier element itself; one that bubbled up from the card would not
    // close the menu.
    fireEvent.click(screen.getByTestId('menu-barrier'));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('A')).toBeNull();
  });

  it('a button whose enabled turns false greys out and stops reacting at once', () => {
    const enabled = new Observable(true);
    let n = 0;
    // The promise of showMenu stays pending while the menu is open, so it is discarded with void;
    // returned to act, it would make the call asynchronous.
    act(() => void showMenu(buildMenuRows([new MenuEntryButton({ labelBuilder: () => 'Go', action: () => n++, enabled })]), anchor, { navigator: nav }));
    // Changed while the menu is open: the row listens to the observable, so nothing has to be
    // built again.
    act(() => void (enabled.value = false));
    const button = screen.getByText('Go').closest('button')!;
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(n).toBe(0);
    // Still home plus menu: a press on a disabled entry does not close the menu either.
    expect(nav.routes.length).toBe(2);
  });

  it('a switch closes the menu first, writes, and shows what the store reads back', async () => {
    let stored = false;
    const log: string[] = [];
    // A factory, because an entry reads the store when it is constructed; the second menu needs a
    // new entry to prove that the value was stored.
    const entry = () =>
      new MenuEntrySwitch({
        text: 'Mute',
        getter: async () => stored,
        setter: async (v) => {
          log.push(`write ${v}, routes ${nav.routes.length}`);
          stored = v; // the store keeps what it is given
        },
      });
    const first = entry();
    await act(async () => void showMenu(buildMenuRows([first]), anchor, { navigator: nav }));
    await act(async () => fireEvent.click(screen.getByText('Mute')));
    expect(log).toEqual(['write true, routes 1']);
    expect(first.curOption.value).toBe(true);

    await act(async () => void showMenu(buildMenuRows([entry()]), anchor, { navigator: nav }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Mute' })).toHaveAttribute('aria-checked', 'true');
  });

  it('takes the keyboard: the first item has the focus, arrows move it, Escape closes and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focused before the menu opens, since the menu layer remembers the focused element when it
    // mounts and returns the focus there.
    opener.focus();
    const runs: string[] = [];
    let done!: Promise<unknown>;
    await act(async () => {
      done = showMenu(
        buildMenuRows([
          new MenuEntryButton({ labelBuilder: () => 'One', action: () => runs.push('one') }),
          new MenuEntryDivider(),
          new MenuEntrySwitch({ text: 'Two', getter: async () => false, setter: async () => {} }),
        ]),
        anchor,
        { navigator: nav },
      );
    });
    // The prefix match finds both menuitem and menuitemcheckbox, while the layout rows (role none)
    // and the divider stay out.
    const items = [...document.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    expect(items.map((i) => i.textContent)).toEqual(['One', 'Two']);
    expect(items[0]).toHaveFocus();
    fireEvent.keyDown(items[0]!, { key: 'ArrowDown' });
    expect(items[1]).toHaveFocus();
    // Down from the last of two items wraps round: (1 + 1 + 2) % 2 = 0.
    fireEvent.keyDown(items[1]!, { key: 'ArrowDown' });
    expect(items[0]).toHaveFocus();
    fireEvent.keyDown(items[0]!, { key: 'Escape' });
    await expect(done).resolves.toBeUndefined();
    expect(opener).toHaveFocus();
    expect(runs).toEqual([]);
    // Tab closes it the same way.
    await act(async () => void showMenu(buildMenuRows([new MenuEntryButton({ labelBuilder: () => 'Three', action: () => {} })]), anchor, { navigator: nav }));
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Three' }), { key: 'Tab' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(opener).toHaveFocus();
    // Appended to the body by hand, so the library's own cleanup does not take it away.
    opener.remove();
  });

  it('the shown value ends as the store answers, not as asked; none writes nothing', async () => {
    const writes: boolean[] = [];
    // This store accepts each write but keeps answering false, which separates the value asked for
    // from the value read back.
    const entry = new MenuEntrySwitch({ text: 'S', getter: async () => false, setter: async (v) => void writes.push(v) });
    await entry.setOption(true);
    expect(entry.curOption.value).toBe(false);
    // Null returns before the setter is reached, so the list of writes still holds just the first
    // one.
    await entry.setOption(null);
    expect(writes).toEqual([true]);
  });
});
