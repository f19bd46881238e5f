/*
 * Drives a pacer with hand-ticked animation frames and counts its paints. Each test starts with
 * new frames and a new pacer, then mixes requests, ticks and changes of page visibility. The
 * number of pending frames shows whether a frame was asked for at all, which the paint count alone
 * would not tell.
 */
import { ManualAnimationFrames } from '../platform/animation_frames';
import { FramePacer } from './frame_pacer';
import { captureLog } from './log';

describe('the frame pacer', () => {
  let frames: ManualAnimationFrames;
  let paints: number;
  let pacer: FramePacer;
  let paint: () => void;

  beforeEach(() => {
    frames = new ManualAnimationFrames();
    paints = 0;
    paint = () => paints++;
    // The extra arrow looks `paint` up at each call, so a test can swap the variable after the
    // pacer is built.
    pacer = new FramePacer(() => paint(), frames);
  });
  afterEach(() => pacer.dispose());

  it('paints once per frame however often it is asked, and not again until asked', () => {
    pacer.schedule();
    pacer.schedule();
    pacer.schedule();
    expect(frames.pending).toBe(1);
    frames.tick();
    frames.tick();
    expect(paints).toBe(1);
    pacer.schedule();
    frames.tick();
    expect(paints).toBe(2);
  });

  it('asks for no frame while the page is hidden and paints once when it is shown', () => {
    frames.setHidden(true);
    pacer.schedule();
    expect(frames.pending).toBe(0);
    frames.setHidden(false);
    frames.tick();
    expect(paints).toBe(1);
    // Being shown again with nothing new asks for nothing.
    frames.setHidden(true);
    frames.setHidden(false);
    expect(frames.pending).toBe(0);
  });

  it('a frame that still runs for a hidden page paints nothing; the picture waits until the page is shown', () => {
    pacer.schedule();
    // The frame is already requested when the page turns hidden. Its callback returns before
    // clearing the dirty flag, so showing the page arms a new frame.
    frames.hidden = true;
    frames.tick();
    expect(paints).toBe(0);
    frames.setHidden(false);
    frames.tick();
    expect(paints).toBe(1);
  });

  it('once disposed it cancels its frame and paints nothing more, whatever comes', () => {
    pacer.schedule();
    pacer.schedule();
    pacer.dispose();
    expect(frames.pending).toBe(0);
    pacer.schedule();
    frames.setHidden(true);
    frames.setHidden(false);
    frames.tick();
    expect([paints, frames.pending]).toEqual([0, 0]);
  });

  it('a paint that throws is logged and the next one runs', () => {
    // The first call puts the counting paint back before it throws, so the second frame can show
    // that the pacer still runs.
    paint = () => {
      paint = () => paints++;
      throw new Error('canvas gone');
    };
    const log = captureLog();
    pacer.schedule();
    frames.tick();
    log.dispose();
    expect(log.lines).toEqual([expect.stringContaining('paint failed:')]);
    pacer.schedule();
    frames.tick();
    expect(paints).toBe(1);
  });
});
