/*
 * Guards the handover from the rows drawn at first to those chosen by the windowing library. One
 * part compares rowsInView with the library's own Virtualizer for several list lengths, offsets
 * and heights. The other renders a list before the library has loaded, then loads it and checks
 * that the focused row survives.
 */
import { Virtualizer } from '@tanstack/react-virtual';
import { act, render, screen } from '@testing-library/react';
import { rowsInView } from './virtual_rows';

/** What the windowing library itself draws for a view of `height` scrolled by `offset`, before it measures anything. */
function libraryRows(count: number, rowSize: (i: number) => number, overscan: number, offset: number, height: number) {
  const v = new Virtualizer<HTMLElement, HTMLElement>({
    count,
    estimateSize: rowSize,
    overscan,
    initialOffset: offset,
    initialRect: { width: 412, height },
    // There is no element to measure or scroll, so the library works from the initial offset and
    // rectangle alone.
    getScrollElement: () => null,
    scrollToFn: () => {},
    observeElementRect: () => {},
    observeElementOffset: () => {},
  });
  return { rows: v.getVirtualItems().map(({ index, key, start }) => ({ index, key, start })), total: v.getTotalSize() };
}

describe('the first rows of a long list', () => {
  // A list's first row is shorter (no top margin), as in the peer lists.
  const list = (i: number) => (i === 0 ? 60 : 68);
  // The row-edge case scrolls by 1420 px, exactly where row 20 ends and row 21 starts. Row 20 is
  // then out of view and is drawn only as overscan, which would expose an off-by-one comparison.
  it.each([
    ['no rows', 0, 0, 600],
    ['fewer rows than the view holds', 3, 0, 600],
    ['more rows than the view holds', 500, 0, 600],
    ['scrolled into the middle', 500, 10_000, 600],
    ['scrolled to a row edge', 500, 60 + 68 * 20, 600],
    ['scrolled to the end', 500, 60 + 68 * 499 - 600, 600],
    ['a taller view', 500, 0, 1200],
  ])('%s: the rows the library draws', (_, count, offset, height) => {
    expect(rowsInView(count, list, 4, offset, height)).toEqual(libraryRows(count, list, 4, offset, height));
  });
});

describe('a list drawn before the windowing arrives', () => {
  it('shows its rows, and keeps the focused row focused when the windowing takes over', async () => {
    // The module remembers that the windowing has arrived, so a fresh copy is needed to start
    // without it.
    vi.resetModules();
    const [{ VirtualRows }, { loadLateComponents }] = await Promise.all([import('./virtual_rows'), import('../late_component')]);
    const list = (
      <VirtualRows
        role="list"
        aria-label="peers"
        count={1000}
        scrollElement={null}
        rowSize={() => 50}
        overscan={2}
        layoutKey={0}
        renderRow={(row) => (
          <button key={row.key} style={{ position: 'absolute', top: row.start }}>
            {`peer ${row.index}`}
          </button>
        )}
      />
    );
    render(list);
    // 600 px of 50 px rows and two more.
    expect(screen.getAllByRole('button')).toHaveLength(14);
    expect(screen.getByRole('list')).toHaveStyle({ height: '50000px' });
    screen.getByRole('button', { name: 'peer 3' }).focus();
    await act(() => loadLateComponents());
    expect(screen.getByRole('button', { name: 'peer 3' })).toHaveFocus();
  });
});
