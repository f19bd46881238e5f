// @vitest-environment node
import { CAMERA_DISPLAY, CAMERA_TICK_MS, DesktopScreen, TEXT_ORIGIN, textColour } from './desktop_screen';
import type { SimSession } from './sessions';

/**
 * Records what the screen sends in one list, in order: events as they are, frame notices as `{
 * rgba: display }`.
 */
function fakeSession() {
  const posted: unknown[] = [];
  const session = {
    sessionId: 's',
    peerId: 'p',
    kind: 'remote',
    forceRelay: false,
    password: '',
    stream: null,
    closed: false,
    // `push` returns the new length, at least 1, so both calls report a listener. If `rgba` gave
    // false, `sendFrame` would take the frame back at once and none would stay out.
    event: (e: unknown) => posted.push(e) > 0,
    rgba: (d: number) => posted.push({ rgba: d }) > 0,
  } as unknown as SimSession;
  return { session, posted };
}

describe('the simulated desktop screen', () => {
  it('keeps one frame out per display, sends a change made meanwhile once, and counts stray hand-backs', () => {
    const { session, posted } = fakeSession();
    const s = new DesktopScreen(session, [{ x: 0, y: 0, width: 8, height: 4 }]);
    s.sendFrame(0);
    // Both changes find the frame still out, so they only set `dirty`; together they cost one more
    // frame.
    s.drawText('ab');
    s.drawPointer(2, 2);
    expect(posted).toEqual([{ rgba: 0 }]);
    // Four bytes per pixel: 8 x 4 x 4 = 128.
    expect(s.frameSize(0)).toBe(8 * 4 * 4);
    s.handBack(0);
    expect(posted).toEqual([{ rgba: 0 }, { rgba: 0 }]);
    // This returns the second frame. The next call finds neither a frame out nor a retired
    // picture, so it counts as stray and not among the hand-backs.
    s.handBack(0);
    s.handBack(0);
    expect(s.counters).toEqual({ notices: 2, handBacks: 2, strayHandBacks: 1, outstanding: 0 });
    expect(s.mapped(0)).toBeNull();
  });

  it('accepts the hand-back of a frame whose display was unplugged meanwhile', () => {
    const { session, posted } = fakeSession();
    const s = new DesktopScreen(session);
    s.sendFrame(1);
    // The picture still out moves to the retired list, where `handBack(1)` finds it although index
    // 1 no longer exists.
    s.unplug(1);
    expect(posted.at(-1)).toMatchObject({ name: 'sync_peer_info' });
    expect(JSON.parse((posted.at(-1) as { displays: string }).displays)).toHaveLength(1);
    s.handBack(1);
    expect(s.counters).toMatchObject({ handBacks: 1, strayHandBacks: 0, outstanding: 0 });
  });

  it('a resolution change resizes the display, moves the one to its right and sends frames of the new size', () => {
    const { session, posted } = fakeSession();
    const s = new DesktopScreen(session);
    s.sendFrame(0);
    // Display 0 is the current one, so the resize goes through `switchDisplay`, which sends a
    // frame of the new picture while the old one is still out: two outstanding.
    expect(s.resize(0, 1280, 720)).toBe(true);
    expect(posted.find((e) => (e as { name?: string }).name === 'switch_display')).toMatchObject({ width: '1280', height: '720' });
    // The second display began at the old right edge, 1920, and shifts by 1280 - 1920 = -640.
    expect(JSON.parse(s.displaysJson())).toMatchObject([{ x: 0, width: 1280 }, { x: 1280, width: 1280 }]);
    // A frame of the new size is out; the one out before the change still comes back.
    expect(s.frameSize(0)).toBe(1280 * 720 * 4);
    // The first hand-back returns the new picture's frame, the second the retired one.
    s.handBack(0);
    s.handBack(0);
    expect(s.counters).toMatchObject({ strayHandBacks: 0, outstanding: 0 });
    // The size it started with stays on offer.
    expect(s.resolutions()).toContainEqual({ width: 1920, height: 1080 });
  });

  // A zero width, a fraction, a width above 8192 and an index without a display. `resize` checks
  // them before it changes or sends anything.
  it.each([
    [0, 0, 720],
    [0, 1280.5, 720],
    [0, 100000, 720],
    [5, 1280, 720],
  ])('refuses display %d at %d x %d', (display, w, h) => {
    const { session, posted } = fakeSession();
    const s = new DesktopScreen(session);
    expect(s.resize(display, w, h)).toBe(false);
    expect(posted).toEqual([]);
  });

  it('draws typed text a character a block, a newline starting the next line; a backspace takes one grapheme cluster', () => {
    const { session } = fakeSession();
    const s = new DesktopScreen(session, [{ x: 0, y: 0, width: 400, height: 300 }]);
    // The emoji is two code points but one cluster. The first two backspaces take 'b' and the
    // newline, the third the whole emoji.
    s.typeText('a👍🏽\nb');
    s.backspace();
    s.backspace();
    expect(s.text).toBe('a👍🏽');
    s.backspace();
    s.typeText('\nc');
    // The first frame is still out: its hand-back brings the latest picture.
    s.handBack(0);
    // Bytes lie as blue, green, red, alpha; three are taken and reversed to compare with
    // `textColour`.
    const px = (x: number, y: number) => [...s.mapped(0)!.slice((y * 400 + x) * 4, (y * 400 + x) * 4 + 3)].reverse();
    const t = TEXT_ORIGIN;
    expect(px(t.left + 1, t.top + 1)).toEqual(textColour('a'));
    // Second line, first column: y is 180 + 20 + 4 + 1 = 205.
    expect(px(t.left + 1, t.top + t.height + t.gap + 1)).toEqual(textColour('c'));
  });

  it('a camera sends a picture that moves on each tick, and stops once its session closed', () => {
    vi.useFakeTimers();
    try {
      const { session, posted } = fakeSession();
      const s = new DesktopScreen(session, [CAMERA_DISPLAY]);
      s.startCamera();
      s.sendFrame(0);
      // A copy is needed: the next frame is written into the same buffer, which would then be
      // compared with itself.
      const first = s.mapped(0)!.slice();
      // Without this the tick would only mark the picture dirty and the mapped bytes would stay
      // the same.
      s.handBack(0);
      vi.advanceTimersByTime(CAMERA_TICK_MS);
      expect(s.mapped(0)).not.toEqual(first);
      // Handed back before the close, so that the silence below comes from `closed` and not from a
      // frame still out.
      s.handBack(0);
      session.closed = true;
      const sent = posted.length;
      vi.advanceTimersByTime(CAMERA_TICK_MS * 3);
      expect(posted).toHaveLength(sent);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
