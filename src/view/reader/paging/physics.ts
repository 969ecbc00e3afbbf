import {
  type Simulation,
  SpringDescription,
  type SpringSolution,
  solveSpring,
  type Tolerance,
} from '../../../core/motion';
import { nearEqual, roundHalfAwayFromZero } from './geometry';
import { kMaxFlingVelocity, kMinFlingVelocity, kTouchSlop } from './PowerDragGestureRecognizer';
import { outOfRange, type ScrollMetrics } from './ScrollMetrics';

export { type Simulation, SpringDescription, type Tolerance };

/**
 * The toolkit's scroll spring: mass 0.5, stiffness 100, 1.1 times critical damping. Being
 * overdamped, it reaches its target without swinging round it unless it starts too fast.
 */
export const kDefaultSpring = SpringDescription.withDampingRatio(0.5, 100, 1.1);

/**
 * The largest speed towards the target with which the spring arrives without passing it: an
 * overdamped or critically damped spring crosses its target only when it starts faster than its
 * fastest decay rate times the distance. Infinite for an underdamped spring, which always swings.
 */
export function maxSpeedWithoutOvershoot(spring: SpringDescription, distance: number): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk < 0) return Number.POSITIVE_INFINITY;
  const fastestRate = (c + Math.sqrt(cmk)) / (2 * m);
  return fastestRate * Math.abs(distance);
}

/** A spring from `start` to `end` that lands exactly on `end` once within the tolerance. */
export class ScrollSpringSimulation implements Simulation {
  private readonly solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.isDone(time) ? this.end : this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      nearEqual(this.solution.x(time), 0, this.tolerance.distance) &&
      nearEqual(this.solution.dx(time), 0, this.tolerance.velocity)
    );
  }
}

/**
 * A fling that slows by friction: the velocity falls to `drag` of itself each second. The drag
 * of 0.135 is the toolkit's scroll friction for flings of plain (not paged) lists.
 */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.dragLog = Math.log(drag);
  }

  x(time: number): number {
    return this.position + (this.velocity * this.drag ** time - this.velocity) / this.dragLog;
  }

  dx(time: number): number {
    return this.velocity * this.drag ** time;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

export interface NewDimensions {
  oldPosition: ScrollMetrics;
  newPosition: ScrollMetrics;
  isScrolling: boolean;
}

/**
 * How a scroll position reacts to the user and settles. Physics chain: each kind handles what it
 * knows and asks its parent for the rest; `applyTo` puts a chain on top of another.
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** This physics with `ancestor` below it. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new (this.constructor as new (parent: ScrollPhysics | null) => ScrollPhysics)(
      this.parent ? this.parent.applyTo(ancestor) : ancestor,
    );
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  /** Whether the user may drag at all: not when the content fits in the viewport. */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /** The part of a move to `value` that the position may not make (overscroll), 0 for none. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /**
   * The offset after the extents changed. The base keeps a position that was in range within the
   * new range unless a scroll is under way.
   */
  adjustPositionForNewDimensions(dimensions: NewDimensions): number {
    if (this.parent) return this.parent.adjustPositionForNewDimensions(dimensions);
    const { newPosition, isScrolling } = dimensions;
    if (isScrolling) return newPosition.pixels;
    return Math.min(
      Math.max(newPosition.pixels, newPosition.minScrollExtent),
      newPosition.maxScrollExtent,
    );
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? kDefaultSpring;
  }

  /** One physical pixel in distance, and a pixel per 50 ms in velocity. */
  toleranceFor(metrics: ScrollMetrics): Tolerance {
    if (this.parent) return this.parent.toleranceFor(metrics);
    return {
      distance: 1 / metrics.devicePixelRatio,
      velocity: 1 / (0.05 * metrics.devicePixelRatio),
    };
  }

  get minFlingDistance(): number {
    return this.parent?.minFlingDistance ?? kTouchSlop;
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? kMinFlingVelocity;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? kMaxFlingVelocity;
  }

  get allowImplicitScrolling(): boolean {
    return this.parent?.allowImplicitScrolling ?? true;
  }
}

/** Android's edge behaviour: the offset stops at the ends of the content. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (outOfRange(position)) {
      const end =
        position.pixels > position.maxScrollExtent
          ? position.maxScrollExtent
          : position.minScrollExtent;
      return new ScrollSpringSimulation(
        this.spring,
        position.pixels,
        end,
        Math.min(0, velocity),
        tolerance,
      );
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new FrictionSimulation(0.135, position.pixels, velocity, tolerance);
  }
}

/**
 * Page snapping: a released list settles on the whole page nearest to where it is, after moving
 * it half a page in the direction of a release faster than the velocity tolerance.
 *
 * Unlike the toolkit's, the speed handed to the spring is capped so that the spring cannot pass
 * its target page: a fast fling would otherwise swing past the target, showing (and hitting the
 * end of) the page beyond it before it came back.
 */
export class PageScrollPhysics extends ScrollPhysics {
  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(position, velocity);
    }
    const tolerance = this.toleranceFor(position);
    const target = targetPixels(position, tolerance, velocity);
    if (target === position.pixels) return null;
    const distance = target - position.pixels;
    let speed = velocity;
    if (Math.sign(velocity) === Math.sign(distance)) {
      speed =
        Math.sign(velocity) *
        Math.min(Math.abs(velocity), maxSpeedWithoutOvershoot(this.spring, distance));
    }
    return new ScrollSpringSimulation(this.spring, position.pixels, target, speed, tolerance);
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

function targetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
  let page = position.pixels / position.viewportDimension;
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  return roundHalfAwayFromZero(page) * position.viewportDimension;
}
