/*
 * Exercises the provider hooks and ProviderScope by mounting small components over a container and
 * counting renders, builds and disposals. A typical test takes the notifier from the container,
 * changes its state inside act so that React has rendered before the expectations run, and then
 * checks text and counters. Disposal is checked only after an awaited empty act, which gives
 * deferred work a chance to finish. beforeEach replaces the container, so no notifier state passes
 * from one test to the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  family,
  type Listenable,
  Notifier,
  notifierProvider,
  ProviderContainer,
  ProviderScope,
  provider,
  useListen,
  useProviderContainer,
  useSelect,
  useWatch,
} from './index';

// A component left mounted by one test would also match getByText or getByRole in the next, and
// these throw when they find two elements.
afterEach(cleanup);

class Profile extends Notifier<{ name: string; coins: number }> {
  build() {
    this.ref.onDispose(disposed);
    built();
    return { name: 'ann', coins: 0 };
  }
  earn() {
    // The state is replaced, not mutated: useWatch hands the object itself to
    // useSyncExternalStore, which compares with Object.is and would miss a change inside the same
    // object.
    this.state = { ...this.state, coins: this.state.coins + 1 };
  }
  rename(name: string) {
    this.state = { ...this.state, name };
  }
}

const disposed = vi.fn();
const built = vi.fn();
const profile = notifierProvider(() => new Profile());
const renders = { coins: 0, name: 0 };
let container = new ProviderContainer();
// The provider definition is shared, but its state lives in the container, so a new one starts
// again at 'ann' with 0 coins. The made mock and the calls array are not reset here: one test
// alone counts made, and the test that uses calls empties it first.
beforeEach(() => {
  container = new ProviderContainer();
  renders.coins = 0;
  renders.name = 0;
  disposed.mockClear();
  built.mockClear();
});

function Coins() {
  renders.coins++;
  return <p>coins {useWatch(profile).coins}</p>;
}

function Initial() {
  renders.name++;
  // The selector returns a new object each time, so Object.is would report every profile change.
  // Comparing the letters keeps the cached slice: 'ann' and 'amy' both give 'A', 'bo' gives 'B'.
  const { initial } = useSelect(
    profile,
    (p) => ({ initial: p.name[0]!.toUpperCase() }),
    (a, b) => a.initial === b.initial,
  );
  return <p>initial {initial}</p>;
}

const made = vi.fn((_ref, key: { id: string }) => key.id);
const member = family(made);

function Row({ onValue }: { onValue: (value: string) => void }) {
  const [, setTick] = useState(0);
  // With fireImmediately each new subscription calls onValue at once, so the number of calls shows
  // how often the effect subscribed.
  useListen(member({ id: 'x' }), (_, next) => onValue(next), { fireImmediately: true });
  return (
    <button type="button" onClick={() => setTick((n) => n + 1)}>
      {useWatch(member({ id: 'x' }))}
    </button>
  );
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

function Show({ of }: { of: Listenable<string> }) {
  return <p>{useWatch(of)}</p>;
}

const calls: string[] = [];
/**
 * Both the selector and the listener are new functions on every render. The listener closes over
 * label, which lets the test see which render's listener was called.
 */
function CoinWatcher({ label }: { label: string }) {
  useListen(
    profile.select((p) => p.coins),
    (previous, next) => calls.push(`${label} ${previous}→${next}`),
  );
  return null;
}

function Orphan() {
  useProviderContainer();
  return null;
}

describe('useWatch and useSelect', () => {
  it('render again only when what they read changes', () => {
    render(
      <ProviderScope container={container}>
        <Coins />
        <Initial />
      </ProviderScope>,
    );
    act(() => container.read(profile.notifier).earn());
    expect(screen.getByText('coins 1')).toBeTruthy();
    // Coins watches the whole profile and renders for every change, a rename included; Initial
    // renders only when the letter changes.
    expect(renders).toEqual({ coins: 2, name: 1 });
    act(() => container.read(profile.notifier).rename('amy'));
    expect(renders).toEqual({ coins: 3, name: 1 });
    act(() => container.read(profile.notifier).rename('bo'));
    expect(screen.getByText('initial B')).toBeTruthy();
    expect(renders).toEqual({ coins: 4, name: 2 });
  });

  it('keep one state for a family member whose argument is a new object on every render', () => {
    const heard = vi.fn();
    render(
      <ProviderScope>
        <Row onValue={heard} />
      </ProviderScope>,
    );
    // Each click renders Row again with two new key objects. If they counted as different
    // providers, made would run again and the listener would fire again.
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(made).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('dispose an auto-disposed provider after unmount, and not while mounted in Strict Mode', async () => {
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Coins />
        </ProviderScope>
      </StrictMode>,
    );
    // Strict Mode runs the effects, cleans them up and runs them again. The provider has no
    // listener for a moment in between, and disposing it there would show as a second build.
    await act(async () => {});
    expect(built).toHaveBeenCalledTimes(1);
    expect(disposed).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('keep a provider read by a render alive until the effect subscribes', async () => {
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false; // render as the browser does: effects run later
    const root = createRoot(document.createElement('div'));
    root.render(
      <ProviderScope container={container}>
        <Coins />
      </ProviderScope>,
    );
    // On a busy machine the first render may take a while; the effects run after it.
    await vi.waitFor(() => expect(renders.coins).toBeGreaterThan(0), { timeout: 5000 });
    // Leaves time for the effect to subscribe. Had the provider been disposed in the gap,
    // subscribing would have built it a second time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(built).toHaveBeenCalledTimes(1);
    // This root was made with createRoot, so the cleanup after each test does not know of it.
    root.unmount();
    env.IS_REACT_ACT_ENVIRONMENT = before;
  });

  it('throw a provider failure during render, for an error boundary', () => {
    const broken = provider((): string => {
      throw new Error('no shelf');
    });
    // React logs errors thrown during render; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ProviderScope>
        <Boundary>
          <Show of={broken} />
        </Boundary>
      </ProviderScope>,
    );
    expect(screen.getByText('failed: no shelf')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('useListen', () => {
  it('calls the latest listener with previous and next until unmount', () => {
    calls.length = 0;
    const view = render(
      <ProviderScope container={container}>
        <CoinWatcher label="a" />
      </ProviderScope>,
    );
    act(() => container.read(profile.notifier).earn());
    view.rerender(
      <ProviderScope container={container}>
        <CoinWatcher label="b" />
      </ProviderScope>,
    );
    act(() => container.read(profile.notifier).earn());
    act(() => container.read(profile.notifier).rename('bo'));
    view.unmount();
    act(() => container.read(profile.notifier).earn());
    // The new label reached the listener without a new subscription. The rename left coins at 2,
    // so the selected slice did not change, and the last earn came after the unmount.
    expect(calls).toEqual(['a 0→1', 'b 1→2']);
  });
});

describe('ProviderScope', () => {
  it('makes its own container with overrides and disposes it on unmount, not on a trial unmount', async () => {
    const disposed = vi.fn();
    const config = provider(() => 'real');
    // Kept alive, this provider is not disposed for lack of listeners, so a call of the mock shows
    // that the scope disposed its container.
    const kept = provider(
      (ref) => {
        ref.onDispose(disposed);
        return ref.watch(config);
      },
      { keepAlive: true },
    );
    const view = render(
      <StrictMode>
        <ProviderScope overrides={[config.overrideWithValue('test')]}>
          <Show of={kept} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => {});
    expect(screen.getByText('test')).toBeTruthy();
    expect(disposed).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('leaves a given container alone when it unmounts', async () => {
    const view = render(<ProviderScope container={container} />);
    view.unmount();
    await act(async () => {});
    expect(container.disposed).toBe(false);
  });

  it('is required by the hooks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('Provider hooks need a ProviderScope above them');
    vi.restoreAllMocks();
  });
});
