/*
 * Checks how the feed's blocks and its two-column stream are drawn, and when banners and tickers
 * turn by themselves. Each test renders through `shown`, in a fresh provider container and under
 * the zhTW locale, and moves fake time forward instead of waiting. A property that a test defines
 * on the element prototype is deleted by that same test, because the shared teardown only restores
 * spies.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookBean, HomeBodyBean, HomeListBean, HomeRankListBean } from '../../bean';
import { ProviderContainer, ProviderScope } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { Language, LocalizationScope } from '../../language';
import { HomeBodyWaterfallView } from './HomeBodyWaterfall';
import { HomeItemAdapter } from './HomeItemAdapter';

const books = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new BookBean({ id: from + i, rawName: `b${from + i}`, title: `t${from + i}` }),
  );

let container: ProviderContainer;
const shown = (view: ReactNode) =>
  render(
    <ProviderScope container={container}>
      <LocalizationScope locale={Language.zhTW.locale}>{view}</LocalizationScope>
    </ProviderScope>,
  );

beforeEach(() => {
  container = new ProviderContainer();
  vi.useFakeTimers();
});
afterEach(() => {
  // The views go first, while the fake timers and the container they were rendered with are still
  // in place; effects that clean up on unmount may need both.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  container.dispose();
});

describe('HomeItemAdapter', () => {
  // The block has three books, so it is the style alone that leaves it undrawn.
  it.each([0, 2, 6, -1])('takes no space for style %s', (style) => {
    const { container: root } = shown(
      HomeItemAdapter.create(new HomeListBean({ style, items: books(1, 3) })),
    );
    expect(root.innerHTML).toBe('');
  });

  it('keeps a one-book banner still, without dots and without turning', async () => {
    const log = vi.spyOn(LogEventHelper, 'discoveryBanner').mockResolvedValue();
    const { container: root } = shown(
      HomeItemAdapter.create(new HomeListBean({ style: 3, items: books(1, 1) })),
    );
    expect(root.querySelector('.hm-banner-pages')?.hasAttribute('data-still')).toBe(true);
    expect(root.querySelector('.hm-dots')).toBeNull();
    // Long enough for two turns of a 4 s carousel, so a timer started by mistake would show.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(log).not.toHaveBeenCalled();
  });

  it('shows one dot a book for a banner of several', () => {
    const { container: root } = shown(
      HomeItemAdapter.create(new HomeListBean({ style: 3, items: books(1, 4) })),
    );
    expect(root.querySelectorAll('.hm-dot')).toHaveLength(4);
  });

  it('turns a ticker of several titles every 4 s and holds a single one still', async () => {
    const many = shown(HomeItemAdapter.create(new HomeListBean({ style: 4, items: books(1, 3) })));
    const track = () => many.container.querySelector<HTMLElement>('.hm-ticker-track')!;
    expect(track().style.transform).toBe('translateY(0%)');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(track().style.transform).toBe('translateY(-100%)');
    cleanup();
    const one = shown(HomeItemAdapter.create(new HomeListBean({ style: 4, items: books(1, 1) })));
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(one.container.querySelector<HTMLElement>('.hm-ticker-track')!.style.transform).toBe(
      'translateY(0%)',
    );
    // A single title is drawn once, with no second line in the track to move on to.
    expect(one.container.querySelectorAll('.hm-ticker-line')).toHaveLength(1);
  });

  it('holds a carousel still while it cannot be seen, and turns once it can', async () => {
    let visible = false;
    // Reads `visible` at each call, so the test can change the answer while the ticker is mounted.
    const check = vi.fn(() => visible);
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', {
      value: check,
      configurable: true,
    });
    try {
      const ticker = shown(
        HomeItemAdapter.create(new HomeListBean({ style: 4, items: books(1, 3) })),
      );
      const track = () => ticker.container.querySelector<HTMLElement>('.hm-ticker-track')!;
      await act(() => vi.advanceTimersByTimeAsync(9000));
      expect(track().style.transform).toBe('translateY(0%)');
      expect(check).toHaveBeenCalled();
      visible = true;
      // The 9 s before held two periods of 4 s, both skipped. This adds one more, and the track
      // stands at -100%, not -300%: turns missed while hidden are not made up.
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(track().style.transform).toBe('translateY(-100%)');
    } finally {
      // `restoreAllMocks` would not remove a property set with `defineProperty`. It can be deleted
      // because it was defined as configurable.
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it('holds a carousel still while the feed has scrolled it out of the window', async () => {
    // With a height of 120 the box runs from -200 to -80, wholly above the window; a `top` of 100
    // brings it back in. Every element reports this same box, so ticker and banner leave and
    // return together.
    let top = -200;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(12, top, 336, 120),
    );
    const log = vi.spyOn(LogEventHelper, 'discoveryBanner').mockResolvedValue();
    const scrollTo = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
      value: scrollTo,
      configurable: true,
    });
    try {
      const ticker = shown(
        <>
          {HomeItemAdapter.create(new HomeListBean({ style: 4, items: books(1, 3) }))}
          {HomeItemAdapter.create(new HomeListBean({ style: 3, items: books(5, 3) }))}
        </>,
      );
      const track = () => ticker.container.querySelector<HTMLElement>('.hm-ticker-track')!;
      await act(() => vi.advanceTimersByTimeAsync(9000));
      expect(track().style.transform).toBe('translateY(0%)');
      expect(scrollTo).not.toHaveBeenCalled();
      top = 100;
      await act(() => vi.advanceTimersByTimeAsync(4000));
      expect(track().style.transform).toBe('translateY(-100%)');
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // The banner has turned once by now, yet a turn by the timer, with `scrollTo` replaced, has
      // logged nothing.
      expect(log).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    }
  });

  it('shows only the ranking tabs that have books, the first one selected', () => {
    const rank = new HomeListBean({
      style: 5,
      rankList: new HomeRankListBean({ mostFavors: books(1, 3), newest: books(10, 2) }),
    });
    const { container: root } = shown(HomeItemAdapter.create(rank));
    const tabs = [...root.querySelectorAll('.hm-rank-tab')].map((t) => t.textContent);
    expect(tabs).toEqual(['推薦榜', '完結榜']);
    // Three rows, not five: only the books of the selected tab are drawn, not the two of the
    // other.
    expect(root.querySelectorAll('.bk-strength')).toHaveLength(3);
  });

  // Each row gives the name, the style, the selector of the counted parts, how many are drawn with
  // a room of 300 and how many without one. For the ranking, rows start at 90, 171 and 252; the
  // fourth would start at 333, past 300, so three are drawn at first.
  it.each([
    ['a carousel its first two pages', 3, '.hm-banner-page', 2, 5],
    ['a row its first three books', 1, '.bk-row > *', 3, 6],
    ['a ranking the rows that start within the room', 5, '.bk-strength', 3, 6],
  ])('draws of %s on the first screen, the rest after it', (_, style, part, first, all) => {
    const bean = new HomeListBean({
      style,
      items: books(1, 6).slice(0, all),
      rankList: new HomeRankListBean({ mostFavors: books(1, all) }),
    });
    // 300 high: the ranking's rows start 90 below its top, one every 81.
    const view = shown(HomeItemAdapter.create(bean, 300));
    expect(view.container.querySelectorAll(part)).toHaveLength(first);
    // The dots count all five books while only two pages are drawn, so the row of dots does not
    // change when the rest comes in.
    if (style === 3) expect(view.container.querySelectorAll('.hm-dot')).toHaveLength(all);
    // The same wrappers around the same bean, now without a room, so React updates the mounted
    // block instead of building a new one.
    view.rerender(
      <ProviderScope container={container}>
        <LocalizationScope locale={Language.zhTW.locale}>
          {HomeItemAdapter.create(bean)}
        </LocalizationScope>
      </ProviderScope>,
    );
    expect(view.container.querySelectorAll(part)).toHaveLength(all);
  });
});

describe('HomeBodyWaterfallView', () => {
  it('keeps the placed cards as they are when the stream grows', () => {
    const first = books(1, 4);
    const view = shown(<HomeBodyWaterfallView books={first} />);
    const before = [...view.container.querySelectorAll('.hm-fall-card')];
    view.rerender(
      <ProviderScope container={container}>
        <LocalizationScope locale={Language.zhTW.locale}>
          <HomeBodyWaterfallView
            books={new HomeBodyBean({ books: [...first, ...books(5, 4)] }).books}
          />
        </LocalizationScope>
      </ProviderScope>,
    );
    const after = [...view.container.querySelectorAll('.hm-fall-card')];
    expect(after).toHaveLength(8);
    // `includes` compares the DOM nodes themselves. A card that was built again, or moved to the
    // other column, would be a new node and fail here, even with the same book in it.
    expect(before.every((card) => after.includes(card))).toBe(true);
    const columns = [...view.container.querySelectorAll('.hm-fall-column')];
    expect(columns.map((c) => c.children.length)).toEqual([4, 4]);
  });
});
