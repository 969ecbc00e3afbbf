import type { FrameScheduler } from '../../../platform/frame';

/**
 * Holds the pages' chapter header and status line back until the paged view's first pages have
 * been painted: the frame that shows a chapter's text does not also build, lay out and paint
 * them. They come in the frame after it, and stay for the rest of the screen's life.
 */
export class FurnitureGate {
  private held = true;
  private cancel: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isHeld = (): boolean => this.held;

  /**
   * Called once the first pages are in the DOM: the next frame paints them alone, the one after
   * lets the furniture in (a view that follows the gate renders at that frame's start).
   */
  releaseAfterNextFrame(frames: FrameScheduler): void {
    if (!this.held || this.cancel) return;
    this.cancel = frames.scheduleFrame(() => {
      this.cancel = frames.scheduleFrame(() => {
        this.cancel = null;
        this.release();
      });
    });
  }

  release(): void {
    this.cancel?.();
    this.cancel = null;
    if (!this.held) return;
    this.held = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops waiting for the frames; the views unsubscribe themselves. */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
