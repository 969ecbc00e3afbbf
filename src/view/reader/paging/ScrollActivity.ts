import type { FrameScheduler } from '../../../platform/frame';
import type { AxisDirection } from './geometry';
import { axisDirectionIsReversed, precisionErrorTolerance } from './geometry';
import type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from './PowerDragGestureRecognizer';
import type { Simulation } from './physics';
import type { ScrollMetrics } from './ScrollMetrics';
import type { ScrollNotificationInit } from './ScrollNotification';

/** What an activity moves: its scroll position. */
export interface ScrollActivityDelegate {
  readonly axisDirection: AxisDirection;
  /** Moves to `pixels`; returns the overscroll that the physics refused (0 for none). */
  setPixels(pixels: number): number;
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
}

type Send = (notification: ScrollNotificationInit) => void;

/**
 * What a scroll position is doing: idle, held by a finger, dragged, settling (ballistic) or
 * animated by the program (driven). Beginning a new activity disposes the previous one.
 */
export abstract class ScrollActivity {
  constructor(protected delegate: ScrollActivityDelegate) {}

  get shouldIgnorePointer(): boolean {
    return false;
  }
  get isScrolling(): boolean {
    return false;
  }
  get velocity(): number {
    return 0;
  }

  updateDelegate(delegate: ScrollActivityDelegate): void {
    this.delegate = delegate;
  }

  /** The extents or the viewport changed. */
  applyNewDimensions(): void {}

  dispatchStart(metrics: ScrollMetrics, send: Send): void {
    send({ type: 'scrollStart', metrics });
  }

  dispatchUpdate(metrics: ScrollMetrics, scrollDelta: number, send: Send): void {
    send({ type: 'scrollUpdate', metrics, scrollDelta });
  }

  dispatchOverscroll(metrics: ScrollMetrics, overscroll: number, send: Send): void {
    send({ type: 'overscroll', metrics, overscroll, velocity: 0 });
  }

  dispatchEnd(metrics: ScrollMetrics, send: Send): void {
    send({ type: 'scrollEnd', metrics });
  }

  dispose(): void {}
}

export class IdleScrollActivity extends ScrollActivity {
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }
}

/** A finger is down and holds the list where it is; released (cancelled) it settles. */
export class HoldScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private readonly onHoldCanceled?: () => void,
  ) {
    super(delegate);
  }

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this.onHoldCanceled?.();
  }
}

/** Turns the drag recogniser's updates into user offsets and its end into a settle. */
export class ScrollDragController {
  lastDetails: DragStartDetails | DragUpdateDetails | DragEndDetails | null;

  constructor(
    private readonly delegate: ScrollActivityDelegate,
    details: DragStartDetails,
    private readonly onDragCanceled?: () => void,
  ) {
    this.lastDetails = details;
  }

  private get reversed(): boolean {
    return axisDirectionIsReversed(this.delegate.axisDirection);
  }

  update(details: DragUpdateDetails): void {
    this.lastDetails = details;
    const delta = details.primaryDelta;
    if (delta === 0) return;
    this.delegate.applyUserOffset(this.reversed ? -delta : delta);
  }

  end(details: DragEndDetails): void {
    this.lastDetails = details;
    const velocity = -details.primaryVelocity;
    this.delegate.goBallistic(this.reversed ? -velocity : velocity);
  }

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  dispose(): void {
    this.lastDetails = null;
    this.onDragCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private controller: ScrollDragController | null,
  ) {
    super(delegate);
  }

  override dispatchStart(metrics: ScrollMetrics, send: Send): void {
    send({
      type: 'scrollStart',
      metrics,
      dragDetails: this.controller?.lastDetails as DragStartDetails | undefined,
    });
  }

  override dispatchUpdate(metrics: ScrollMetrics, scrollDelta: number, send: Send): void {
    const details = this.controller?.lastDetails;
    send({
      type: 'scrollUpdate',
      metrics,
      scrollDelta,
      dragDetails: details && 'primaryDelta' in details ? details : undefined,
    });
  }

  override dispatchOverscroll(metrics: ScrollMetrics, overscroll: number, send: Send): void {
    const details = this.controller?.lastDetails;
    send({
      type: 'overscroll',
      metrics,
      overscroll,
      velocity: 0,
      dragDetails: details && 'primaryDelta' in details ? details : undefined,
    });
  }

  override dispatchEnd(metrics: ScrollMetrics, send: Send): void {
    const details = this.controller?.lastDetails;
    send({
      type: 'scrollEnd',
      metrics,
      dragDetails: details && 'primaryVelocity' in details ? details : undefined,
    });
  }

  override dispose(): void {
    this.controller = null;
  }
  override get isScrolling() {
    return true;
  }
}

/**
 * Runs a simulation on the frame scheduler. The first frame after the start is at time 0; each
 * frame reports the simulation's value; the frame at which it is done reports its end value and
 * then calls `onDone`.
 */
class SimulationTicker {
  velocity = 0;
  private startTime: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly vsync: FrameScheduler,
    private readonly simulation: Simulation,
    private readonly onValue: (value: number) => void,
    private readonly onDone: () => void,
  ) {
    this.cancelFrame = vsync.scheduleFrame(this.frame);
  }

  private readonly frame = (timeMs: number): void => {
    this.cancelFrame = null;
    this.startTime ??= timeMs;
    const t = (timeMs - this.startTime) / 1000;
    const done = this.simulation.isDone(t);
    this.velocity = done ? 0 : this.simulation.dx(t);
    this.onValue(this.simulation.x(t));
    if (this.disposed) return;
    if (done) this.onDone();
    else this.cancelFrame = this.vsync.scheduleFrame(this.frame);
  };

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}

/** Settling after a release or a change of dimensions, along a simulation of the physics. */
export class BallisticScrollActivity extends ScrollActivity {
  private readonly ticker: SimulationTicker;

  constructor(delegate: ScrollActivityDelegate, simulation: Simulation, vsync: FrameScheduler) {
    super(delegate);
    this.ticker = new SimulationTicker(
      vsync,
      simulation,
      (value) => {
        if (Math.abs(this.delegate.setPixels(value)) >= precisionErrorTolerance) {
          this.delegate.goIdle();
        }
      },
      () => this.delegate.goBallistic(0),
    );
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  override dispose(): void {
    this.ticker.dispose();
  }
  override get isScrolling() {
    return true;
  }
  override get velocity() {
    return this.ticker.velocity;
  }
}

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

/** From `from` to `to` in `durationMs` along `curve`. */
class InterpolationSimulation implements Simulation {
  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly durationS: number,
    private readonly curve: Curve,
  ) {}

  x(t: number): number {
    if (t >= this.durationS) return this.to;
    return this.from + (this.to - this.from) * this.curve(Math.max(0, t) / this.durationS);
  }

  dx(t: number): number {
    const epsilon = 1e-3;
    return (this.x(t + epsilon) - this.x(t - epsilon)) / (2 * epsilon);
  }

  isDone(t: number): boolean {
    return t > this.durationS;
  }
}

/**
 * A programmatic animation. It makes the scrollable ignore pointer events while it runs; `done`
 * resolves when the activity ends, whether it finished or was replaced.
 */
export class DrivenScrollActivity extends ScrollActivity {
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private readonly ticker: SimulationTicker;

  constructor(
    delegate: ScrollActivityDelegate,
    options: { from: number; to: number; durationMs: number; curve: Curve; vsync: FrameScheduler },
  ) {
    super(delegate);
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
    const { from, to, durationMs, curve, vsync } = options;
    this.ticker = new SimulationTicker(
      vsync,
      new InterpolationSimulation(from, to, durationMs / 1000, curve),
      (value) => {
        if (this.delegate.setPixels(value) !== 0) this.delegate.goIdle();
      },
      () => this.delegate.goBallistic(0),
    );
  }

  override dispatchOverscroll(metrics: ScrollMetrics, overscroll: number, send: Send): void {
    send({ type: 'overscroll', metrics, overscroll, velocity: this.velocity });
  }

  override dispose(): void {
    this.ticker.dispose();
    this.resolveDone();
  }
  override get shouldIgnorePointer() {
    return true;
  }
  override get isScrolling() {
    return true;
  }
  override get velocity() {
    return this.ticker.velocity;
  }
}
