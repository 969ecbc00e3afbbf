import { type FrameScheduler, framePort } from '../../../platform/frame';

export const minAutoReadSpeed = 1;
export const maxAutoReadSpeed = 10;
const defaultAutoReadSpeed = 4;
/** The longest gap between two frames that a scroll tick moves for (a stalled frame jumps no further). */
const maxFrameGapMs = 100;

/** A speed as an integer of 1..10 (rounded half away from zero); not a number at all reads as 4. */
export function clampAutoReadSpeed(speed: number): number {
  if (!Number.isFinite(speed)) return defaultAutoReadSpeed;
  const whole = Math.sign(speed) * Math.round(Math.abs(speed));
  return Math.min(maxAutoReadSpeed, Math.max(minAutoReadSpeed, whole));
}

/** Both rates of a speed: pixels per second of scrolling and milliseconds between page turns. */
export function autoReadRates(speed: number): { pixelsPerSecond: number; pageIntervalMs: number } {
  const x = (clampAutoReadSpeed(speed) - 1) / 9;
  const interval = 15_000 - 13_000 * x;
  return {
    pixelsPerSecond: 12 + 108 * x,
    pageIntervalMs: Math.sign(interval) * Math.round(Math.abs(interval)),
  };
}

/** A tick of automatic reading, with the milliseconds it stands for. */
export type AutoReadTick = (elapsedMs: number) => void;

/**
 * The timing of automatic reading for one reader screen. In page mode it ticks every page
 * interval; in scroll mode once per frame, with the time since the previous tick (so that the
 * text moves pixels per second times the time that passed, whatever the display's rate).
 * Listeners hear start, stop and every change of speed.
 *
 *   const controller = new AutoReadController(WatchHelper.getAutoReadSpeed());
 *   controller.start(false, () => turnPage());
 *   controller.speed = 10; // the next turn comes 2,000 ms from now
 */
export class AutoReadController {
  pixelsPerSecond = 0;
  pageIntervalMs = 0;
  scrollMode = false;
  running = false;

  private currentSpeed: number;
  private onTick: AutoReadTick | null = null;
  private interval: ReturnType<typeof setInterval> | undefined;
  private cancelFrame: (() => void) | null = null;
  private timerGeneration = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    speed: number,
    private readonly frames: FrameScheduler = framePort.get(),
  ) {
    this.currentSpeed = clampAutoReadSpeed(speed);
    this.applyRates();
  }

  get speed(): number {
    return this.currentSpeed;
  }

  /** Clamped to 1..10; a new speed re-times a running timer from now. */
  set speed(speed: number) {
    const next = clampAutoReadSpeed(speed);
    if (next === this.currentSpeed) return;
    this.currentSpeed = next;
    this.applyRates();
    if (this.running) this.createTimer();
    this.notify();
  }

  start(scrollMode: boolean, onTick: AutoReadTick): void {
    if (this.disposed) return;
    this.scrollMode = scrollMode;
    this.onTick = onTick;
    this.running = true;
    this.createTimer();
    this.notify();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.cancelTimer();
    this.onTick = null;
    this.notify();
  }

  /** The next tick comes a full period from now. */
  resync(): void {
    if (this.running) this.createTimer();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private applyRates(): void {
    const rates = autoReadRates(this.currentSpeed);
    this.pixelsPerSecond = rates.pixelsPerSecond;
    this.pageIntervalMs = rates.pageIntervalMs;
  }

  private createTimer(): void {
    this.cancelTimer();
    const generation = ++this.timerGeneration;
    if (!this.scrollMode) {
      const period = this.pageIntervalMs;
      this.interval = setInterval(() => this.onTick?.(period), period);
      return;
    }
    let last = this.frames.now();
    const frame = (time: number) => {
      this.cancelFrame = null;
      if (generation !== this.timerGeneration) return;
      const elapsed = Math.min(maxFrameGapMs, Math.max(0, time - last));
      last = time;
      this.onTick?.(elapsed);
      if (generation === this.timerGeneration) this.cancelFrame = this.frames.scheduleFrame(frame);
    };
    this.cancelFrame = this.frames.scheduleFrame(frame);
  }

  private cancelTimer(): void {
    this.timerGeneration++;
    clearInterval(this.interval);
    this.interval = undefined;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
