/*
 * Runs the spring solver through SpringSimulation in its three damping regimes, checking the
 * start, the rest state and the overshoot.
 */
import { describe, expect, it } from 'vitest';
import { SpringDescription, SpringSimulation } from './Simulation';

describe('springs', () => {
  it.each([
    ['critically damped', SpringDescription.withDampingRatio(1, 500, 1)],
    ['under-damped', SpringDescription.withDampingRatio(1, 500, 0.3)],
    ['over-damped', SpringDescription.withDampingRatio(1, 500, 2)],
  ])('a %s spring starts where it is told and comes to rest at its end', (_name, spring) => {
    const simulation = new SpringSimulation(spring, 0, 1, 2);
    expect(simulation.x(0)).toBeCloseTo(0, 9);
    expect(simulation.dx(0)).toBeCloseTo(2, 6);
    expect(simulation.isDone(0)).toBe(false);
    expect(simulation.x(5)).toBeCloseTo(1, 3);
    // The slowest case, ratio 2, decays at about 6 per second, so 5 s leaves it far inside the
    // default 0.001 tolerances.
    expect(simulation.isDone(5)).toBe(true);
  });

  it('only the under-damped spring swings past its end', () => {
    // Samples one second in 5 ms steps; at ratio 0.3 the peak is about 1.37.
    const peak = (ratio: number) => {
      const s = new SpringSimulation(SpringDescription.withDampingRatio(1, 500, ratio), 0, 1, 0);
      return Math.max(...Array.from({ length: 200 }, (_, i) => s.x(i / 200)));
    };
    expect(peak(0.3)).toBeGreaterThan(1.2);
    expect(peak(1)).toBeLessThanOrEqual(1);
  });
});
