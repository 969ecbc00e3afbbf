// Development-only baselines for bench/home.bench.ts, over the sample server, signed in:
//   ?mode=open#<covers>  the least the discover tab's cold open does: the app's start-up, the
//                        channel tabs, then the first channel's blocks and stream together
//                        through the request road, and then the covers given (a JSON list of
//                        addresses, those the tab shows in its first screen) as plain <img>;
//   ?mode=static&cards=N the first N cards of the stream, fetched page by page before anything
//                        is shown and drawn once in two columns in a plain scroll view (the
//                        same cards, covers loading as they come near).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BookBean } from '../../src/bean';
import { CancelToken } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { RidDiscoveryRepository } from '../../src/features/discovery';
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

async function openFloor(): Promise<ReactNode> {
  const tabs = await repository.getHomeTabs();
  await Promise.all([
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

const content =
  query.get('mode') === 'static' ? (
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
