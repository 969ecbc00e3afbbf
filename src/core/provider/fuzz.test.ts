/*
 * Drives one container through seeded random operations and compares it with a model that
 * recomputes values from the stored numbers. A run draws the node specs, makes providers to match,
 * then performs one operation per step, lets microtasks run and checks the result. Builds and
 * their disposals are counted as well, so the checks catch leaked, missing and repeated builds
 * besides wrong values. Builds, listeners and the container's error handler record problems as
 * text in a shared list, which has to be empty after every step.
 */
import { describe, expect, it } from 'vitest';
import {
  family,
  type Listenable,
  Notifier,
  notifierFamily,
  ProviderContainer,
  provider,
  type Ref,
  type Subscription,
} from './index';

/**
 * Random graphs of providers under random updates, invalidations, listens and unlistens, checked
 * after every step against a plain recomputation: sources are notifiers over a stored number,
 * every other node adds up what it watches (wholly or through a selector) and a salt. A gated node
 * watches only its first input while that one is odd, so dependencies come and go.
 */

function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the number unsigned, and dividing by 2 to the 32nd keeps it below 1, so
    // below(n) gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
  };
}

interface Input {
  from: number;
  sliced: boolean;
}

interface NodeSpec {
  source: boolean;
  inputs: Input[];
  salt: number;
  keepAlive: boolean;
  inFamily: boolean;
  gated: boolean;
}

interface Listening {
  node: number;
  sliced: boolean;
  subscription: Subscription<number>;
  last: number | undefined;
}

const slice = (value: number) => value % 3;

async function run(seed: number, nodes = 14, steps = 250) {
  const rng = random(seed);
  const specs: NodeSpec[] = [];
  for (let i = 0; i < nodes; i++) {
    // The first three nodes are always sources, so every later node has earlier ones to draw from.
    const source = i < 3 || rng.chance(0.2);
    const inputs: Input[] = [];
    if (!source) {
      const count = 1 + rng.below(3);
      // Inputs come only from lower indexes, which rules out cycles. The same node may be drawn
      // twice, once whole and once sliced.
      for (let k = 0; k < count; k++) inputs.push({ from: rng.below(i), sliced: rng.chance(0.3) });
    }
    specs.push({
      source,
      inputs,
      salt: rng.below(10),
      keepAlive: rng.chance(0.15),
      inFamily: rng.chance(0.5),
      gated: rng.chance(0.3),
    });
  }

  const stored = specs.map(() => rng.below(10));
  // Builds begun and not yet disposed, per node: 0 or 1 when all is well.
  const alive = specs.map(() => 0);
  const everKept = new Set<number>();
  let builds = specs.map(() => 0);
  const violations: string[] = [];

  function countBuild(ref: Ref, i: number) {
    if (alive[i] !== 0) violations.push(`node ${i} built while an earlier build of it is alive`);
    alive[i]!++;
    builds[i]!++;
    // Only plain providers carry keepAlive themselves; family members are kept through a wrapper
    // and recorded when that is read.
    if (plain[i] && specs[i]!.keepAlive) everKept.add(i);
    ref.onDispose(() => alive[i]!--);
  }

  class Source extends Notifier<number> {
    constructor(readonly index: number) {
      super();
    }
    build() {
      countBuild(this.ref, this.index);
      return stored[this.index]!;
    }
    set(value: number) {
      // Stored first, so a source that is disposed and built again starts from the number the
      // model uses.
      stored[this.index] = value;
      this.state = value;
    }
  }

  /** The inputs a node's latest build watched. */
  const lastWatched: Input[][] = specs.map(() => []);

  /** Adds up what `read` gives for each input; a gated node stops after an odd first one. */
  function total(i: number, read: (input: Input) => number, watched?: Input[]): number {
    const spec = specs[i]!;
    let sum = spec.salt;
    for (const [k, input] of spec.inputs.entries()) {
      // Recorded before the read, so the input that closes the gate still counts as watched.
      watched?.push(input);
      const value = read(input);
      sum += value;
      // Judges the value as read, after slicing: 5 sliced is 2, so the node goes on, while 7
      // sliced is 1 and stops it.
      if (k === 0 && spec.gated && value % 2 === 1) break;
    }
    return sum % 1000;
  }

  function compute(ref: Ref, i: number): number {
    countBuild(ref, i);
    // Starts afresh on each build, so inputs dropped by a closed gate no longer count as needed.
    lastWatched[i] = [];
    const watch = (input: Input) => {
      const from = listenable(input.from);
      return input.sliced ? ref.watch(from.select(slice)) : ref.watch(from);
    };
    return total(i, watch, lastWatched[i]);
  }

  const sourceFamily = notifierFamily((index: number) => new Source(index));
  const sumFamily = family((ref, key: { node: number }) => compute(ref, key.node));
  const plain = specs.map((spec, i) =>
    spec.source || spec.inFamily
      ? undefined
      : provider((ref) => compute(ref, i), { keepAlive: spec.keepAlive }),
  );
  // Keeps a family member alive from outside: a keepAlive provider watches it, so it has a
  // dependent once the wrapper has been read.
  const keptMembers = specs.map((spec, i) =>
    spec.inFamily && spec.keepAlive && !spec.source
      ? provider((ref) => ref.watch(sumFamily({ node: i })), { keepAlive: true })
      : undefined,
  );
  function listenable(i: number): Listenable<number> {
    if (specs[i]!.source) return sourceFamily(i);
    return plain[i] ?? sumFamily({ node: i });
  }

  // Recurses without a cache; it ends because inputs have lower indexes and sources have none.
  function model(i: number): number {
    if (specs[i]!.source) return stored[i]!;
    return total(i, (input) => (input.sliced ? slice(model(input.from)) : model(input.from)));
  }

  const container = new ProviderContainer({ onError: (error) => violations.push(String(error)) });
  const listening: Listening[] = [];

  for (let step = 0; step < steps; step++) {
    // Reset each step, since the limit of one build per node applies to a single step.
    builds = specs.map(() => 0);
    const node = rng.below(nodes);
    const op = rng.below(6);
    if (op === 0) {
      // Takes the first source at or after the drawn node; when there is none, -1 becomes 0, which
      // is always a source.
      const source = Math.max(
        specs.findIndex((spec, i) => spec.source && i >= node),
        0,
      );
      container.read(sourceFamily(source).notifier).set(rng.below(10));
    } else if (op === 1) {
      container.invalidate(rng.chance(0.1) ? sumFamily : listenable(node));
    } else if (op === 2) {
      const sliced = rng.chance(0.3);
      // The first call arrives before listen has returned, so subscription is still unset then and
      // the listener reads it with a question mark.
      const entry: Listening = { node, sliced, subscription: undefined!, last: undefined };
      const target = sliced ? listenable(node).select(slice) : listenable(node);
      entry.subscription = container.listen(
        target,
        (previous, next) => {
          if (entry.subscription?.closed) violations.push(`closed listener of ${node} called`);
          // Each call has to continue from the value delivered last; both are undefined on the
          // first.
          if (previous !== entry.last)
            violations.push(`${node}: previous ${previous} ≠ ${entry.last}`);
          if (next === previous) violations.push(`${node}: notified without a change`);
          entry.last = next;
        },
        { fireImmediately: true },
      );
      listening.push(entry);
    } else if (op === 3 && listening.length > 0) {
      listening.splice(rng.below(listening.length), 1)[0]!.subscription.close();
    } else if (op === 4) {
      // Compared before the microtask turn below, so the read itself has to bring the value up to
      // date.
      expect(container.read(listenable(node)), `read of ${node} at step ${step}`).toBe(model(node));
    } else {
      const kept = keptMembers[node] ?? (specs[node]!.keepAlive ? plain[node] : undefined);
      if (kept) {
        container.read(kept);
        everKept.add(node);
      }
    }

    // Lets the work already queued run; rebuilds and disposals have to be finished by the checks
    // that follow.
    await Promise.resolve();

    for (const entry of listening) {
      const expected = entry.sliced ? slice(model(entry.node)) : model(entry.node);
      expect(entry.last, `listener of ${entry.node} after step ${step}`).toBe(expected);
    }
    const needed = new Set<number>();
    // Follows the latest watched inputs down to the sources; the early return visits shared inputs
    // once.
    const need = (i: number) => {
      if (needed.has(i)) return;
      needed.add(i);
      for (const input of lastWatched[i]!) need(input.from);
    };
    for (const entry of listening) need(entry.node);
    // Nothing leaves this set, so a kept node and its current inputs may stay alive for the rest
    // of the run.
    for (const i of everKept) need(i);
    for (let i = 0; i < nodes; i++) {
      if (!needed.has(i) && alive[i] !== 0) violations.push(`node ${i} outlived its last user`);
      // A node reached by several paths from one changed source must still build only once.
      if (builds[i]! > 1) violations.push(`node ${i} built ${builds[i]} times in step ${step}`);
    }
    for (const entry of listening) {
      if (alive[entry.node] !== 1) violations.push(`listened node ${entry.node} not built`);
    }
    expect(violations, `after step ${step} (op ${op} on ${node})`).toEqual([]);
  }

  container.dispose();
  // Disposing the container has to end every build, including those of kept nodes and of listeners
  // still open.
  expect(alive.every((count) => count === 0)).toBe(true);
}

describe('provider graphs under random operations', () => {
  // Fixed seeds 1 to 40 repeat the same graphs and operations, so a failing seed can be run again
  // alone.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i', async (seed) => {
    await run(seed);
  });
});
