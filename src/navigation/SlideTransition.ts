import type { AnimationController, AnimationStatus, TimedMotion } from '../view/motion';
import { Curves } from '../view/motion';

/** A predictive back event: progress from 0 (gesture start) to 1 (fully swiped). */
export interface BackEvent {
  readonly progress: number;
  /** True for a back button rather than a swipe. */
  readonly isButton: boolean;
}

/** What the back gesture needs of a page. */
export interface GestureRoute {
  readonly animation: AnimationController;
  readonly isCurrent: boolean;
  readonly popGestureEnabled: boolean;
  /** The page holds back the back action: a swipe does not move it, the page hears it. */
  readonly backHeld: boolean;
  hearBackAttempt(): void;
  startBackGesture(value: number): void;
  updateBackGesture(value: number): void;
  commitBackGesture(): void;
  cancelBackGesture(): void;
}

export type BackGesturePhase = 'idle' | 'dragging' | 'committing' | 'canceling';

/** Answers the predictive back events; the first that takes a start gets the rest of it. */
export interface BackGestureObserver {
  handleStartBackGesture(event: BackEvent): boolean;
  handleUpdateBackGestureProgress(event: BackEvent): void;
  handleCommitBackGesture(): void;
  handleCancelBackGesture(): void;
}

/**
 * Hands the predictive back events to the registered observers: a start goes to the latest
 * registered first, and the observer that takes it hears the updates and the end.
 */
export class BackGestureDispatcher {
  private readonly observers: BackGestureObserver[] = [];
  private active: BackGestureObserver | null = null;

  register(observer: BackGestureObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
      if (this.active === observer) this.active = null;
    };
  }

  start(event: BackEvent): boolean {
    this.active = this.observers.findLast((o) => o.handleStartBackGesture(event)) ?? null;
    return this.active !== null;
  }

  update(event: BackEvent): void {
    this.active?.handleUpdateBackGestureProgress(event);
  }

  commit(): void {
    const observer = this.active;
    this.active = null;
    observer?.handleCommitBackGesture();
  }

  cancel(): void {
    const observer = this.active;
    this.active = null;
    observer?.handleCancelBackGesture();
  }
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
/** How a page eases into place as it is pushed. */
const slideCurve = Curves.easeOutCubic;

/**
 * The horizontal offset of a sliding page as a fraction of its width, for its animation value
 * `v` and the last gesture progress `p`. A push runs v from 0 to 1; a swipe holds the page
 * under the finger; a released swipe goes on from where it was let go.
 */
export function slideOffset(phase: BackGesturePhase, v: number, p: number): number {
  switch (phase) {
    case 'dragging':
    case 'canceling':
      return clamp01(1 - v);
    case 'committing':
      return clamp01(p + (1 - v) * (1 - p));
    case 'idle':
      return clamp01(1 - slideCurve.transform(v));
  }
}

/** A slide as the compositor draws it: offsets evenly in time, eased between by `easing`. */
export interface SlideFrames {
  readonly offsets: readonly number[];
  /** A CSS easing function. */
  readonly easing: string;
}

const cubicBezier = (a: number, b: number, c: number, d: number) =>
  `cubic-bezier(${a}, ${b}, ${c}, ${d})`;

/**
 * The frames of the slide a page makes while its animation runs `motion` in `phase`, with the
 * last gesture progress `p`. A whole push or pop is one cubic (a pop runs the push's curve
 * backwards in time); any other motion, an interrupted one or the end of a swipe, passes
 * through `samples` steps of `slideOffset`.
 */
export function slideFrames(
  phase: BackGesturePhase,
  motion: TimedMotion,
  p: number,
  samples = 24,
): SlideFrames {
  const whole = Math.abs(motion.to - motion.from) === 1 && motion.curve === Curves.linear;
  if (phase === 'idle' && whole) {
    const { a, b, c, d } = slideCurve;
    return motion.to === 1
      ? { offsets: [1, 0], easing: cubicBezier(a, b, c, d) }
      : { offsets: [0, 1], easing: cubicBezier(1 - c, 1 - d, 1 - a, 1 - b) };
  }
  const offsets = Array.from({ length: samples + 1 }, (_, i) => {
    const v = motion.from + (motion.to - motion.from) * motion.curve.transform(i / samples);
    return slideOffset(phase, v, p);
  });
  return { offsets, easing: 'linear' };
}

/**
 * The slide of one page with predictive back: it follows the page's animation, and during a
 * back swipe the page moves right with the finger. `onChange` runs when the phase or the
 * snapshot switch changes (the view then restyles the page).
 */
export class SlideTransitionState implements BackGestureObserver {
  phase: BackGesturePhase = 'idle';
  lastProgress = 0;
  /** While on, the page may be drawn from a cached layer instead of live. */
  snapshotting = false;
  /** A swipe over a page that holds back the back action: it stays put, and hears a commit. */
  private heldSwipe = false;
  private readonly removeStatusListener: () => void;

  constructor(
    private readonly route: GestureRoute,
    private readonly onChange: () => void,
  ) {
    this.removeStatusListener = route.animation.addStatusListener((status) =>
      this.onStatus(status),
    );
  }

  /** The page's offset now, as a fraction of its width. */
  get offset(): number {
    return slideOffset(this.phase, this.route.animation.value, this.lastProgress);
  }

  handleStartBackGesture(event: BackEvent): boolean {
    if (event.isButton || !this.route.isCurrent) return false;
    if (this.route.backHeld) {
      this.heldSwipe = true;
      return true;
    }
    if (!this.route.popGestureEnabled) return false;
    this.snapshotting = true;
    this.phase = 'dragging';
    this.lastProgress = clamp01(event.progress);
    this.onChange();
    this.route.startBackGesture(1 - event.progress);
    return true;
  }

  handleUpdateBackGestureProgress(event: BackEvent): void {
    if (this.phase !== 'dragging') return;
    this.lastProgress = clamp01(event.progress);
    this.route.updateBackGesture(1 - event.progress);
  }

  handleCommitBackGesture(): void {
    if (this.heldSwipe) {
      this.heldSwipe = false;
      this.route.hearBackAttempt();
      return;
    }
    if (this.phase !== 'dragging') return;
    this.phase = 'committing';
    this.onChange();
    this.route.commitBackGesture();
  }

  handleCancelBackGesture(): void {
    this.heldSwipe = false;
    if (this.phase !== 'dragging') return;
    this.route.cancelBackGesture();
    if (this.route.animation.status === 'completed') {
      this.toIdle();
    } else {
      this.phase = 'canceling';
      this.onChange();
    }
  }

  dispose(): void {
    this.removeStatusListener();
  }

  private onStatus(status: AnimationStatus): void {
    if (this.phase !== 'canceling' && this.phase !== 'idle') return;
    if (status !== 'completed' && status !== 'dismissed') return;
    if (this.phase !== 'idle' || this.snapshotting) this.toIdle();
  }

  private toIdle(): void {
    this.phase = 'idle';
    this.snapshotting = false;
    this.onChange();
  }
}
