import { type Simulation, SpringDescription, SpringSimulation } from '../../core/motion';
import { type FrameScheduler, framePort } from '../../platform/frame';
import { type Curve, Curves } from './Curves';

/** Where a controller stands: at its lower bound, moving up, moving down, at its upper bound. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** The start value (the lower bound unless given). */
  value?: number;
  /** Milliseconds for the whole range forward. */
  duration?: number;
  /** Milliseconds for the whole range in reverse; `duration` unless given. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** The frames it runs on; the installed frame scheduler unless given. */
  scheduler?: FrameScheduler;
  /**
   * Runs motions along a duration off the frames: nothing runs between a motion's first frame
   * and its end, `value` is read off the clock, and listeners hear a motion's start, its stop
   * and its end only, for a view that draws `motion` itself (on the compositor). Flings and
   * other simulations still run frame by frame.
   */
  offFrame?: boolean;
}

/** A motion along a duration of a controller that runs off the frames. */
export interface TimedMotion {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
  /** Its first frame's time on the scheduler's clock; null until that frame. */
  readonly startMs: number | null;
}

/** The spring of a fling: critically damped, mass 1, stiffness 500. */
export const flingSpring = SpringDescription.withDampingRatio(1, 500, 1);
const flingTolerance = { distance: 0.01, velocity: Number.POSITIVE_INFINITY };

/** Runs a simulation from one frame to the next; the time of its first frame counts as 0. */
class Ticker {
  private cancel: (() => void) | null = null;
  private startTime: number | null = null;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onTick: (elapsedMs: number) => boolean,
  ) {}

  get active(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    this.stop();
    this.startTime = null;
    this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private schedule(): void {
    this.cancel = this.scheduler.scheduleFrame((time) => {
      this.startTime ??= time;
      this.cancel = null;
      if (this.onTick(time - this.startTime)) this.schedule();
    });
  }
}

/** Moves from the start value to `target` over `durationMs`, along `curve`. */
class InterpolationSimulation implements Simulation {
  constructor(
    private readonly start: number,
    private readonly target: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  x(t: number): number {
    const progress = Math.min(1, Math.max(0, (t * 1000) / this.durationMs));
    if (progress === 1) return this.target;
    return this.start + (this.target - this.start) * this.curve.transform(progress);
  }

  dx(t: number): number {
    const epsilon = 1e-3;
    return (this.x(t + epsilon) - this.x(t - epsilon)) / (2 * epsilon);
  }

  isDone(t: number): boolean {
    return t * 1000 >= this.durationMs;
  }
}

/**
 * A value that animates between two bounds (0 and 1 unless given) on the frame scheduler: to a
 * target over a duration along a curve, or along a simulation such as a spring fling. Listeners
 * hear every change of the value, status listeners every change of the status. Each motion's
 * promise yields true when the motion ran to its end and false when it was stopped, replaced or
 * the controller disposed.
 *
 *   const controller = new AnimationController({ duration: 220 });
 *   controller.addListener(() => { card.style.opacity = String(controller.value); });
 *   await controller.forward();
 *
 * In tests, pass a `ManualFrameScheduler` and step it with `pump`.
 */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | undefined;
  reverseDuration: number | undefined;

  private current: number;
  private currentStatus: AnimationStatus;
  private currentDirection: 'forward' | 'reverse' = 'forward';
  private simulation: Simulation | null = null;
  private settle: ((completed: boolean) => void) | null = null;
  private readonly ticker: Ticker;
  private readonly scheduler: FrameScheduler;
  private readonly offFrame: boolean;
  private timed: { motion: TimedMotion; cancel: () => void } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.restingStatus();
    this.scheduler = options.scheduler ?? framePort.get();
    this.offFrame = options.offFrame ?? false;
    this.ticker = new Ticker(this.scheduler, (elapsed) => this.tick(elapsed));
  }

  /** A controller without bounds, for positions rather than progress. */
  static unbounded(options: Omit<AnimationControllerOptions, 'lowerBound' | 'upperBound'> = {}) {
    return new AnimationController({
      value: 0,
      ...options,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this.timed ? this.timedValue(this.timed.motion) : this.current;
  }

  /** Jumps to a value (clamped to the bounds), stopping any motion. */
  set value(next: number) {
    this.stop();
    this.setValue(this.clamp(next));
    this.updateStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** The direction of the latest motion: 'reverse' while it runs towards the lower bound. */
  get direction(): 'forward' | 'reverse' {
    return this.currentDirection;
  }

  get isAnimating(): boolean {
    return this.ticker.active || this.timed !== null;
  }

  /** The running motion of a controller that runs off the frames; null when none runs. */
  get motion(): TimedMotion | null {
    return this.timed?.motion ?? null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** To the upper bound; from `from` when given. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animate(this.upperBound, 'forward');
  }

  /** To the lower bound, over `reverseDuration`; from `from` when given. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this.animate(this.lowerBound, 'reverse');
  }

  /** To `target` moving forward; over `duration` ms, else the part of the full duration it covers. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<boolean> {
    return this.animate(target, 'forward', options.duration, options.curve);
  }

  /**
   * A spring towards the upper bound (velocity above 0) or the lower one (below 0), with the
   * velocity in units per second. The durations do not govern it.
   */
  fling(options: { velocity?: number; spring?: SpringDescription } = {}): Promise<boolean> {
    if (this.timed) this.stop();
    const velocity = options.velocity ?? 1;
    const target =
      velocity < 0
        ? this.lowerBound - flingTolerance.distance
        : this.upperBound + flingTolerance.distance;
    const spring = options.spring ?? flingSpring;
    this.currentDirection = velocity < 0 ? 'reverse' : 'forward';
    return this.animateWith(
      new SpringSimulation(spring, this.current, target, velocity, flingTolerance),
    );
  }

  /** Runs a simulation; the value is clamped to the bounds on every frame. */
  animateWith(simulation: Simulation): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.stop();
    this.simulation = simulation;
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.updateStatus(this.currentDirection === 'forward' ? 'forward' : 'reverse');
    this.ticker.start();
    return done;
  }

  /** Stops where it is; the running motion's promise yields false. */
  stop(): void {
    const timed = this.timed;
    if (timed) {
      this.timed = null;
      timed.cancel();
      this.current = this.timedValue(timed.motion);
      this.notify();
    }
    this.ticker.stop();
    this.simulation = null;
    this.finish(false);
  }

  /** Stops and drops every listener; later motions do nothing and yield false. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    if (!this.disposed) this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private animate(
    target: number,
    direction: 'forward' | 'reverse',
    durationMs?: number,
    curve: Curve = Curves.linear,
  ): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    // A motion off the frames holds its value on the clock: take it from there.
    if (this.timed) this.stop();
    this.currentDirection = direction;
    const to = this.clamp(target);
    let duration = durationMs;
    if (duration === undefined) {
      const full =
        direction === 'reverse' ? (this.reverseDuration ?? this.duration) : this.duration;
      if (full === undefined) throw new Error('AnimationController needs a duration to animate');
      const range = this.upperBound - this.lowerBound;
      duration = Number.isFinite(range) ? (full * Math.abs(to - this.current)) / range : full;
    }
    if (duration <= 0 || to === this.current) {
      this.stop();
      this.setValue(to);
      this.updateStatus(this.restingStatus());
      return Promise.resolve(true);
    }
    if (this.offFrame) return this.runTimed(to, duration, curve);
    return this.animateWith(new InterpolationSimulation(this.current, to, duration, curve));
  }

  /** A motion off the frames: a frame for its start, the next one at its end. */
  private runTimed(to: number, durationMs: number, curve: Curve): Promise<boolean> {
    this.stop();
    const motion = { from: this.current, to, durationMs, curve, startMs: null as number | null };
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    let cancel = this.scheduler.scheduleFrame((time) => {
      motion.startMs = time;
      cancel = this.scheduler.scheduleFrameAt(time + durationMs, () => {
        this.timed = null;
        this.setValue(to);
        this.updateStatus(this.restingStatus());
        this.finish(true);
      });
    });
    this.timed = { motion, cancel: () => cancel() };
    this.updateStatus(this.currentDirection);
    this.notify();
    return done;
  }

  private timedValue(motion: TimedMotion): number {
    if (motion.startMs === null) return motion.from;
    const progress = (this.scheduler.now() - motion.startMs) / motion.durationMs;
    if (progress >= 1) return motion.to;
    return motion.from + (motion.to - motion.from) * motion.curve.transform(Math.max(0, progress));
  }

  private tick(elapsedMs: number): boolean {
    const simulation = this.simulation;
    if (!simulation) return false;
    const t = elapsedMs / 1000;
    const done = simulation.isDone(t);
    this.setValue(this.clamp(simulation.x(t)));
    if (done) {
      this.simulation = null;
      this.updateStatus(this.restingStatus());
      this.finish(true);
      return false;
    }
    return true;
  }

  private finish(completed: boolean): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(completed);
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private restingStatus(): AnimationStatus {
    if (this.current === this.lowerBound) return 'dismissed';
    if (this.current === this.upperBound) return 'completed';
    return this.currentDirection;
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private updateStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}
