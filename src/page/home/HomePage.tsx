import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { HomeTitleBean } from '../../bean';
import { Img, LoadingWidget } from '../../brevvik';
import { useListen, useProviderContainer, useWatch } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { framePort } from '../../platform/frame';
import { AppTopTabBar, TabBarView, TabController } from '../../view/common';
import { HttpErrorStateWidget } from '../../view/state';
import { CategoryPage } from '../category/CategoryPage';
import { ClassifySonView } from '../classify/ClassifySonView';
import { mainNavigationProvider, useMainNavigationHeight } from '../main_page/mainNavigation';
import { SearchPage } from '../search/SearchPage';
import { BookRecommendationsSheet } from './BookRecommendationsSheet';
import { HomeLastReadView } from './HomeLastReadView';
import { HomeListPage } from './HomeListPage';
import {
  commandedTab,
  feedChannelType,
  homeTabBarProvider,
  homeTabLabel,
  keptTabIndex,
  openingTab,
  readerChannelTypes,
} from './homeProviders';
import { scrollDirections } from './lastRead';
import { RecommendationsPage } from './RecommendationsPage';
import { preferenceChosen, runRecommendationTurn } from './recommendationSheet';
import './home.css';

/**
 * The tab controller for `length` tabs: the same while the number of tabs stays, else a new one
 * on the old tab (brought into range). Each tab change is logged once.
 */
function useChannelTabs(length: number, first: () => number): TabController | undefined {
  const [controller, setController] = useState<TabController>();
  let current = controller && controller.length === length ? controller : undefined;
  // Made while rendering, so that the channel bodies (and the first feed's requests) come in the
  // same pass as the tabs.
  if (length > 0 && !current) {
    const next = new TabController({
      length,
      initialIndex: keptTabIndex(controller ? controller.index : first(), length),
    });
    let reported: number | undefined;
    next.addListener(() => {
      if (next.index === reported) return;
      reported = next.index;
      void LogEventHelper.discoveryChannel(next.index);
    });
    setController(next);
    current = next;
  }
  useEffect(() => () => controller?.dispose(), [controller]);
  return current;
}

function GridIcon() {
  return (
    <svg viewBox="0 0 16 16" className="hm-grid-icon" aria-hidden="true">
      <rect x="1.5" y="1.5" width="5.5" height="5.5" rx="1.2" />
      <rect x="9" y="1.5" width="5.5" height="5.5" rx="1.2" />
      <rect x="1.5" y="9" width="5.5" height="5.5" rx="1.2" />
      <rect x="9" y="9" width="5.5" height="5.5" rx="1.2" />
    </svg>
  );
}

function HomeSearchBar() {
  const s = SSR.of();
  return (
    <div className="hm-search-row">
      <button type="button" className="hm-search" onClick={() => SearchPage.go()}>
        {Img.asset('assets/images/icon_search.png', {
          both: 16,
          fit: 'contain',
          color: 'var(--app-tertiary-text)',
        })}
        <span className="hm-search-hint">{s.enter_search_content}</span>
      </button>
      <button type="button" className="hm-category" onClick={() => CategoryPage.go()}>
        <GridIcon />
        <span>{s.category_directory}</span>
      </button>
    </div>
  );
}

/**
 * The last-read bar over the tab bodies: it slides below the screen edge while a feed scrolls
 * towards its end and comes back when it scrolls back.
 */
function FloatingLastRead({ bottomBar }: { bottomBar: number }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bodies = slot.current?.parentElement;
    if (!bodies) return;
    const directions = scrollDirections();
    const scrolled = (event: Event) => {
      const target = event.target as HTMLElement;
      const bar = slot.current;
      if (!(target instanceof HTMLElement) || target === bodies || !bar) return;
      const shown = bar.firstElementChild !== null;
      const direction = directions(target, () => target.scrollTop, shown);
      if (direction) bar.toggleAttribute('data-hidden', direction === 'down');
    };
    bodies.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => bodies.removeEventListener('scroll', scrolled, { capture: true });
  }, []);
  return (
    <div
      ref={slot}
      className="hm-last-read-slot"
      style={{ bottom: bottomBar + 4, '--hm-drop': `${bottomBar + 4}px` } as CSSProperties}
    >
      <HomeLastReadView />
    </div>
  );
}

function ChannelBodies({
  tabs,
  controller,
  bottomBar,
}: {
  tabs: readonly HomeTitleBean[];
  controller: TabController;
  bottomBar: number;
}) {
  return (
    <TabBarView controller={controller} className="hm-bodies">
      {tabs.map((tab, i) =>
        readerChannelTypes.includes(tab.channelType) ? (
          <ClassifySonView
            // biome-ignore lint/suspicious/noArrayIndexKey: a body is its tab's place
            key={i}
            channelType={tab.channelType}
            bottomPadding={bottomBar}
          />
        ) : (
          <HomeListPage
            // biome-ignore lint/suspicious/noArrayIndexKey: a body is its tab's place
            key={i}
            id={tab.id}
            channelType={feedChannelType(tab.channelType)}
            bottomPadding={bottomBar}
          />
        ),
      )}
    </TabBarView>
  );
}

/**
 * The discover tab: a search box and the category button, the server's channel tabs and under
 * each its feed, or the filtered list of a reader channel. The main screen's tab commands pick a
 * channel by its channel type.
 */
export function HomePage() {
  const container = useProviderContainer();
  const tabsValue = useWatch(homeTabBarProvider);
  const bottomBar = useMainNavigationHeight();
  const tabs = tabsValue.hasValue ? (tabsValue.value?.list ?? []) : undefined;
  // A channel asked for before the tabs arrived (from the welfare tasks, say) is where they open.
  const controller = useChannelTabs(tabs?.length ?? 0, () =>
    openingTab(container.read(mainNavigationProvider), tabs),
  );
  // The same labels while the tabs stay: new ones make the tab bar measure and paint them again.
  const labels = useMemo(() => tabs?.map(homeTabLabel) ?? [], [tabs]);
  const latest = useRef({ tabs, controller });
  latest.current = { tabs, controller };

  useEffect(() => {
    let mounted = true;
    framePort.get().addPostFrameCallback(
      () =>
        void runRecommendationTurn({
          mounted: () => mounted,
          ready: () => preferenceChosen(container),
          show: BookRecommendationsSheet.showDialog,
          openAll: RecommendationsPage.go,
        }),
    );
    return () => {
      mounted = false;
    };
  }, [container]);

  useListen(mainNavigationProvider, (_, command) => {
    if (command?.index !== 1) return;
    const target = commandedTab(command.subKey, latest.current.tabs);
    if (target !== undefined && latest.current.controller) latest.current.controller.index = target;
  });

  let body: React.ReactNode;
  if (tabs && controller) {
    body = (
      <>
        <div className="hm-tabs">
          <AppTopTabBar controller={controller} labels={labels} centered={false} showIndicator />
        </div>
        <div className="hm-bodies-frame">
          <ChannelBodies tabs={tabs} controller={controller} bottomBar={bottomBar} />
          <FloatingLastRead bottomBar={bottomBar} />
        </div>
      </>
    );
  } else if (tabs && tabs.length === 0) {
    body = null;
  } else if (tabsValue.hasError) {
    body = (
      <div className="hm-center">
        <HttpErrorStateWidget onTap={() => container.invalidate(homeTabBarProvider)} />
      </div>
    );
  } else {
    body = (
      <div className="hm-center">
        <LoadingWidget radius={ScreenScale.w(12)} />
      </div>
    );
  }
  return (
    <div className="hm-page" data-testid="page discover">
      <div className="hm-band" />
      <HomeSearchBar />
      {body}
    </div>
  );
}
