/*
 * Runs the window helpers against a test app whose core gives the replies each test sets. Captured
 * log lines and recorded core calls show what happened where the return value alone cannot.
 */
import { startTestApp, type TestApp } from '../../standin/core/test_app';
import { captureLog } from '../common/log';
import { DesktopTabController, DesktopTabType } from '../desktop/widgets/tabbar_widget';
import { getDesktopTabLabel, getScreenRectList, quillgapWinManager } from './multi_window_manager';

describe('desktop window bookkeeping on a phone', () => {
  let app: TestApp;
  beforeEach(async () => {
    // Faked before the app starts, so timers set during its start are fake too.
    vi.useFakeTimers();
    app = await startTestApp();
  });
  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['', []],
    [JSON.stringify([{ x: 0, y: 0, w: 1920, h: 1080 }]), [{ left: 0, top: 0, right: 1920, bottom: 1080 }]],
    [JSON.stringify([{ x: 10, y: 0, w: 5, h: 5 }, { x: 'a' }]), [{ left: 10, top: 0, right: 15, bottom: 5 }]],
  ])('displays %s give %o', async (text, rects) => {
    app.core.handle('main_get_displays', () => text);
    const log = captureLog();
    expect(await getScreenRectList()).toEqual(rects);
    // The bad x throws inside the loop: the rectangle already read is kept (right = 10 + 5) and
    // one failure is logged.
    expect(log.lines.some((l) => l.startsWith('Failed to parse displays'))).toBe(text.includes('"a"'));
    log.dispose();
  });

  it.each([
    ['office', 'Office-PC', 'office@Office-PC'],
    ['office', 'off', 'office'],
    ['', 'Office-PC', '123@Office-PC'],
  ])('alias "%s" with host "%s" is labelled "%s"', (alias, hostname, label) => {
    app.core.handle('main_get_peer_sync', () => JSON.stringify({ info: { hostname } }));
    // "off" already occurs in "office", so no host is added; an empty alias falls back to the ID.
    expect(getDesktopTabLabel('123', alias)).toBe(label);
  });

  it('closing every sub window finds none; tabs are never added', async () => {
    const log = captureLog();
    // Forgets earlier calls, so the empty list below speaks for closing alone.
    app.core.control.calls.clear();
    await expect(quillgapWinManager.closeAllSubWindows()).resolves.toBeUndefined();
    // None found: nothing was closed, told or asked of the core.
    expect(log.lines.filter((l) => l.startsWith('closing multi window'))).toEqual([]);
    expect(app.core.control.calls.all()).toEqual([]);
    log.dispose();
    const tabs = new DesktopTabController(DesktopTabType.cm);
    tabs.add({ key: '1', label: 'peer' });
    expect(tabs.state.value.tabs).toEqual([]);
  });
});
