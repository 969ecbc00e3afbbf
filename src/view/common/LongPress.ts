/** How long a finger rests before a press is a long press. */
export const longPressDelayMs = 500;
/** How far (in pixels) a finger may move before the press is no long press. */
export const longPressSlop = 10;

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells a long press from a tap: a finger that rests `longPressDelayMs` without moving more
 * than `longPressSlop` runs `onLongPress` at once (before it lifts), and the click that ends
 * such a press is no tap. A move, a cancel (the page starts to scroll) or a lift before then
 * leaves an ordinary tap. `useLongPress` wires it to an element.
 *
 *   const press = new LongPressRecognizer(() => enterEditMode());
 *   press.down(x, y); press.move(x, y); press.up();
 *   if (press.takeClick()) event.preventDefault(); // in the click handler
 */
export class LongPressRecognizer {
  private timer: unknown;
  private origin: { x: number; y: number } | null = null;
  private fired = false;

  constructor(
    private readonly onLongPress: () => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.origin = { x, y };
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.origin = null;
      this.fired = true;
      this.onLongPress();
    }, longPressDelayMs);
  }

  move(x: number, y: number): void {
    const origin = this.origin;
    if (origin && Math.hypot(x - origin.x, y - origin.y) > longPressSlop) this.cancel();
  }

  up(): void {
    this.cancel();
  }

  /** Stops waiting; a long press that already ran still swallows its click. */
  cancel(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.origin = null;
  }

  /** A long press ran and its click has not come yet. */
  get clickPending(): boolean {
    return this.fired;
  }

  /** Whether the click now coming ends a long press (and is no tap); answers once. */
  takeClick(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }
}
