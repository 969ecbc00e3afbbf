/*
 * Pumps a `ManualFrameScheduler` by hand to pin down which frame a callback lands in, logging the
 * calls by name or by frame time.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './ManualFrameScheduler';

describe('frames', () => {
  it('end with the post-frame work their callbacks added; later additions wait a frame', () => {
    const frames = new ManualFrameScheduler();
    const log: string[] = [];
    frames.scheduleFrame(() => {
      log.push('frame');
      frames.addPostFrameCallback(() => {
        log.push('post of frame');
        frames.addPostFrameCallback(() => log.push('post of post'));
      });
      frames.scheduleFrame(() => log.push('next frame'));
    });
    frames.addPostFrameCallback(() => log.push('post'));
    frames.pump();
    expect(log).toEqual(['frame', 'post', 'post of frame']);
    frames.pump();
    expect(log.slice(3)).toEqual(['next frame', 'post of post']);
  });

  it('runs a timed callback at the first frame from its time on, and not after a cancel', () => {
    const frames = new ManualFrameScheduler();
    const log: number[] = [];
    frames.scheduleFrameAt(40, (time) => log.push(time));
    const cancel = frames.scheduleFrameAt(40, () => log.push(-1));
    // A time already past skips the wait and joins the next frame, so this one logs 25.
    frames.scheduleFrameAt(-5, (time) => log.push(time));
    cancel();
    frames.pump(25);
    expect(log).toEqual([25]);
    frames.pump(10);
    expect(log).toEqual([25]);
    // The clock goes 25, 35, 45; only 45 reaches 40, and the callback receives the frame's time,
    // not the time asked for.
    frames.pump(10);
    expect(log).toEqual([25, 45]);
    // The cancelled wait was removed, so no work is left.
    expect(frames.pumpUntilIdle()).toBe(0);
  });
});
