/**
 * Development-only page for the reader screen's browser tests and benchmarks: the whole app (its
 * root view, routes and wiring), with `window.watchLab` to open a book on "/watch" by a push (as
 * a book row does), to send the reader's actions and to time the opening. It starts the app at
 * its root, so that a reload opens the app itself.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/brevvik/ui/brevvik.css';
import { WatchOpenEntity } from '../../src/bean';
import { SpUtil } from '../../src/brevvik';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import { paginateChapter, watchProvider } from '../../src/features/reader';
import { UserHelper } from '../../src/helper/UserHelper';
import { WatchHelper } from '../../src/helper/WatchHelper';
import {
  AppLanguage,
  appLanguageProvider,
  Language,
  LocalizationScope,
  SSR,
} from '../../src/language';
import { MyApp } from '../../src/MyApp';
import { AppRouter } from '../../src/navigation/AppRouter';
import { RouterView } from '../../src/navigation/RouterView';
import { rootNavigator } from '../../src/navigation/rootNavigator';
import { notFoundPage } from '../../src/navigation/routes';
import { Rid } from '../../src/net';
import { paddingHorizontal, readerMargins, readerTextBox } from '../../src/page/watch/readerLayout';
import type { ReaderParts } from '../../src/page/watch/readerParts';
import { type ReaderInteract, ReaderPartsContext, WatchPage } from '../../src/page/watch/WatchPage';
import { systemBarsPort } from '../../src/platform/systemBars';
import { appStart } from '../../src/startup';
import { fontStack } from '../../src/theme/fontStack';
import { overlayHost } from '../../src/view/overlay';
import { canvasAlikeText, cssFont, ReaderPageContentView } from '../../src/view/reader';
import {
  connectLayers,
  installToastHook,
  installWebPlatform,
  webAppStartSteps,
} from '../../src/webWiring';
import { purchaseOnTestStore } from './testStorePurchase';

history.replaceState(null, '', '/');
const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
await appStart(webAppStartSteps);
installToastHook();
await SSR.load(Language.fromStoredText(AppLanguage.getLanguageStr()).locale);

const chapterPathPart = btoa('App.BookChapter.Detail');
const rid = () => new Rid({ showErrToast: false, showLoadDialog: false });
/** The actions of the reader mounted last. */
let interact: ReaderInteract | null = null;
let opened: WatchOpenEntity | null = null;

/** When the last opening's transition ended and its first page was painted (performance.now). */
const timing = { pushed: 0, transitionEnd: 0, firstPaint: 0 };

/**
 * The moment a change made in a task has been painted: the task that follows the main thread's
 * work of the next frame. Every opening here (the reader's and the baselines') shows its page in
 * a task, and is timed from a frame's callbacks (the reader's from its transition's last frame).
 */
function paintedAt(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** A frame's callback time: where the baselines start, as the reader does at its transition's end. */
const frameStart = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves once the first page of the reader on top that shows its text has been painted. */
function firstPicture(): Promise<number> {
  return new Promise((resolve) => {
    const painted = () => {
      const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
      return pages[pages.length - 1]?.querySelector('[data-page-text]') ?? null;
    };
    const done = () => void paintedAt().then(resolve);
    if (painted()) return done();
    const observer = new MutationObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

let setEmbeddedActive: ((active: boolean) => void) | null = null;

/** A reader kept inactive under another screen, as the detail screen keeps one. */
function EmbeddedReader({ entity }: { entity: WatchOpenEntity }) {
  const [active, setActive] = useState(false);
  setEmbeddedActive = setActive;
  return (
    <div data-testid="embedded" data-active={active}>
      <WatchPage entity={entity} active={active} onClose={() => setActive(false)} />
    </div>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * The least a reader must do to show a chapter's first page: fetch it by the same request road,
 * lay the whole text out in the text box with the DOM, find the page breaks from the line boxes,
 * and show page one. Answers the time from a frame's start until page one is painted.
 */
async function baselineOpen(chapterId: number): Promise<number> {
  const started = await frameStart();
  const chapter = await rid().chapterDetail(chapterId);
  const body = { width: innerWidth, height: innerHeight };
  const box = readerTextBox(body, 20, readerMargins(false));
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;inset:0;z-index:20;background:#fff9eb;color:#333;padding:${
    readerMargins(false).top + 24
  }px ${paddingHorizontal(body.width, 20)}px 0`;
  const column = document.createElement('div');
  Object.assign(column.style, canvasAlikeText, {
    width: `${box.width}px`,
    fontFamily: fontStack,
    fontSize: '20px',
    lineHeight: '40px',
    overflow: 'hidden',
  });
  const title = document.createElement('div');
  title.textContent = chapter.title;
  title.style.fontWeight = '700';
  column.append(title);
  for (const text of chapter.content.split('\n')) {
    const paragraph = document.createElement('div');
    paragraph.textContent = `\u3000\u3000${text.trim()}`;
    column.append(paragraph);
  }
  host.append(column);
  document.body.append(host);
  // Every line box of the chapter, and the page breaks between them.
  const top = column.getBoundingClientRect().top;
  const range = document.createRange();
  const breaks: number[] = [];
  let pageTop = 0;
  for (const block of column.children) {
    range.selectNodeContents(block);
    for (const line of range.getClientRects()) {
      const bottom = line.bottom - top;
      if (bottom - pageTop > box.height) {
        breaks.push(line.top - top);
        pageTop = line.top - top;
      }
    }
  }
  column.style.height = `${breaks[0] ?? box.height}px`;
  const shown = await paintedAt();
  host.remove();
  return shown - started;
}

/**
 * The least the reader's own way needs: the chapter fetched by the same road, laid out by the
 * engine's paginator and page one painted by the engine's page view (outside a list, at once).
 * Answers the time from a frame's start until page one is painted.
 */
async function engineOpen(chapterId: number): Promise<number> {
  const started = await frameStart();
  const chapter = await rid().chapterDetail(chapterId);
  const body = { width: innerWidth, height: innerHeight };
  const margins = readerMargins(false);
  const pages = paginateChapter(chapter, readerTextBox(body, 20, margins));
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;inset:0;z-index:20;background:#fff9eb;padding:${
    margins.top + 24
  }px ${paddingHorizontal(body.width, 20)}px 0`;
  document.body.append(host);
  const root = createRoot(host);
  const painted = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!host.querySelector('[data-page-text]')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { subtree: true, childList: true });
  });
  flushSync(() => root.render(<ReaderPageContentView pageBean={pages[0]!} />));
  await painted;
  const shown = await paintedAt();
  root.unmount();
  host.remove();
  return shown - started;
}

/** What each frame of a stretch of page turns showed, and when each tap came. */
function watchTurns() {
  const frames: number[] = [];
  const taps: number[] = [];
  const turnEnds: number[] = [];
  let loadingShown = 0;
  let blankShown = 0;
  let moving = false;
  let waiting = false;
  let running = true;
  const onTap = (event: PointerEvent) => {
    taps.push(event.timeStamp);
    waiting = true;
    moving = false;
  };
  document.addEventListener('pointerup', onTap, true);
  const slotX = (slot: HTMLElement) =>
    Number(/translate3d\((-?[\d.e]+)px/.exec(slot.style.transform)?.[1] ?? 0);
  const loop = (time: number) => {
    if (!running) return;
    frames.push(time);
    let inMotion = false;
    const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
    const slots = pages[pages.length - 1]?.querySelectorAll<HTMLElement>('[data-page-index]') ?? [];
    for (const slot of slots) {
      if (slot.style.visibility !== 'visible') continue;
      const x = slotX(slot);
      if (Math.abs(x) >= innerWidth) continue;
      if ((x !== 0 && Math.abs(x) < innerWidth) || slot.style.clipPath !== '') inMotion = true;
      if (slot.querySelector('[data-testid="next-chapter-loading"]')) loadingShown++;
      else if (!slot.querySelector('[data-page-text]')) blankShown++;
    }
    if (waiting && inMotion) moving = true;
    if (waiting && moving && !inMotion) {
      waiting = false;
      turnEnds.push(time);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return {
    stop() {
      running = false;
      document.removeEventListener('pointerup', onTap, true);
      return { frames, taps, turnEnds, loadingShown, blankShown };
    },
  };
}

let turns: { stop(): ReturnType<ReturnType<typeof watchTurns>['stop']> } | null = null;
const publishes: number[] = [];

const lab = {
  /** Opens the reader as a book row does; with `painted`, resolves once its first page is painted. */
  async open(bookId: string, chapterId: number, { painted = true } = {}) {
    const entity = new WatchOpenEntity({ bookId, chapterId });
    opened = entity;
    timing.pushed = performance.now();
    timing.transitionEnd = 0;
    timing.firstPaint = 0;
    const picture = firstPicture().then((time) => {
      timing.firstPaint = time;
    });
    void WatchPage.go(entity);
    const route = rootNavigator().current!;
    const stop = route.animation.addStatusListener((status) => {
      if (status !== 'completed') return;
      timing.transitionEnd = performance.now();
      stop();
    });
    if (painted) await picture;
    return { ...timing };
  },
  timing: () => ({ ...timing }),
  /** Pushes a screen over what shows (the reader), as a link in it would. */
  pushOver(location: string) {
    void rootNavigator().push(location);
  },
  /** Pops the screen on top. */
  pop() {
    rootNavigator().pop();
  },
  /** Leaves the reader on top; resolves once it has gone. */
  async close() {
    rootNavigator().pop();
    while (document.querySelector('.nav-page[data-route="/watch"]')) await frame();
    // The reader's state is disposed after a task; the next opening starts from nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
  },
  baselineOpen,
  engineOpen,
  /** Stores (or, with null, forgets) the page last read in a chapter. */
  async setSavedPage(bookId: string, chapterId: number, page: number | null) {
    const keys = [
      `book_history_page_${bookId}_${chapterId}`,
      `book_history_chapter_${bookId}_${chapterId}`,
    ];
    if (page === null) for (const key of keys) await SpUtil.remove(key);
    else await WatchHelper.saveChapterPageHistory(bookId, chapterId, page);
  },
  /** Stores the reader's first-use guide as seen: it does not come up to take the next tap. */
  closeGuide: () => WatchHelper.closeGuide(),
  /** Starts recording the frames and taps of page turns, and the reader's publishes. */
  watchTurns() {
    publishes.length = 0;
    // The openings before fill the browser's 250 resource entries, and later requests would not
    // be recorded: the loads are those of the turns.
    performance.clearResourceTimings();
    const subscription = opened
      ? container.listen(watchProvider(opened), () => publishes.push(performance.now()))
      : null;
    const watching = watchTurns();
    turns = {
      stop() {
        subscription?.close();
        return watching.stop();
      },
    };
  },
  stopTurns() {
    const result = turns!.stop();
    turns = null;
    const loads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes(chapterPathPart))
      .map((entry) => [entry.startTime, entry.responseEnd] as const);
    return { ...result, publishes: [...publishes], loads };
  },
  /** Puts an inactive preview reader of the book over the app, on a navigator of its own. */
  mountEmbedded(bookId: string, chapterId: number) {
    const entity = new WatchOpenEntity({ bookId, chapterId, previewOnly: true });
    opened = entity;
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;inset:0;z-index:10';
    document.body.append(element);
    const router = new AppRouter({
      routes: [{ path: '/', build: () => <EmbeddedReader entity={entity} /> }],
      initialLocation: '/',
    });
    createRoot(element).render(
      <ProviderScope container={container}>
        <LocalizationScope locale={container.read(appLanguageProvider).locale}>
          <RouterView router={router} notFound={notFoundPage} />
        </LocalizationScope>
      </ProviderScope>,
    );
  },
  setEmbeddedActive(active: boolean) {
    setEmbeddedActive?.(active);
  },
  interact(action: string, data?: unknown) {
    if (!interact) throw new Error('no reader');
    interact(action, data);
  },
  /** The reader state's current page key and its text box. */
  reader() {
    if (!opened) return null;
    const notifier = container.read(watchProvider(opened).notifier);
    return {
      current: notifier._currentPageBean()?.pageKey ?? null,
      box: notifier.textBoxSize,
      keys: notifier.pages.map((p) => p.pageKey),
    };
  },
  /**
   * Where a page of the reader on top starts and ends in its chapter's text (offsets; the end
   * is 1e9 for a chapter's last page), or null for no such page.
   */
  pageSpan(key: string) {
    if (!opened) return null;
    const pages = container.read(watchProvider(opened).notifier).pages;
    const index = pages.findIndex((p) => p.pageKey === key);
    const shown = pages[index];
    if (!shown) return null;
    const next = pages[index + 1];
    const to = next && next.chapterId === shown.chapterId ? next.lines[0]!.offset : 1e9;
    return { chapterId: shown.chapterId, from: shown.lines[0]?.offset ?? 0, to };
  },
  /** The body font size of the page the reader on top is at. */
  shownFontSize() {
    if (!opened) return null;
    const page = container.read(watchProvider(opened).notifier)._currentPageBean();
    return page?.lines.find((line) => !line.isTitle)?.style?.fontSize ?? null;
  },
  /** Every line of the reader's pages as laid out: text, height, CSS font and colour. */
  pageLines() {
    if (!opened) return [];
    const pages = container.read(watchProvider(opened).notifier).pages;
    return pages.flatMap((p) =>
      p.lines.map((line) => ({
        text: line.text,
        height: line.height,
        font: cssFont(line.style),
        color: line.style?.color ?? '#000',
      })),
    );
  },
  systemBars: () => systemBarsPort.get().mode,
  async signInGuest(installationId: string) {
    const user = await rid().loginGuest(installationId);
    await container.read(userProvider.notifier).signIn(user);
    return user.id;
  },
  /** Asks the server for the signed-in user again, as after a purchase. */
  refreshUser: () => container.read(userProvider.notifier).refresh(),
  /** The ids of a book's chapters, in order. */
  async chapters(bookId: string) {
    const list = await rid().chaptersList(1, 500, bookId);
    return list.list.map((c) => c.id);
  },
  /** Buys coins goods for the signed-in user on the test store, then refreshes the user. */
  async giveCoins(goodsId: number) {
    const { order, purchaseToken } = await purchaseOnTestStore(rid(), goodsId);
    const status = await rid().verifyGoogleOrder(
      order.orderNo,
      order.googleProductId,
      purchaseToken,
    );
    if (!status.isSuccess) throw new Error('Coins not granted');
    await container.read(userProvider.notifier).refresh();
    return container.read(userProvider).coins;
  },
  /** Stores the auto-buy preference. */
  setAutoBuy: (enabled: boolean) => UserHelper.setAutoBuyChapters(enabled),
  /**
   * Resolves once the page has been quiet for `quietMs`: no request finished and every idle
   * period the browser offered was a whole one (no frame, task or idle-time work pending).
   */
  async settle(quietMs = 400) {
    let finished = 0;
    const observer = new PerformanceObserver((list) => {
      finished += list.getEntries().length;
    });
    observer.observe({ type: 'resource' });
    const idle = () => new Promise<IdleDeadline>((resolve) => requestIdleCallback(resolve));
    const give = performance.now() + 10_000;
    try {
      let seen = finished;
      let since = performance.now();
      while (performance.now() - since < quietMs) {
        if (performance.now() > give) throw new Error('the page did not settle');
        const deadline = await idle();
        if (finished !== seen || deadline.timeRemaining() < 45) {
          seen = finished;
          since = performance.now();
        }
      }
    } finally {
      observer.disconnect();
    }
  },
  /**
   * Benchmark: ms from a tap on the current page's "Confirm to pay" ('buy'), from a reload of
   * the chapter ('reload'), or from the floor of a purchase ('floor': the bare purchase request,
   * then the reload), to the frame after that page is painted anew without a wall.
   */
  async timeUnlock(how: 'buy' | 'reload' | 'floor') {
    const top = () => {
      const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
      return pages[pages.length - 1];
    };
    const key = lab.reader()!.current;
    const item = () => top()?.querySelector(`[data-page-key="${key}"]`) ?? null;
    const text = () => item()?.querySelector('[data-page-text]') ?? null;
    // The page's text shown anew: a locked page's preview can read as the bought page does.
    const before = text();
    const confirm = item()?.querySelector<HTMLButtonElement>('.pw-confirm button');
    if (how === 'buy' && !confirm) throw new Error('no wall');
    const started = performance.now();
    if (how === 'buy') confirm!.click();
    else if (how === 'reload') lab.interact('pay_coins_success');
    else {
      await rid().paySignChapter(Number(key!.split('_')[0]));
      lab.interact('pay_coins_success');
    }
    for (;;) {
      await frame();
      const page = item();
      const shown = text();
      if (page && shown && shown !== before && !page.querySelector('.pw-surface')) break;
    }
    return (await frame()) - started;
  },
  /** Whether the modal loading indicator shows. */
  loading: () => overlayHost.getSnapshot().loading,
  /** Which of these chapters the server still locks for the signed-in user. */
  async locked(ids: number[]) {
    const chapters = await Promise.all(ids.map((id) => rid().chapterDetail(id)));
    return chapters.filter((c) => c.needBuy).map((c) => c.id);
  },
  /** The server's coins and VIP days of the signed-in user, and the coins the app shows. */
  async account() {
    const user = await rid().refreshUserInfo();
    return {
      coins: user.coins,
      vipDays: user.vipExpiresDays,
      shownCoins: container.read(userProvider).coins,
    };
  },
};

export type WatchLab = typeof lab;
(window as unknown as { watchLab: WatchLab }).watchLab = lab;

const parts = (actions: ReaderInteract): ReaderParts => {
  interact = actions;
  return {};
};

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <ReaderPartsContext value={parts}>
      <MyApp onFirstBuild={() => document.documentElement.setAttribute('data-lab', 'ready')} />
    </ReaderPartsContext>
  </ProviderScope>,
);
