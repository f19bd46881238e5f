/*
 * Exercises the dialog manager together with the real navigator, its host and the back key
 * registry, then the keyboard rules and naming of CustomAlertDialog. Most cases mount the root
 * first, because the manager finds its overlay through the navigator that the host publishes in
 * globalKey. Dialogs are opened and closed inside act so that the screen is up to date when it is
 * checked. The outcome is read from three places: the manager's map, the rendered page and the
 * promise that show returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BackKeyInterceptors, installBackKey } from '../platform/back_key';
import { installMethodChannel } from '../platform/method_channel';
import { createPortal } from 'react-dom';
import { CustomAlertDialog, DialogTitleText } from './custom_alert_dialog';
import { globalKey } from './global_key';
import { NavigatorState } from './navigator';
import { NavigatorHost } from './navigator_host';
import { OverlayDialogManager } from './overlay_dialog_manager';

let back: BackKeyInterceptors;
let nav: NavigatorState;

/**
 * Must run before a dialog is shown: mounting NavigatorHost sets globalKey.currentState and
 * registers the navigator's own back key interceptor.
 */
function mountRoot() {
  nav = new NavigatorState();
  nav.setHome(() => <div>home page</div>);
  render(<NavigatorHost navigator={nav} />);
}

/**
 * Returns a builder, not an element, since show calls it to draw the dialog.
 */
const simple = (text: string) => () => <CustomAlertDialog content={<span>{text}</span>} />;

// A fresh registry for each test keeps interceptors of earlier tests out of back.size and
// dispatch. It has to be installed before mountRoot, whose host registers with the current one.
beforeEach(() => {
  back = new BackKeyInterceptors();
  installBackKey(back);
});

describe('OverlayDialogManager', () => {
  it('fails without any overlay and leaves the tag counter alone', async () => {
    // Cleared by hand so that no navigator from elsewhere can supply an overlay.
    globalKey.currentState = null;
    const m = new OverlayDialogManager();
    await expect(m.show(simple('x'))).rejects.toThrow('Failed to show dialog, _overlayState is null');
    // The failure must come before a number is used up or anything is registered, so a later
    // dialog still starts at 0.
    expect(m.tagCounter).toBe(0);
    expect(m.dialogs.size).toBe(0);
    expect(back.size).toBe(0);
  });

  it('numbers untagged dialogs 0, 1 and the loading dialog 2, shares the counter', () => {
    mountRoot();
    const m = new OverlayDialogManager();
    act(() => {
      // The promise stays pending until the dialog closes, so it is deliberately not awaited.
      void m.show(simple('a'));
      void m.show(simple('b'));
    });
    let loading = '';
    act(() => {
      loading = m.showLoading('Connecting...');
    });
    // Tags are strings, and the loading dialog draws its number from the same counter, so it gets
    // "2" and not "0".
    expect([...m.dialogs.keys()]).toEqual(['0', '1', '2']);
    expect(loading).toBe('2');
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.getByText('Connecting...')).toBeInTheDocument();
  });

  it('hands the close result back and takes the dialog off the screen', async () => {
    mountRoot();
    const m = new OverlayDialogManager();
    let result!: Promise<string | undefined>;
    act(() => {
      result = m.show<string>((_s, close) => (
        <CustomAlertDialog content={<button onClick={() => close('picked')}>pick</button>} />
      ));
    });
    fireEvent.click(screen.getByText('pick'));
    // The value given to close travels through the manager and completes the promise of show.
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
    expect(m.existing('0')).toBe(false);
    expect(back.size).toBe(1); // only the navigator's own interceptor is left
  });

  it('dismisses by tag, ignores an unknown tag, completes with nothing', async () => {
    mountRoot();
    const m = new OverlayDialogManager();
    let a!: Promise<unknown>;
    act(() => {
      a = m.show(simple('A'), { tag: 'sid-a' });
      void m.show(simple('B'), { tag: 'sid-b' });
    });
    // An unknown tag neither throws nor closes some other dialog.
    act(() => m.dismissByTag('nope'));
    expect(m.dialogs.size).toBe(2);
    act(() => m.dismissByTag('sid-a'));
    // A dismissal from outside carries no result, so the waiting caller gets undefined.
    await expect(a).resolves.toBeUndefined();
    expect(m.existing('sid-a')).toBe(false);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('B')).toBeInTheDocument();
  });

  it('a second dialog under a taken tag closes the first instead of stranding it', async () => {
    mountRoot();
    const m = new OverlayDialogManager();
    let first!: Promise<unknown>;
    act(() => {
      first = m.show(simple('first'), { tag: 't' });
      void m.show(simple('second'), { tag: 't' });
    });
    // If the first dialog were merely overwritten in the map, its promise would never complete and
    // nothing could reach it by tag.
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('first')).toBeNull();
    // The tag now belongs to the second dialog, so dismissing it clears the screen.
    act(() => m.dismissByTag('t'));
    expect(screen.queryByText('second')).toBeNull();
  });

  // The press is consumed in both rows, even when the dialog refuses to close; otherwise it would
  // go on to the navigator and pop the page beneath.
  it.each([
    [false, true],
    [true, false],
  ])('back key with backDismiss %s: consumed, dialog stays %s', (backDismiss, stays) => {
    mountRoot();
    // A second page is needed here: with only the home route, pop does nothing, and a press that
    // slipped through would go unnoticed.
    act(() => void nav.push(() => <div>page two</div>));
    const m = new OverlayDialogManager();
    act(() => void m.show(simple('D'), { backDismiss }));
    let consumed = false;
    act(() => {
      consumed = back.dispatch();
    });
    expect(consumed).toBe(true);
    expect(m.existing('0')).toBe(stays);
    expect(nav.routes.length).toBe(2); // the page under the dialog was not popped
  });

  it('a back press no dialog takes pops the page', () => {
    mountRoot();
    act(() => void nav.push(() => <div>page two</div>));
    act(() => void back.dispatch());
    expect(nav.routes.length).toBe(1);
    expect(back.dispatch()).toBe(false); // at home nothing is consumed
  });

  // Only a tap on the mask with the option on closes the dialog; a tap on the content never does.
  it.each([
    [true, 'mask', false],
    [false, 'mask', true],
    [true, 'inside', true],
  ])('clickMaskDismiss %s, tap on %s: stays %s', (clickMaskDismiss, where, stays) => {
    mountRoot();
    const m = new OverlayDialogManager();
    act(() => void m.show(simple('tap me'), { clickMaskDismiss }));
    const target = where === 'mask' ? screen.getByTestId('dialog-mask') : screen.getByText('tap me');
    act(() => {
      fireEvent.pointerUp(target);
    });
    expect(m.existing('0')).toBe(stays);
  });

  it('the loading Cancel closes every dialog of the manager, then runs onCancel', () => {
    mountRoot();
    const m = new OverlayDialogManager();
    const order: string[] = [];
    act(() => {
      void m.show(simple('other')).then(() => order.push('other closed'));
      m.showLoading('Waiting', { onCancel: () => order.push('onCancel') });
    });
    fireEvent.click(screen.getByText('Cancel'));
    expect(m.dialogs.size).toBe(0);
    // onCancel runs during the click itself, while the callback on the other dialog's promise has
    // to wait for a microtask.
    expect(order).toEqual(['onCancel']);
    // Returning the promise makes the runner wait one microtask turn, after which the other
    // dialog's callback has run too.
    return Promise.resolve().then(() => expect(order).toEqual(['onCancel', 'other closed']));
  });
});

describe('CustomAlertDialog keys', () => {
  it('asks the Android side for the soft keyboard on each build', async () => {
    const calls: unknown[][] = [];
    installMethodChannel({
      name: 'mChannel',
      invokeMethod: async (method, args) => void calls.push([method, args]),
      setMethodCallHandler: () => {},
    });
    mountRoot();
    const m = new OverlayDialogManager();
    let rebuild!: () => void;
    act(() =>
      void m.show((setState) => {
        // Keeps the setState that show hands to the builder, so the test can force a second build
        // from outside.
        rebuild = setState;
        return <CustomAlertDialog content="x" />;
      }),
    );
    act(() => rebuild());
    // Two entries for two builds: the request is repeated on a rebuild and not sent just once on
    // mount.
    expect(calls).toEqual([
      ['enable_soft_keyboard', true],
      ['enable_soft_keyboard', true],
    ]);
  });

  it('Escape in a dialog without the frame counts as the back key', () => {
    mountRoot();
    const m = new OverlayDialogManager();
    // The builder returns a bare button, so there is no CustomAlertDialog to handle the key, and
    // backDismiss has to be on for the dialog to close.
    act(() => void m.show(() => <button>plain</button>, { backDismiss: true }));
    act(() => void fireEvent.keyDown(screen.getByText('plain'), { key: 'Escape' }));
    expect(m.dialogs.size).toBe(0);
  });

  // Shows a dialog with one child for each keyboard case. The "chooser" field calls preventDefault
  // to mark Enter as used. The option is portalled to the body, outside the dialog's DOM, yet
  // React still bubbles its events through the dialog's component tree.
  function showFrame(onSubmit: () => void, onCancel: () => void) {
    mountRoot();
    const m = new OverlayDialogManager();
    act(() =>
      void m.show(() => (
        <CustomAlertDialog
          title="Sign in"
          content={
            <>
              <input aria-label="field" />
              <textarea aria-label="notes" />
              <input aria-label="chooser" onKeyDown={(e) => e.preventDefault()} />
              {createPortal(<div role="option" aria-selected tabIndex={0}>portalled</div>, document.body)}
            </>
          }
          actions={[<button key="b">b</button>]}
          onSubmit={onSubmit}
          onCancel={onCancel}
        />
      )),
    );
    return screen.getByRole('dialog');
  }

  // The target is a function because its element exists only after showFrame has rendered. The
  // callbacks just record their names and close nothing, so several keys can be sent to the same
  // dialog in turn.
  function pressIn(target: () => HTMLElement, keys: [string, KeyboardEventInit?][]): string[] {
    const calls: string[] = [];
    const dialog = showFrame(() => calls.push('submit'), () => calls.push('cancel'));
    for (const [key, init] of keys) fireEvent.keyDown(target() ?? dialog, { key, ...init });
    return calls;
  }

  const field = () => screen.getByRole('textbox', { name: 'field' });
  // fireEvent only dispatches the event, so Tab does not move the focus and the following Enter
  // still lands in the field. The code 229 is what browsers report for a key that an input method
  // is handling.
  it.each<[string, () => HTMLElement, [string, KeyboardEventInit?][], string[]]>([
    ['Enter and Escape on the frame', () => screen.getByRole('dialog'), [['Enter'], ['Escape']], ['submit', 'cancel']],
    ['Enter in a one-line field, also after Tab and Shift+Tab', field, [['Enter'], ['Tab'], ['Enter'], ['Tab', { shiftKey: true }], ['Enter']], ['submit', 'submit', 'submit']],
    ['Enter in a multi-line field', () => screen.getByRole('textbox', { name: 'notes' }), [['Enter']], []],
    ['Enter on a button, which presses itself', () => screen.getByRole('button', { name: 'b' }), [['Enter']], []],
    ['Enter and Escape of an input method composition', field, [['Enter', { isComposing: true }], ['Escape', { isComposing: true }], ['Enter', { keyCode: 229 }]], []],
    ['Enter and Escape of a portalled option', () => screen.getByRole('option'), [['Enter'], ['Escape']], []],
    ['Enter a child already acted on', () => screen.getByRole('textbox', { name: 'chooser' }), [['Enter']], []],
  ])('%s', (_name, target, keys, expected) => {
    expect(pressIn(target, keys)).toEqual(expected);
  });

  // A string name must match the whole accessible name, so a dialog named "Login Close" would fail
  // here.
  it('is named by its title, never by a control beside it', () => {
    mountRoot();
    const m = new OverlayDialogManager();
    act(() => void m.show(() => <CustomAlertDialog title="Login" titleAction={<button aria-label="Close" />} content="x" />));
    expect(screen.getByRole('dialog', { name: 'Login' })).toBeInTheDocument();
  });

  // This is the way msgBox uses the frame: it passes no title and puts a DialogTitleText inside
  // the content.
  it('without a title of its own is named by the title text in its content', () => {
    mountRoot();
    const m = new OverlayDialogManager();
    act(() => void m.show(() => <CustomAlertDialog content={<DialogTitleText>Connection Error</DialogTitleText>} />));
    expect(screen.getByRole('dialog', { name: 'Connection Error' })).toBeInTheDocument();
  });
});
