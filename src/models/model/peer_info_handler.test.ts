/*
 * Checks how events from a peer become the session's display state and what the core is told as a
 * result. A new session on a test core is set up before each test, and event records go either
 * straight to a handler or through the model's event listener. Results are read from the model,
 * above all its peer information and last shown area, and from the calls the test core recorded.
 * Recorded calls add up within a test, so the counts expected after a second event include those
 * of the first.
 */
import type { TestApp } from '../../../standin/core/test_app';
import { startSessionTestApp } from '../../../standin/core/test_session';
import { flushTasks, settle } from '../../../standin/core/testing';
import { captureLog } from '../../common/log';
import { CurrentDisplayState, ShowRemoteCursorState } from '../../common/shared_state';
import { setVersionToNumber } from '../../common/utils/version_cmp';
import { VoiceCallStatus } from '../chat_model';
import { ConnType, FFI } from './ffi';
import { Display } from './peer_info';
import {
  displaysRect,
  evtToDisplay,
  handleFollowCurrentDisplay,
  handlePeerInfo,
  handlePlatformAdditions,
  handleResolutions,
  handleSwitchDisplay,
  handleSyncPeerInfo,
  updateCurDisplay,
} from './peer_info_handler';

const PEER = '123123123';
/**
 * Builds the display list as JSON text from [x, y, width, height] tuples, because the events carry
 * the list as text and not as an array.
 */
const displays = (...ds: [number, number, number, number][]) => JSON.stringify(ds.map(([x, y, width, height]) => ({ x, y, width, height })));

/**
 * A complete peer_info event for a Windows peer with two displays, the second one to the right and
 * 200 pixels higher. The nested values are JSON texts. An entry in over replaces the whole value
 * under its key, and undefined there takes the value away.
 */
function peerInfo(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'peer_info',
    version: '1.3.8',
    username: 'ann',
    hostname: 'box',
    platform: 'Windows',
    sas_enabled: 'false',
    current_display: '0',
    displays: displays([0, 0, 1920, 1080], [1920, -200, 1280, 1024]),
    features: JSON.stringify({ privacy_mode: true }),
    resolutions: JSON.stringify({ resolutions: [{ width: 1920, height: 1080 }] }),
    platform_additions: JSON.stringify({ is_installed: true, quillgap_virtual_displays: [1, 2] }),
    ...over,
  };
}

describe('peer information and displays', () => {
  let app: TestApp;
  let ffi: FFI;
  // The core handlers registered below read these two variables at call time, so a test can change
  // the number of sessions between two events.
  let sessions = 1;
  let multiUi = false;
  // A function and not a constant, because ffi is assigned anew before each test and its session
  // id must come from the current one.
  const ctx = () => ({ ffi, sessionId: ffi.sessionId, peerId: PEER });
  const calls = (name: string) => app.core.control.calls.all().filter((c) => c.name === name);

  beforeEach(async () => {
    ({ app, ffi } = await startSessionTestApp({}, (app) => {
      // Gives versions an order by folding the parts in base 1000: '1.3.8' becomes 1003008 and
      // '1.1.0' becomes 1001000.
      setVersionToNumber((v) => v.split('.').reduce((n, p) => n * 1000 + Number(p), 0));
      // The variables live outside the tests, so a value such as 2 set by one test would otherwise
      // carry over to the next.
      sessions = 1;
      multiUi = false;
      app.core.handle('peer_get_sessions_count', () => sessions);
      app.core.handle('is_support_multi_ui_session', () => multiUi);
    }));
    ffi.id = PEER;
    // The shared display state is kept per peer id and outlives a session object, so it is created
    // here and deleted after each test.
    CurrentDisplayState.init(PEER);
  });
  afterEach(() => {
    CurrentDisplayState.delete(PEER);
  });

  // Handles one peer_info event through to its end. Calling it twice in a test stands for a second
  // report in the same session.
  const info = (over?: Record<string, unknown>) => settle(handlePeerInfo(peerInfo(over), ctx()));

  it('fills the peer information, fixes the shown area and tells the core its size', async () => {
    await info();
    const pi = ffi.ffiModel.pi;
    expect([pi.version, pi.username, pi.hostname, pi.platform, pi.sasEnabled]).toEqual(['1.3.8', 'ann', 'box', 'Windows', false]);
    expect(pi.displays).toHaveLength(2);
    expect(pi.displaysCount.value).toBe(2);
    expect(pi.isSet.value).toBe(true);
    expect(pi.features.privacyMode).toBe(true);
    expect(pi.QuillgapVirtualDisplays).toEqual([1, 2]);
    expect(pi.isInstalled).toBe(true);
    expect(ffi.ffiModel.cachedPeerData.peerInfo).not.toHaveProperty('resolutions');
    expect(ffi.ffiModel.cachedPeerData.peerInfo['hostname']).toBe('box');
    // Only display 0 is current, so the shown area is that display alone and the second one at x
    // 1920 does not widen it.
    expect(ffi.ffiModel.lastDisplaysRect).toEqual({ left: 0, top: 0, right: 1920, bottom: 1080 });
    expect(calls('sessionSetSize').map((c) => c.args)).toEqual([expect.objectContaining({ display: 0, width: 1920, height: 1080 })]);
    expect(ffi.ffiModel.waitForFirstImage.value).toBe(true);
  });

  // The first event sets both values to 1. The second moves the current display to 0 but leaves
  // the primary at 1. With two sessions open, the third event asks for 1 and the current display
  // stays 0.
  it('keeps the first current display as primary; with two sessions the current display stays', async () => {
    await info({ current_display: '1' });
    expect([ffi.ffiModel.pi.currentDisplay, ffi.ffiModel.pi.primaryDisplay]).toEqual([1, 1]);
    expect(CurrentDisplayState.find(PEER).value).toBe(1);
    await info({ current_display: '0' });
    expect([ffi.ffiModel.pi.currentDisplay, ffi.ffiModel.pi.primaryDisplay]).toEqual([0, 1]);
    sessions = 2;
    await info({ current_display: '1' });
    expect(ffi.ffiModel.pi.currentDisplay).toBe(0);
  });

  // The columns are version, toggles that are on, expected view-only and expected remote cursor.
  // The view-only toggle has no effect for a 1.1.0 peer. For 1.3.8 it also brings up the remote
  // cursor, which the cursor's own toggle does without view-only.
  it.each([
    ['1.1.0', ['view-only'], false, false],
    ['1.3.8', ['view-only'], true, true],
    ['1.3.8', ['show-remote-cursor'], false, true],
  ])('a peer of version %s with the toggles %j: view-only %s, remote cursor shown %s', async (version, toggles, viewOnly, showCursor) => {
    app.core.handle('session_get_toggle_option_sync', ({ arg }) => toggles.includes(arg));
    ShowRemoteCursorState.init(PEER);
    try {
      await info({ version });
      expect(ffi.ffiModel.viewOnly).toBe(viewOnly);
      expect(ShowRemoteCursorState.find(PEER).value).toBe(showCursor);
    } finally {
      // In a finally block, so that a failed expectation does not leave the cursor state behind
      // for the next row.
      ShowRemoteCursorState.delete(PEER);
    }
  });

  // A local 'Y' or 'N' decides before the session option does. With an empty local option, a
  // session option of null or 'Y' gives touch mode and an empty one does not. The last row shows
  // an Android peer getting touch mode even with a local 'N'.
  it.each([
    ['', null, 'Windows', true],
    ['', '', 'Windows', false],
    ['', 'Y', 'Windows', true],
    ['Y', '', 'Windows', true],
    ['N', null, 'Windows', false],
    ['N', null, 'Android', true],
  ])('touch mode with the local option %j and the session option %j for a %s peer: %s', async (local, session, platform, touch) => {
    app.core.world.localOptions.set('touch-mode', local);
    app.core.handle('session_get_option', ({ arg }) => (arg === 'touch-mode' ? session : null));
    await info({ platform });
    expect(ffi.ffiModel.touchMode).toBe(touch);
  });

  it('loads the stored virtual-mouse settings with every peer information', async () => {
    app.core.world.localOptions.set('show-virtual-mouse', 'Y');
    app.core.world.localOptions.set('virtual-mouse-scale', '1.5');
    await info();
    // The same object is read again after the second event, so the settings have to be updated in
    // place. The stored text '1.5' arrives as the number 1.5.
    const v = ffi.ffiModel.virtualMouseMode;
    expect([v.showVirtualMouse, v.virtualMouseScale, v.showVirtualJoystick]).toEqual([true, 1.5, false]);
    app.core.world.localOptions.set('show-virtual-mouse', 'N');
    await info();
    expect(v.showVirtualMouse).toBe(false);
  });

  it('takes show-my-cursor through its setter, which tells the screens', async () => {
    app.core.handle('session_get_toggle_option_sync', ({ arg }) => arg === 'show-my-cursor');
    // The spy still runs the real setter, so the value can be checked as well as the call.
    const setter = vi.spyOn(ffi.ffiModel, 'setShowMyCursor');
    await info();
    expect(setter).toHaveBeenCalledWith(true);
    expect(ffi.ffiModel.showMyCursor).toBe(true);
  });

  // The username is stored before the hostname is read, so it survives the refusal of the number
  // 7. isSet stays false, which keeps a half-filled record from passing as complete.
  it('ends the handling at a missing required value and keeps what was stored', async () => {
    const log = captureLog();
    await expect(handlePeerInfo(peerInfo({ hostname: 7 }), ctx())).rejects.toThrow(/hostname/);
    log.dispose();
    expect(ffi.ffiModel.pi.username).toBe('ann');
    expect(ffi.ffiModel.pi.isSet.value).toBe(false);
  });

  it('a file-transfer session readies its panes and needs no displays; the voice call starts over', async () => {
    ffi.connType = ConnType.fileTransfer;
    // Set to connected first, so that the later notStarted can only come from handling the event.
    ffi.chatModel.voiceCallStatus.value = VoiceCallStatus.connected;
    const ready = vi.spyOn(ffi.fileModel, 'onReady').mockResolvedValue();
    await info({ displays: undefined, features: undefined });
    expect(ready).toHaveBeenCalledOnce();
    expect(ffi.chatModel.voiceCallStatus.value).toBe(VoiceCallStatus.notStarted);
    expect(ffi.ffiModel.pi.displays).toEqual([]);
    expect(ffi.ffiModel.pi.isSet.value).toBe(true);
  });

  // The event gives the scale in percent: 150 becomes 1.5, while 80 would be 0.8 and is raised to
  // 1.0. Without a scale the result is 1.0.
  it.each([
    [{}, 1.0],
    [{ scale: 150 }, 1.5],
    [{ scale: 80 }, 1.0],
  ])('a display %j has scale %d', (extra, scale) => {
    expect(evtToDisplay({ x: 1, y: 2, ...extra }).scale).toBe(scale);
  });

  it('reads a display with its defaults', () => {
    const d = evtToDisplay({ cursor_embedded: 1 });
    expect(d).toMatchObject({ x: 0, y: 0, width: 720, height: 1280, cursorEmbedded: true, originalWidth: -1, originalHeight: -1 });
    // Differs from d in scale, 3 against 1, and is still equal, because equality compares only
    // position, size and the embedded cursor.
    const e = new Display();
    e.cursorEmbedded = true;
    e.scale = 3;
    expect(d.equals(e)).toBe(true);
  });

  // Equal widths are ordered by height, so 1920x1200 comes before 1920x1080 although the input has
  // them the other way round.
  it('sorts resolutions widest first and skips zero sizes; a bad list changes nothing', () => {
    const list = [
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
      { width: 1920, height: 1200 },
      { width: 0, height: 600 },
    ];
    handleResolutions(ffi, JSON.stringify({ resolutions: list }));
    expect(ffi.ffiModel.pi.resolutions.map(String)).toEqual(['Resolution(1920,1200)', 'Resolution(1920,1080)', 'Resolution(1280,720)']);
    const log = captureLog();
    // Two ways to fail: valid JSON whose value is not a list, and text that is not JSON. Each
    // leaves one log line and the three earlier entries.
    handleResolutions(ffi, '{"resolutions": 3}');
    handleResolutions(ffi, 'not json');
    log.dispose();
    expect(ffi.ffiModel.pi.resolutions).toHaveLength(3);
    expect(log.lines.filter((l) => l.startsWith('Failed to parse resolutions:'))).toHaveLength(2);
  });

  it('shows all displays as one rectangle', async () => {
    await info({ current_display: '-1' });
    // The area encloses both displays: the top is -200 from the second, the right edge is 1920 +
    // 1280 = 3200, and the bottom is max(1080, -200 + 1024) = 1080. The core still gets each
    // display's own size, not that of the joint area.
    expect(displaysRect(ffi)).toEqual({ left: 0, top: -200, right: 3200, bottom: 1080 });
    expect(calls('sessionSetSize').map((c) => [c.args['display'], c.args['width'], c.args['height']])).toEqual([
      [0, 1920, 1080],
      [1, 1280, 1024],
    ]);
  });

  it('sends nothing for an unchanged area, and no size for an area of zero width', async () => {
    await info();
    const origin = vi.spyOn(ffi.cursorModel, 'updateDisplayOrigin');
    updateCurDisplay(ffi, ffi.sessionId);
    expect(calls('sessionSetSize')).toHaveLength(1);
    expect(origin).not.toHaveBeenCalled();
    // The changed width makes this a different area, so the size is held back for its zero width
    // and not for being unchanged.
    ffi.ffiModel.pi.displays = [Object.assign(new Display(), { width: 0 })];
    updateCurDisplay(ffi, ffi.sessionId);
    expect(calls('sessionSetSize')).toHaveLength(1);
  });

  // The size and the cursor origin follow different rules. A repeated peer_info sends the size
  // again, since the connection may be new, but the origin is updated only when the shown area
  // differs from the last one.
  it('tells every new or re-established connection its size, also for an unchanged area', async () => {
    await info();
    const origin = vi.spyOn(ffi.cursorModel, 'updateDisplayOrigin');
    // A reconnect in the same session: the same displays again.
    await info();
    expect(calls('sessionSetSize')).toHaveLength(2);
    expect(origin).not.toHaveBeenCalled();
    // The session closes; the next one starts from no shown area.
    ffi.ffiModel.clear();
    // With no last area to compare with, the same displays count as a change, and the origin is
    // updated again.
    expect(ffi.ffiModel.lastDisplaysRect).toBeNull();
    await info();
    expect(calls('sessionSetSize')).toHaveLength(3);
    expect(origin).toHaveBeenCalledWith(0, 0, false);
  });

  describe('a display list that changes', () => {
    it('tells of an unplugged current display and shows the primary one, or 0', async () => {
      await info({ current_display: '1', displays: displays([0, 0, 100, 100], [100, 0, 100, 100], [200, 0, 100, 100]) });
      // Display 1 was the first current one and so is the primary; the current display is now
      // moved to 2. Cutting the list to two entries removes display 2, and the primary is shown.
      // Cutting it to one removes the primary as well, which leaves 0.
      ffi.ffiModel.pi.currentDisplay = 2;
      const shown = vi.spyOn(ffi.dialogManager, 'show');
      handleSyncPeerInfo({ name: 'sync_peer_info', displays: displays([0, 0, 100, 100], [100, 0, 100, 100]) }, ctx());
      expect(shown).toHaveBeenCalledOnce();
      expect(shown.mock.calls[0][1]).toMatchObject({ tag: expect.stringContaining('display_is_plugged_out_msg') });
      // Lets queued tasks run before the recorded switch is read.
      await flushTasks();
      expect(calls('sessionSwitchDisplay').at(-1)!.args['value']).toEqual([1]);
      handleSyncPeerInfo({ name: 'sync_peer_info', displays: displays([0, 0, 100, 100]) }, ctx());
      await flushTasks();
      expect(calls('sessionSwitchDisplay').at(-1)!.args['value']).toEqual([0]);
    });

    it('tells of no displays at all', async () => {
      await info();
      const shown = vi.spyOn(ffi.dialogManager, 'show');
      handleSyncPeerInfo({ name: 'sync_peer_info', displays: '[]' }, ctx());
      expect(shown.mock.calls[0][1]).toMatchObject({ tag: expect.stringContaining('No Displays') });
      expect(ffi.ffiModel.pi.displaysCount.value).toBe(0);
    });
  });

  // The event carries no scale, so the replaced entry keeps the 2 it got from 200 percent. Its
  // area then runs from x 100 to 100 + 300 = 400.
  it('takes a switched display in place of its entry, with its old scale; a foreign switch is ignored', async () => {
    await info({ displays: JSON.stringify([{ x: 0, y: 0, width: 100, height: 100 }, { x: 100, y: 0, width: 100, height: 100, scale: 200 }]) });
    const evt = { name: 'switch_display', display: '1', x: '100', y: '0', width: '300', height: '200', cursor_embedded: '0', resolutions: '[]' };
    handleSwitchDisplay(evt, ctx());
    const pi = ffi.ffiModel.pi;
    expect(pi.currentDisplay).toBe(1);
    expect(pi.displays[1]).toMatchObject({ width: 300, height: 200, scale: 2 });
    expect(ffi.ffiModel.lastDisplaysRect).toEqual({ left: 100, top: 0, right: 400, bottom: 200 });
    expect(CurrentDisplayState.find(PEER).value).toBe(1);
    sessions = 2;
    // With two sessions, neither the index nor the new width of 50 is taken over.
    handleSwitchDisplay({ ...evt, display: '0', width: '50' }, ctx());
    expect(pi.currentDisplay).toBe(1);
    expect(pi.displays[0].width).toBe(100);
    sessions = 1;
    // The list has two entries, so index 5 is refused with an error, and the list does not grow to
    // fit it.
    expect(() => handleSwitchDisplay({ ...evt, display: '5' }, ctx())).toThrow(RangeError);
    expect(pi.displays).toHaveLength(2);
  });

  it('follows the peer\'s display, but not while all are shown', async () => {
    await info();
    const notified = vi.fn();
    ffi.ffiModel.addListener(notified);
    handleFollowCurrentDisplay({ name: 'follow_current_display', display_idx: '1' }, ctx());
    expect(ffi.ffiModel.pi.currentDisplay).toBe(1);
    expect(notified).toHaveBeenCalledOnce();
    // At -1 all displays are shown, so there is no single display to move. The listener count
    // staying at one shows that the event also notifies nobody.
    ffi.ffiModel.pi.currentDisplay = -1;
    handleFollowCurrentDisplay({ name: 'follow_current_display', display_idx: '0' }, ctx());
    expect(ffi.ffiModel.pi.currentDisplay).toBe(-1);
    expect(notified).toHaveBeenCalledOnce();
  });

  describe('hostile display values', () => {
    // Sends the event through the model's listener and not straight to a handler, because it is
    // the listener that turns a handler's error into a "dropped" log line.
    const dispatch = (evt: Record<string, unknown>) => settle(ffi.ffiModel.startEventListener(ffi.sessionId, PEER)(evt));
    const sizesSent = () => calls('sessionSetSize').length;

    // A valid switch to display 1. Each row below spoils one value, so the refusal can be traced
    // to that value.
    const switchEvt = { name: 'switch_display', display: '1', x: '1920', y: '0', width: '1280', height: '1024', cursor_embedded: '0', resolutions: '[]' };
    // These texts parse as numbers and are then refused for their range or form. 4294967296 is
    // 2^32, above the int32 maximum of 2147483647, and whole numbers past 2^53 are no longer
    // exact.
    it.each([
      ['a width of 1e20', { width: '100000000000000000000' }, /"width"/],
      ['a zero width', { width: '0' }, /"width"/],
      ['a negative height', { height: '-5' }, /"height"/],
      ['an x of 1e20', { x: '1e20' }, /"x"/],
      ['a fractional y', { y: '0.5' }, /"y"/],
      ['an original width past int32', { original_width: '4294967296' }, /"original_width"/],
      ['a display index past 2^53', { display: '99999999999999999999' }, /"display"/],
      ['a display index outside the list', { display: '7' }, /display 7/],
    ])('switch_display with %s is logged and dropped, changing nothing', async (_, over, why) => {
      await info();
      const before = { displays: ffi.ffiModel.pi.displays, current: ffi.ffiModel.pi.currentDisplay, sent: sizesSent() };
      const log = captureLog();
      await dispatch({ ...switchEvt, ...over });
      log.dispose();
      expect(log.lines.find((l) => l.startsWith('session event "switch_display" dropped:'))).toMatch(why);
      // Compares identity and not content: a refused event must leave the very same array in
      // place, since displays is replaced as a whole when it changes.
      expect(ffi.ffiModel.pi.displays).toBe(before.displays);
      expect(ffi.ffiModel.pi.currentDisplay).toBe(before.current);
      expect(sizesSent()).toBe(before.sent);
    });

    // Text that is no number at all falls back to the default and is not refused. The width '1e20'
    // counts as such text and gives 720, whereas the long run of digits above was read as a number
    // and refused.
    it('switch_display texts that do not parse keep their defaults, as before', async () => {
      await info();
      await dispatch({ ...switchEvt, width: '1e20', height: 'tall', x: 'left' });
      expect(ffi.ffiModel.pi.displays[1]).toMatchObject({ x: 0, width: 720, height: 1280 });
    });

    // List entries hold JSON numbers, so a width given as the text '1920' is refused here,
    // although switch_display sends its sizes as text. One bad display refuses the event, and the
    // list stays empty.
    it.each([
      ['a zero width', { width: 0 }],
      ['a negative height', { height: -1 }],
      ['a width of 1e20', { width: 1e20 }],
      ['a fractional x', { x: 0.5 }],
      ['a width as text', { width: '1920' }],
    ])('a display list with %s refuses the event', async (_, over) => {
      const log = captureLog();
      await dispatch(peerInfo({ displays: JSON.stringify([{ x: 0, y: 0, width: 1920, height: 1080, ...over }]) }));
      log.dispose();
      expect(log.lines.some((l) => l.startsWith('session event "peer_info" dropped: display'))).toBe(true);
      expect(ffi.ffiModel.pi.displays).toEqual([]);
      expect(sizesSent()).toBe(0);
    });

    // -1 means all displays, so -2 is the first negative value that is refused.
    it.each(['-2', '99999999999999999999'])('peer_info with current display %s is refused', async (current) => {
      const log = captureLog();
      await dispatch(peerInfo({ current_display: current }));
      log.dispose();
      expect(log.lines.some((l) => l.startsWith('session event "peer_info" dropped:'))).toBe(true);
      expect(ffi.ffiModel.pi.currentDisplay).toBe(0);
      expect(sizesSent()).toBe(0);
    });

    it('follow_current_display outside the list is refused and tells the core nothing', async () => {
      await info();
      const log = captureLog();
      await dispatch({ name: 'follow_current_display', display_idx: '7' });
      log.dispose();
      expect(log.lines.some((l) => l.includes('display 7 is not in the list'))).toBe(true);
      expect(ffi.ffiModel.pi.currentDisplay).toBe(0);
      expect(calls('sessionSwitchDisplay')).toHaveLength(0);
    });

    // Nothing awaits these two calls, so their failure must be caught where they are started. The
    // peer information is completed all the same.
    it('a core that fails the calls nobody waits for leaves a log line, not a page error', async () => {
      app.core.faults.error('session_set_size', 'E', 'no session');
      app.core.faults.error('main_load_recent_peers', 'E', 'no store');
      const log = captureLog();
      await info();
      await flushTasks();
      log.dispose();
      expect(log.lines).toEqual(expect.arrayContaining([
        expect.stringMatching(/^sessionSetSize failed: CoreCallError: no session/),
        expect.stringMatching(/^mainLoadRecentPeers failed: CoreCallError: no store/),
      ]));
      expect(ffi.ffiModel.pi.isSet.value).toBe(true);
    });
  });

  // An update keeps plain keys it does not mention, such as headless, but replaces the
  // virtual-display keys as a group: the first update names only the amyuni count, and the
  // quillgap list disappears. The cached event text is rewritten to match the merged result.
  it('merges platform additions; an empty text drops the virtual-display keys only', async () => {
    await info({ platform_additions: JSON.stringify({ headless: true, amyuni_virtual_displays: 2, quillgap_virtual_displays: [0] }) });
    const pi = ffi.ffiModel.pi;
    handlePlatformAdditions({ name: 'sync_platform_additions', platform_additions: JSON.stringify({ is_wayland: true, amyuni_virtual_displays: 1 }) }, ctx());
    expect(pi.platformAdditions).toEqual({ headless: true, is_wayland: true, amyuni_virtual_displays: 1 });
    expect(pi.amyuniVirtualDisplayCount).toBe(1);
    handlePlatformAdditions({ name: 'sync_platform_additions', platform_additions: '' }, ctx());
    expect(pi.platformAdditions).toEqual({ headless: true, is_wayland: true });
    expect([pi.isHeadless, pi.isWayland]).toEqual([true, true]);
    expect(JSON.parse(ffi.ffiModel.cachedPeerData.peerInfo['platform_additions'] as string)).toEqual(pi.platformAdditions);
  });
});
