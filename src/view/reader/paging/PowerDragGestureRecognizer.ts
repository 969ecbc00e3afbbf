/*
 * Turns raw pointer events into drag callbacks, competing for each pointer in a gesture arena. An
 * allowed pointer gets a route, an arena entry and a velocity tracker; its moves then add up until
 * they pass the slop and the recogniser claims its entries. Winning the arena starts the drag,
 * later moves become updates, and losing the last tracked pointer ends or cancels it, depending on
 * the state at that moment. The arena can call back while entries are being resolved, so the
 * bookkeeping is updated before each resolve. The axis comes from the subclasses.
 */
import type { GestureArenaEntry, GestureArenaMember, GestureBinding } from './GestureArena';
import { type Axis, type Offset, zeroOffset } from './geometry';
import { kPrimaryButton, type PointerDeviceKind, type PointerEvent } from './PointerEvent';
import type { ScrollMetrics } from './ScrollMetrics';
import { type VelocityEstimate, VelocityTracker } from './VelocityTracker';

// The toolkit's gesture constants, in logical pixels (per second for velocities).
/** Distance a touch must travel along the axis before it counts as a drag. */
export const kTouchSlop = 18;
/** The same for a mouse, whose pointer does not wobble. */
export const kPrecisePointerHitSlop = 1;
export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;

/**
 * Serves both as the distance that turns a pending pointer into a drag and as the default minimum
 * distance of a fling.
 */
export function computeHitSlop(kind: PointerDeviceKind): number {
  return kind === 'mouse' ? kPrecisePointerHitSlop : kTouchSlop;
}

export interface DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

/**
 * The positions are those of the down plus the pending moves: a touch at 200 that moves 10 and 10
 * starts at 220. The time is that of the last pending event.
 */
export interface DragStartDetails {
  readonly pointer: number;
  readonly sourceTimeStamp?: number;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind?: PointerDeviceKind;
}

export interface DragUpdateDetails {
  readonly sourceTimeStamp?: number;
  /** The move projected onto the main axis. */
  readonly delta: Offset;
  /**
   * The signed axis component of `delta`, negative for a move left or up.
   */
  readonly primaryDelta: number;
  /**
   * Unlike `delta`, the positions are not projected onto the axis.
   */
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragEndDetails {
  /** The fling velocity along the main axis, clamped to the fling limits; zero without a fling. */
  readonly velocity: Offset;
  /** The measured main-axis velocity of a fling (not clamped), else 0. */
  readonly primaryVelocity: number;
}

/**
 * `ready` means no drag is under way, `possible` that a pointer is down but the arena is
 * undecided, and `accepted` that the arena was won.
 */
type DragState = 'ready' | 'possible' | 'accepted';

interface PointerPair {
  global: Offset;
  local: Offset;
}

/**
 * Recognises a drag along one axis for a `PowerScrollable`, like the toolkit's one-axis drag
 * recogniser, with these rules of its own:
 * - past the slop a pending drag is accepted at once when there is an `acceptCallback`; without
 *   one only when `shouldTakeDrag` agrees, so that an enclosing scrollable can take a drag that
 *   would push this one past the edge it rests on;
 * - a new touch during an accepted drag cancels that drag and starts afresh with the new finger;
 * - the primary velocity of a fling is the measured one; only the velocity vector is clamped.
 */
export abstract class PowerDragGestureRecognizer implements GestureArenaMember {
  onDown?: (details: DragDownDetails) => void;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  /**
   * Runs when the last pointer goes before acceptance, and also when a new touch cuts off an
   * accepted drag.
   */
  onCancel?: () => void;
  minFlingDistance?: number;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
  velocityTrackerBuilder: (event: PointerEvent) => VelocityTracker = (event) =>
    new VelocityTracker(event.kind);

  protected abstract readonly axis: Axis;

  private state: DragState = 'ready';
  private initialPosition: PointerPair = { global: zeroOffset, local: zeroOffset };
  private pendingDragOffset: PointerPair = { global: zeroOffset, local: zeroOffset };
  private lastPendingEventTime: number | undefined;
  /**
   * Undefined between drags, which is how `isPointerAllowed` knows a first pointer from an
   * additional one.
   */
  private initialButtons: number | undefined;
  /**
   * Signed, so moving back undoes progress: 15 px right and then 10 px left leaves 5.
   */
  private globalDistanceMoved = 0;
  private lastEventTime = 0;
  private readonly velocityTrackers = new Map<number, VelocityTracker>();
  /**
   * Pointers won in the arena and not yet given up; they have no entry left to reject.
   */
  private readonly acceptedActivePointers = new Set<number>();
  private readonly trackedPointers = new Set<number>();
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly pointerKinds = new Map<number, PointerDeviceKind>();
  /**
   * Kept as one function object, because `removeRoute` has to be given the same function that
   * `addRoute` got.
   */
  private readonly route = (event: PointerEvent) => this.handleEvent(event);

  constructor(
    private readonly binding: GestureBinding,
    public outerPosition: ScrollMetrics | null,
    public ownPosition: ScrollMetrics | null,
    readonly acceptCallback?: (event: PointerEvent) => void,
    readonly supportedDevices?: ReadonlySet<PointerDeviceKind>,
  ) {}

  /** A pointer went down on the recogniser's area. */
  addPointer(event: PointerEvent): void {
    this.pointerKinds.set(event.pointer, event.kind);
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  isPointerAllowed(event: PointerEvent): boolean {
    // The first pointer must press exactly the primary button; further ones must match the buttons
    // the drag began with.
    if (this.initialButtons === undefined) {
      const hasCallback = !!(
        this.onDown ||
        this.onStart ||
        this.onUpdate ||
        this.onEnd ||
        this.onCancel
      );
      if (event.buttons !== kPrimaryButton || !hasCallback) return false;
    } else if (event.buttons !== this.initialButtons) {
      return false;
    }
    return !this.supportedDevices || this.supportedDevices.has(event.kind);
  }

  addAllowedPointer(event: PointerEvent): void {
    if (event.kind === 'touch' && this.state === 'accepted') {
      // Set before the old pointers are dropped, so that losing the last of them runs `onCancel`
      // and not `onEnd`. That also resets the state to `ready`, and the new finger then begins as
      // a first pointer below.
      this.state = 'possible';
      for (const pointer of [...this.acceptedActivePointers]) {
        this.stopTrackingPointer(pointer);
        if (!this.acceptedActivePointers.delete(pointer)) this.resolvePointer(pointer, 'rejected');
      }
    }
    this.startTrackingPointer(event.pointer);
    this.velocityTrackers.set(event.pointer, this.velocityTrackerBuilder(event));
    if (this.state === 'ready') {
      this.state = 'possible';
      this.initialPosition = { global: event.position, local: event.localPosition };
      this.initialButtons = event.buttons;
      this.pendingDragOffset = { global: zeroOffset, local: zeroOffset };
      this.globalDistanceMoved = 0;
      this.lastPendingEventTime = event.timeStamp;
      this.onDown?.({
        globalPosition: this.initialPosition.global,
        localPosition: this.initialPosition.local,
      });
    } else if (this.state === 'accepted') {
      // Reached by pointers other than touches, which join a running drag without passing the slop
      // themselves.
      this.resolvePointer(event.pointer, 'accepted');
    }
  }

  handleEvent(event: PointerEvent): void {
    this.lastEventTime = event.timeStamp;
    // An up event adds no sample, but its time is still recorded above, so a rest before lifting
    // counts in the estimate.
    if ((event.type === 'down' || event.type === 'move') && !event.synthesized) {
      this.velocityTrackers.get(event.pointer)?.addPosition(event.timeStamp, event.localPosition);
    }
    if (event.type === 'move') {
      if (event.buttons !== this.initialButtons) {
        this.giveUpPointer(event.pointer);
        return;
      }
      const localDelta = this.project(event.localDelta);
      if (this.state === 'accepted') {
        this.onUpdate?.({
          sourceTimeStamp: event.timeStamp,
          delta: localDelta,
          primaryDelta: this.primary(event.localDelta),
          globalPosition: event.position,
          localPosition: event.localPosition,
        });
      } else {
        // Both components are kept here, so that the start position is where the pointer really
        // is, not its projection.
        this.pendingDragOffset = {
          global: add(this.pendingDragOffset.global, event.delta),
          local: add(this.pendingDragOffset.local, event.localDelta),
        };
        this.lastPendingEventTime = event.timeStamp;
        // Positions carry no transform here, so the axis part of the local delta is also the
        // signed global distance.
        this.globalDistanceMoved += this.primary(localDelta);
        // A refused drag stays pending and is asked again on each move past the slop. Resting at
        // 0, a move of 25 is refused; a following -5 leaves 20, still past 18, and is taken
        // because it leads into the range.
        if (Math.abs(this.globalDistanceMoved) > computeHitSlop(event.kind)) {
          if (this.acceptCallback) {
            this.acceptCallback(event);
            this.resolve('accepted');
          } else if (this.shouldTakeDrag(event)) {
            this.resolve('accepted');
          }
        }
      }
    }
    if (event.type === 'up' || event.type === 'cancel') this.giveUpPointer(event.pointer);
  }

  acceptGesture(pointer: number): void {
    // Recorded before the early return, so that pointers joining an accepted drag are known as won
    // too.
    this.acceptedActivePointers.add(pointer);
    if (this.state === 'accepted') return;
    this.state = 'accepted';
    this.initialPosition = {
      global: add(this.initialPosition.global, this.pendingDragOffset.global),
      local: add(this.initialPosition.local, this.pendingDragOffset.local),
    };
    // Saved first, because the pending values are cleared before `onStart` runs.
    const timeStamp = this.lastPendingEventTime;
    this.pendingDragOffset = { global: zeroOffset, local: zeroOffset };
    this.lastPendingEventTime = undefined;
    this.onStart?.({
      pointer,
      sourceTimeStamp: timeStamp,
      globalPosition: this.initialPosition.global,
      localPosition: this.initialPosition.local,
      kind: this.pointerKinds.get(pointer),
    });
    // Claims the entries of other pointers that were still waiting when this one won.
    this.resolve('accepted');
  }

  rejectGesture(pointer: number): void {
    this.giveUpPointer(pointer);
  }

  /** False when the drag would take the own list past the edge it rests on and an outer list exists. */
  shouldTakeDrag(event: PointerEvent): boolean {
    const own = this.ownPosition;
    if (!own || !this.outerPosition) return true;
    const p = own.pixels;
    if (p !== own.minScrollExtent && p !== own.maxScrollExtent) return true;
    // Only the latest move decides, not the distance gathered so far. Content follows the finger,
    // so a delta of `d` takes the position to `p - d`: at 0, a delta of 25 gives -25 and is
    // refused.
    const d = this.primary(event.delta);
    return !(p - d < own.minScrollExtent || p - d > own.maxScrollExtent);
  }

  isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? kMinFlingVelocity;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind);
    return (
      Math.abs(this.primary(estimate.pixelsPerSecond)) > minVelocity &&
      Math.abs(this.primary(estimate.offset)) > minDistance
    );
  }

  dispose(): void {
    // Pending entries are given up through the arena first. Accepted pointers hold no entry, so
    // their routes are removed directly below, without an `onEnd`.
    this.resolve('rejected');
    for (const pointer of this.trackedPointers)
      this.binding.router.removeRoute(pointer, this.route);
    this.trackedPointers.clear();
    this.velocityTrackers.clear();
  }

  private didStopTrackingLastPointer(pointer: number): void {
    if (this.state === 'accepted') {
      // Must come before the trackers are cleared, since the fling is measured from the last
      // pointer's tracker.
      this.checkEnd(pointer);
    } else if (this.state === 'possible') {
      this.resolve('rejected');
      this.onCancel?.();
    }
    this.velocityTrackers.clear();
    this.initialButtons = undefined;
    this.state = 'ready';
  }

  private checkEnd(pointer: number): void {
    if (!this.onEnd) return;
    const kind = this.pointerKinds.get(pointer) ?? 'touch';
    const estimate = this.velocityTrackers.get(pointer)?.getVelocityEstimate(this.lastEventTime);
    if (estimate && this.isFlingGesture(estimate, kind)) {
      const measured = this.primary(estimate.pixelsPerSecond);
      const min = this.minFlingVelocity ?? kMinFlingVelocity;
      const max = this.maxFlingVelocity ?? kMaxFlingVelocity;
      // With a measured -10000 and a limit of 8000 this gives -8000; the sign is put back after
      // clamping the magnitude.
      const clamped = Math.sign(measured) * Math.min(Math.max(Math.abs(measured), min), max);
      this.onEnd({ velocity: this.along(clamped), primaryVelocity: measured });
    } else {
      this.onEnd({ velocity: zeroOffset, primaryVelocity: 0 });
    }
  }

  private giveUpPointer(pointer: number): void {
    this.stopTrackingPointer(pointer);
    if (!this.acceptedActivePointers.delete(pointer)) this.resolvePointer(pointer, 'rejected');
  }

  private startTrackingPointer(pointer: number): void {
    this.binding.router.addRoute(pointer, this.route);
    this.trackedPointers.add(pointer);
    this.entries.set(pointer, this.binding.arena.add(pointer, this));
  }

  private stopTrackingPointer(pointer: number): void {
    // A pointer can be given up twice, by its own up event and by the arena's rejection; the
    // second time stops here, so the drag is not finished again.
    if (!this.trackedPointers.delete(pointer)) return;
    this.binding.router.removeRoute(pointer, this.route);
    if (this.trackedPointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  private resolve(disposition: 'accepted' | 'rejected'): void {
    const entries = [...this.entries.values()];
    // Emptied before resolving, because a resolve may lead back here through `acceptGesture`,
    // which must then find nothing left to resolve.
    this.entries.clear();
    for (const entry of entries) entry.resolve(disposition);
  }

  private resolvePointer(pointer: number, disposition: 'accepted' | 'rejected'): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  private primary(value: Offset): number {
    return this.axis === 'horizontal' ? value.x : value.y;
  }

  private project(value: Offset): Offset {
    return this.along(this.primary(value));
  }

  private along(value: number): Offset {
    return this.axis === 'horizontal' ? { x: value, y: 0 } : { x: 0, y: value };
  }
}

export class PowerHorizontalDragGestureRecognizer extends PowerDragGestureRecognizer {
  protected readonly axis = 'horizontal';
}

export class PowerVerticalDragGestureRecognizer extends PowerDragGestureRecognizer {
  protected readonly axis = 'vertical';
}

/**
 * Returns a new object, so the shared `zeroOffset` is not changed by adding to it.
 */
function add(a: Offset, b: Offset): Offset {
  return { x: a.x + b.x, y: a.y + b.y };
}
