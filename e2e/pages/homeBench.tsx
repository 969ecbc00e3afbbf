// Development-only baselines for bench/home.bench.ts, over the sample server, signed in:
//   ?mode=open#<covers>  the least the discover tab's cold open does: the app's start-up, the
//                        server's configuration beside the channel tabs and then the first
//                        channel's blocks and stream together, through the request road, and
//                        then the covers given (a JSON list of addresses, those the tab shows
//                        in its first screen) as plain <img>;
//   ?mode=static&cards=N the first N cards of the stream, fetched page by page before anything
//                        is shown and drawn once in two columns in a plain scroll view (the
//                        same cards, covers loading as they come near);
//   ?mode=loading        the least a stream that loads as it is flung does: page 1 of the same
//                        stream in the same two columns of a plain scroll view, and the next
//                        page of 20 asked for through the request road whenever the end comes
//                        within 200 px of the view's foot.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BookBean } from '../../src/bean';
import { CancelToken } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { RidDiscoveryRepository } from '../../src/features/discovery';
import { AppHelper } from '../../src/helper/AppHelper';
import { Language, LocalizationScope } from '../../src/language';
import { HomeBodyWaterfallView } from '../../src/page/home/HomeBodyWaterfall';
import '../../src/page/home/home.css';
import { appStart } from '../../src/startup';
import { AppTheme, AppThemeScope } from '../../src/theme';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';

const query = new URLSearchParams(location.search);
const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
await appStart(webAppStartSteps);

const repository = new RidDiscoveryRepository(new CancelToken());
const refreshSeed = Date.now() & 0x7fffffff || 1;

/** The first `count` books of the first channel's stream, following the cursors page by page. */
async function streamBooks(count: number): Promise<BookBean[]> {
  const books: BookBean[] = [];
  while (books.length < count) {
    const last = books[books.length - 1];
    const page = await repository.getRecommendations(0, 20, [], {
      refreshSeed,
      cursorValue: last?.recommendationCursor ?? 0,
      cursorBookId: last?.id ?? 0,
    });
    if (page.list.length === 0) break;
    books.push(...page.list);
  }
  return books.slice(0, count);
}

/** The first page of the stream, then one more each time the end comes near. */
function LoadingStream({ first }: { first: BookBean[] }) {
  const [books, setBooks] = useState(first);
  const latest = useRef(first);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const watcher = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    let loading = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (loading || !entries[entries.length - 1]?.isIntersecting) return;
        loading = true;
        const last = latest.current[latest.current.length - 1];
        void repository
          .getRecommendations(0, 20, [], {
            refreshSeed,
            cursorValue: last?.recommendationCursor ?? 0,
            cursorBookId: last?.id ?? 0,
          })
          .then((page) => {
            latest.current = [...latest.current, ...page.list];
            loading = false;
            setBooks(latest.current);
          });
      },
      { root: scroller.current, rootMargin: '0px 0px 200px 0px' },
    );
    watcher.current = observer;
    return () => observer.disconnect();
  }, []);
  // Watched afresh once the new cards are in: still near, the next page is asked for.
  useEffect(() => {
    const target = end.current;
    if (!target || books.length === 0) return;
    watcher.current?.unobserve(target);
    watcher.current?.observe(target);
  }, [books]);
  return (
    <div ref={scroller} className="hb-scroll">
      <HomeBodyWaterfallView books={books} />
      <div ref={end} style={{ height: 1 }} />
    </div>
  );
}

async function openFloor(): Promise<ReactNode> {
  // The start-up configuration is one of the app's calls too; it goes out beside the rest.
  const config = AppHelper.loadStartupConfig();
  const tabs = await repository.getHomeTabs();
  await Promise.all([
    config,
    repository.getHomeItems(tabs.list[0]?.id ?? 0),
    repository.getRecommendations(0, 20, [], { refreshSeed }),
  ]);
  const covers = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '[]') as string[];
  return (
    <div className="hb-covers">
      {covers.map((src) => (
        <img key={src} src={src} alt="" />
      ))}
    </div>
  );
}

const mode = query.get('mode');
const content =
  mode === 'loading' ? (
    <LoadingStream first={await streamBooks(20)} />
  ) : mode === 'static' ? (
    <div className="hb-scroll">
      <HomeBodyWaterfallView books={await streamBooks(Number(query.get('cards') ?? 200))} />
    </div>
  ) : (
    await openFloor()
  );

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <LocalizationScope locale={Language.zhTW.locale}>
      <AppThemeScope theme={AppTheme.of('light')}>{content}</AppThemeScope>
    </LocalizationScope>
  </ProviderScope>,
);
document.body.dataset.ready = 'true';
