import type { FrameScheduler } from '../../../platform/frame';
import type { GestureBinding } from './GestureArena';
import { type Axis, type AxisDirection, axisOf } from './geometry';
import type { PointerDeviceKind, PointerEvent } from './PointerEvent';
import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  type PowerDragGestureRecognizer,
  PowerHorizontalDragGestureRecognizer,
  PowerVerticalDragGestureRecognizer,
} from './PowerDragGestureRecognizer';
import { ClampingScrollPhysics, type ScrollPhysics } from './physics';
import type { HoldScrollActivity, ScrollDragController } from './ScrollActivity';
import { ScrollController } from './ScrollController';
import type { ScrollNotification, ScrollNotificationInit } from './ScrollNotification';
import type {
  PowerListPosition,
  PowerListScrollPositionWithSingleContext,
  ScrollContext,
} from './ScrollPosition';

export interface PowerScrollableOptions {
  axisDirection: AxisDirection;
  /** The list's controller; without one the scrollable uses one of its own. */
  controller?: ScrollController | null;
  /** Applied on top of the platform's physics (Android's clamping at the ends). */
  physics?: ScrollPhysics | null;
  binding: GestureBinding;
  vsync: FrameScheduler;
  /** The nearest enclosing scrollable, if any. */
  outer?: PowerScrollableState | null;
  /** Receives every notification of this scrollable and of those inside it, outwards. */
  onNotification?: (notification: ScrollNotification) => void;
  /** Told when the scrollable starts or stops ignoring pointer events. */
  onIgnorePointer?: (ignore: boolean) => void;
  /** Told when a drag has been accepted, with its pointer. */
  onDragAccepted?: (pointer: number) => void;
}

/**
 * The state of a `PowerScrollable`: it owns the scroll position that its controller makes, turns
 * the drag recogniser's callbacks into hold, drag and settle activities, and is the position's
 * scroll context. Differences from the toolkit's scrollable:
 * - it knows the enclosing scrollable's position (`outerPosition`) and gives it to its
 *   recogniser, so that a drag past the edge of an inner list can go to the outer one;
 * - starting or stopping to ignore pointers is passed on to every enclosing scrollable;
 * - positions see a device pixel ratio of 1;
 * - when dragging is enabled again on another axis, a live hold or drag is cancelled first.
 */
export class PowerScrollableState implements ScrollContext {
  readonly devicePixelRatio = 1;
  readonly vsync: FrameScheduler;
  position: PowerListScrollPositionWithSingleContext;
  outerPosition: PowerListPosition | null;
  recognizer: PowerDragGestureRecognizer | null = null;
  shouldIgnorePointer = false;
  /** The last offset (a page, for page positions) handed over by `saveOffset`. */
  persistedOffset: number | null = null;
  private _axisDirection: AxisDirection;
  private controller: ScrollController | null;
  private fallbackController: ScrollController | null = null;
  private physics: ScrollPhysics;
  private lastCanDrag: boolean | null = null;
  private lastAxis: Axis | null = null;
  private drag: ScrollDragController | null = null;
  private hold: HoldScrollActivity | null = null;
  private readonly options: PowerScrollableOptions;

  constructor(options: PowerScrollableOptions) {
    this.options = options;
    this._axisDirection = options.axisDirection;
    this.vsync = options.vsync;
    this.controller = options.controller ?? null;
    if (!this.controller) this.fallbackController = new ScrollController();
    this.physics = effectivePhysics(options.physics);
    this.outerPosition = options.outer?.position ?? null;
    this.position = this.effectiveController.createScrollPosition(this.physics, this, null);
  }

  /**
   * Puts the position on its controller. Making the state has no side effects, so that a view
   * can make it while it renders; the view attaches it once mounted and detaches it when it
   * goes away (and may attach it again).
   */
  attach(): void {
    this.effectiveController.attach(this.position);
    const position = this.position;
    if (!position.activity) position.goIdle();
    if (position.hasPixels && position.hasContentDimensions) {
      this.setCanDrag(this.physics.shouldAcceptUserOffset(position));
    }
  }

  /** Stops every activity, drops the recogniser and takes the position off its controller. */
  detach(): void {
    this.cancelHoldAndDrag();
    this.disposeRecognizer();
    this.lastCanDrag = null;
    this.position.activity?.dispose();
    this.position.activity = null;
    this.effectiveController.detach(this.position);
  }

  get axisDirection(): AxisDirection {
    return this._axisDirection;
  }

  private get effectiveController(): ScrollController {
    return (this.controller ?? this.fallbackController) as ScrollController;
  }

  /**
   * A new controller or physics from the view. A change of physics kind or controller kind makes a
   * new position that takes over the old one; otherwise the position is only re-attached.
   */
  update(options: {
    axisDirection: AxisDirection;
    controller?: ScrollController | null;
    physics?: ScrollPhysics | null;
  }): void {
    if (options.axisDirection !== this._axisDirection) {
      this._axisDirection = options.axisDirection;
      if (this.lastCanDrag) this.setCanDrag(true);
    }
    const controller = options.controller ?? null;
    const physics = effectivePhysics(options.physics);
    const replace =
      !sameKinds(physics, this.physics) ||
      this.effectiveControllerKind(controller) !== this.effectiveController.constructor;
    if (!replace && controller === this.controller) return;
    this.effectiveController.detach(this.position);
    if (controller) {
      this.fallbackController?.dispose();
      this.fallbackController = null;
    } else {
      this.fallbackController ??= new ScrollController();
    }
    this.controller = controller;
    this.physics = physics;
    if (replace) {
      const old = this.position;
      this.position = this.effectiveController.createScrollPosition(physics, this, old);
      queueMicrotask(() => old.dispose());
      if (this.recognizer) this.recognizer.ownPosition = this.position;
    }
    this.effectiveController.attach(this.position);
  }

  private effectiveControllerKind(controller: ScrollController | null): unknown {
    return controller ? controller.constructor : ScrollController;
  }

  dispatchNotification(init: ScrollNotificationInit): void {
    this.bubble({ ...init, depth: 0 } as ScrollNotification);
  }

  private bubble(notification: ScrollNotification): void {
    this.options.onNotification?.(notification);
    this.options.outer?.bubble({ ...notification, depth: notification.depth + 1 });
  }

  setIgnorePointer(value: boolean): void {
    if (value === this.shouldIgnorePointer) return;
    this.shouldIgnorePointer = value;
    this.options.onIgnorePointer?.(value);
    this.options.outer?.setIgnorePointer(value);
  }

  setCanDrag(value: boolean): void {
    const axis = axisOf(this.axisDirection);
    if (value === this.lastCanDrag && (!value || axis === this.lastAxis)) return;
    if (!value) {
      this.disposeRecognizer();
      this.cancelHoldAndDrag();
    } else {
      if (this.lastAxis !== null && this.lastAxis !== axis) {
        this.cancelHoldAndDrag();
        this.disposeRecognizer();
      }
      this.recognizer ??= this.makeRecognizer(axis);
    }
    this.lastCanDrag = value;
    this.lastAxis = axis;
  }

  private makeRecognizer(axis: Axis): PowerDragGestureRecognizer {
    const { binding } = this.options;
    const recognizer =
      axis === 'vertical'
        ? new PowerVerticalDragGestureRecognizer(
            binding,
            this.outerPosition,
            this.position,
            () => {},
            dragDevices,
          )
        : new PowerHorizontalDragGestureRecognizer(
            binding,
            this.outerPosition,
            this.position,
            undefined,
            dragDevices,
          );
    recognizer.onDown = () => {
      this.hold = this.position.hold(() => {
        this.hold = null;
      });
    };
    recognizer.onStart = (details: DragStartDetails) => {
      this.drag = this.position.drag(details, () => {
        this.drag = null;
      });
      this.options.onDragAccepted?.(details.pointer);
    };
    recognizer.onUpdate = (details: DragUpdateDetails) => this.drag?.update(details);
    recognizer.onEnd = (details: DragEndDetails) => this.drag?.end(details);
    recognizer.onCancel = () => this.cancelHoldAndDrag();
    recognizer.minFlingDistance = this.physics.minFlingDistance;
    recognizer.minFlingVelocity = this.physics.minFlingVelocity;
    recognizer.maxFlingVelocity = this.physics.maxFlingVelocity;
    return recognizer;
  }

  private cancelHoldAndDrag(): void {
    this.hold?.cancel();
    this.drag?.cancel();
  }

  private disposeRecognizer(): void {
    this.recognizer?.dispose();
    this.recognizer = null;
  }

  /** A pointer went down on the scrollable (after those inside it took theirs). */
  addPointer(event: PointerEvent): void {
    this.recognizer?.addPointer(event);
  }

  /** A wheel or trackpad scroll; `delta` is the event's main-axis delta. Answers if it was used. */
  receivedPointerSignal(delta: number): boolean {
    const position = this.position;
    if (!position.hasPixels || !this.physics.shouldAcceptUserOffset(position)) return false;
    const reversed = this.axisDirection === 'up' || this.axisDirection === 'left';
    const d = reversed ? -delta : delta;
    const target = Math.min(
      Math.max(position.pixels + d, position.minScrollExtent),
      position.maxScrollExtent,
    );
    if (d === 0 || target === position.pixels) return false;
    position.pointerScroll(d);
    return true;
  }

  saveOffset(offset: number): void {
    this.persistedOffset = offset;
  }

  dispose(): void {
    this.detach();
    this.fallbackController?.dispose();
    this.position.dispose();
  }
}

/** The platform's drag devices: everything but a mouse, which scrolls with its wheel. */
const dragDevices: ReadonlySet<PointerDeviceKind> = new Set([
  'touch',
  'stylus',
  'invertedStylus',
  'trackpad',
  'unknown',
]);

function effectivePhysics(physics: ScrollPhysics | null | undefined): ScrollPhysics {
  const platform = new ClampingScrollPhysics();
  return physics ? physics.applyTo(platform) : platform;
}

function sameKinds(a: ScrollPhysics | null, b: ScrollPhysics | null): boolean {
  while (a && b) {
    if (a.constructor !== b.constructor) return false;
    a = a.parent;
    b = b.parent;
  }
  return a === b;
}
