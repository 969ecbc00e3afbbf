/*
 * Holds a list's scroll offset and passes every movement through a single current activity. Layout
 * feeds in the viewport length and extents, while gestures, wheel scrolls and program calls each
 * begin an activity that moves the offset through the position. The base class keeps the numbers,
 * asks the physics about bounds and sends notifications through its context; the subclass adds the
 * ways to start and switch activities. beginActivity() is the one gate for a switch, and the order
 * of steps inside it decides which start and end notifications go out.
 */
import type { FrameScheduler } from '../../../platform/frame';
import { ChangeNotifier } from './ChangeNotifier';
import { type AxisDirection, nearEqual } from './geometry';
import type { DragStartDetails } from './PowerDragGestureRecognizer';
import type { ScrollPhysics } from './physics';
import {
  BallisticScrollActivity,
  type Curve,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollActivityDelegate,
  ScrollDragController,
} from './ScrollActivity';
import { type ScrollMetrics, snapshotMetrics } from './ScrollMetrics';
import type { ScrollDirection, ScrollNotificationInit } from './ScrollNotification';

/** What a scroll position needs from the scrollable that shows it. */
export interface ScrollContext {
  readonly axisDirection: AxisDirection;
  readonly devicePixelRatio: number;
  /** Frames for animations and settling. */
  readonly vsync: FrameScheduler;
  /** Sends a scroll notification outwards from the scrollable. */
  dispatchNotification(notification: ScrollNotificationInit): void;
  /**
   * Called by beginActivity() only when the value differs between the old activity and the new
   * one.
   */
  setIgnorePointer(value: boolean): void;
  /**
   * Called after each change of dimensions, often with an unchanged value, so an implementation
   * must cope with repeats.
   */
  setCanDrag(value: boolean): void;
  saveOffset(offset: number): void;
}

/**
 * A scroll offset with its extents and viewport length, moved by one activity at a time. Listeners
 * are told of every change of the offset.
 */
export class PowerListPosition extends ChangeNotifier implements ScrollMetrics {
  protected _pixels: number | null = null;
  private _minScrollExtent: number | null = null;
  private _maxScrollExtent: number | null = null;
  private _viewportDimension: number | null = null;
  activity: ScrollActivity | null = null;
  /**
   * Starts true so that the first applyContentDimensions() runs the full update whatever the
   * extents are.
   */
  private didChangeViewportDimension = true;
  /**
   * Stays true across a layout pass that ended in a correction, so that the rerun still tells the
   * activity about the new extents.
   */
  private pendingDimensions = false;
  private haveDimensions = false;
  /**
   * The metrics of the last layout that was accepted, which the physics compares with the new
   * ones.
   */
  private lastMetrics: ScrollMetrics | null = null;

  constructor(
    readonly physics: ScrollPhysics,
    readonly context: ScrollContext,
  ) {
    super();
  }

  get hasPixels(): boolean {
    return this._pixels !== null;
  }
  get hasContentDimensions(): boolean {
    return this._minScrollExtent !== null && this._maxScrollExtent !== null;
  }
  get hasViewportDimension(): boolean {
    return this._viewportDimension !== null;
  }
  get pixels(): number {
    // The cast hides null: until an offset is set this returns null at run time, so check
    // hasPixels first. The extents and viewport length below work the same way.
    return this._pixels as number;
  }
  get minScrollExtent(): number {
    return this._minScrollExtent as number;
  }
  get maxScrollExtent(): number {
    return this._maxScrollExtent as number;
  }
  get viewportDimension(): number {
    return this._viewportDimension as number;
  }
  get axisDirection(): AxisDirection {
    return this.context.axisDirection;
  }
  get devicePixelRatio(): number {
    return this.context.devicePixelRatio;
  }

  /** Takes over the offset and extents of the position this one replaces. */
  absorb(other: PowerListPosition): void {
    // haveDimensions and lastMetrics are left behind, so the first layout of the new position
    // takes its extents without asking the physics to adjust the offset.
    this._minScrollExtent = other._minScrollExtent;
    this._maxScrollExtent = other._maxScrollExtent;
    this._pixels = other._pixels;
    this._viewportDimension = other._viewportDimension;
  }

  /** Moves to `newPixels` within the physics' bounds; returns the refused overscroll. */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    // The physics returns the part of the move that it refuses. If it refuses 20 of a move to 520,
    // the offset lands on 500, one update goes out for the distance really moved, and then one
    // overscroll of 20.
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const oldPixels = this.pixels;
    this._pixels = newPixels - overscroll;
    if (this._pixels !== oldPixels) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this._pixels - oldPixels);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets the offset during layout, without telling anyone. */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /** Sets the offset and tells the listeners, but sends no notification. */
  forcePixels(value: number): void {
    // The physics is not consulted, so the value may lie outside the extents; jumpTo() settles
    // with goBallistic(0) afterwards.
    this._pixels = value;
    this.notifyListeners();
  }

  /** Records the viewport's length; false when the offset was corrected and layout must rerun. */
  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewportDimension !== viewportDimension) {
      this._viewportDimension = viewportDimension;
      this.didChangeViewportDimension = true;
    }
    return true;
  }

  /** Records the extents; false when the offset was corrected and layout must rerun. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    // Changes within about a thousandth of a pixel are treated as layout noise and the stored
    // extents stay as they are, unless the viewport length changed too.
    if (
      this._minScrollExtent === null ||
      this._maxScrollExtent === null ||
      !nearEqual(this._minScrollExtent, minScrollExtent, 1e-3) ||
      !nearEqual(this._maxScrollExtent, maxScrollExtent, 1e-3) ||
      this.didChangeViewportDimension
    ) {
      this._minScrollExtent = minScrollExtent;
      this._maxScrollExtent = maxScrollExtent;
      this.didChangeViewportDimension = false;
      this.pendingDimensions = true;
      // Skipped on the first layout, when there is no earlier geometry to adjust from.
      if (this.haveDimensions && this.lastMetrics) {
        const newPixels = this.physics.adjustPositionForNewDimensions({
          oldPosition: this.lastMetrics,
          newPosition: snapshotMetrics(this),
          isScrolling: this.activity?.isScrolling ?? false,
        });
        if (newPixels !== this.pixels) {
          this.correctPixels(newPixels);
          // lastMetrics keeps the old geometry and pendingDimensions stays true. If the rerun
          // brings the same extents, it skips this block and goes straight to
          // applyNewDimensions().
          return false;
        }
      }
      this.haveDimensions = true;
    }
    if (this.pendingDimensions) {
      this.applyNewDimensions();
      this.pendingDimensions = false;
    }
    this.lastMetrics = snapshotMetrics(this);
    return true;
  }

  applyNewDimensions(): void {
    this.activity?.applyNewDimensions();
  }

  /**
   * Replaces the current activity. Moving from one scrolling activity to another sends neither end
   * nor start, so a drag, its settling and the final idle make one scroll with a single start and
   * a single end.
   */
  beginActivity(newActivity: ScrollActivity): void {
    let wasScrolling = false;
    let oldIgnorePointer = false;
    if (this.activity) {
      oldIgnorePointer = this.activity.shouldIgnorePointer;
      wasScrolling = this.activity.isScrolling;
      // The end must go out before dispose(), while the old activity is still current: a drag
      // activity drops its controller on disposal, and the notification would lose its drag
      // details.
      if (wasScrolling && !newActivity.isScrolling) this.didEndScroll();
      this.activity.dispose();
    }
    this.activity = newActivity;
    if (oldIgnorePointer !== newActivity.shouldIgnorePointer) {
      this.context.setIgnorePointer(newActivity.shouldIgnorePointer);
    }
    // Sent after the swap, so that the new activity builds the start notification.
    if (!wasScrolling && newActivity.isScrolling) this.didStartScroll();
  }

  /** A page position hands its page instead; see `PowerListPagePosition`. */
  saveOffset(): void {
    this.context.saveOffset(this.pixels);
  }

  protected send = (notification: ScrollNotificationInit): void => {
    this.context.dispatchNotification(notification);
  };

  didStartScroll(): void {
    this.activity?.dispatchStart(snapshotMetrics(this), this.send);
  }

  didUpdateScrollPositionBy(delta: number): void {
    this.activity?.dispatchUpdate(snapshotMetrics(this), delta, this.send);
  }

  didEndScroll(): void {
    this.activity?.dispatchEnd(snapshotMetrics(this), this.send);
    // The offset is saved when a scroll ends, not on each update.
    this.saveOffset();
  }

  didOverscrollBy(value: number): void {
    this.activity?.dispatchOverscroll(snapshotMetrics(this), value, this.send);
  }

  didUpdateScrollDirection(direction: ScrollDirection): void {
    this.send({ type: 'userScroll', metrics: snapshotMetrics(this), direction });
  }

  override dispose(): void {
    // Disposed directly rather than through beginActivity(), so no scroll end is sent and no
    // offset is saved.
    this.activity?.dispose();
    this.activity = null;
    super.dispose();
  }
}

/**
 * The position of a scrollable with one context: it holds, drags, settles and animates itself.
 */
export class PowerListScrollPositionWithSingleContext
  extends PowerListPosition
  implements ScrollActivityDelegate
{
  /** Velocity of the activity that a hold interrupted. */
  heldPreviousVelocity = 0;
  private _userScrollDirection: ScrollDirection = 'idle';
  /**
   * The live drag, kept so that the next beginActivity() can dispose it and its owner hears that
   * it is over.
   */
  private currentDrag: ScrollDragController | null = null;

  constructor(
    physics: ScrollPhysics,
    context: ScrollContext,
    options: { initialPixels?: number | null; oldPosition?: PowerListPosition | null } = {},
  ) {
    super(physics, context);
    const { initialPixels = 0, oldPosition } = options;
    // An absorbed offset wins over initialPixels, which only fills in when there is none yet.
    if (oldPosition) this.absorb(oldPosition);
    if (!this.hasPixels && initialPixels !== null) this.correctPixels(initialPixels);
    if (!this.activity) this.goIdle();
  }

  get userScrollDirection(): ScrollDirection {
    return this._userScrollDirection;
  }

  override absorb(other: PowerListPosition): void {
    super.absorb(other);
    // With no activity to inherit, the position starts idle but keeps the offset and extents
    // copied above.
    if (!(other instanceof PowerListScrollPositionWithSingleContext) || !other.activity) {
      this.goIdle();
      return;
    }
    this.activity = other.activity;
    this.activity.updateDelegate(this);
    // Ownership moves here: the old position is disposed later, and clearing its activity and drag
    // keeps that from ending the ones just taken over.
    other.activity = null;
    this._userScrollDirection = other._userScrollDirection;
    this.currentDrag = other.currentDrag;
    other.currentDrag = null;
  }

  override applyNewDimensions(): void {
    super.applyNewDimensions();
    // Asked after the activity has reacted, because the answer can depend on the new extents; a
    // list that becomes too short may stop accepting drags.
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
  }

  override beginActivity(newActivity: ScrollActivity): void {
    this.heldPreviousVelocity = 0;
    super.beginActivity(newActivity);
    // Comes after the base method, since the scroll end sent there still reads the drag's last
    // details, which dispose() clears.
    this.currentDrag?.dispose();
    this.currentDrag = null;
    if (!newActivity.isScrolling) this.updateUserScrollDirection('idle');
  }

  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    // A positive delta lowers the offset: at 300, a delta of 20 leads to 280 if the physics leaves
    // the delta unchanged.
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  updateUserScrollDirection(value: ScrollDirection): void {
    if (this._userScrollDirection === value) return;
    this._userScrollDirection = value;
    this.didUpdateScrollDirection(value);
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /** Settles with `velocity` (pixels per second, in offset direction) along the physics. */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation) {
      this.beginActivity(new BallisticScrollActivity(this, simulation, this.context.vsync));
    } else {
      // No simulation means there is nothing to settle, for example when the list rests within its
      // range.
      this.goIdle();
    }
  }

  /** A finger went down: hold the list where it is. */
  hold(onHoldCanceled: () => void): HoldScrollActivity {
    // Read first, because beginActivity() disposes the old activity and resets
    // heldPreviousVelocity to 0; for the same reason the field is set only afterwards.
    const previousVelocity = this.activity?.velocity ?? 0;
    const activity = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(activity);
    this.heldPreviousVelocity = previousVelocity;
    return activity;
  }

  /** The drag was accepted: follow it. */
  drag(details: DragStartDetails, onDragCanceled: () => void): ScrollDragController {
    const drag = new ScrollDragController(this, details, onDragCanceled);
    this.beginActivity(new DragScrollActivity(this, drag));
    // Set after beginActivity(), which disposes whatever currentDrag holds and would otherwise end
    // this new drag at once.
    this.currentDrag = drag;
    return drag;
  }

  jumpTo(value: number): void {
    // Ends a running scroll at its old offset first, so its end notification precedes the start of
    // the jump.
    this.goIdle();
    if (this.pixels !== value) this.moveWithNotifications(value);
    this.goBallistic(0);
  }

  /** Sets the offset at once, with scroll start, update and end notifications. */
  private moveWithNotifications(value: number): void {
    const oldPixels = this.pixels;
    this.forcePixels(value);
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this.pixels - oldPixels);
    this.didEndScroll();
  }

  /** Animates to `to`; within the distance tolerance it jumps instead. */
  animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    if (nearEqual(to, this.pixels, this.physics.toleranceFor(this).distance)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(this, {
      from: this.pixels,
      to,
      durationMs,
      curve,
      vsync: this.context.vsync,
    });
    // The returned promise also resolves when another activity takes over, so a caller cannot
    // conclude from it that `to` was reached.
    this.beginActivity(activity);
    return activity.done;
  }

  /** A wheel or trackpad scroll by `delta` pixels. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const target = Math.min(
      Math.max(this.pixels + delta, this.minScrollExtent),
      this.maxScrollExtent,
    );
    // At an end of the list nothing happens, and the current activity carries on. Short of it the
    // move is clamped: from 990 with a maximum of 1000, a delta of 50 moves by 10.
    if (target === this.pixels) return;
    this.goIdle();
    // Follows goIdle(), which resets the direction to idle. The sign is flipped because a positive
    // wheel delta raises the offset, while a positive drag delta lowers it.
    this.updateUserScrollDirection(-delta > 0 ? 'forward' : 'reverse');
    this.moveWithNotifications(target);
    this.goBallistic(0);
  }

  override dispose(): void {
    // Runs the drag's cancel callback, so the scrollable lets go of its reference. After a
    // handover to a new position this field is null and nothing is disposed here.
    this.currentDrag?.dispose();
    this.currentDrag = null;
    super.dispose();
  }
}
