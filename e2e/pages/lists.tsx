// Development-only page for bench/lists.bench.ts, over the sample server:
//   ?mode=rank    the rankings screen, its first list loading page by page as it scrolls;
//   ?mode=static  the first 300 rows of that ranking, fetched before anything is shown and
//                 drawn once in a plain scroll view (the same rows and lazy covers);
//   ?mode=floor   the least a paged list does: a plain scroll view that asks the same
//                 repository for the next page when its end comes within 200 px (and on each
//                 scroll while it is that near), and appends the page as a view of its own.
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BookBean } from '../../src/bean';
import { CancelToken } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import '../../src/core/list/list.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { RidDiscoveryRepository } from '../../src/features/discovery';
import { Language, LocalizationScope } from '../../src/language';
import { RankPage } from '../../src/page/rank/RankPage';
import { RankRow } from '../../src/page/rank/RankSonView';
import '../../src/page/rank/rank.css';
import { appStart } from '../../src/startup';
import { AppTheme, AppThemeScope } from '../../src/theme';
import { OverlayHost } from '../../src/view/overlay';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';

const query = new URLSearchParams(location.search);
const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
await appStart(webAppStartSteps);

const repository = new RidDiscoveryRepository(new CancelToken());

async function firstRows(count: number): Promise<BookBean[]> {
  const pages = await Promise.all(
    Array.from({ length: Math.ceil(count / 10) }, (_, i) =>
      repository.getRankBooks(1, 1, i + 1, 10),
    ),
  );
  return pages.flatMap((page) => [...page.list]).slice(0, count);
}

const Page = memo(function Page({ books, first }: { books: readonly BookBean[]; first: number }) {
  return books.map((book, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed page
    <div key={i} className="lv-row">
      <RankRow index={first + i} book={book} />
    </div>
  ));
});

function StaticRows({ books }: { books: BookBean[] }) {
  return (
    <div className="ls-scroll">
      <Page books={books} first={0} />
    </div>
  );
}

function FloorRows() {
  const [pages, setPages] = useState<BookBean[][]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const watcher = useRef<IntersectionObserver | null>(null);
  const state = useRef({ loading: false, next: 1 });
  useEffect(() => {
    const more = () => {
      if (state.current.loading) return;
      state.current.loading = true;
      void repository.getRankBooks(1, 1, state.current.next, 10).then((reply) => {
        state.current = { loading: false, next: state.current.next + 1 };
        setPages((now) => [...now, [...reply.list]]);
      });
    };
    // As the list does: asked when the end comes near, and on every scroll while it is near.
    let near = false;
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries.some((e) => e.isIntersecting);
        if (near) more();
      },
      { root: scroller.current, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(end.current!);
    watcher.current = observer;
    const scrolled = () => near && more();
    const element = scroller.current!;
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', scrolled);
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows may leave the end near
  useEffect(() => {
    watcher.current?.unobserve(end.current!);
    watcher.current?.observe(end.current!);
  }, [pages]);
  return (
    <div ref={scroller} className="ls-scroll">
      {pages.map((books, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages come in order
        <Page key={i} books={books} first={i * 10} />
      ))}
      <div ref={end} />
    </div>
  );
}

const mode = query.get('mode');
let content: ReactNode;
if (mode === 'static')
  content = <StaticRows books={await firstRows(Number(query.get('rows') ?? 300))} />;
else if (mode === 'floor') content = <FloorRows />;
else content = <RankPage index={0} />;

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <LocalizationScope locale={Language.zhTW.locale}>
      <AppThemeScope theme={AppTheme.of('light')}>
        {content}
        <OverlayHost />
      </AppThemeScope>
    </LocalizationScope>
  </ProviderScope>,
);
document.body.dataset.ready = 'true';
