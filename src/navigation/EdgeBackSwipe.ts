import type { BackEvent } from './SlideTransition';

/** Where predictive back events go: the gesture dispatcher. */
export interface BackGestureSink {
  start(event: BackEvent): boolean;
  update(event: BackEvent): void;
  commit(): void;
  cancel(): void;
}

/** A touch point: position in CSS pixels, time in milliseconds. */
export interface SwipePoint {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/** A swipe must start this close to the left edge. */
export const edgeWidth = 24;
/** Horizontal travel before the swipe counts as a back gesture. */
const slop = 8;
/** Released past this fraction of the width, the swipe commits. */
const commitProgress = 0.35;
/** A flick to the right this fast (pixels per millisecond) commits from anywhere. */
const flingVelocity = 0.5;
/** Moving back towards the edge this fast at the release cancels. */
const returnVelocity = -0.1;
/** Pointer moves older than this do not count towards the release velocity. */
const velocityWindowMs = 80;

/**
 * Turns one finger's swipe from the left edge into predictive back events, as the system's back
 * gesture does on a phone: start once the finger has moved right past the slop (more across
 * than down), progress = distance / width, and on release commit when it went far enough or
 * was flicked right, cancel otherwise (also when it was moving back to the edge).
 */
export class EdgeBackSwipe {
  private origin: SwipePoint | null = null;
  private tracking = false;
  private recent: SwipePoint[] = [];

  constructor(
    private readonly sink: BackGestureSink,
    private readonly width: () => number,
  ) {}

  /** Whether a swipe is being followed. */
  get active(): boolean {
    return this.tracking;
  }

  down(point: SwipePoint): void {
    this.reset();
    if (point.x <= edgeWidth) this.origin = point;
  }

  /** True when the move belongs to the back swipe (the view then keeps it from scrolling). */
  move(point: SwipePoint): boolean {
    const origin = this.origin;
    if (!origin) return false;
    const dx = point.x - origin.x;
    const dy = point.y - origin.y;
    if (!this.tracking) {
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        this.origin = null; // a vertical scroll
        return false;
      }
      if (dx <= slop) return false;
      if (!this.sink.start(this.event(point))) {
        this.origin = null;
        return false;
      }
      this.tracking = true;
    } else {
      this.sink.update(this.event(point));
    }
    this.recent.push(point);
    this.recent = this.recent.filter((p) => point.time - p.time <= velocityWindowMs);
    return true;
  }

  up(point: SwipePoint): void {
    if (!this.tracking) {
      this.reset();
      return;
    }
    const progress = this.event(point).progress;
    const first = this.recent[0];
    const elapsed = first ? point.time - first.time : 0;
    const velocity = first && elapsed > 0 ? (point.x - first.x) / elapsed : 0;
    this.reset();
    if (velocity <= returnVelocity) this.sink.cancel();
    else if (progress >= commitProgress || velocity >= flingVelocity) this.sink.commit();
    else this.sink.cancel();
  }

  cancel(): void {
    const tracking = this.tracking;
    this.reset();
    if (tracking) this.sink.cancel();
  }

  private event(point: SwipePoint): BackEvent {
    const origin = this.origin!;
    return { progress: (point.x - origin.x) / Math.max(1, this.width()), isButton: false };
  }

  private reset(): void {
    this.origin = null;
    this.tracking = false;
    this.recent = [];
  }
}
