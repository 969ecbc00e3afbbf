import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsPlatform, AppOpenAd, FullScreenAdCallbacks } from '../platform/ads';
import { AppOpenAdService } from './AppOpenAdService';

type Outcome = 'shown' | 'fail load' | 'fail show';

function platform(outcome: Outcome, loadMs = 100) {
  const events: string[] = [];
  let callbacks: FullScreenAdCallbacks | null = null;
  const ad: AppOpenAd = {
    show: (c) => {
      events.push('show');
      callbacks = c;
      if (outcome === 'fail show') c.onFailedToShow(new Error('cannot show'));
      else c.onShown();
    },
    dispose: () => void events.push('dispose'),
  };
  const ads: AdsPlatform = {
    initialize: async () => void events.push('initialize'),
    loadAppOpenAd: (unit) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          events.push(`loaded ${unit}`);
          if (outcome === 'fail load') reject(new Error('no fill'));
          else resolve(ad);
        }, loadMs),
      ),
  };
  return { ads, events, dismiss: () => callbacks?.onDismissed() };
}

function track(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppOpenAdService.loadAndShow', () => {
  it('shows the ad only after the first build, and ends when it is dismissed', async () => {
    const { ads, events, dismiss } = platform('shown');
    const service = new AppOpenAdService({ adUnitId: 'unit', ads: () => ads });
    let ready!: () => void;
    const onShown = vi.fn();
    const flow = track(service.loadAndShow(new Promise((r) => (ready = r)), onShown));
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['initialize', 'loaded unit']);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(onShown).toHaveBeenCalledOnce();
    // On screen: the 8 s limit no longer applies.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(flow.done).toBe(false);
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.done).toBe(true);
    expect(events.at(-1)).toBe('dispose');
  });

  it.each(['fail load', 'fail show'] as const)(
    'ends at once when the ad fails (%s)',
    async (outcome) => {
      const { ads } = platform(outcome);
      const service = new AppOpenAdService({ adUnitId: 'unit', ads: () => ads });
      const onShown = vi.fn();
      const flow = track(service.loadAndShow(Promise.resolve(), onShown));
      await vi.advanceTimersByTimeAsync(100);
      expect(flow.done).toBe(true);
      expect(onShown).not.toHaveBeenCalled();
    },
  );

  it('gives up after 8 s and disposes an ad that loads later, unshown', async () => {
    const { ads, events } = platform('shown', 9000);
    const service = new AppOpenAdService({ adUnitId: 'unit', ads: () => ads });
    const flow = track(service.loadAndShow(Promise.resolve(), vi.fn()));
    await vi.advanceTimersByTimeAsync(7999);
    expect(flow.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.done).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['initialize', 'loaded unit', 'dispose']);
  });

  it('runs once per process, and not at all without an ad unit', async () => {
    const { ads, events } = platform('fail load');
    const none = new AppOpenAdService({ adUnitId: '', ads: () => ads });
    await none.loadAndShow(Promise.resolve(), vi.fn());
    expect(events).toEqual([]);
    const service = new AppOpenAdService({ adUnitId: 'unit', ads: () => ads });
    const first = service.loadAndShow(Promise.resolve(), vi.fn());
    await service.loadAndShow(Promise.resolve(), vi.fn());
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect(events).toEqual(['initialize', 'loaded unit']);
  });
});
