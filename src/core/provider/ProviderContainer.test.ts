/*
 * Exercises the container end to end: lazy rebuilds, batching, disposal, listeners, failures,
 * cycles, families, overrides, slices and async builds. Tests get their containers from
 * makeContainer, which collects otherwise unhandled failures in `reported`; the afterEach hook
 * disposes the containers and fails a test that leaves something there. Timing matters throughout.
 * Code without an await checks what happens synchronously, `microtask` steps past the container's
 * batch and its automatic disposal, and `settle` waits a whole timer turn for promise chains.
 * Adding or removing an await therefore changes what a test proves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type FamilyKeyed,
  family,
  futureFamily,
  futureProvider,
  Notifier,
  notifierFamily,
  notifierProvider,
  ProviderContainer,
  ProviderCycleError,
  provider,
  type Ref,
} from './index';

/** Lets the container's microtask batch run. */
const microtask = () => Promise.resolve();
/** Lets every pending promise and microtask settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The usual source of change in these tests. Its state returns to 0 on a rebuild, while the
 * `builds` field keeps counting because the instance stays the same.
 */
class Counter extends Notifier<number> {
  builds = 0;
  build() {
    this.builds++;
    return 0;
  }
  set(value: number) {
    this.state = value;
  }
}

let containers: ProviderContainer[] = [];
function makeContainer(options?: ConstructorParameters<typeof ProviderContainer>[0]) {
  // The caller's options are spread last, so a test can replace the default onError. The callback
  // looks up `reported` when it is called, which matters because the variable is declared further
  // down and gets a new array after each test.
  const container = new ProviderContainer({ onError: (error) => reported.push(error), ...options });
  containers.push(container);
  return container;
}
let reported: unknown[] = [];
// Disposes before looking at `reported`, so a failure passed to onError during disposal is caught
// too. The list is swapped for an empty one before the expectation, because a failing expectation
// throws and would otherwise leave its errors to the next test.
afterEach(() => {
  for (const container of containers) container.dispose();
  containers = [];
  const unexpected = reported;
  reported = [];
  expect(unexpected).toEqual([]);
});

/**
 * A promise settled from outside, so a test decides when a load finishes. The Promise constructor
 * runs its callback synchronously, which is why both functions are assigned by the time they are
 * returned, as the `!` declarations promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('plain providers', () => {
  it('rebuilds a watcher lazily: a read after a change sees the new value at once', () => {
    const counter = notifierProvider(() => new Counter());
    const create = vi.fn((ref: Ref) => ref.watch(counter) * 10);
    const tens = provider(create, { keepAlive: true });
    const container = makeContainer();
    expect(container.read(tens)).toBe(0);
    // Setting 2 only makes `tens` stale. The following read runs create a second time and gives 2
    // * 10 = 20, and the read after that comes from the cache, so the count ends at 2.
    container.read(counter.notifier).set(2);
    expect(create).toHaveBeenCalledTimes(1); // not rebuilt until read
    expect(container.read(tens)).toBe(20);
    expect(container.read(tens)).toBe(20);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a diamond once per change, with consistent inputs', () => {
    const counter = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(counter) + 1);
    const right = provider((ref) => ref.watch(counter) * 2);
    const seen: [number, number][] = [];
    const bottom = provider((ref) => {
      const pair: [number, number] = [ref.watch(left), ref.watch(right)];
      seen.push(pair);
      return pair;
    });
    const container = makeContainer();
    const values: unknown[] = [];
    container.listen(bottom, (_, next) => values.push(next));
    // One change reaches `bottom` by two paths. With 5 the inputs become 5 + 1 = 6 and 5 * 2 = 10;
    // a mixed pair such as [6, 0] in `seen` would mean that bottom was built before both sides
    // were up to date.
    container.read(counter.notifier).set(5);
    expect(container.read(bottom)).toEqual([6, 10]);
    expect(seen).toEqual([
      [1, 0],
      [6, 10],
    ]);
    // There is no await before this check, so the read above must have delivered the rebuilt value
    // to the listener as well as returning it.
    expect(values).toEqual([[6, 10]]);
  });

  it('does not rebuild dependents when a rebuild yields the same value', () => {
    const counter = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(counter) % 2);
    const label = vi.fn((ref: Ref) => `parity ${ref.watch(parity)}`);
    const labelProvider = provider(label);
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(labelProvider, listener);
    // Moving from 0 to 2 leaves the parity at 0. `parity` has to be computed again to find that
    // out, but its unchanged result stops the change there, so `label` keeps its single run.
    container.read(counter.notifier).set(2);
    expect(container.read(labelProvider)).toBe('parity 0');
    expect(label).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies listened providers in one microtask batch', async () => {
    const counter = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(doubled, listener);
    const notifier = container.read(counter.notifier);
    notifier.set(1);
    // Both sets happen before the batch, so the listener gets one call from 0 to 4 and the
    // intermediate 2 is skipped. This holds for a computed provider; a listener placed directly on
    // a notifier's state hears each set at once, as the listener tests below show.
    notifier.set(2);
    expect(listener).not.toHaveBeenCalled();
    await microtask();
    expect(listener.mock.calls).toEqual([[0, 4]]);
  });
});

describe('notifiers', () => {
  it('keep their instance and fields across rebuilds; build runs again on it', () => {
    const counter = notifierProvider(() => new Counter());
    const container = makeContainer();
    container.listen(counter, () => {});
    const notifier = container.read(counter.notifier);
    notifier.set(3);
    // The rebuild drops the state 3 and returns to 0, but it runs on the existing object. That is
    // why the reference taken earlier is still the one the container gives, and why its counter
    // reads 2 instead of starting over.
    container.invalidate(counter);
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).toBe(notifier);
    expect(notifier.builds).toBe(2);
  });

  it.each([
    ['the default (Object.is)', false, 1],
    ['an override that notifies every state', true, 3],
  ])('setting the same state with %s', (_, always, calls) => {
    class Items extends Notifier<string[]> {
      items = ['a'];
      build() {
        return this.items;
      }
      republish() {
        this.state = this.items;
      }
      override updateShouldNotify(previous: string[], next: string[]) {
        // `always` comes from the table row. By identity only the switch to the new array counts,
        // giving 1 call; when every state counts, the three republish calls give 3.
        return always || previous !== next;
      }
    }
    const items = notifierProvider(() => new Items());
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(items, listener);
    const notifier = container.read(items.notifier);
    notifier.republish();
    notifier.items = ['b'];
    notifier.republish();
    notifier.republish();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('bring themselves up to date before a method reads state', () => {
    const source = notifierProvider(() => new Counter());
    class Mirror extends Notifier<number> {
      build() {
        return this.ref.watch(source);
      }
      current() {
        return this.state;
      }
    }
    const mirror = notifierProvider(() => new Mirror());
    const container = makeContainer();
    const notifier = container.read(mirror.notifier);
    container.listen(mirror, () => {});
    container.read(source.notifier).set(7);
    // The container's batch has not run yet, so `mirror` is still stale here. Reading `this.state`
    // inside the method goes through the host, which rebuilds first and so yields 7 and not the
    // old 0.
    expect(notifier.current()).toBe(7);
  });

  it('ignore state set after disposal', async () => {
    const container = makeContainer();
    const counter = notifierProvider(() => new Counter());
    const notifier = container.read(counter.notifier);
    // A read alone does not hold the provider, so it is disposed in this microtask. The instance
    // kept in `notifier` is then detached: its 4 goes nowhere, and the last read builds afresh
    // from 0.
    await microtask();
    notifier.set(4);
    expect(container.read(counter)).toBe(0);
  });
});

describe('lifetimes', () => {
  // Registers its cleanup from inside the build, so the log pairs each build with its own
  // disposal. Options are passed on to let a test ask for keepAlive.
  function tracked(name: string, log: string[], options?: { keepAlive?: boolean }) {
    return provider((ref) => {
      log.push(`build ${name}`);
      ref.onDispose(() => log.push(`dispose ${name}`));
      return name;
    }, options);
  }

  it('disposes in the microtask after the last listener closes, not before', async () => {
    const log: string[] = [];
    const p = tracked('p', log);
    const container = makeContainer();
    const first = container.listen(p, () => {});
    // Closing the last listener only makes the provider a candidate for disposal. By the time the
    // microtask checks, another listener is attached, so the log shows one build and no disposal.
    first.close();
    container.listen(p, () => {}).close(); // a synchronous re-listen keeps the state
    container.listen(p, () => {});
    await microtask();
    expect(log).toEqual(['build p']);
    // Reading a provider that still has a listener must not lead to its disposal once the
    // microtask has passed.
    container.read(p);
    await microtask();
    expect(log).toEqual(['build p']);
  });

  it('disposes a provider only read, and builds it again on the next read', async () => {
    const log: string[] = [];
    const p = tracked('p', log);
    const container = makeContainer();
    container.read(p);
    container.read(p);
    expect(log).toEqual(['build p']);
    await microtask();
    container.read(p);
    expect(log).toEqual(['build p', 'dispose p', 'build p']);
  });

  it('keeps a keepAlive provider without listeners', async () => {
    const log: string[] = [];
    const p = tracked('p', log, { keepAlive: true });
    const container = makeContainer();
    container.listen(p, () => {}).close();
    // Waits a whole timer turn, well past the microtask in which a provider without keepAlive
    // would have been disposed, so the missing dispose entry is meaningful.
    await settle();
    container.read(p);
    expect(log).toEqual(['build p']);
  });

  it('runs dispose callbacks last-registered first, and disposes dependents before dependencies', async () => {
    const log: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => log.push('base: first registered'));
      ref.onDispose(() => log.push('base: second registered'));
      return 1;
    });
    const middle = provider((ref) => {
      ref.onDispose(() => log.push('middle'));
      return ref.watch(base) + 1;
    });
    const top = provider((ref) => {
      ref.onDispose(() => log.push('top'));
      return ref.watch(middle) + 1;
    });
    const container = makeContainer();
    container.listen(top, () => {}).close();
    await microtask();
    // A single microtask takes down the whole chain. Once `top` goes, `middle` has lost its last
    // user, and then `base`. Dependents go first, so their cleanup runs before that of the
    // providers they were built on. Within `base` the callbacks run in reverse order of
    // registration.
    expect(log).toEqual(['top', 'middle', 'base: second registered', 'base: first registered']);
  });

  it('container.dispose disposes dependents first, kept-alive ones included', () => {
    const log: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => log.push('base'));
      return 1;
    });
    const top = provider(
      (ref) => {
        ref.onDispose(() => log.push('top'));
        return ref.watch(base);
      },
      { keepAlive: true },
    );
    const container = makeContainer();
    // Reading `base` first creates it before `top`. Disposal in order of creation would then log
    // base first, so the expected order shows that dependents are put ahead.
    container.read(base);
    container.read(top);
    container.dispose();
    expect(log).toEqual(['top', 'base']);
    expect(() => container.read(top)).toThrow(/disposed/);
  });

  it('keeps a provider alive through a keep-alive link until the link closes', async () => {
    const log: string[] = [];
    let link: { close(): void } | undefined;
    const p = provider((ref) => {
      link = ref.keepAlive();
      ref.onDispose(() => log.push('dispose'));
      return 1;
    });
    const container = makeContainer();
    container.listen(p, () => {}).close();
    await microtask();
    expect(log).toEqual([]);
    link!.close();
    // The second close is deliberate: closing a link again must be harmless and must not produce a
    // second disposal.
    link!.close();
    await microtask();
    expect(log).toEqual(['dispose']);
  });

  it('drops the links of a build when the provider rebuilds', async () => {
    const log: string[] = [];
    let builds = 0;
    const p = provider((ref) => {
      // Only the first build takes a link. Invalidating closes it, and with no listener left the
      // provider is disposed in the next microtask. The callback reads `builds` when it runs, so
      // "dispose 1" also proves that the cleanup came before any second build.
      if (builds++ === 0) ref.keepAlive();
      ref.onDispose(() => log.push(`dispose ${builds}`));
      return builds;
    });
    const container = makeContainer();
    container.read(p);
    await microtask();
    expect(log).toEqual([]);
    container.invalidate(p);
    await microtask();
    expect(log).toEqual(['dispose 1']);
    container.read(p);
    await microtask();
    expect(log).toEqual(['dispose 1', 'dispose 2']);
  });

  it('refuses ref calls from a build that has ended', async () => {
    let saved: Ref | undefined;
    const other = provider(() => 1);
    const p = provider((ref) => {
      saved = ref;
      return 0;
    });
    const container = makeContainer();
    container.read(p);
    expect(saved!.mounted).toBe(true);
    // With no listener the provider is disposed here, which ends the build that `saved` belongs
    // to. From then on the ref reports itself unmounted and throws when used, so code that holds
    // on to a ref should check `mounted` first.
    await microtask();
    expect(saved!.mounted).toBe(false);
    expect(() => saved!.read(other)).toThrow(/build has ended/);
    expect(() => saved!.onDispose(() => {})).toThrow(/build has ended/);
  });
});

describe('listeners', () => {
  it('get the previous and next value, and the current one at once on request', () => {
    const counter = notifierProvider(() => new Counter());
    const container = makeContainer();
    const listener = vi.fn();
    const subscription = container.listen(counter, listener, { fireImmediately: true });
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(2);
    subscription.close();
    container.read(counter.notifier).set(3);
    // An immediate call has no earlier value, so it passes undefined as the previous one. The two
    // sets are heard without any await, and the set to 3 comes after close and is missing.
    expect(listener.mock.calls).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  it('added during a notification miss it; removed during one are not called', () => {
    const counter = notifierProvider(() => new Counter());
    const container = makeContainer();
    const calls: string[] = [];
    let added = false;
    container.listen(counter, (_, next) => {
      calls.push(`first ${next}`);
      if (!added) container.listen(counter, (__, value) => calls.push(`late ${value}`));
      added = true;
      // `second` is declared below, which works because this callback first runs on the set after
      // that declaration. Closing it here happens in the middle of the notification for 1:
      // `second` was registered but not yet reached, and must be skipped.
      second.close();
    });
    const second = container.listen(counter, (_, next) => calls.push(`second ${next}`));
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(2);
    expect(calls).toEqual(['first 1', 'first 2', 'late 2']);
  });

  it('hear failures through onError; without one the failure goes to the container', () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const value = ref.watch(counter);
      if (value < 0) throw new RangeError('negative');
      return value;
    });
    const container = makeContainer();
    const seen: unknown[] = [];
    container.listen(checked, (_, next) => seen.push(next), { onError: (e) => seen.push(e) });
    container.listen(checked, () => {});
    // -1 makes the rebuild throw. The failure reaches both listeners but by different routes: the
    // first has an onError, which fills `seen`, while the second has none, so its copy goes to the
    // container's onError.
    container.read(counter.notifier).set(-1);
    expect(() => container.read(checked)).toThrow('negative');
    container.read(counter.notifier).set(1);
    container.read(checked);
    expect(seen).toEqual([new RangeError('negative'), 1]);
    // `splice(0)` empties the list while returning its contents. Without that the expected error
    // would still be there when afterEach checks for unexpected ones.
    expect(reported.splice(0)).toEqual([new RangeError('negative')]);
  });

  it('keep being notified when another listener throws', () => {
    const counter = notifierProvider(() => new Counter());
    const container = makeContainer();
    const listener = vi.fn();
    // Registered before the working listener, so the failure comes first and would cut off the
    // second call if it were not caught for each listener.
    container.listen(counter, () => {
      throw new Error('listener failed');
    });
    container.listen(counter, listener);
    container.read(counter.notifier).set(1);
    expect(listener).toHaveBeenCalledWith(0, 1);
    expect(reported.splice(0)).toEqual([new Error('listener failed')]);
  });
});

describe('refs', () => {
  it('close the subscriptions of ref.listen when the build ends', () => {
    const counter = notifierProvider(() => new Counter());
    const heard: string[] = [];
    const echo = family((ref, label: string) => {
      ref.listen(counter, (_, next) => heard.push(`${label} ${next}`));
      return label;
    });
    const container = makeContainer();
    container.listen(echo('a'), () => {});
    container.read(counter.notifier).set(1);
    // Passing the family itself invalidates its members. The read then runs the build for 'a'
    // again, which opens a new subscription; if the old one were still open, 'a 2' would be heard
    // twice.
    container.invalidate(echo);
    container.read(echo('a'));
    container.read(counter.notifier).set(2);
    expect(heard).toEqual(['a 1', 'a 2']);
  });

  it('invalidateSelf rebuilds on the next read', async () => {
    let polls = 0;
    const poll = provider((ref) => {
      // The timer fires after the build has finished but while the listener still keeps that
      // build's ref valid. It was set before the one inside `settle`, so it fires first. Only the
      // first build sets it, which stops the polling at 2.
      if (++polls === 1) setTimeout(() => ref.invalidateSelf(), 0);
      return polls;
    });
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(poll, listener);
    await settle();
    expect(listener).toHaveBeenCalledWith(1, 2);
  });
});

describe('errors', () => {
  it('a throwing create makes the provider hold its error; reads and watchers rethrow it', () => {
    const failure = new Error('no network');
    // The return type is written out because a body that only throws gives TypeScript no number to
    // infer, and the watcher below adds 1 to the value.
    const broken = provider((): number => {
      throw failure;
    });
    const watcher = provider((ref) => ref.watch(broken) + 1);
    const container = makeContainer();
    expect(() => container.read(broken)).toThrow(failure);
    expect(() => container.read(watcher)).toThrow(failure);
  });

  it('recovers when invalidated after the cause went away', () => {
    let fail = true;
    const flaky = provider(() => {
      if (fail) throw new Error('down');
      return 'up';
    });
    const container = makeContainer();
    const listener = vi.fn();
    const onError = vi.fn();
    container.listen(flaky, listener, { onError });
    expect(() => container.read(flaky)).toThrow('down');
    fail = false;
    expect(container.refresh(flaky)).toBe('up');
    // The provider held an error before the refresh, so there is no earlier value to pass and the
    // listener gets undefined as the previous one.
    expect(listener).toHaveBeenCalledWith(undefined, 'up');
  });

  it.each([
    [
      'a provider watching itself',
      () => {
        // The function may refer to `self` inside its own initializer because it runs only on a
        // read. The type annotation is needed too, since TypeScript cannot infer a type that
        // depends on itself.
        const self: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(self), {
          name: 'self',
        });
        return self;
      },
      'self → self',
    ],
    [
      'two providers watching each other',
      () => {
        const a: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(b) + 1, {
          name: 'a',
        });
        const b: ReturnType<typeof provider<number>> = provider((ref) => ref.watch(a) + 1, {
          name: 'b',
        });
        return a;
      },
      'a → b → a',
    ],
  ])('reports %s as a cycle', (_, make, path) => {
    const container = makeContainer();
    expect(() => container.read(make())).toThrow(new ProviderCycleError(path.split(' → ')));
  });

  it('reports a cycle that a later rebuild would close', () => {
    const toggle = notifierProvider(() => new Counter(), { name: 'toggle' });
    // The dependencies of `a` vary with the toggle. At 0 it watches only the toggle, so `b` builds
    // to 0 + 1 = 1 without a cycle. At 1 it also watches `b`, which already watches `a`, so the
    // loop appears only on the rebuild.
    const a: ReturnType<typeof provider<number>> = provider(
      (ref) => (ref.watch(toggle) === 1 ? ref.watch(b) : 0),
      { name: 'a' },
    );
    const b = provider((ref) => ref.watch(a) + 1, { name: 'b' });
    const container = makeContainer();
    expect(container.read(b)).toBe(1);
    // The empty onError keeps the expected cycle error away from the container's reporter, where
    // afterEach would count it as unexpected.
    container.listen(b, () => {}, { onError: () => {} });
    container.read(toggle.notifier).set(1);
    expect(() => container.read(b)).toThrow('Provider cycle: a → b → a');
    expect(() => container.read(a)).toThrow(ProviderCycleError);
  });

  it('reports a provider that changes its own input on every build', () => {
    const counter = notifierProvider(() => new Counter());
    const runaway = provider((ref) => {
      const value = ref.watch(counter);
      // Each build watches the counter and then moves it one further, so the outcome is stale as
      // soon as it exists. Rebuilding can never catch up, so the container must give up with an
      // error and not loop for ever.
      ref.read(counter.notifier).set(value + 1);
      return value;
    });
    const container = makeContainer();
    expect(() => container.read(runaway)).toThrow(/keeps changing what it watches/);
  });
});

describe('a watched provider changing mid-build', () => {
  it('rebuilds before publishing, so nobody sees the stale outcome', () => {
    const counter = notifierProvider(() => new Counter());
    const builds: number[] = [];
    const bump = provider((ref) => {
      const value = ref.watch(counter);
      builds.push(value);
      if (value === 0) ref.read(counter.notifier).set(1); // changes what it already watched
      return value;
    });
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(bump, listener, { fireImmediately: true });
    // The first build sees 0 and changes its own input, so it is discarded and run again. The
    // second sees 1 and leaves the counter alone, which settles it; even the immediate call to the
    // listener gets 1 and not 0.
    expect(builds).toEqual([0, 1]);
    expect(listener.mock.calls).toEqual([[undefined, 1]]);
  });

  it('ignores a change of something not watched yet in this build', () => {
    const counter = notifierProvider(() => new Counter());
    const builds: number[] = [];
    const later = provider((ref) => {
      // At this point the build has read the notifier but does not watch the state yet, so the
      // change makes nothing stale. The watch that follows sees 5 directly, and one build is
      // enough.
      ref.read(counter.notifier).set(5);
      builds.push(ref.watch(counter));
      return builds.length;
    });
    const container = makeContainer();
    expect(container.read(later)).toBe(1);
    expect(builds).toEqual([5]);
  });
});

describe('families', () => {
  class WatchOpenEntity implements FamilyKeyed {
    constructor(
      readonly bookId: string,
      readonly chapterId: number,
      readonly previewOnly = false,
    ) {}
    /**
     * Leaves out `chapterId`, so entities that differ only in it share a member. That member keeps
     * the argument it was made with: opening chapter 9 of 'b1' after chapter 3 still gives 'b1@3'.
     * The preview flag is part of the key and separates members.
     */
    familyKey() {
      return [this.bookId, this.previewOnly];
    }
  }

  it('share one state between equal arguments', () => {
    let made = 0;
    const reader = notifierFamily((entity: WatchOpenEntity) => {
      made++;
      return new (class extends Notifier<string> {
        build() {
          return `${entity.bookId}@${entity.chapterId}`;
        }
      })();
    });
    const container = makeContainer();
    container.listen(reader(new WatchOpenEntity('b1', 3)), () => {});
    expect(container.read(reader(new WatchOpenEntity('b1', 9)))).toBe('b1@3');
    expect(container.read(reader(new WatchOpenEntity('b1', 9, true)))).toBe('b1@9');
    expect(container.read(reader(new WatchOpenEntity('b2', 3)))).toBe('b2@3');
    expect(made).toBe(3);
  });

  it('invalidate one member, or every member at once', () => {
    const builds: string[] = [];
    const page = family((_ref, query: { book: string; page: number }) => {
      builds.push(`${query.book}:${query.page}`);
      return query.page;
    });
    const container = makeContainer();
    container.listen(page({ book: 'x', page: 1 }), () => {});
    // The properties are written in the other order on purpose. The later calls with `book` first
    // must find this same member, so the key cannot depend on property order.
    container.listen(page({ page: 2, book: 'x' }), () => {});
    // Drops the two builds caused by listening, so the lists below hold only rebuilds. It is not
    // cleared again, which is why the final expectation still starts with the earlier 'x:2'.
    builds.length = 0;
    container.invalidate(page({ book: 'x', page: 2 }));
    container.read(page({ book: 'x', page: 1 }));
    container.read(page({ book: 'x', page: 2 }));
    expect(builds).toEqual(['x:2']);
    container.invalidate(page);
    container.read(page({ book: 'x', page: 1 }));
    container.read(page({ book: 'x', page: 2 }));
    expect(builds).toEqual(['x:2', 'x:1', 'x:2']);
  });

  it('dispose each member on its own', async () => {
    const disposed: number[] = [];
    const member = family((ref, id: number) => {
      ref.onDispose(() => disposed.push(id));
      return id;
    });
    const container = makeContainer();
    const one = container.listen(member(1), () => {});
    container.listen(member(2), () => {});
    one.close();
    await microtask();
    expect(disposed).toEqual([1]);
  });
});

describe('overrides', () => {
  it('replace a value, a create function, a notifier factory, a family or one member', () => {
    class Fixed extends Counter {
      override build() {
        return 42;
      }
    }
    const config = provider(() => 'real');
    const greeting = provider((ref) => `hello ${ref.watch(config)}`);
    const counter = notifierProvider(() => new Counter());
    const square = family((_ref, n: number) => n * n);
    const cube = family((_ref, n: number) => n * n * n);
    const container = makeContainer({
      overrides: [
        config.overrideWithValue('test'),
        greeting.overrideWith((ref) => `hi ${ref.watch(config)}`),
        counter.overrideWith(() => new Fixed()),
        square.overrideWith((_ref, n) => -n),
        cube(2).overrideWithValue(0),
      ],
    });
    expect(container.read(greeting)).toBe('hi test');
    expect(container.read(counter)).toBe(42);
    expect(container.read(square(3))).toBe(-3);
    // Each call of a family function makes a new definition object, so the `cube(2)` read here is
    // not the one given in the overrides. It is matched by family and argument key; `cube(3)` has
    // another key and keeps the real function, 27.
    expect([container.read(cube(2)), container.read(cube(3))]).toEqual([0, 27]);
  });

  it('refuse two overrides of one provider', () => {
    const config = provider(() => 'real');
    // The check happens in the constructor, so the construction is wrapped in a function for
    // toThrow to catch it.
    expect(
      () =>
        new ProviderContainer({
          overrides: [config.overrideWithValue('a'), config.overrideWithValue('b')],
        }),
    ).toThrow(/overridden twice/);
  });
});

describe('select', () => {
  it('rebuilds a watcher only when the slice changes', () => {
    class User extends Notifier<{ name: string; coins: number }> {
      build() {
        return { name: 'ann', coins: 0 };
      }
      earn() {
        this.state = { ...this.state, coins: this.state.coins + 1 };
      }
      rename(name: string) {
        this.state = { ...this.state, name };
      }
    }
    const user = notifierProvider(() => new User());
    // Watches only the name. Two calls of `earn` publish new user objects without changing that
    // slice, so create stays at one run, while the listener on the coins hears both steps. Only
    // the rename makes the title rebuild.
    const create = vi.fn((ref: Ref) => ref.watch(user.select((u) => u.name)).toUpperCase());
    const title = provider(create);
    const container = makeContainer();
    const titles: unknown[] = [];
    const coins: unknown[] = [];
    container.listen(title, (_, next) => titles.push(next));
    container.listen(
      user.select((u) => u.coins),
      (previous, next) => coins.push([previous, next]),
    );
    container.read(user.notifier).earn();
    container.read(user.notifier).earn();
    expect(container.read(title)).toBe('ANN');
    expect(create).toHaveBeenCalledTimes(1);
    container.read(user.notifier).rename('bo');
    expect(container.read(title)).toBe('BO');
    expect(titles).toEqual(['BO']);
    expect(coins).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('compares slices with a given equality', () => {
    const counter = notifierProvider(() => new Counter());
    const container = makeContainer();
    const listener = vi.fn();
    // The selector returns a new array each time, so the default Object.is would report a change
    // for every state. Comparing the first element makes 0 and 5 the same slice, [0], and only 12
    // moves it to [1].
    const sameTen = (a: number[], b: number[]) => a[0] === b[0];
    container.listen(
      counter.select((n) => [Math.floor(n / 10)], sameTen),
      listener,
    );
    container.read(counter.notifier).set(5);
    container.read(counter.notifier).set(12);
    expect(listener.mock.calls).toEqual([[[0], [1]]]);
  });
});

describe('async providers', () => {
  it('go from loading to data, keeping the previous value while reloading', async () => {
    let n = 0;
    // A holder and not a plain promise, because the provider reads `current` at build time and the
    // test can thus give the next build a promise of its own.
    const gate = { current: deferred<number>() };
    const number = futureProvider(() => {
      n++;
      return gate.current.promise;
    });
    const container = makeContainer();
    const states: AsyncValue<number>[] = [];
    container.listen(number, (_, next) => states.push(next), { fireImmediately: true });
    gate.current.resolve(1);
    await settle();
    // Must be replaced before the invalidation; otherwise the second build would receive the
    // promise already resolved with 1 and could not fail.
    gate.current = deferred();
    container.invalidate(number);
    // Lets the batch start the second build and publish its loading state, with 1 kept, before the
    // load is rejected. The listener therefore sees loading and error as two separate steps.
    await microtask();
    gate.current.reject(new Error('offline'));
    await settle();
    expect(n).toBe(2);
    expect(states.map(String)).toEqual([
      'AsyncValue.loading()',
      'AsyncValue.data(value: 1)',
      'AsyncValue.loading(value: 1)',
      'AsyncValue.error(error: Error: offline, value: 1)',
    ]);
  });

  it('drop a result that arrives after a newer build started', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let build = 0;
    const slow = futureProvider(() => gates[build++]!.promise);
    const container = makeContainer();
    const values: unknown[] = [];
    container.listen(slow, (_, next) => values.push(next.value));
    container.invalidate(slow);
    await microtask();
    // The newer build finishes first. The older promise resolves only afterwards, and its 'old'
    // must neither replace the state nor reach the listener.
    gates[1]!.resolve('new');
    await settle();
    gates[0]!.resolve('old');
    await settle();
    expect(container.read(slow).value).toBe('new');
    expect(values).toEqual(['new']); // loading to loading is no change
  });

  it('drop a result that arrives after disposal, silently', async () => {
    const gate = deferred<string>();
    const onSettled = vi.fn();
    const slow = futureProvider(async () => {
      const value = await gate.promise;
      onSettled();
      return value;
    });
    const container = makeContainer();
    const listener = vi.fn();
    container.listen(slow, listener).close();
    await microtask();
    gate.resolve('late');
    await settle();
    // Shows that the load really ran to its end after the disposal. Without this check, a silent
    // listener could simply mean that nothing had resolved.
    expect(onSettled).toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('give data at once when create returns a plain value', () => {
    const container = makeContainer();
    expect(container.read(futureProvider(() => 3)).value).toBe(3);
  });

  it('hold a synchronous throw as an error value', () => {
    const container = makeContainer();
    const failing = futureProvider((): number => {
      throw new Error('bad');
    });
    // Unlike a plain provider, where the read itself rethrows, the failure sits in the state, so
    // this read returns normally.
    expect(container.read(failing).error).toEqual(new Error('bad'));
  });

  it('expose a future that settles with the build in flight', async () => {
    const gate = deferred<number>();
    const base = futureProvider(() => gate.promise);
    // Awaits the other provider's data and not its AsyncValue, so the body needs no loading case:
    // it waits for 21 and gives 42. The watch is made before the await, while the build is still
    // running synchronously.
    const derived = futureProvider(async (ref) => (await ref.watch(base.future)) * 2);
    const container = makeContainer();
    container.listen(derived, () => {});
    gate.resolve(21);
    await settle();
    expect(container.read(derived).value).toBe(42);
    await expect(container.read(base.future)).resolves.toBe(21);
  });

  it('reject the pending future when disposed before it settles', async () => {
    const never = futureProvider(() => new Promise<number>(() => {}));
    const container = makeContainer();
    const future = container.read(never.future);
    // Nothing listens, so the provider is disposed here although its load can never finish. The
    // future handed out earlier has to be rejected, or whoever awaits it would hang for ever.
    await microtask();
    await expect(future).rejects.toThrow(/disposed before its value arrived/);
  });

  it('async notifiers keep fields across rebuilds and guard with their own generation', async () => {
    const gates: ReturnType<typeof deferred<string[]>>[] = [];
    class Books extends AsyncNotifier<string[]> {
      generation = 0;
      build() {
        this.generation++;
        const gate = deferred<string[]>();
        gates.push(gate);
        return gate.promise;
      }
      add(book: string) {
        // Before the first load arrives there is no value, so the addition starts from an empty
        // list. During a reload it builds on the kept one.
        this.state = AsyncValue.data([...(this.state.value ?? []), book]);
      }
    }
    const books = asyncNotifierProvider(() => new Books());
    const container = makeContainer();
    container.listen(books, () => {});
    const notifier = container.read(books.notifier);
    expect(container.read(books).isLoading).toBe(true);
    gates[0]!.resolve(['a']);
    await settle();
    notifier.add('b');
    expect(container.read(books).value).toEqual(['a', 'b']);
    container.invalidate(books);
    // This read starts the second build, whose gate stays unresolved. The state is loading again
    // but keeps the last published list, including the 'b' added by hand and not only what the
    // first load returned.
    expect(container.read(books).isLoading).toBe(true);
    expect(container.read(books).value).toEqual(['a', 'b']);
    expect(notifier.generation).toBe(2);
  });

  it('future families key by value like other families', async () => {
    const fetches: string[] = [];
    const detail = futureFamily(async (_ref, id: string) => {
      fetches.push(id);
      return id.toUpperCase();
    });
    const container = makeContainer();
    container.listen(detail('a'), () => {});
    // A second listener with an equal argument joins the existing member, so the function runs
    // once and 'a' is fetched a single time.
    container.listen(detail('a'), () => {});
    await settle();
    expect(container.read(detail('a')).value).toBe('A');
    expect(fetches).toEqual(['a']);
  });
});
