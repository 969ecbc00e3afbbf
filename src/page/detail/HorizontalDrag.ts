import { VelocityTracker } from '../../view/reader';

/** Movement before a touch counts as a drag, in CSS pixels. */
const touchSlop = 18;

export interface HorizontalDragHandlers {
  /** A horizontal drag has begun; `globalX` is where the finger went down. */
  start(globalX: number): void;
  update(deltaX: number): void;
  /** The finger left, moving at this many pixels per second across. */
  end(velocityX: number): void;
  cancel(): void;
}

/**
 * Tells one finger's horizontal drag from a vertical scroll: it claims the touch once it has
 * moved past the slop more across than down, and gives it up to the scroll otherwise. Moves are
 * counted from where it claimed the touch.
 */
export class HorizontalDrag {
  private pointer: number | null = null;
  private downX = 0;
  private downY = 0;
  private lastX = 0;
  private claimed = false;
  private tracker: VelocityTracker | null = null;

  constructor(private readonly handlers: () => HorizontalDragHandlers | null) {}

  get dragging(): boolean {
    return this.claimed;
  }

  down(pointerId: number, x: number, y: number, time: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointerId;
    this.downX = x;
    this.downY = y;
    this.claimed = false;
    this.tracker = new VelocityTracker('touch');
    this.tracker.addPosition(time, { x, y });
  }

  /** True when the move belongs to the drag. */
  move(pointerId: number, x: number, y: number, time: number): boolean {
    if (pointerId !== this.pointer) return false;
    this.tracker?.addPosition(time, { x, y });
    if (!this.claimed) {
      const dx = x - this.downX;
      const dy = y - this.downY;
      if (Math.abs(dy) > touchSlop && Math.abs(dy) >= Math.abs(dx)) {
        this.pointer = null;
        return false;
      }
      if (Math.abs(dx) <= touchSlop || Math.abs(dx) < Math.abs(dy)) return false;
      const handlers = this.handlers();
      if (!handlers) {
        this.pointer = null;
        return false;
      }
      this.claimed = true;
      this.lastX = x;
      handlers.start(this.downX);
      return true;
    }
    const delta = x - this.lastX;
    this.lastX = x;
    if (delta !== 0) this.handlers()?.update(delta);
    return true;
  }

  up(pointerId: number, time: number): void {
    if (pointerId !== this.pointer) return;
    const claimed = this.claimed;
    const velocity = this.tracker?.getVelocityEstimate(time)?.pixelsPerSecond.x ?? 0;
    this.reset();
    if (claimed) this.handlers()?.end(velocity);
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.pointer) return;
    const claimed = this.claimed;
    this.reset();
    if (claimed) this.handlers()?.cancel();
  }

  private reset(): void {
    this.pointer = null;
    this.claimed = false;
    this.tracker = null;
  }
}
