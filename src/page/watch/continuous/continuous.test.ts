import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NovelInfoBean, ReaderPageLine } from '../../../bean';
import type { WatchNotifier } from '../../../features/reader';
import { framePort, ManualFrameScheduler } from '../../../platform/frame';
import { seededRandom } from '../../../testing/seededRandom';
import {
  ContentSplitUtil,
  FixedTextMeasurer,
  languageTypePort,
  TextSpan,
  textMeasurerPort,
} from '../../../view/reader';
import {
  type ContinuousInputs,
  ContinuousReaderModel,
  type ContinuousReaderPosition,
} from './ContinuousReaderModel';
import { ContinuousScroller } from './ContinuousScroller';
import {
  buildContinuousMetrics,
  type ContinuousItemKind,
  type ContinuousMetrics,
  type ContinuousShape,
  currentPageIndex,
  isPagesPrefix,
  itemsInRange,
} from './continuousLayout';
import { handleContinuousPositionChanged, positionInPages } from './continuousPosition';

const line = (offset: number, height: number, isTitle = false) =>
  new ReaderPageLine({ offset, text: 'x', style: undefined, height, fullWidth: true, isTitle });

interface PageSpec {
  chapterId: number;
  pageIndex?: number;
  pageCount?: number;
  title?: string;
  heights?: number[];
  lock?: number;
  nextChapterId?: number;
  pageKey?: string;
}

function page(spec: PageSpec): NovelInfoBean {
  const pageIndex = spec.pageIndex ?? 0;
  const heights = spec.heights ?? [30, 30];
  let offset = pageIndex * 100;
  return new NovelInfoBean({
    chapterId: spec.chapterId,
    pageIndex,
    pageCount: spec.pageCount ?? 2,
    pageKey: spec.pageKey ?? `${spec.chapterId}_${pageIndex}`,
    chapterTitle: spec.title ?? `Chapter ${spec.chapterId}`,
    nextChapterId: spec.nextChapterId ?? spec.chapterId + 1,
    lock: spec.lock ?? 0,
    lines: [
      ...(pageIndex === 0 ? [line(0, 20, true)] : []),
      ...heights.map((h) => {
        const made = line(offset, h);
        offset += 10;
        return made;
      }),
    ],
  });
}

/** Chapter `chapterId` of `count` pages of two 30-high lines. */
const chapter = (chapterId: number, count = 2, nextChapterId = chapterId + 1) =>
  Array.from({ length: count }, (_, pageIndex) =>
    page({ chapterId, pageIndex, pageCount: count, nextChapterId }),
  );

const shapeOf = (fields: Partial<ContinuousShape> = {}): ContinuousShape => ({
  viewportHeight: 600,
  contentWidth: 300,
  titleStyleKey: 'title',
  chapterGapExtent: 48,
  titleGapExtent: 24,
  insertedAdKeys: new Set(),
  adExtent: 360,
  chapterBannerKeys: new Set(),
  chapterBannerExtent: 0,
  showTerminalAd: false,
  terminalAdExtent: 480,
  ...fields,
});

const titleHeight = () => 27;
const kinds = (metrics: ContinuousMetrics) =>
  metrics.items.map((item) => [item.kind, item.extent] as [ContinuousItemKind, number]);

describe('the column of items', () => {
  const cases: {
    name: string;
    pages: NovelInfoBean[];
    shape?: Partial<ContinuousShape>;
    items: [ContinuousItemKind, number][];
    blocks?: number[];
  }[] = [
    {
      name: 'a title (its height + 24) on each first page; a gap only after another chapter',
      pages: [...chapter(1), ...chapter(2)],
      items: [
        ['chapterTitle', 51],
        ['content', 60],
        ['content', 60],
        ['chapterGap', 48],
        ['chapterTitle', 51],
        ['content', 60],
        ['content', 60],
      ],
      blocks: [111, 60, 111, 60],
    },
    {
      name: 'a list that starts inside a chapter has no title and no gap before it',
      pages: [page({ chapterId: 1, pageIndex: 1 }), ...chapter(2)],
      items: [
        ['content', 60],
        ['chapterGap', 48],
        ['chapterTitle', 51],
        ['content', 60],
        ['content', 60],
      ],
    },
    {
      name: 'a first page without a title gets no title item',
      pages: [page({ chapterId: 1, pageIndex: 1 }), page({ chapterId: 2, title: '' })],
      items: [
        ['content', 60],
        ['content', 60],
      ],
    },
    {
      name: 'a locked page is one viewport high, whatever its lines',
      pages: [page({ chapterId: 1, lock: 30 }), page({ chapterId: 2, lock: -1, heights: [] })],
      items: [
        ['chapterTitle', 51],
        ['content', 600],
        ['chapterGap', 48],
        ['chapterTitle', 51],
        ['content', 600],
      ],
    },
    {
      name: 'a page without content lines is 1 high',
      pages: [page({ chapterId: 1, pageIndex: 1, heights: [] })],
      items: [['content', 1]],
    },
    {
      name: 'an ad after a page whose key is inserted, a banner after it; none for an empty key',
      pages: [
        page({ chapterId: 1, pageIndex: 1 }),
        page({ chapterId: 1, pageIndex: 2, pageKey: '' }),
      ],
      shape: {
        insertedAdKeys: new Set(['1_1', '']),
        chapterBannerKeys: new Set(['1_1', '']),
        chapterBannerExtent: 90,
      },
      items: [
        ['content', 60],
        ['ad', 360],
        ['chapterBanner', 90],
        ['content', 60],
      ],
      blocks: [510, 60],
    },
    {
      name: 'no ad or banner item with a zero extent',
      pages: [page({ chapterId: 1, pageIndex: 1 })],
      shape: { insertedAdKeys: new Set(['1_1']), adExtent: 0, chapterBannerKeys: new Set(['1_1']) },
      items: [['content', 60]],
    },
    {
      name: "the book's end: the end item after the last page, which carries no ad",
      pages: chapter(1, 2, 0),
      shape: {
        showTerminalAd: true,
        insertedAdKeys: new Set(['1_0', '1_1']),
        chapterBannerKeys: new Set(['1_1']),
        chapterBannerExtent: 90,
      },
      items: [
        ['chapterTitle', 51],
        ['content', 60],
        ['ad', 360],
        ['content', 60],
        ['terminalAd', 480],
      ],
      blocks: [471, 540],
    },
    {
      name: 'the end item takes the ad extent when its own is 0',
      pages: chapter(1, 1, 0),
      shape: { showTerminalAd: true, terminalAdExtent: 0 },
      items: [
        ['chapterTitle', 51],
        ['content', 60],
        ['terminalAd', 360],
      ],
      blocks: [471],
    },
    {
      name: 'no end item when the last page is not the book end',
      pages: chapter(1, 2, 5),
      shape: { showTerminalAd: true },
      items: [
        ['chapterTitle', 51],
        ['content', 60],
        ['content', 60],
      ],
    },
  ];
  it.each(cases)('$name', ({ pages, shape, items, blocks }) => {
    const metrics = buildContinuousMetrics(pages, shapeOf(shape), titleHeight);
    expect(kinds(metrics)).toEqual(items);
    let offset = 0;
    for (const item of metrics.items) {
      expect(item.offset).toBe(offset);
      offset += item.extent;
    }
    expect(metrics.extent).toBe(offset);
    if (blocks) expect(metrics.blockExtents).toEqual(blocks);
    // A block starts at its title, else at its content.
    pages.forEach((_, i) => {
      const first = metrics.items.find(
        (item) => item.pageIndex === i && item.kind !== 'chapterGap',
      );
      expect(metrics.pageOffsets[i]).toBe(first!.offset);
    });
  });

  it('finds the items that meet a range', () => {
    const metrics = buildContinuousMetrics(chapter(1, 6), shapeOf(), titleHeight);
    // title 0-51, pages at 51, 111, 171, ...
    expect(itemsInRange(metrics, 0, 1)).toEqual({ first: 0, last: 0 });
    expect(itemsInRange(metrics, 60, 171)).toEqual({ first: 1, last: 2 });
    expect(itemsInRange(metrics, 1000, 2000)).toEqual({ first: 7, last: 6 });
  });
});

describe('the current page', () => {
  // Page blocks start at 0 (title 51 + 60), 111, 171 and 231 (2 high); the end is at 133.
  const pages = [...chapter(1, 3), page({ chapterId: 1, pageIndex: 3, heights: [2] })];
  const metrics = buildContinuousMetrics(pages, shapeOf({ viewportHeight: 100 }), titleHeight);
  const max = metrics.extent - 100;
  it.each([
    [0, 0],
    [110.4, 0],
    [110.5, 1],
    [111, 1],
    [max - 0.6, 1],
    // At the very end the short last page is current, though it never reaches the top.
    [max - 0.4, 3],
    [max, 3],
  ])('at offset %d is page %d', (offset, index) => {
    expect(currentPageIndex(metrics, offset, max)).toBe(index);
  });
  it('is none without pages', () => {
    const empty = buildContinuousMetrics([], shapeOf(), titleHeight);
    expect(currentPageIndex(empty, 0, 0)).toBe(-1);
  });
});

function inputsOf(
  pages: NovelInfoBean[],
  fields: Partial<ContinuousInputs> = {},
): ContinuousInputs {
  return {
    pages,
    shape: shapeOf({ viewportHeight: 100 }),
    hasPendingNextChapter: false,
    loadingExtent: 64,
    titleHeight,
    initialIndex: 0,
    ...fields,
  };
}

function modelOf(inputs: ContinuousInputs) {
  const reports: ContinuousReaderPosition[] = [];
  const edges: boolean[] = [];
  const model = new ContinuousReaderModel(inputs, {
    onPositionChanged: (position) => reports.push(position),
    onEdgeReached: (forward) => edges.push(forward),
  });
  const scroll = (pixels: number) =>
    model.handleScroll({ pixels, maxScrollExtent: Math.max(model.extent - 100, 0) });
  return { model, reports, edges, scroll };
}

describe('the continuous reader model', () => {
  it('starts at the initial page, clamped to the list', () => {
    const pages = chapter(1, 4);
    expect(modelOf(inputsOf(pages, { initialIndex: 2 })).model.lastOffset).toBe(171);
    expect(modelOf(inputsOf(pages, { initialIndex: 9 })).model.lastOffset).toBe(231);
    expect(modelOf(inputsOf([], { initialIndex: 0 })).model.lastOffset).toBe(0);
  });

  it('reports each new page once with its direction', () => {
    const { scroll, reports, model } = modelOf(inputsOf(chapter(1, 8)));
    for (const at of [5, 50, 120, 130, 60]) scroll(at);
    expect(reports).toEqual([
      { index: 0, direction: 'later' },
      { index: 1, direction: 'later' },
      { index: 0, direction: 'earlier' },
    ]);
    expect(model.currentContentIndex).toBe(0);
  });

  it('asks for each neighbouring chapter once per length of the list', () => {
    const { scroll, edges, model } = modelOf(inputsOf(chapter(1, 8)));
    // The column is 51 + 8 x 60 = 531 high; 431 is the end, 75 the backward edge.
    for (const at of [10, 20, 200, 360, 400, 431]) scroll(at);
    expect(edges).toEqual([false, true]);
    // The next chapter arrives: the same end may ask again.
    const more = [...chapter(1, 8), ...chapter(2, 8)];
    expect(model.update(inputsOf(more), 431)).toEqual({ kind: 'append' });
    scroll(432);
    expect(edges).toEqual([false, true]);
    // 16 pages and a second title and gap: the end is at 1010.
    scroll(1010);
    scroll(1005);
    scroll(50);
    expect(edges).toEqual([false, true, true, false]);
  });

  it('keeps the offset when pages are appended or the loading item comes and goes', () => {
    const pages = chapter(1, 4);
    const { model } = modelOf(inputsOf(pages));
    expect(model.update(inputsOf(pages), 100)).toEqual({ kind: 'same' });
    expect(model.update(inputsOf(pages, { hasPendingNextChapter: true }), 100)).toEqual({
      kind: 'append',
    });
    expect(model.extent).toBe(51 + 240 + 64);
    const longer = [...pages.map((p) => new NovelInfoBean({ ...p })), ...chapter(2, 2)];
    expect(model.update(inputsOf(longer), 100)).toEqual({ kind: 'append' });
    expect(model.listGeneration).toBe(0);
    expect(model.metrics.pageOffsets).toHaveLength(6);
  });

  it('tells a prefix by identity, lock and line count', () => {
    const pages = chapter(1, 3);
    const copy = pages.map((p) => new NovelInfoBean({ ...p }));
    expect(isPagesPrefix(pages, [...copy, ...chapter(2)])).toBe(true);
    expect(isPagesPrefix(pages, copy.slice(0, 2))).toBe(false);
    const unlocked = copy.map((p, i) => (i === 1 ? new NovelInfoBean({ ...p, lock: 5 }) : p));
    expect(isPagesPrefix(pages, unlocked)).toBe(false);
    const relaid = copy.map((p, i) =>
      i === 2 ? new NovelInfoBean({ ...p, lines: p.lines.slice(1) }) : p,
    );
    expect(isPagesPrefix(pages, relaid)).toBe(false);
    expect(isPagesPrefix(pages, [...chapter(0), ...pages])).toBe(false);
  });

  it('holds reports from a new list until it has settled', () => {
    const { model, reports, scroll } = modelOf(inputsOf(chapter(2, 4)));
    scroll(120);
    const update = model.update(inputsOf([...chapter(1, 4), ...chapter(2, 4)]), 120);
    // 1 page 1 is now after chapter 1 (51 + 240) and its gap (48).
    expect(update).toEqual({ kind: 'relocate', target: 51 + 240 + 48 + 120 });
    scroll(10);
    expect(reports).toEqual([{ index: 1, direction: 'later' }]);
    model.settled(model.listGeneration - 1, { pixels: 459, maxScrollExtent: 900 });
    expect(model.jumping).toBe(true);
    model.settled(model.listGeneration, { pixels: 459, maxScrollExtent: 900 });
    expect(reports.at(-1)).toEqual({ index: 5, direction: 'idle' });
  });

  // Pages 60 high from 51: page 1 from 111, page 2 from 171. An ad item goes in after page 5.
  it.each([
    [
      'moved on before the new list read the offset',
      120,
      180,
      180,
      { index: 2, direction: 'later' },
    ],
    ['moved on while the new list was placed', 120, 120, 180, { index: 2, direction: 'later' }],
    ['moved back while the new list was placed', 180, 180, 120, { index: 1, direction: 'earlier' }],
    ['not moved', 120, 120, 120, { index: 1, direction: 'idle' }],
    ['not moved, on the device pixel grid', 120, 120, 120.33, { index: 1, direction: 'idle' }],
  ] as const)(
    'tells which way the column moved while its list was replaced: %s',
    (_, heard, read, placed, expected) => {
      const pages = chapter(1, 8);
      const { model, reports, scroll } = modelOf(inputsOf(pages));
      scroll(heard);
      const withAd = inputsOf(pages, {
        shape: shapeOf({ viewportHeight: 100, insertedAdKeys: new Set(['1_5']) }),
      });
      expect(model.update(withAd, read)).toEqual({ kind: 'relocate', target: read });
      // Scrolls while the new list is placed are not heard one by one.
      scroll(placed);
      model.settled(model.listGeneration, { pixels: placed, maxScrollExtent: model.extent - 100 });
      expect(reports.at(-1)).toEqual(expected);
    },
  );

  it('tells no move when the new list is shorter than the offset kept', () => {
    const pages = chapter(1, 8, 0);
    const shape = (showTerminalAd: boolean) =>
      shapeOf({ viewportHeight: 100, showTerminalAd, terminalAdExtent: 480 });
    const { model, reports, scroll } = modelOf(inputsOf(pages, { shape: shape(true) }));
    scroll(500);
    expect(model.update(inputsOf(pages, { shape: shape(false) }), 500)).toEqual({
      kind: 'relocate',
      target: 500,
    });
    // The element stops at the end of the shorter column.
    model.settled(model.listGeneration, { pixels: 431, maxScrollExtent: 431 });
    expect(reports.at(-1)).toEqual({ index: 7, direction: 'idle' });
  });

  it('asks for the next chapter when the column reached its end while the list was replaced', () => {
    const pages = chapter(1, 8);
    const { model, edges, scroll } = modelOf(inputsOf(pages));
    scroll(200);
    expect(edges).toEqual([]);
    const withAd = inputsOf(pages, {
      shape: shapeOf({ viewportHeight: 100, insertedAdKeys: new Set(['1_5']) }),
    });
    model.update(withAd, 200);
    // The finger reaches the end while the new list is placed; that scroll is not heard.
    const end = model.extent - 100;
    scroll(end);
    expect(edges).toEqual([]);
    model.settled(model.listGeneration, { pixels: end, maxScrollExtent: end });
    expect(edges).toEqual([true]);
    // Once per length of the list, as with heard scrolls.
    scroll(end - 1);
    expect(edges).toEqual([true]);
  });

  it('goes to the position page when the page read is no longer in the list', () => {
    const { model } = modelOf(inputsOf(chapter(1, 4)));
    const update = model.update(inputsOf(chapter(7, 4), { initialIndex: 2 }), 120);
    expect(update).toEqual({ kind: 'relocate', target: 171 });
  });
});

// The property: whatever changes, the line at the top stays at the same distance from the top.

interface Layout {
  fontSize: number;
  gap: number;
  width: number;
  height: number;
}

const words = '天地玄黃宇宙洪荒日月盈昃辰宿列張寒來暑往，秋收冬藏。閏餘成歲律呂調陽';

function chapterText(rng: ReturnType<typeof seededRandom>): string {
  return Array.from({ length: 3 + rng.below(10) }, () => {
    let paragraph = '';
    const length = 4 + rng.below(70);
    for (let i = 0; i < length; i++) paragraph += words[rng.below(words.length)];
    return paragraph;
  }).join('\n');
}

function layChapter(id: number, text: string, layout: Layout, lock: number): NovelInfoBean[] {
  const body = { fontSize: layout.fontSize, height: 1 };
  const span = new TextSpan({
    text: `第${id}章`,
    style: { fontSize: 20, fontWeight: 700, height: 1 },
    children: [new TextSpan({ text, style: body })],
  });
  const pages = ContentSplitUtil.calculateChapter(span, layout.height, layout.width, layout.gap, {
    languageType: '3',
  });
  for (const p of pages) {
    Object.assign(p, {
      chapterId: id,
      chapterTitle: `第${id}章`,
      pageCount: pages.length,
      pageKey: `${id}_${p.pageIndex}`,
      nextChapterId: id + 1,
      preChapterId: id - 1,
      lock,
    });
  }
  return pages;
}

/** The top of the content line of `chapterId` holding character `offset`, in the column. */
function lineTopOf(
  pages: readonly NovelInfoBean[],
  metrics: ContinuousMetrics,
  chapterId: number,
  offset: number,
): number | undefined {
  let found: { start: number; top: number } | undefined;
  pages.forEach((p, i) => {
    if (p.chapterId !== chapterId) return;
    let top = metrics.pageOffsets[i]! + metrics.titleExtents[i]!;
    for (const l of p.lines) {
      if (l.isTitle) continue;
      if (l.offset >= 0 && l.offset <= offset && (!found || l.offset > found.start)) {
        found = { start: l.offset, top };
      }
      top += l.height;
    }
  });
  return found?.top;
}

/** The content line under `pixels`, when the top of the view is on one. */
function lineAt(pages: readonly NovelInfoBean[], metrics: ContinuousMetrics, pixels: number) {
  for (const item of metrics.items) {
    if (item.kind !== 'content' || pixels < item.offset || pixels >= item.offset + item.extent) {
      continue;
    }
    const p = pages[item.pageIndex]!;
    if (p.lock !== 0) return undefined;
    let top = item.offset;
    for (const l of p.lines) {
      if (l.isTitle) continue;
      if (pixels < top + l.height) return { chapterId: p.chapterId, offset: l.offset, top };
      top += l.height;
    }
  }
  return undefined;
}

describe('the items mounted while the column scrolls', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A column of 40 pages of 60 in a viewport of 100, and its scroller over a stand-in element. */
  function scrollerOf() {
    vi.useFakeTimers();
    const frames = new ManualFrameScheduler();
    framePort.install(frames);
    const redraws: boolean[] = [];
    const scroller = new ContinuousScroller({
      redraw: (now) => redraws.push(now ?? false),
      notify: () => {},
    });
    const element = { scrollTop: 0, scrollHeight: 0 };
    scroller.model = modelOf(inputsOf(chapter(1, 40))).model;
    scroller.viewportHeight = 100;
    scroller.element = element as unknown as HTMLElement;
    scroller.mountAt(0);
    const inView = (pixels: number) => itemsInRange(scroller.model!.metrics, pixels, pixels + 100);
    /** The items in view are mounted. */
    const mountedInView = (pixels: number) => {
      const { first, last } = inView(pixels);
      const mounted = scroller.mountedRange();
      for (let i = first; i <= last; i++) {
        if (i < mounted.first || i > mounted.last) return false;
      }
      return true;
    };
    const between = () => {
      frames.pump();
      vi.runOnlyPendingTimers();
    };
    const scrollTo = (pixels: number) => {
      element.scrollTop = pixels;
      scroller.follow(pixels);
    };
    return { scroller, redraws, between, scrollTo, mountedInView };
  }

  it('come in between two frames, in one step that also takes out the items gone', () => {
    const { scroller, redraws, between, scrollTo } = scrollerOf();
    // Pages a little less high than the viewport, as in the reader.
    const h = 70;
    scroller.viewportHeight = h;
    scroller.mountAt(0);
    const metrics = scroller.model!.metrics;
    let windowChanges = 0;
    let window = scroller.windowAt(0);
    for (let pixels = 5; pixels <= 1200; pixels += 5) {
      const before = scroller.mountedRange();
      const steps = redraws.length;
      scrollTo(pixels);
      expect(redraws.length).toBe(steps);
      between();
      const next = scroller.windowAt(pixels);
      if (next.first !== window.first || next.last !== window.last) windowChanges++;
      window = next;
      if (redraws.length === steps) continue;
      // A step came only when due: an item had left the area within a viewport, or the area
      // within half a viewport lacked items; it mounted the whole area.
      const half = itemsInRange(metrics, pixels - h / 2, pixels + 1.5 * h);
      const due =
        before.first < next.first ||
        before.last > next.last ||
        half.first < before.first ||
        half.last > before.last;
      expect(due).toBe(true);
      expect(redraws.slice(steps)).toEqual([true]);
      expect(scroller.mountedRange()).toEqual(next);
    }
    expect(redraws.length).toBeGreaterThan(0);
    expect(redraws.length).toBeLessThan(windowChanges);
  });

  it('hear what a scroll set off after the frame, in order, unless the list was replaced', () => {
    const { scroller } = scrollerOf();
    const heard: string[] = [];
    scroller.afterFrame(() => heard.push('page 3'));
    scroller.afterFrame(() => heard.push('edge'));
    expect(heard).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(heard).toEqual(['page 3', 'edge']);
    scroller.afterFrame(() => heard.push('old list'));
    scroller.model!.listGeneration++;
    scroller.afterFrame(() => heard.push('new list'));
    vi.runOnlyPendingTimers();
    expect(heard).toEqual(['page 3', 'edge', 'new list']);
    scroller.afterFrame(() => heard.push('gone'));
    scroller.dropLater();
    vi.runOnlyPendingTimers();
    expect(heard).toEqual(['page 3', 'edge', 'new list']);
    scroller.afterFrame(() => heard.push('edge of the old list'));
    scroller.afterFrame(() => heard.push('page reached'), true);
    scroller.model!.listGeneration++;
    vi.runOnlyPendingTimers();
    expect(heard.at(-1)).toBe('page reached');
  });

  it('keep the visible area mounted, at any speed', () => {
    const random = seededRandom(7);
    for (const speed of [5, 40, 120, 400]) {
      const { between, scrollTo, mountedInView } = scrollerOf();
      let pixels = 0;
      for (let frame = 0; frame < 60; frame++) {
        pixels = Math.min(pixels + random.between(0, speed), 40 * 60 - 100);
        scrollTo(pixels);
        expect(mountedInView(pixels)).toBe(true);
        if (random.chance(0.7)) between();
      }
    }
  });

  it('are mounted at once after a jump', () => {
    const { scroller, redraws, scrollTo, mountedInView } = scrollerOf();
    scrollTo(1500);
    expect(redraws).toEqual([false]);
    expect(mountedInView(1500)).toBe(true);
    expect(scroller.mountedRange()).toEqual(scroller.windowAt(1500));
  });
});

describe('the line at the top stays in place', () => {
  beforeAll(() => {
    textMeasurerPort.install(new FixedTextMeasurer());
    languageTypePort.install({ getLanguageType: () => '3' });
  });

  it('across random text sizes, spacings, widths, inserted pages, ads and appended chapters', () => {
    const rng = seededRandom(20261231);
    let checked = 0;
    for (let trial = 0; trial < 400; trial++) {
      const texts = new Map<number, string>();
      for (let id = 1; id <= 5; id++) texts.set(id, chapterText(rng));
      const locked = rng.chance(0.3) ? 2 + rng.below(3) : 0;
      const layoutOf = (): Layout => {
        const fontSize = 12 + rng.below(20);
        return {
          fontSize,
          gap: [10, 15, 20][rng.below(3)]! + fontSize - 10,
          width: 120 + rng.below(300),
          height: 300 + rng.below(300),
        };
      };
      const lay = (ids: number[], layout: Layout) =>
        ids.flatMap((id) => layChapter(id, texts.get(id)!, layout, id === locked ? 30 : 0));
      const viewport = 250 + rng.below(400);
      const shape = shapeOf({ viewportHeight: viewport, titleStyleKey: '20' });
      const layout = layoutOf();
      const ids = [2, 3];
      const before = lay(ids, layout);
      const title = (size: number) => () => Math.round(size * 1.35);
      const quiet = { onPositionChanged: () => {}, onEdgeReached: () => {} };
      const model = new ContinuousReaderModel(
        inputsOf(before, { shape, titleHeight: title(layout.fontSize + 4) }),
        quiet,
      );
      const oldMax = Math.max(model.extent - viewport, 0);
      const pixels = rng.between(0, oldMax);
      const top = lineAt(before, model.metrics, pixels);
      if (!top || top.offset < 0) continue;

      // One or more changes at once.
      let after = before;
      let nextShape = shape;
      let nextLayout = layout;
      let relaid = false;
      if (rng.chance(0.4)) {
        nextLayout = layoutOf();
        relaid = true;
        after = lay(ids, nextLayout);
        nextShape = { ...nextShape, contentWidth: nextLayout.width, titleStyleKey: 'relaid' };
      }
      if (rng.chance(0.4)) after = [...lay([1], nextLayout), ...after];
      if (rng.chance(0.4)) {
        const keys = new Set<string>();
        for (let i = 0; i < 3; i++) keys.add(after[rng.below(after.length)]!.pageKey);
        nextShape = { ...nextShape, insertedAdKeys: keys };
      }
      if (rng.chance(0.4)) after = [...after, ...lay([4], nextLayout)];
      if (after === before && nextShape === shape) continue;

      const titleAfter = relaid ? title(nextLayout.fontSize + 4) : title(layout.fontSize + 4);
      const next = inputsOf(after, { shape: nextShape, titleHeight: titleAfter });
      const update = model.update(next, pixels);
      expect(model.metrics).toEqual(new ContinuousReaderModel(next, quiet).metrics);
      const target = update.kind === 'relocate' ? update.target : pixels;
      const newMax = Math.max(model.extent - viewport, 0);
      const shown = Math.min(Math.max(target, 0), newMax);
      if (shown !== target) continue;
      const newTop = lineTopOf(after, model.metrics, top.chapterId, top.offset);
      expect(newTop).toBeDefined();
      expect(newTop! - shown).toBeCloseTo(top.top - pixels, 6);
      checked++;
    }
    expect(checked).toBeGreaterThan(150);
  });
});

describe('the screen hears a new current page', () => {
  const screenOf = (active = true) => {
    const calls: string[] = [];
    const notifier = {
      changeCurrentIndex: (index: number) => {
        calls.push(`change ${index}`);
        return index !== 1;
      },
      preloadNearCurrentPage: (index: number, forward: boolean) =>
        calls.push(`preload ${index} ${forward}`),
      get positionKey() {
        return `key ${calls.filter((call) => call.startsWith('change')).at(-1)}`;
      },
    } as unknown as WatchNotifier;
    const ads = {
      onForwardPage: (key: string, continuous: boolean) => calls.push(`ads ${key} ${continuous}`),
    };
    return { screen: { mounted: true, active, notifier, ads }, calls };
  };
  const pages = chapter(1, 3);

  it('saves the page, counts a page reached forward for the ads, loads on near the end it moves to, and the overlays follow', () => {
    const { screen, calls } = screenOf();
    const shown: string[] = [];
    handleContinuousPositionChanged(screen, { index: 2, direction: 'later' }, pages, (key) =>
      shown.push(key),
    );
    handleContinuousPositionChanged(screen, { index: 0, direction: 'earlier' }, pages, () => {});
    handleContinuousPositionChanged(screen, { index: 2, direction: 'idle' }, pages, () => {});
    // No change of the current page: nothing is loaded.
    handleContinuousPositionChanged(screen, { index: 1, direction: 'later' }, pages, () => {});
    expect(shown).toEqual(['1_2']);
    expect(calls).toEqual([
      'change 2',
      'ads key change 2 true',
      'preload 2 true',
      'change 0',
      'preload 0 false',
      'change 2',
      'change 1',
    ]);
  });

  it.each([-1, 3, 99])('never reports index %d outside the list', (index) => {
    const { screen, calls } = screenOf();
    handleContinuousPositionChanged(screen, { index, direction: 'later' }, pages, () => {
      throw new Error('shown');
    });
    expect(calls).toEqual([]);
  });

  it.each([
    ['the same list', pages, { index: 2, direction: 'later' }],
    [
      'an item in front of it',
      [pages[0]!, page({ chapterId: 9 }), ...pages.slice(1)],
      { index: 3, direction: 'later' },
    ],
    ['without the page', pages.slice(0, 2), null],
  ] as const)('hears a page reached in a list changed meanwhile: %s', (_, now, expected) => {
    const reached = { index: 2, direction: 'later' } as const;
    expect(positionInPages(reached, pages[2]!.pageKey, now)).toEqual(expected);
  });

  it('does nothing for a reader not in use', () => {
    const { screen, calls } = screenOf(false);
    handleContinuousPositionChanged(screen, { index: 1, direction: 'later' }, pages, () => {});
    expect(calls).toEqual([]);
  });
});
