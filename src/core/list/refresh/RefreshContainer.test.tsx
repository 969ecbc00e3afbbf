import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshContainer } from './RefreshContainer';
import { RefreshController } from './RefreshController';

/** Observers that report only when told, as the browser would after a layout. */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  report(isIntersecting: boolean) {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting }));
    this.callback(entries as never, this as never);
  }
}

/** The observer of the end marker. */
const endObserver = () =>
  FakeObserver.all.find((o) => [...o.targets].some((t) => t.classList.contains('rf-end')))!;

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('RefreshContainer end', () => {
  it.each([
    ['the indicator', true],
    ['the footer', false],
  ])(
    'with %s, is not near while new content is on its way, and is watched afresh once it is in',
    async (_, indicator) => {
      const asked = vi.fn(async () => {});
      const controller = new RefreshController();
      const view = (holdEnd: boolean, children: ReactNode) => (
        <RefreshContainer
          controller={controller}
          indicator={indicator}
          onEndNear={indicator ? asked : undefined}
          endNearDistance={200}
          onLoad={indicator ? undefined : asked}
          holdEnd={holdEnd}
        >
          {children}
        </RefreshContainer>
      );
      const { rerender, container } = render(view(false, <p>page 1</p>));
      const scroller = container.querySelector('.rf-scroll')!;
      // A scroll, then the observer's report, each with the loads they start run to their end.
      const scrollAndReport = async (near: boolean) => {
        await act(async () => void fireEvent.scroll(scroller));
        await act(async () => endObserver().report(near));
      };
      await scrollAndReport(true);
      await act(async () => void fireEvent.scroll(scroller));
      const before = asked.mock.calls.length;
      expect(before).toBeGreaterThan(0);

      // The next page is loaded but not yet shown: neither scrolls nor the observer ask again.
      rerender(view(true, <p>page 1</p>));
      await scrollAndReport(true);
      await act(async () => void fireEvent.scroll(scroller));
      expect(asked).toHaveBeenCalledTimes(before);

      // Shown, the end is watched afresh: far, nothing is asked; near again, more is.
      rerender(view(false, <p>pages 1 and 2</p>));
      await act(async () => endObserver().report(false));
      await act(async () => void fireEvent.scroll(scroller));
      expect(asked).toHaveBeenCalledTimes(before);
      await scrollAndReport(true);
      await act(async () => void fireEvent.scroll(scroller));
      expect(asked.mock.calls.length).toBeGreaterThan(before);
    },
  );
});
