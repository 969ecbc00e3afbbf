/**
 * Development-only page for the reader state's browser test and benchmark: `WatchNotifier` over
 * the sample server (or, for the benchmark, over chapters written here) with the canvas measurer,
 * set up as start-up does. It shows the current page and exposes `window.readerLab`.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  ChapterDetailBean,
  type NovelInfoBean,
  type StatusBean,
  type WatchHistoryEntity,
  WatchOpenEntity,
} from '../../src/bean';
import { Toast } from '../../src/brevvik';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import {
  paginateChapter,
  type ReaderRepository,
  readerRepositoryProvider,
  watchProvider,
} from '../../src/features/reader';
import { WatchHelper } from '../../src/helper/WatchHelper';
import { Rid } from '../../src/net';
import { framePort } from '../../src/platform/frame';
import { appStart } from '../../src/startup';
import { argbToCss } from '../../src/theme/color';
import { ContentSplitUtil, ReaderPageContentView, textMeasurerPort } from '../../src/view/reader';
import {
  connectLayers,
  installToastHook,
  installWebPlatform,
  webAppStartSteps,
} from '../../src/webWiring';

/** The text box of a 360 x 690 phone with the reader's margins. */
const box = { width: 320, height: 560 };

const toasts: string[] = [];
const rid = () => new Rid({ showErrToast: false, showLoadDialog: false });

installWebPlatform();
let container = new ProviderContainer();
connectLayers(container);
await appStart(webAppStartSteps);
installToastHook();
Toast.toastHook = (message) => void toasts.push(message);

const root = createRoot(document.getElementById('root')!);

function show(page: NovelInfoBean | undefined) {
  flushSync(() =>
    root.render(
      <ProviderScope container={container}>
        <div
          data-testid="page"
          style={{
            width: box.width,
            height: box.height,
            background: argbToCss(WatchHelper.bookColor()),
            overflow: 'hidden',
          }}
        >
          {page ? <ReaderPageContentView pageBean={page} /> : null}
        </div>
      </ProviderScope>,
    ),
  );
}

interface Open {
  close(): void;
  notifier: ReturnType<typeof readerOf>['notifier'];
}
let opened: Open | undefined;

function readerOf(bookId: string, chapterId: number) {
  const provider = watchProvider(new WatchOpenEntity({ bookId, chapterId }));
  const subscription = container.listen(provider, () => {});
  return { notifier: container.read(provider.notifier), close: () => subscription.close() };
}

/** What the tests read of the reader after a load. */
function summary() {
  const notifier = opened!.notifier;
  const state = notifier.state;
  const page = notifier._currentPageBean();
  show(page);
  return {
    kind: state.kind,
    error: state.kind === 'error' ? String((state.error as Error).message) : '',
    chapters: [...new Set(notifier.pages.map((p) => p.chapterId))],
    current: page
      ? { chapterId: page.chapterId, pageIndex: page.pageIndex, lock: page.lock }
      : null,
    locks: notifier.pages.map((p) => p.lock),
    toasts: [...toasts],
    coins: container.read(userProvider).coins,
  };
}

/** Resolves when the notifier has left the loading state. */
function loaded(notifier: Open['notifier']): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (notifier.state.kind === 'loading' ? setTimeout(check, 20) : resolve());
    check();
  });
}

async function open(bookId: string, chapterId: number) {
  opened?.close();
  // The closed reader's state is disposed after a task; the new one starts from nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  toasts.length = 0;
  opened = readerOf(bookId, chapterId);
  opened.notifier.setSize(box.width, box.height);
  await loaded(opened.notifier);
  // Neighbours that the first load asked for after its frame.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return summary();
}

/**
 * Where a line may pass the box: its trailing spaces, and one closing mark that Chinese
 * typesetting may let hang past the edge.
 */
const hanging = /[\t \u3000]+$|[。，、；：？！」』）》〉】〕”’][\t \u3000]*$/u;

/** Every line as measured on the canvas against the box, and each page's height. */
function fit() {
  const measurer = textMeasurerPort.get();
  const pages = opened!.notifier.pages;
  return {
    box,
    pages: pages.length,
    widest: Math.max(
      ...pages.flatMap((p) =>
        p.lines.map((l) => measurer.font(l.style).width(l.text.replace(hanging, ''))),
      ),
    ),
    tallest: Math.max(
      ...pages
        .filter((p) => p.lines.length > 1)
        .map((p) => p.lines.reduce((h, l) => h + l.height, 0)),
    ),
    empty: pages.filter((p) => p.lines.length === 0).length,
  };
}

// The benchmark's chapters: seven of about 10,000 characters, written for it.

const sentences = [
  '天亮以前，港口的霧總是最濃的時候。',
  '守燈人把日誌攤在桌上，一筆一筆記下經過的船。',
  '「今晚還有船嗎？」她問。',
  '沒有人回答，只有遠處的汽笛聲斷斷續續地傳來，像是誰在黑暗裡咳嗽。',
  '他想起三十年前的那個冬天，燈塔的玻璃被風吹裂了一道縫，整夜都在響。',
  '信紙已經泛黃，字跡卻還清楚：『等霧散了，我就回來。』',
  '碼頭邊的小吃攤亮著燈，老闆娘一邊收拾碗筷，一邊哼著聽不清的歌。',
  '潮水退去，礁石上留下一排排細小的貝殼，在月光下閃著微光。',
];

function benchChapter(index: number): ChapterDetailBean {
  let seed = index * 7919 + 17;
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const paragraphs: string[] = [];
  let length = 0;
  while (length < 10_000) {
    let paragraph = '';
    for (let n = 1 + Math.floor(next() * 4); n > 0; n--) {
      paragraph += sentences[Math.floor(next() * sentences.length)];
    }
    paragraphs.push(paragraph);
    length += paragraph.length;
  }
  const id = 9001 + index;
  return new ChapterDetailBean({
    id,
    title: `第${index + 1}章　霧港`,
    content: paragraphs.join('\n'),
    preChapterId: index === 0 ? 0 : id - 1,
    nextChapterId: index === 6 ? 0 : id + 1,
  });
}

const benchChapters = new Map(Array.from({ length: 7 }, (_, i) => [9001 + i, benchChapter(i)]));
const benchRepository: ReaderRepository = {
  getChapter: async (id) => new ChapterDetailBean({ ...benchChapters.get(id)! }),
  buyChapter: () => Promise.reject(new Error('not for sale')),
  buyChapters: () => Promise.reject(new Error('not for sale')),
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const nextFrameDone = () =>
  new Promise<void>((resolve) => framePort.get().addPostFrameCallback(() => resolve()));

/** Opens the seven benchmark chapters in one reader, at the fourth. */
async function openBench() {
  opened?.close();
  container.dispose();
  container = new ProviderContainer({
    overrides: [readerRepositoryProvider.overrideWithValue(benchRepository)],
  });
  connectLayers(container);
  opened = readerOf('bench', 9004);
  const notifier = opened.notifier;
  notifier.setSize(box.width, box.height);
  await loaded(notifier);
  for (let more = true; more; ) {
    const before = notifier.pages.length;
    await notifier.load('left', notifier.pages[0]!.preChapterId);
    await notifier.load('right', notifier.pages.at(-1)!.nextChapterId);
    more = notifier.pages.length > before;
  }
  const index = notifier.pages.findIndex((p) => p.chapterId === 9004) + 5;
  notifier.changeCurrentIndex(index);
  return { chapters: notifier.chapterCache.size, pages: notifier.pages.length };
}

/**
 * One text-box change of the benchmark reader: from `setSize` to the publish of the visible
 * chapter (from the call, and from the start of the frame step that does the work), to the
 * publish of all seven, with the longest single pagination; and the visible chapter laid out
 * alone at the new size, as the baseline. The box must differ from the reader's.
 */
async function timeRepagination(width: number, height: number) {
  const notifier = opened!.notifier;
  const visible = notifier.chapterCache.get(notifier.currentChapterId)!;
  // Twice, timing the second: the reader then meets lines the browser has shaped before, too.
  let alone = 0;
  for (let i = 0; i < 2; i++) {
    await frame();
    const aloneStart = performance.now();
    paginateChapter(visible, { width, height });
    alone = performance.now() - aloneStart;
  }

  const splits: number[] = [];
  const original = ContentSplitUtil.calculateChapter;
  ContentSplitUtil.calculateChapter = (...args) => {
    const started = performance.now();
    const pages = original(...args);
    splits.push(performance.now() - started);
    return pages;
  };
  const publishes: number[] = [];
  const subscription = container.listen(watchProvider(notifier.openEntity), () =>
    publishes.push(performance.now()),
  );
  try {
    await frame();
    let stepStart = 0;
    framePort.get().addPostFrameCallback(() => {
      stepStart = performance.now();
    });
    const called = performance.now();
    notifier.setSize(width, height);
    await nextFrameDone();
    for (const end = performance.now() + 10_000; publishes.length < 2; ) {
      if (performance.now() > end) throw new Error('the other chapters were never published');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return {
      alone,
      fromCall: publishes[0]! - called,
      work: publishes[0]! - stepStart,
      all: publishes[1]! - called,
      longestSplit: Math.max(...splits),
      visibleSplit: splits[0]!,
      splits: splits.length,
    };
  } finally {
    ContentSplitUtil.calculateChapter = original;
    subscription.close();
  }
}

/** The floor of the frame wait: from a call to the next frame's post-frame step, doing nothing. */
async function timeFrameWait() {
  await frame();
  const called = performance.now();
  await nextFrameDone();
  return performance.now() - called;
}

const lab = {
  box,
  async signInGuest(installationId: string) {
    const user = await rid().loginGuest(installationId);
    await container.read(userProvider.notifier).signIn(user);
    return user.id;
  },
  /** Buys goods of the test store for coins, verified by the server; answers the new balance. */
  async buyCoins(goodsId: number) {
    const order = await rid().createOrder(goodsId);
    const response = await fetch('/test-store/purchase', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        productId: order.googleProductId,
        obfuscatedAccountId: order.orderNo,
      }),
    });
    const purchase = (await response.json()) as { purchaseToken: string };
    const status: StatusBean = await rid().verifyGoogleOrder(
      order.orderNo,
      order.googleProductId,
      purchase.purchaseToken,
    );
    if (!status.isSuccess) throw new Error(`purchase not verified: ${status.desc}`);
    await container.read(userProvider.notifier).refresh();
    return container.read(userProvider).coins;
  },
  async serverCoins() {
    return (await rid().refreshUserInfo()).coins;
  },
  /** The book's id and its chapters (id, price, bought). */
  async book(title: string) {
    const found = (await rid().searchList(1, 10, title)).list.find((b) => b.title === title);
    if (!found) throw new Error(`no book ${title}`);
    const chapters = await rid().chaptersList(1, 200, found.bookId);
    return {
      bookId: found.bookId,
      chapters: chapters.list.map((c) => ({ id: c.id, coins: c.coins, bought: c.isBuy })),
    };
  },
  open,
  summary,
  fit,
  lastRead: (bookId: string): WatchHistoryEntity | undefined =>
    WatchHelper.getBookLastHistory(bookId),
  openBench,
  timeRepagination,
  timeFrameWait,
};

export type ReaderLab = typeof lab;
(window as unknown as { readerLab: ReaderLab }).readerLab = lab;
document.title = 'Reader lab ready';
