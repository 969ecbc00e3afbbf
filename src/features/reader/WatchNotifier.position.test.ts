// The reading position under random sequences of what a reader does: page turns, new text boxes,
// text-size and spacing changes, chapter jumps, neighbour chapters arriving in any order and
// restarts. After each step the page shown must hold the text that was at its top before (a jump:
// the chapter's first page). Positions are compared by character offsets, so the test holds for
// any line-breaking rule.
import { afterEach, expect, it, vi } from 'vitest';
import { ChapterDetailBean, type NovelInfoBean } from '../../bean';
import { WatchHelper } from '../../helper/WatchHelper';
import { box, ReaderWorld } from '../../testing/readerFixture';
import type { WatchNotifier } from './WatchNotifier';

afterEach(() => vi.restoreAllMocks());

function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
  };
}
type Random = ReturnType<typeof random>;

const pieces = [
  '渡口只剩下一盞燈',
  '，',
  '。',
  '「船還開嗎？」',
  '她問',
  '！',
  '霧從上游一層層壓下來',
  '、',
  '《渡口記》',
  ' lantern ',
  'incomprehensibilities',
  '1987年',
  '……',
];

/** Eight chapters of mixed text, from a line to many pages. */
function book(r: Random): Map<number, ChapterDetailBean> {
  const chapters = new Map<number, ChapterDetailBean>();
  for (let i = 0; i < 8; i++) {
    const paragraphs = Array.from({ length: r.int(1, 24) }, () =>
      Array.from({ length: r.int(1, 12) }, () => r.pick(pieces)).join(''),
    );
    const id = 101 + i;
    chapters.set(
      id,
      new ChapterDetailBean({
        id,
        title: `第${i + 1}章`,
        content: paragraphs.join(r.next() < 0.5 ? '\n' : '\r\n\r\n'),
        preChapterId: i === 0 ? 0 : id - 1,
        nextChapterId: i === 7 ? 0 : id + 1,
      }),
    );
  }
  return chapters;
}

/** The text a reader is at: a chapter and a character offset in it. */
interface Anchor {
  chapterId: number;
  offset: number;
}

const anchorOf = (page: NovelInfoBean): Anchor => ({
  chapterId: page.chapterId,
  offset: page.lines[0]!.offset,
});

/** Whether the page is the one of its chapter whose text spans the offset. */
function holds(pages: readonly NovelInfoBean[], page: NovelInfoBean, anchor: Anchor): boolean {
  const next = pages[pages.indexOf(page) + 1];
  const nextStart = next?.chapterId === page.chapterId ? next.lines[0]!.offset : Infinity;
  return (
    page.chapterId === anchor.chapterId &&
    page.lines[0]!.offset <= anchor.offset &&
    anchor.offset < nextStart
  );
}

/** The list's shape: whole chapters in reading order, numbered pages that fit the box. */
function checkList(notifier: WatchNotifier, height: number): void {
  const { pages } = notifier;
  expect(notifier.state.kind === 'success' && notifier.state.data).toEqual(pages);
  expect(new Set(pages.map((p) => p.pageKey)).size).toBe(pages.length);
  let chapter = 0;
  let index = 0;
  for (const page of pages) {
    if (page.chapterId !== chapter) {
      expect(page.chapterId).toBe(chapter === 0 ? page.chapterId : chapter + 1);
      chapter = page.chapterId;
      index = 0;
    }
    expect([page.pageIndex, page.pageKey]).toEqual([index, `${chapter}_${index}`]);
    expect(page.pageCount).toBe(pages.filter((p) => p.chapterId === chapter).length);
    const sum = page.lines.reduce((total, line) => total + line.height, 0);
    if (page.lines.length > 1) expect(sum).toBeLessThan(height);
    index++;
  }
  expect(notifier.chapterCache.size).toBeLessThanOrEqual(7);
  expect(notifier.chapterCache.has(notifier.currentChapterId)).toBe(true);
}

class Run {
  readonly r: Random;
  world: ReaderWorld;
  notifier!: WatchNotifier;
  size: { width: number; height: number } = { ...box };
  /** Every position shown since the last jump was saved by the reader itself. */
  savedSinceJump = true;
  readonly log: string[] = [];

  constructor(seed: number) {
    this.r = random(seed);
    this.world = new ReaderWorld(book(this.r));
    this.world.repository.holding = true;
  }

  get shown(): NovelInfoBean {
    const page = this.notifier._currentPageBean();
    if (!page) throw new Error(`no page shown after ${this.log.join(', ')}`);
    return page;
  }

  /** Answers held replies in random order, with tasks and frames in between, until all is quiet. */
  async settle(): Promise<void> {
    const { repository } = this.world;
    for (let quiet = 0; quiet < 12; ) {
      if (repository.held.length > 0 && this.r.next() < 0.6) {
        repository.release(this.r.pick(repository.held).label);
        quiet = 0;
      } else {
        quiet++;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.r.next() < 0.7) this.world.frames.pumpUntilIdle();
    }
  }

  async open(chapterId: number): Promise<void> {
    await this.world.open();
    this.notifier = this.world.reader(chapterId).notifier;
    this.notifier.setSize(this.size.width, this.size.height);
    await this.settle();
  }

  /** One action; gives the text expected on screen afterwards, or undefined to keep the last. */
  act(kind: string): Anchor | undefined {
    const { notifier, r } = this;
    this.log.push(kind);
    switch (kind) {
      case 'turn': {
        const from = notifier.pages.indexOf(this.shown);
        const to = Math.min(
          notifier.pages.length - 1,
          Math.max(0, from + r.pick([1, 1, 1, -1, -1, 3, -3, 9, -9])),
        );
        if (to === from) return undefined;
        const anchor = anchorOf(notifier.pages[to]!);
        notifier.changeCurrentIndex(to);
        notifier.preloadNearCurrentPage(to, to >= from);
        this.savedSinceJump = true;
        return anchor;
      }
      case 'box':
        this.size = { width: r.int(120, 300), height: r.int(160, 520) };
        notifier.setSize(this.size.width, this.size.height);
        this.world.frames.pump();
        return undefined;
      case 'text size':
        void WatchHelper.changeTxtSize(r.int(12, 30)).then(() => notifier.changeRefresh());
        return undefined;
      case 'spacing':
        void WatchHelper.changeTxtSpacing(r.int(0, 2)).then(() => notifier.changeRefresh());
        return undefined;
      case 'neighbours':
        void notifier.loadCache(r.pick([undefined, true, false]));
        return undefined;
      case 'jump': {
        const chapterId = r.int(101, 108);
        void notifier.questSoft(chapterId);
        this.savedSinceJump = false;
        return { chapterId, offset: 0 };
      }
      default:
        throw new Error(kind);
    }
  }

  /** Leaves the reader (saving as the screen does) or ends the process, and opens the book again. */
  async restart(): Promise<void> {
    this.log.push(this.savedSinceJump ? 'kill' : 'leave');
    if (!this.savedSinceJump) {
      this.notifier.saveCurrentPosition(this.notifier.pages.indexOf(this.shown));
    }
    const last = WatchHelper.getBookLastHistory('b1');
    await this.open(last!.chapterId);
  }
}

it.each(Array.from({ length: 16 }, (_, i) => i + 1))(
  'keeps the text read through random reading, seed %i',
  async (seed) => {
    const run = new Run(seed);
    await run.open(run.r.int(101, 108));
    let expected = anchorOf(run.shown);
    for (let step = 0; step < 24; step++) {
      if (run.r.next() < 0.1) {
        await run.restart();
        // What is kept is the page, not the place on it.
        expected = anchorOf(run.shown);
      } else {
        // A second action runs while the replies of the first are still on their way.
        const actions = [run.r.pick(['turn', 'box', 'text size', 'spacing', 'neighbours', 'jump'])];
        // (A jump and a settings change do not overlap: one sheet is open at a time.)
        const settings = actions[0] === 'text size' || actions[0] === 'spacing';
        if (actions[0] !== 'jump' && run.r.next() < 0.4) {
          actions.push(
            run.r.pick(
              settings ? ['turn', 'box', 'neighbours'] : ['turn', 'box', 'neighbours', 'jump'],
            ),
          );
        }
        for (const action of actions) {
          await Promise.resolve();
          expected = run.act(action) ?? expected;
        }
        await run.settle();
      }
      run.log.push('|');
      const context = `seed ${seed}: ${run.log.join(' ')}; expected ${JSON.stringify(expected)}, shown ${run.shown.pageKey} at ${run.shown.lines[0]!.offset}, pages ${run.notifier.pages.map((p) => `${p.pageKey}@${p.lines[0]!.offset}`).join(' ')}`;
      expect(holds(run.notifier.pages, run.shown, expected), context).toBe(true);
      if (run.log.at(-1) === 'jump') expect(run.shown.pageIndex, context).toBe(0);
      checkList(run.notifier, run.size.height);
    }
  },
);
