/*
 * Steps a `FurnitureGate` through hand-pumped frames and checks when it opens and how often it
 * tells its listener.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../platform/frame';
import { FurnitureGate } from './FurnitureGate';

function gate() {
  const frames = new ManualFrameScheduler();
  const made = new FurnitureGate();
  let heard = 0;
  made.subscribe(() => heard++);
  return { frames, gate: made, heard: () => heard };
}

describe('the furniture gate', () => {
  it('holds through the frame that paints the first pages and opens at the start of the next', () => {
    const { frames, gate: g, heard } = gate();
    g.releaseAfterNextFrame(frames);
    expect(g.isHeld()).toBe(true);
    frames.pump();
    expect([g.isHeld(), heard()]).toEqual([true, 0]);
    // The first pump only ran the outer callback, which scheduled this second frame; the release
    // happens here.
    frames.pump();
    expect([g.isHeld(), heard()]).toEqual([false, 1]);
  });

  it('asks for its frames once however often the pages commit, and tells once', () => {
    const { frames, gate: g, heard } = gate();
    g.releaseAfterNextFrame(frames);
    frames.pump();
    // The second frame is still pending, so `cancel` is set and this call returns without
    // restarting the wait.
    g.releaseAfterNextFrame(frames);
    frames.pump();
    g.releaseAfterNextFrame(frames);
    g.release();
    // Zero means that neither late call left a frame queued.
    expect(frames.pumpUntilIdle()).toBe(0);
    expect([g.isHeld(), heard()]).toEqual([false, 1]);
  });

  it('stays held when disposed before its frames', () => {
    const { frames, gate: g, heard } = gate();
    g.releaseAfterNextFrame(frames);
    g.dispose();
    frames.pumpUntilIdle();
    // Disposing cancels the wait without opening the gate, so the listener is not told.
    expect([g.isHeld(), heard()]).toEqual([true, 0]);
  });
});
