/*
 * Shows lazy screens whose fetch the test settles by hand, and checks the fallback, the arrival
 * and the retry after a failure. The first two tests hold the promise open by keeping its resolver
 * in `arrive`; the last one lets the fetch fail once and mounts the screen a second time.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';

/**
 * Turns a render error into the text "failed". The flag is never reset, so a boundary that has
 * failed stays so until it is unmounted.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Page({ who }: { who: string }) {
  return <p>page of {who}</p>;
}

describe('lazyScreen', () => {
  it('shows the small fallback while the code is fetched, then the screen with its props', async () => {
    // Only a placeholder: the real resolver is stored when rendering starts the fetch, so `arrive`
    // must be called after render.
    let arrive: (c: typeof Page) => void = () => {};
    const Lazy = lazyScreen('page', () => new Promise<typeof Page>((r) => (arrive = r)));
    render(<Lazy who="ann" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    // One progress indicator, named for assistive technology.
    expect(screen.getAllByRole('progressbar').map((e) => e.getAttribute('aria-label'))).toEqual(['Loading']);
    arrive(Page);
    expect(await screen.findByText('page of ann')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a part of a screen shows the fallback it is given meanwhile, not the spinner', async () => {
    let arrive: (c: typeof Page) => void = () => {};
    const Lazy = lazyScreen('part', () => new Promise<typeof Page>((r) => (arrive = r)), <span>title</span>);
    render(<Lazy who="cy" />);
    expect(screen.getByText('title')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    arrive(Page);
    expect(await screen.findByText('page of cy')).toBeInTheDocument();
  });

  it('a failed fetch goes to the boundary, and the next showing fetches again', async () => {
    // React also reports errors caught by a boundary on the console; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(Page);
    const Lazy = lazyScreen('page', load);
    const first = render(
      <Boundary>
        <Lazy who="bo" />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeInTheDocument();
    // A new mount is needed twice over: the old boundary stays failed, and the screen picks up the
    // renewed lazy component when it renders again.
    first.unmount();
    render(
      <Boundary>
        <Lazy who="bo" />
      </Boundary>,
    );
    expect(await screen.findByText('page of bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
