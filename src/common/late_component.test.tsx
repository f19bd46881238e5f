import { act, render, screen } from '@testing-library/react';

// A module of its own per test: the setup has already fetched the parts of the shared one.
async function fresh() {
  vi.resetModules();
  return import('./late_component');
}

describe('late parts', () => {
  it('a popup fetches its code at its first opening only, then stays mounted to close by itself', async () => {
    const m = await fresh();
    let fetched = 0;
    const Popup = m.latePopup<{ open: boolean }>('popup', async () => {
      fetched++;
      return ({ open }) => <div role="dialog" data-open={String(open)} />;
    });
    const { rerender } = render(<Popup open={false} />);
    expect([fetched, screen.queryByRole('dialog')]).toEqual([0, null]);
    // The async act lets the fetch and the suspended part settle before the dialog is looked up.
    await act(async () => rerender(<Popup open />));
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'true');
    rerender(<Popup open={false} />);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-open', 'false');
    expect(fetched).toBe(1);
  });

  it('fetches the queued parts one after another in the order they were made; a failed one does not stop the rest', async () => {
    const m = await fresh();
    const steps: string[] = [];
    const part = (name: string, fail = false) =>
      m.lateComponent(name, async () => {
        steps.push(`${name} asked`);
        // Gives way between the two steps: fetches started together would log "b asked" before "a
        // there".
        await Promise.resolve();
        steps.push(`${name} there`);
        if (fail) throw new Error('offline');
        return () => null;
      });
    part('a');
    part('b', true);
    part('c');
    // The module queues its own tooltip when it is imported, so that is fetched first and leaves
    // no step in the list.
    await m.loadLateComponents();
    expect(steps).toEqual(['a asked', 'a there', 'b asked', 'b there', 'c asked', 'c there']);
  });

  it('a tooltip shows its control alone until its code is there; the control keeps the focus', async () => {
    const m = await fresh();
    render(
      <m.LateTooltip title="Sort by">
        <button>sort</button>
      </m.LateTooltip>,
    );
    // Focus must be set before the load, since the control is then drawn as a new element and
    // would otherwise lose it.
    screen.getByRole('button', { name: 'sort' }).focus();
    await act(() => m.loadLateComponents());
    // The tooltip names its control by its title.
    expect(screen.getByRole('button', { name: 'Sort by' })).toHaveFocus();
  });
});
