/*
 * Exercises the easing curves and the animation controller against a manual frame scheduler, so
 * that time advances only when a test pumps a frame. Each controller case starts a motion, pumps
 * frames of chosen lengths, then checks the value, the status and the promise that the start call
 * returned. That promise gives true for a motion that reached its target and false for one that
 * was cut short. The last group repeats the main cases with `offFrame`, where the value is read
 * off the clock instead of being stepped per frame.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { Curves } from './Curves';

/**
 * Builds a controller on its own scheduler. The options are spread last, so a test may override
 * the scheduler too. `statuses` records changes from here on, so the initial status is not in it.
 */
function setup(options: ConstructorParameters<typeof AnimationController>[0] = {}) {
  const scheduler = new ManualFrameScheduler();
  const controller = new AnimationController({ scheduler, ...options });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { scheduler, controller, statuses };
}

describe('curves', () => {
  // Walks the whole `Curves` table, so a newly added curve is covered without a change here.
  // `toBe` demands exact ends; the bisection in `Cubic` stops within 0.001, so only its early
  // returns for 0 and 1 can satisfy this.
  it.each(Object.entries(Curves))('%s maps 0 to 0 and 1 to 1', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('evaluates a cubic like CSS cubic-bezier', () => {
    // The first midpoint, 0.5, already solves this one: x = 0.1575 + 0.2175 + 0.125 = 0.5, and y =
    // 0.375 + 0.125 = 0.5.
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 2);
    expect(Curves.easeOut.transform(0.5)).toBeGreaterThan(0.5);
    expect(Curves.easeIn.transform(0.5)).toBeLessThan(0.5);
    expect(Curves.decelerate.transform(0.5)).toBe(0.75);
  });

  it('lets the back-out curve overshoot above 1 before it settles', () => {
    // Samples 0.01 to 0.99 and leaves out the ends, which are fixed at exactly 0 and 1 and would
    // say nothing about the overshoot.
    const values = Array.from({ length: 99 }, (_, i) =>
      Curves.easeOutBack.transform((i + 1) / 100),
    );
    expect(Math.max(...values)).toBeGreaterThan(1.05);
    // The last sample, t = 0.99, is still above 1: the curve comes back down to 1 from above.
    expect(values.at(-1)).toBeGreaterThan(1);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration, frame by frame, from the first frame on', async () => {
    const { scheduler, controller, statuses } = setup({ duration: 100 });
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    const done = controller.forward();
    expect(controller.status).toBe('forward');
    scheduler.pump(10); // the first frame is time 0
    expect(controller.value).toBe(0);
    // 50 ms of the 100 ms duration have passed since the first frame, hence 0.5.
    scheduler.pump(50);
    expect(controller.value).toBeCloseTo(0.5);
    scheduler.pump(50);
    expect(controller.value).toBe(1);
    await expect(done).resolves.toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
    // The first frame left the value at 0, so the listeners were not called for it.
    expect(values).toEqual([0.5, 1]);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the part of the duration that the distance covers, and its own reverse duration', () => {
    // Starting at 0.5, half the distance is left, so forward takes 50 ms and is at 0.75 after 25
    // ms. The way back covers the full distance in 400 ms, so 100 ms of it take off a quarter.
    const { scheduler, controller } = setup({ duration: 100, reverseDuration: 400, value: 0.5 });
    void controller.forward();
    scheduler.pump();
    scheduler.pump(25);
    expect(controller.value).toBeCloseTo(0.75);
    scheduler.pump(25);
    expect(controller.value).toBe(1);
    void controller.reverse();
    scheduler.pump();
    scheduler.pump(100);
    expect(controller.value).toBeCloseTo(0.75);
    expect(controller.direction).toBe('reverse');
  });

  it('eases along the given curve', () => {
    const { scheduler, controller } = setup();
    void controller.animateTo(1, { duration: 100, curve: Curves.easeOut });
    scheduler.pump();
    scheduler.pump(50);
    expect(controller.value).toBeCloseTo(Curves.easeOut.transform(0.5));
  });

  // No frame is pumped here: the value lands within the call itself, and the status goes straight
  // to completed without passing through forward.
  it('jumps at once for a zero duration', async () => {
    const { controller, statuses } = setup({ duration: 0 });
    await expect(controller.forward()).resolves.toBe(true);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['completed']);
  });

  it('answers false for a motion that was stopped, replaced or disposed', async () => {
    const { scheduler, controller } = setup({ duration: 100 });
    const first = controller.forward();
    scheduler.pump();
    scheduler.pump(50);
    // Starting a new motion settles the promise of the one it replaces, so a caller awaiting the
    // first is not left hanging.
    const second = controller.reverse();
    await expect(first).resolves.toBe(false);
    controller.stop();
    await expect(second).resolves.toBe(false);

    const third = controller.forward();
    let heard = 0;
    controller.addListener(() => heard++);
    // Disposed before any frame of the third motion ran. Pumping afterwards shows that no listener
    // hears a late frame.
    controller.dispose();
    scheduler.pumpUntilIdle();
    await expect(third).resolves.toBe(false);
    expect(heard).toBe(0);
    // A start after disposal answers false instead of throwing or staying pending.
    await expect(controller.forward()).resolves.toBe(false);
  });

  it.each([
    [1, 0, 1, 'completed'],
    [-1, 1, 0, 'dismissed'],
  ] as const)(
    'flings with velocity %d from %d to exactly %d',
    async (velocity, from, to, status) => {
      const { scheduler, controller } = setup({ value: from, duration: 300 });
      const done = controller.fling({ velocity });
      const frames = scheduler.pumpUntilIdle();
      await expect(done).resolves.toBe(true);
      // Compared exactly: the spring must end on the bound itself, not merely within a tolerance
      // of it.
      expect(controller.value).toBe(to);
      expect(controller.status).toBe(status);
      // A critically damped spring of stiffness 500 settles in well under a second.
      expect(frames * (1000 / 60)).toBeLessThan(600);
    },
  );

  it('turns a fling around before it lands', () => {
    const { scheduler, controller } = setup({ value: 1 });
    void controller.fling({ velocity: -1 });
    // Stops pumping mid-flight; the two checks below make sure the second fling really interrupts
    // a moving value.
    for (let i = 0; i < 5; i++) scheduler.pump();
    const turnedAt = controller.value;
    expect(turnedAt).toBeGreaterThan(0);
    expect(turnedAt).toBeLessThan(1);
    void controller.fling({ velocity: 1 });
    scheduler.pumpUntilIdle();
    expect(controller.value).toBe(1);
  });

  it('moves freely without bounds', async () => {
    const scheduler = new ManualFrameScheduler();
    // With the default bounds of 0 and 1 the target -250 would be out of range.
    const controller = AnimationController.unbounded({ scheduler });
    const done = controller.animateTo(-250, { duration: 100 });
    scheduler.pumpUntilIdle();
    await expect(done).resolves.toBe(true);
    expect(controller.value).toBe(-250);
  });

  describe('off the frames', () => {
    it('asks for a frame at the start and one at the end, and reads the value off the clock', async () => {
      const { scheduler, controller, statuses } = setup({ duration: 100, offFrame: true });
      let requests = 0;
      // The original is bound before it is replaced, so the counting wrapper calls through to it
      // with the right `this` and does not call itself.
      const scheduleFrame = scheduler.scheduleFrame.bind(scheduler);
      scheduler.scheduleFrame = (callback) => {
        requests++;
        return scheduleFrame(callback);
      };
      const values: number[] = [];
      controller.addListener(() => values.push(controller.value));
      const done = controller.forward();
      // The motion is described as soon as it starts, but its start time stays null until the
      // first frame supplies one.
      expect(controller.motion).toMatchObject({ from: 0, to: 1, durationMs: 100, startMs: null });
      scheduler.pump(10); // the first frame is time 0
      expect(controller.motion?.startMs).toBe(10);
      scheduler.pump(50);
      expect(controller.value).toBeCloseTo(0.5);
      expect(controller.isAnimating).toBe(true);
      // Now 99 ms have passed since the start frame; the next pump of 1 ms reaches 100 and
      // completes the motion.
      scheduler.pump(49);
      expect(controller.status).toBe('forward');
      scheduler.pump(1);
      await expect(done).resolves.toBe(true);
      expect(controller.value).toBe(1);
      expect(controller.motion).toBeNull();
      expect(statuses).toEqual(['forward', 'completed']);
      // The start, then the end.
      expect(values).toEqual([0, 1]);
      expect(requests).toBe(2);
    });

    it('turns around from where the clock has it, over the part of the duration left', async () => {
      const { scheduler, controller, statuses } = setup({
        duration: 100,
        offFrame: true,
      });
      const first = controller.animateTo(1, { curve: Curves.easeOut });
      scheduler.pump();
      scheduler.pump(50);
      // The bisection stops at midpoint 0.625, where x is about 0.499, and gives about 0.684. The
      // way back to 0 therefore takes about 68.4 ms of the 100 ms, as no reverse duration is set.
      const at = Curves.easeOut.transform(0.5);
      const back = controller.reverse();
      await expect(first).resolves.toBe(false);
      expect(controller.motion).toMatchObject({ to: 0, durationMs: 100 * at });
      expect(controller.motion?.from).toBeCloseTo(at, 10);
      expect(controller.value).toBeCloseTo(at, 10);
      scheduler.pumpUntilIdle();
      await expect(back).resolves.toBe(true);
      expect(controller.value).toBe(0);
      expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
    });

    it('holds the value where a stop finds it, and tells the listeners', () => {
      const { scheduler, controller } = setup({ duration: 100, offFrame: true });
      void controller.forward();
      scheduler.pump();
      scheduler.pump(25);
      let heard = 0;
      // Added after the motion began, so the single call it hears comes from the stop.
      controller.addListener(() => heard++);
      controller.stop();
      expect(heard).toBe(1);
      expect(controller.value).toBeCloseTo(0.25);
      scheduler.pumpUntilIdle();
      expect(controller.value).toBeCloseTo(0.25);
      expect(controller.isAnimating).toBe(false);
    });
  });
});
