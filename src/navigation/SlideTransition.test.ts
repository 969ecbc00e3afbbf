/*
 * Checks how a page slides under predictive back, from the pure offset and frame functions up to
 * the dispatcher that picks the page a gesture goes to. Time moves by hand: page animations run on
 * a manual frame scheduler, so a test can look at a slide halfway or pump it to its end. The
 * routes are plain objects whose callbacks drive a real animation controller, so the state under
 * test hears the statuses that controller reports. `frames` is replaced before each test, so a
 * route has to be built inside a test to get the current scheduler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../platform/frame';
import { AnimationController, Cubic, Curves } from '../view/motion';
import {
  BackGestureDispatcher,
  type GestureRoute,
  SlideTransitionState,
  slideFrames,
  slideOffset,
} from './SlideTransition';

let frames: ManualFrameScheduler;

/** A page as the router has it: its controller follows the gesture, commit pops it. */
function pageRoute(enabled = true) {
  // Value 1 is a page fully in place, so its offset is 0 until a gesture or an animation moves it.
  const animation = new AnimationController({ duration: 300, value: 1, scheduler: frames });
  // The intersection with the writable `backHeld` lifts the interface's `readonly`, so a test can
  // switch it on after building the route.
  const route: GestureRoute & { popped: boolean; backHeld: boolean; attempts: number } = {
    animation,
    popped: false,
    isCurrent: true,
    popGestureEnabled: enabled,
    backHeld: false,
    attempts: 0,
    hearBackAttempt: () => {
      route.attempts++;
    },
    startBackGesture: (value) => {
      animation.value = value;
    },
    updateBackGesture: (value) => {
      animation.value = value;
    },
    commitBackGesture: () => {
      route.popped = true;
      // Runs back from wherever the finger left the value: after a swipe to 0.6 it goes from 0.4
      // to 0, not from 1.
      void animation.reverse();
    },
    cancelBackGesture: () => void animation.forward(),
  };
  return route;
}

function transitionOf(route: GestureRoute) {
  let changes = 0;
  const state = new SlideTransitionState(route, () => changes++);
  // `changes` is a function because a plain number would stay at the count it had on return.
  return { state, changes: () => changes };
}

const swipe = (progress: number) => ({ progress, isButton: false });

beforeEach(() => {
  // A test may end with a slide still running; a fresh scheduler keeps its frames out of the next
  // test.
  frames = new ManualFrameScheduler();
});

describe('slideOffset', () => {
  it('eases a push in from the right edge and never leaves 0..1', () => {
    const offsets = [0, 0.1, 0.25, 0.5, 0.75, 1].map((v) => slideOffset('idle', v, 0));
    expect(offsets[0]).toBe(1);
    expect(offsets.at(-1)).toBe(0);
    // Strictly less: the curve must keep moving the page between any two of these values, without
    // a flat stretch.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThan(offsets[i - 1]!);
    // Ease-out: most of the way is covered early.
    expect(offsets[2]).toBeLessThan(0.5);
  });

  it.each([
    ['dragging', 0.6, 0.4, 0.4],
    ['canceling', 0.8, 0.3, 0.2],
    ['committing', 0.5, 0.5, 0.75],
    ['committing', 0, 0.5, 1],
    ['dragging', 1.2, 0, 0],
  ] as const)('%s at v %d with progress %d is %d', (phase, v, p, d) => {
    // Dragging and canceling use 1 - v and ignore the progress: v 0.8 gives 0.2 although p is 0.3.
    // Committing covers the rest of the way from p: 0.5 + 0.5 * 0.5 = 0.75, and v 0 gives 1. The
    // last row overshoots to -0.2 and is clamped to 0.
    expect(slideOffset(phase, v, p)).toBeCloseTo(d, 10);
  });
});

describe('slideFrames', () => {
  const motion = (from: number, to: number) => ({
    from,
    to,
    durationMs: 300 * Math.abs(to - from),
    curve: Curves.linear,
    startMs: null,
  });
  const times = [0, 0.1, 0.3, 0.5, 0.7, 0.9, 1];

  it.each([
    ['push', 0, 1],
    ['pop', 1, 0],
  ] as const)('draws a whole %s as one cubic along the same curve', (_name, from, to) => {
    const { offsets, easing } = slideFrames('idle', motion(from, to), 0);
    // Reads the four control points back out of the CSS text. The pattern takes digits and dots
    // only, so it works as long as no control point is negative.
    const [a, b, c, d] = (easing.match(/[\d.]+/g) ?? []).map(Number);
    const curve = new Cubic(a!, b!, c!, d!);
    const start = offsets[0]!;
    const end = offsets.at(-1)!;
    for (const t of times) {
      const drawn = start + (end - start) * curve.transform(t);
      // At time t a pop has the value 1 - t, so its easing has to equal the push curve run
      // backwards, 1 - curve(1 - t). Two decimals allow a difference of up to 0.005 between the
      // drawn cubic and the sampled offset.
      expect(drawn).toBeCloseTo(slideOffset('idle', from + (to - from) * t, 0), 2);
    }
  });

  it.each([
    ['a pop during the push', 'idle', 0.5, 0, 0],
    ['a released swipe', 'committing', 0.6, 0, 0.4],
    ['a called-off swipe', 'canceling', 0.7, 1, 0.3],
  ] as const)('follows the page through %s, evenly in time', (_name, phase, from, to, p) => {
    // Four samples give five offsets, both ends included. None of these motions covers the whole
    // range from 0 to 1, so none can use the single cubic. The released swipe, for example, starts
    // at 0.4 + 0.4 * 0.6 = 0.64 and ends at 1.
    const { offsets, easing } = slideFrames(phase, motion(from, to), p, 4);
    const expected = [0, 0.25, 0.5, 0.75, 1].map((t) =>
      slideOffset(phase, from + (to - from) * t, p),
    );
    expect(easing).toBe('linear');
    expect(offsets).toHaveLength(5);
    for (const [i, offset] of offsets.entries()) expect(offset).toBeCloseTo(expected[i]!, 10);
  });
});

describe('SlideTransitionState', () => {
  it('holds the page under the finger, then jumps on at commit and slides out', () => {
    const route = pageRoute();
    const { state } = transitionOf(route);
    expect(state.handleStartBackGesture(swipe(0.1))).toBe(true);
    expect(state.snapshotting).toBe(true);
    state.handleUpdateBackGestureProgress(swipe(0.5));
    expect(state.offset).toBeCloseTo(0.5);
    state.handleCommitBackGesture();
    expect(route.popped).toBe(true);
    expect(state.phase).toBe('committing');
    // No frame has run since the commit, so the value is still 0.5. The jump from 0.5 comes from
    // the phase alone: 0.5 + 0.5 * 0.5.
    expect(state.offset).toBeCloseTo(0.75);
    frames.pumpUntilIdle();
    expect(state.offset).toBe(1);
  });

  it('slides back from a cancelled swipe, then goes idle without the snapshot', () => {
    const route = pageRoute();
    const { state } = transitionOf(route);
    state.handleStartBackGesture(swipe(0));
    state.handleUpdateBackGestureProgress(swipe(0.3));
    state.handleCancelBackGesture();
    expect(state.phase).toBe('canceling');
    // The value is still 0.7 here, and canceling uses the same formula as dragging, so letting go
    // causes no jump.
    expect(state.offset).toBeCloseTo(0.3);
    let previous = state.offset;
    while (route.animation.isAnimating) {
      frames.pump();
      // A frame may leave the page where it is, but must not push it to the right again.
      expect(state.offset).toBeLessThanOrEqual(previous);
      previous = state.offset;
    }
    expect(state.phase).toBe('idle');
    expect(state.snapshotting).toBe(false);
    expect(state.offset).toBe(0);
    expect(route.popped).toBe(false);
  });

  it('goes idle at once when a cancel finds the page already in place', () => {
    const route = pageRoute();
    const { state } = transitionOf(route);
    state.handleStartBackGesture(swipe(0));
    // The start set the value to 1 - 0 = 1, so the forward run has no distance to cover. While the
    // route's cancel runs the phase is still "dragging", and the status listener ignores that
    // phase. The handler therefore has to check for "completed" itself, or the page would wait in
    // "canceling" for a status that has already come.
    state.handleCancelBackGesture();
    expect(state.phase).toBe('idle');
    expect(state.snapshotting).toBe(false);
  });

  it('clamps the stored progress but hands the route the raw value', () => {
    const route = pageRoute();
    const values: number[] = [];
    route.updateBackGesture = (value) => values.push(value);
    const { state } = transitionOf(route);
    state.handleStartBackGesture(swipe(-0.2));
    expect(state.lastProgress).toBe(0);
    state.handleUpdateBackGestureProgress(swipe(1.4));
    expect(state.lastProgress).toBe(1);
    // The start value goes to `startBackGesture`, so the first recorded entry is the update: 1 -
    // 1.4 = -0.4, unclamped.
    expect(values[0]).toBeCloseTo(-0.4);
  });

  it.each([
    ['a back button', true, { progress: 0, isButton: true }],
    ['a page whose gesture is off', false, swipe(0)],
  ])('does not take %s', (_, enabled, event) => {
    const { state, changes } = transitionOf(pageRoute(enabled));
    expect(state.handleStartBackGesture(event)).toBe(false);
    expect(state.phase).toBe('idle');
    // A refused start must leave no trace, not even a restyle of the page.
    expect(changes()).toBe(0);
  });

  it('keeps a page that holds back the back action in place; a committed swipe is its attempt', () => {
    // The pop gesture is off as well, which shows that `backHeld` is looked at first: otherwise
    // the start would be refused.
    const route = pageRoute(false);
    route.backHeld = true;
    const { state, changes } = transitionOf(route);
    expect(state.handleStartBackGesture(swipe(0.1))).toBe(true);
    state.handleUpdateBackGestureProgress(swipe(0.6));
    state.handleCancelBackGesture();
    // The cancelled swipe counts as no attempt, and neither the page nor its phase has moved.
    expect([route.attempts, route.animation.value, changes()]).toEqual([0, 1, 0]);

    state.handleStartBackGesture(swipe(0.1));
    state.handleUpdateBackGestureProgress(swipe(0.6));
    state.handleCommitBackGesture();
    // The first commit cleared the held swipe and the phase never left "idle", so this one does
    // nothing and the count stays at 1.
    state.handleCommitBackGesture();
    expect([route.attempts, route.animation.value, route.popped, state.offset]).toEqual([
      1,
      1,
      false,
      0,
    ]);
  });

  it('ignores updates, commits and cancels outside a drag', () => {
    const route = pageRoute();
    const { state, changes } = transitionOf(route);
    // Each handler returns early unless a drag is on, so a stray event cannot pop the page or
    // store a progress.
    state.handleUpdateBackGestureProgress(swipe(0.5));
    state.handleCommitBackGesture();
    state.handleCancelBackGesture();
    expect(route.popped).toBe(false);
    expect(state.lastProgress).toBe(0);
    expect(changes()).toBe(0);
  });
});

describe('BackGestureDispatcher', () => {
  it('gives the gesture to the latest observer that takes it, and only to it', () => {
    const dispatcher = new BackGestureDispatcher();
    const below = pageRoute();
    const top = pageRoute();
    const under = transitionOf(below).state;
    const over = transitionOf(top).state;
    dispatcher.register(under);
    const unregister = dispatcher.register(over);
    expect(dispatcher.start(swipe(0.2))).toBe(true);
    // The commit clears the active observer before passing the event on, so the gesture is over
    // for the dispatcher from here.
    dispatcher.commit();
    expect(top.popped).toBe(true);
    expect(below.popped).toBe(false);
    unregister();
    // With no active observer the update goes nowhere; it does not fall through to the page below,
    // which was never asked to start.
    dispatcher.update(swipe(0.5));
    expect(under.phase).toBe('idle');
  });
});
