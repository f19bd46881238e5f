/*
 * Drives a BrowserBackKey on the test window with hand-made popstate events, changing only the
 * address hash between them, since replaceState fires no popstate itself.
 */
import { BrowserBackKey } from './back_key';

describe('the browser back key', () => {
  afterEach(() => history.replaceState(null, '', location.pathname));

  it('a back of the history is a back press; a link arriving in the address is not', () => {
    const back = new BrowserBackKey();
    const attached = back.attach(window);
    const presses: number[] = [];
    // push returns the new length, so this interceptor consumes each press it gets.
    back.add('t', () => presses.push(1) > 0);
    history.replaceState(null, '', `${location.pathname}#link=${encodeURIComponent('kestrune://terminal/1')}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toEqual([]);
    history.replaceState(null, '', location.pathname);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toEqual([1]);
    attached.dispose();
  });
});
