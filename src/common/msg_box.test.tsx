/*
 * Opens message boxes through the real navigator host and dialog manager, then reads the buttons,
 * icons and links from the page. Leaving the session, opening a link and translating are replaced
 * by hooks that count, record or echo, so a test can tell what a press led to. Most tests go
 * through `open`, which returns the manager so that its map of dialogs shows whether the box is
 * still up. The last test checks the browser's link opener by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BackKeyInterceptors, installBackKey } from '../platform/back_key';
import { BrowserUrlLauncher, installUrlLauncher } from '../platform/url_launcher';
import { NavigatorState } from './navigator';
import { NavigatorHost } from './navigator_host';
import { msgBox, setMsgBoxCloseConnection, type MsgBoxOptions } from './msg_box';
import { msgboxColor, msgboxIconKind } from './msg_box_type';
import { MAX_SHOWN_TEXT } from './outside_text';
import { OverlayDialogManager } from './overlay_dialog_manager';
import { setTranslationLookup } from './translate';

let nav: NavigatorState;
let left: number;
let opened: string[];

// Everything installed here is global to the process, so it is replaced before each test; counts
// and recorded links start from nothing.
beforeEach(() => {
  installBackKey(new BackKeyInterceptors());
  nav = new NavigatorState();
  nav.setHome(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} />);
  left = 0;
  opened = [];
  setMsgBoxCloseConnection(() => left++);
  // The comma expression records the link and then reports success, as push alone would return the
  // new length.
  installUrlLauncher({ launchUrl: (u) => (opened.push(u), true) });
  // Echoes each name, so the expected labels below are the untranslated keys.
  setTranslationLookup((n) => n);
});
// Runs even when an assertion fails, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Shows one box with a manager of its own. The act call lets the host draw the dialog before the
 * test reads the page.
 */
function open(type: string, options: MsgBoxOptions = {}, title = 'Title', text = 'Text', link = '') {
  const m = new OverlayDialogManager();
  act(() => msgBox('sid', type, title, text, link, m, options));
  return m;
}
/**
 * Button texts in document order. A box without buttons gives an empty list, while a missing
 * dialog throws.
 */
const labels = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('msgBox', () => {
  // The columns are type, buttons, icon, colour and what OK does: true leaves the session, false
  // only closes the box, and null marks a type without an OK button to press.
  it.each([
    ['error', ['OK'], 'cancel', '#E04F5F', true],
    ['nocancel-error', ['OK'], 'cancel', '#E04F5F', true],
    ['elevation-error', ['OK'], 'cancel', '#E04F5F', true],
    ['custom-nocancel', ['OK'], null, '#2C8CFF', false],
    ['custom-nocancel-info', ['OK'], 'info', '#2C8CFF', false],
    ['custom-nook-nocancel-hasclose', ['Close'], null, '#2C8CFF', null],
    ['custom-nook-nocancel-hasclose-error', ['Close'], 'cancel', '#E04F5F', null],
    ['custom-nook-nocancel-hasclose-info', ['Close'], 'info', '#2C8CFF', null],
    ['success', ['Cancel'], 'check-circle', '#32BEA6', null],
    ['connecting', ['Cancel'], null, '#2C8CFF', null],
    ['restarting', ['OK'], null, '#2C8CFF', true],
    ['wait-uac', ['Cancel', 'OK'], 'hourglass', '#2C8CFF', true],
    ['wait-remote-accept-nook', ['Cancel'], 'hourglass', '#2C8CFF', null],
    ['on-uac', ['Cancel', 'OK'], 'shield', '#2C8CFF', true],
    ['on-foreground-elevated', ['Cancel', 'OK'], 'shield', '#2C8CFF', true],
    ['re-input-password', ['Cancel', 'OK'], 'cancel', '#E04F5F', true],
    ['input-password', ['Cancel', 'OK'], null, '#AD448E', true],
  ])('%s: buttons %j, icon %s %s, OK leaves the session: %s', (type, buttons, icon, color, leaves) => {
    const m = open(type);
    expect(labels()).toEqual(buttons);
    expect(msgboxIconKind(type)).toBe(icon);
    expect(msgboxColor(type)).toBe(color);
    // Matches by the start of the test id, so a second or wrong icon would show up in the list
    // too.
    const drawn = [...screen.getByRole('dialog').querySelectorAll('[data-testid^="msgbox-icon-"]')].map((e) => e.getAttribute('data-testid'));
    expect(drawn).toEqual(icon ? [`msgbox-icon-${icon}`] : []);
    if (leaves !== null) {
      fireEvent.click(screen.getByText('OK'));
      expect(left).toBe(leaves ? 1 : 0);
      expect(m.dialogs.size).toBe(0);
    }
  });

  it('orders JumpLink, Reconnect, Close, Cancel, OK and tags by session, type, title, text, link', () => {
    // Each option brings its button: the link gives JumpLink, "hasclose" gives Close, and the
    // reconnect callback with the title "Connection Error" gives Reconnect with its seconds.
    const m = open('hasclose', { reconnect: () => {}, reconnectTimeout: 3 }, 'Connection Error', 'T', 'https://x.test/a');
    expect(labels()).toEqual(['JumpLink', 'Reconnect (3s)', 'Close', 'Cancel', 'OK']);
    expect([...m.dialogs.keys()]).toEqual(['sid-hasclose-Connection Error-T-https://x.test/a']);
  });

  it('closes every other dialog first', () => {
    const m = new OverlayDialogManager();
    act(() => void m.show(() => <div>older</div>));
    act(() => msgBox('sid', 'error', 'T', 'x', '', m));
    expect(screen.queryByText('older')).toBeNull();
    expect(m.dialogs.size).toBe(1);
  });

  // This type has no OK, so Enter has nothing to submit. Escape takes the Cancel way, which closes
  // the box without leaving the session.
  it('success: Enter does nothing, Escape closes', () => {
    const m = open('success');
    const dialog = screen.getByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Enter' });
    expect(m.dialogs.size).toBe(1);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(m.dialogs.size).toBe(0);
    expect(left).toBe(0);
  });

  it('onSubmit replaces leaving the session', () => {
    let submitted = 0;
    open('error', { onSubmit: () => submitted++ });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter' });
    expect([submitted, left]).toEqual([1, 0]);
  });

  it('a title other than "Connection Error" gets no Reconnect', () => {
    open('error', { reconnect: () => {}, reconnectTimeout: 3 }, 'Error');
    expect(labels()).toEqual(['OK']);
  });

  it('OK with submitTimeout counts 5 down to 0 and submits 6 s after showing', () => {
    // The fake clock must be in place before the box opens, or its countdown would run on real
    // timers.
    vi.useFakeTimers();
    open('error', { submitTimeout: 5 });
    // The first label is read before any time passes. Five steps of a second then lead from 5 to
    // 0, and the sixth second submits, which is why `left` is still 0 after the loop.
    const seen: string[] = [labels()[0]!];
    for (let i = 0; i < 5; i++) {
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(labels()[0]!);
    }
    expect(seen).toEqual(['OK (5s)', 'OK (4s)', 'OK (3s)', 'OK (2s)', 'OK (1s)', 'OK (0s)']);
    expect(left).toBe(0);
    act(() => void vi.advanceTimersByTime(1000));
    expect(left).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Reconnect stops at 0 without firing; one press disables it and reconnects without relay', () => {
    vi.useFakeTimers();
    const calls: unknown[][] = [];
    const m = open('error', { reconnect: (dm, sid, relay) => calls.push([dm, sid, relay]), reconnectTimeout: 2 }, 'Connection Error');
    // Ten seconds against a countdown of two: the label stays at 0 and the callback has not run,
    // so only a press reconnects.
    act(() => void vi.advanceTimersByTime(10_000));
    const button = screen.getByText('Reconnect (0s)');
    expect(calls).toEqual([]);
    fireEvent.click(button);
    expect(calls).toEqual([[m, 'sid', false]]);
    // The press leaves the box open, with the button disabled against a second reconnect.
    expect(screen.getByText('Reconnect (0s)').closest('button')).toBeDisabled();
  });

  it('shows texts as text and opens only web links, without the closing full stop', () => {
    // One text holds markup, a web link that ends a sentence and a script link; the link argument
    // is a script link as well. Only the web link may become an anchor, and pressing JumpLink must
    // add nothing to `opened`.
    open('custom-nocancel', {}, 'T', 'See <b>bold</b> https://help.test/page. javascript:alert(1)', 'javascript:alert(1)');
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.textContent).toContain('<b>bold</b>');
    const links = dialog.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('rel')).toContain('noopener');
    fireEvent.click(links[0]);
    fireEvent.click(screen.getByText('JumpLink'));
    expect(opened).toEqual(['https://help.test/page']);
  });

  it.each([
    ['a text of 5 MB', 'T', 'e'.repeat(5_000_000)],
    ['a title of 5 MB', 't'.repeat(5_000_000), 'Text'],
    ['a text of 5 MB that starts like a tip', 'T', `a_tip ${'e'.repeat(5_000_000)}`],
  ])('%s is cut to a readable length before it is translated or laid out', (_, title, text) => {
    // Records each name passed to translation, which shows that the cut comes before the lookup
    // and not just before drawing.
    const asked: string[] = [];
    setTranslationLookup((n) => (asked.push(n), n));
    open('custom-nocancel', {}, title, text);
    // Leaves room for a title and a text of full length each, plus the button labels.
    expect(screen.getByRole('dialog').textContent!.length).toBeLessThan(3 * MAX_SHOWN_TEXT);
    expect(Math.max(...asked.map((n) => n.length))).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
  });

  it('the browser opener refuses other schemes and opens web links with noopener', () => {
    // With noopener, browsers return null from window.open even on success, so the launcher's true
    // cannot depend on getting a window back.
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    const l = new BrowserUrlLauncher();
    expect(l.launchUrl('file:///etc/passwd')).toBe(false);
    // A check for a leading "http" alone would let this scheme through.
    expect(l.launchUrl('httpx://a')).toBe(false);
    expect(l.launchUrl('https://a.test/')).toBe(true);
    expect(spy.mock.calls).toEqual([['https://a.test/', '_blank', 'noopener,noreferrer']]);
    spy.mockRestore();
  });
});
