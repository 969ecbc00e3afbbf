// Test support for the reader state: a book served by a fake chapter repository whose replies
// can be held and released in any order, the deterministic measurer, hand-driven frames, memory
// preferences, a signed-in user and a reading-history outbox that records its sends. Not part of
// the app.
import { vi } from 'vitest';
import {
  ChapterDetailBean,
  type NovelInfoBean,
  StatusBean,
  UserBean,
  WatchOpenEntity,
} from '../bean';
import {
  AppException,
  LibConfig,
  type LoadState,
  MemoryPreferenceStore,
  SpUtil,
  Toast,
} from '../brevvik';
import { ProviderContainer } from '../core/provider';
import { installUserStore, SharedPreferencesAuthRepository, userProvider } from '../features/auth';
import {
  createReadingHistoryOutbox,
  type HistoryLogin,
  readerRepositoryProvider,
  readingHistoryOutboxProvider,
  type WatchNotifier,
  watchProvider,
} from '../features/reader';
import type { ReaderRepository } from '../features/reader/domain/ReaderRepository';
import { LogEventHelper } from '../helper/LogEventHelper';
import { framePort, ManualFrameScheduler } from '../platform/frame';
import { MemorySecureStore, secureStorePort } from '../platform/secure-store';
import { FixedTextMeasurer, textMeasurerPort } from '../view/reader';

/** The text box of the tests: 10 ideographs wide, about 9 lines of the default size high. */
export const box = { width: 200, height: 400 } as const;

/**
 * A paragraph of 28 ideographs: with the body indent it fills exactly three lines of the test
 * box, whatever a line-breaking rule does with punctuation (it has none).
 */
const plainParagraph = '天地玄黃宇宙洪荒日月盈昃辰宿列張寒來暑往秋收冬藏閏餘成歲';

/** A chapter of `paragraphs` plain paragraphs: the title line and three lines each. */
export function plainText(paragraphs: number): string {
  return Array.from({ length: paragraphs }, () => plainParagraph).join('\n');
}

/** Paragraphs for a chapter of about `pages` test pages. */
export const paragraphsFor = (pages: number) => Math.max(1, Math.floor((pages * 9 - 1) / 3));

export interface ChapterSpec {
  content?: string;
  coins?: number;
  isVip?: boolean;
  needBuy?: boolean;
}

/** The chapters `first` to `first + count - 1` of one book, linked to their neighbours. */
export function makeBook(
  count: number,
  spec: (id: number, index: number) => ChapterSpec = () => ({}),
  first = 101,
): Map<number, ChapterDetailBean> {
  const book = new Map<number, ChapterDetailBean>();
  for (let i = 0; i < count; i++) {
    const id = first + i;
    const {
      content = plainText(paragraphsFor(3)),
      coins = 0,
      isVip = false,
      needBuy = false,
    } = spec(id, i);
    book.set(
      id,
      new ChapterDetailBean({
        id,
        title: `第${i + 1}章`,
        content,
        coins,
        isVip,
        needBuy,
        preChapterId: i === 0 ? 0 : id - 1,
        nextChapterId: i === count - 1 ? 0 : id + 1,
      }),
    );
  }
  return book;
}

interface Held {
  readonly label: string;
  run(): void;
}

/** The chapter services over a book in memory; every call is logged as "get 101", "buy 103". */
export class FakeReaderRepository implements ReaderRepository {
  readonly calls: string[] = [];
  /** While set, replies wait in `held` until released. */
  holding = false;
  readonly held: Held[] = [];
  /** A chapter fetch fails with this (once taken, it stays). */
  readonly failures = new Map<number, unknown>();
  /** The purchase's reply; by default it unlocks the chapter and succeeds. */
  buy: (id: number) => StatusBean = (id) => {
    this.unlock(id);
    return new StatusBean({ status: 'success', desc: '購買成功' });
  };

  constructor(readonly chapters: Map<number, ChapterDetailBean>) {}

  unlock(id: number): void {
    const chapter = this.chapters.get(id);
    if (chapter) this.chapters.set(id, new ChapterDetailBean({ ...chapter, needBuy: false }));
  }

  private reply<T>(label: string, answer: () => T): Promise<T> {
    this.calls.push(label);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      };
      if (this.holding) this.held.push({ label, run });
      else queueMicrotask(run);
    });
  }

  /** Answers the held call with this label (the first when several are). */
  release(label: string): void {
    const index = this.held.findIndex((h) => h.label === label);
    if (index < 0) throw new Error(`no held call ${label}; held: ${this.held.map((h) => h.label)}`);
    this.held.splice(index, 1)[0]!.run();
  }

  getChapter(chapterId: number): Promise<ChapterDetailBean> {
    return this.reply(`get ${chapterId}`, () => {
      const failure = this.failures.get(chapterId);
      if (failure) throw failure;
      const chapter = this.chapters.get(chapterId);
      if (!chapter) throw new AppException('章節不存在', 404);
      // A fresh record each time, as a parsed reply is.
      return new ChapterDetailBean({ ...chapter, autoUnlocked: false });
    });
  }

  buyChapter(chapterId: number): Promise<StatusBean> {
    return this.reply(`buy ${chapterId}`, () => this.buy(chapterId));
  }

  buyChapters(chapterId: number, count: number): Promise<StatusBean> {
    return this.reply(`batch ${chapterId} ${count}`, () => this.buy(chapterId));
  }
}

/** Lets timers, microtasks and frames run until the reader has nothing left to do. */
export async function settle(frames: ManualFrameScheduler, rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.pumpUntilIdle();
  }
}

/**
 * One reader test's world: memory preferences and secure store, the signed-in user store, the
 * fixed measurer, a manual frame scheduler, a container whose chapter services are `repository`,
 * recorded notices and auto-purchase events.
 */
export class ReaderWorld {
  readonly frames = new ManualFrameScheduler();
  readonly toasts: string[] = [];
  readonly purchaseEvents: (boolean | undefined)[] = [];
  readonly store = new MemoryPreferenceStore();
  /** What the reading-history outbox sent; the server takes every chapter. */
  readonly readLogs: { login: HistoryLogin; chapterId: number }[] = [];
  container!: ProviderContainer;
  repository: FakeReaderRepository;

  /** Without `serveFake` the chapter services go through the request road. */
  constructor(
    book: Map<number, ChapterDetailBean>,
    private readonly serveFake = true,
  ) {
    this.repository = new FakeReaderRepository(book);
  }

  /** Installs the world; a second call starts a new process over the same preferences. */
  async open(): Promise<this> {
    LibConfig.sp = this.store;
    SpUtil.reset();
    secureStorePort.install(new MemorySecureStore());
    SharedPreferencesAuthRepository.reset();
    await installUserStore();
    framePort.install(this.frames);
    textMeasurerPort.install(new FixedTextMeasurer());
    Toast.toastHook = (message) => void this.toasts.push(message);
    vi.spyOn(LogEventHelper, 'autoPurchase').mockImplementation(async (success) => {
      this.purchaseEvents.push(success);
    });
    this.container?.dispose();
    this.container = new ProviderContainer({
      overrides: [
        ...(this.serveFake ? [readerRepositoryProvider.overrideWithValue(this.repository)] : []),
        readingHistoryOutboxProvider.overrideWith((ref) =>
          createReadingHistoryOutbox(ref, async (login, chapterId) => {
            this.readLogs.push({ login, chapterId });
            return true;
          }),
        ),
      ],
    });
    return this;
  }

  signIn(coins: number): Promise<void> {
    return this.container
      .read(userProvider.notifier)
      .signIn(new UserBean({ id: 5, token: 'tok-5', coins }));
  }

  get user(): UserBean {
    return this.container.read(userProvider);
  }

  /** A reader of the book held as a screen holds it; `states` logs what it publishes. */
  reader(chapterId: number, previewOnly = false, bookId = 'b1') {
    const provider = watchProvider(new WatchOpenEntity({ bookId, chapterId, previewOnly }));
    const states: LoadState<NovelInfoBean[]>[] = [];
    const subscription = this.container.listen(provider, (_, next) => void states.push(next));
    const notifier: WatchNotifier = this.container.read(provider.notifier);
    return { notifier, states, provider, close: () => subscription.close() };
  }

  /** Opens a reader at the test box and lets it load. */
  async openReader(chapterId: number, previewOnly = false) {
    const reader = this.reader(chapterId, previewOnly);
    reader.notifier.setSize(box.width, box.height);
    await this.settle();
    return reader;
  }

  settle(rounds?: number): Promise<void> {
    return settle(this.frames, rounds);
  }
}

/** What the tests compare of a page list: "chapter_page/count" for each page. */
export function pageKeys(pages: readonly NovelInfoBean[]): string[] {
  return pages.map((p) => `${p.pageKey}/${p.pageCount}`);
}

/** The chapters of a page list, each once, in order. */
export function chaptersOf(pages: readonly NovelInfoBean[]): number[] {
  return [...new Set(pages.map((p) => p.chapterId))];
}
