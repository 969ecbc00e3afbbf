import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { BookBean, HomeBodyBean, HomeListBean } from '../../bean';
import { Img } from '../../brevvik';
import { JumpHelper } from '../../helper/JumpHelper';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { HomeBodyWaterfallView } from './HomeBodyWaterfall';
import {
  bannerPagesFirst,
  type HomeItem,
  homeItemKind,
  rankRowsWithin,
  rankTabs,
  rowBooksFirst,
} from './homeProviders';
import { HomeTitleView, HorizontalBookList, StrengthListView } from './style';
import './home.css';

/** Autoplay of the carousels: a turn every 4 s, sliding for 800 ms. */
const autoplayMs = 4000;

/** The frame of a block: its title line above the content, on a card when asked. */
function HomeCommonView({
  bean,
  showTitle,
  withBackground,
  children,
}: {
  bean: HomeListBean;
  showTitle: boolean;
  withBackground: boolean;
  children: ReactNode;
}) {
  return (
    <section className={withBackground ? 'hm-block hm-card' : 'hm-block'} data-style={bean.style}>
      {showTitle && <HomeTitleView bean={bean} />}
      {children}
    </section>
  );
}

/**
 * What a block shows of itself on the first screen: `room` is the room from its top to the
 * screen's foot (see `firstScreenRooms`) while the feed draws its first screen, and undefined
 * after that, when it shows everything.
 */
interface BlockProps {
  bean: HomeListBean;
  room?: number;
}

/** Style 1: a row of covers, three to a screen width. */
export function HomeStyle1View({ bean, room }: BlockProps) {
  return (
    <HomeCommonView bean={bean} showTitle withBackground>
      <HorizontalBookList
        books={room === undefined ? bean.items : bean.items.slice(0, rowBooksFirst)}
        coversOnScreen={room !== undefined}
        padding="calc(5 * var(--w, 1px)) 0 calc(12 * var(--w, 1px))"
        leftPadding={12}
        rightPadding={12}
      />
    </HomeCommonView>
  );
}

/**
 * Calls `next` every 4 s while `on`; a user's own change restarts the wait. A turn is skipped
 * while the carousel cannot be seen (a screen covers it, another tab shows, the feed has scrolled
 * it out of the window, the page is in the background): nothing moves, and nothing is reported
 * as shown.
 */
function useAutoplay(
  on: boolean,
  index: number,
  next: () => void,
  element: RefObject<HTMLElement | null>,
) {
  const latest = useRef(next);
  latest.current = next;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new index restarts the wait
  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        if (seen(element.current)) latest.current();
        else wait();
      }, autoplayMs);
    };
    wait();
    return () => clearTimeout(timer);
  }, [on, index]);
}

function seen(element: HTMLElement | null): boolean {
  if (!element || document.hidden) return false;
  const shown =
    element.checkVisibility?.({ visibilityProperty: true, contentVisibilityAuto: true }) ?? true;
  if (!shown) return false;
  // A box of no size has not been laid out (the check above tells); any other must meet the window.
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

/** Style 3: a carousel of covers; with two or more it plays by itself and shows dots. */
export function BannerStyleView({ bean, room }: BlockProps) {
  const books = bean.items;
  const pages = room === undefined ? books : books.slice(0, bannerPagesFirst);
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const many = books.length >= 2;
  const shown = useRef(0);

  const show = (next: number) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTo?.({ left: next * element.clientWidth, behavior: 'smooth' });
  };
  useAutoplay(many, index, () => show((index + 1) % books.length), scroller);

  const scrolled = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const at = Math.round(element.scrollLeft / element.clientWidth);
    if (at === shown.current || at < 0 || at >= books.length) return;
    shown.current = at;
    setIndex(at);
    const book = books[at];
    if (book) void LogEventHelper.discoveryBanner(false, book.id);
  };
  const open = (book: BookBean) => {
    void LogEventHelper.discoveryBanner(true, book.id);
    JumpHelper.jump(book);
  };

  return (
    <section className="hm-banner" data-style={3}>
      <div
        ref={scroller}
        className="hm-banner-pages"
        data-still={!many || undefined}
        onScroll={many ? scrolled : undefined}
      >
        {pages.map((book, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the carousel
            key={i}
            type="button"
            className="hm-banner-page"
            onClick={() => open(book)}
          >
            {Img.load(book.thumb, { onScreen: room !== undefined })}
          </button>
        ))}
      </div>
      {many && (
        <div className="hm-dots">
          {books.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its place in the row
            <span key={i} className="hm-dot" data-current={i === index || undefined} />
          ))}
        </div>
      )}
    </section>
  );
}

/** Style 4: the books' titles as a one-line ticker, turning upwards when there are several. */
export function BannerTxtView({ bean }: { bean: HomeListBean }) {
  const books = bean.items;
  const many = books.length > 1;
  // With several titles the first comes again after the last, so the turn back looks forward.
  const [index, setIndex] = useState(0);
  const [sliding, setSliding] = useState(true);
  const ticker = useRef<HTMLElement>(null);
  useAutoplay(
    many,
    index,
    () => {
      setSliding(true);
      setIndex((i) => i + 1);
    },
    ticker,
  );
  const lines = many ? [...books, books[0]!] : books;
  const settled = () => {
    if (index >= books.length) {
      setSliding(false);
      setIndex(0);
    }
  };
  return (
    <section ref={ticker} className="hm-ticker" data-style={4}>
      <span className="hm-ticker-icon" aria-hidden />
      <div className="hm-ticker-window">
        <div
          className="hm-ticker-track"
          data-sliding={sliding || undefined}
          style={{ transform: `translateY(${-index * 100}%)` }}
          onTransitionEnd={settled}
        >
          {lines.map((book, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a line is its place in the ticker
              key={i}
              type="button"
              className="hm-ticker-line"
              tabIndex={i === index ? 0 : -1}
              onClick={() => JumpHelper.jump(book)}
            >
              {book.title}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

/** Style 5: the ranking block, one tab per list that has books. */
export function RankListView({ bean, room }: BlockProps) {
  // Taken once: a later block in the same place keeps these tabs.
  const [tabs] = useState(() => (bean.rankList ? rankTabs(bean.rankList) : []));
  const [selected, setSelected] = useState(0);
  const current = tabs[selected];
  if (!current) return null;
  return (
    <HomeCommonView bean={bean} showTitle withBackground>
      <div className="hm-rank-tabs" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="hm-rank-tab"
            onClick={() => setSelected(i)}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div className="hm-rank-rows">
        {(room === undefined ? current.books : current.books.slice(0, rankRowsWithin(room))).map(
          (book, i) => (
            <StrengthListView
              // biome-ignore lint/suspicious/noArrayIndexKey: a row is its rank
              key={`${selected}:${i}`}
              book={book}
              coverOnScreen={room !== undefined}
              index={i}
            />
          ),
        )}
      </div>
    </HomeCommonView>
  );
}

/** The divider title before the recommendation stream. */
export function RecommendedView({ text }: { text: string }) {
  return (
    <div className="hm-divider">
      <span className="hm-divider-line" />
      <span className="hm-divider-text">{text}</span>
      <span className="hm-divider-line" data-mirrored />
    </div>
  );
}

/** The one switch from a feed item to its view; what it does not know shows nothing. */
export const HomeItemAdapter = {
  /** `room`: see `BlockProps`. */
  create(item: HomeItem | unknown, room?: number): ReactNode {
    switch (homeItemKind(item)) {
      case 'divider':
        return <RecommendedView text={item as string} />;
      case 'style1':
        return <HomeStyle1View bean={item as HomeListBean} room={room} />;
      case 'banner':
        return <BannerStyleView bean={item as HomeListBean} room={room} />;
      case 'ticker':
        return <BannerTxtView bean={item as HomeListBean} />;
      case 'rank':
        return <RankListView bean={item as HomeListBean} room={room} />;
      case 'waterfall':
        return <HomeBodyWaterfallView books={(item as HomeBodyBean).books} />;
      case 'nothing':
        return null;
    }
  },
};
