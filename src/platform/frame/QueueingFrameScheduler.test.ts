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
});
