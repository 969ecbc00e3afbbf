import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { FontType, Img, UI } from '../../brevvik';
import {
  type ProviderContainer,
  useProviderContainer,
  useSelect,
  useWatch,
} from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper, appConfigProvider } from '../../helper/AppHelper';
import { SSR } from '../../language';
import { NavProvider } from '../../navigation/NavProvider';
import { useRouteAware } from '../../navigation/RouterView';
import { framePort } from '../../platform/frame';
import { accentColor, argbToCss, useAppTheme } from '../../theme';
import { ChasePage } from '../chase/ChasePage';
import { DevPagesPage, devPagesRequested } from '../dev/DevPagesPage';
import { HomePage } from '../home/HomePage';
import { prefetchHomeFeed } from '../home/homeProviders';
import { MyPage } from '../my/MyPage';
import { WelfarePage } from '../welfare/WelfarePage';
import {
  defaultPositionProvider,
  mainNavigationHeightProvider,
  mainNavigationProvider,
  useMainNavigationHeight,
} from './mainNavigation';
import { mainTabsProvider, preferencePickerPort, showMainScreen } from './mainTabs';
import './main_page.css';

const tabs = ['library', 'discover', 'welfare', 'profile'] as const;

/**
 * The screen of "/main": the bookshelf, discover, welfare and profile tabs under a translucent,
 * blurred bottom bar. Which tabs are shown and mounted is `mainTabsProvider`'s; a tab once shown
 * stays mounted, so it keeps its scroll and state.
 */
export function MainPage() {
  const container = useProviderContainer();
  const isLogin = useSelect(userProvider, (user) => user.isLogin);
  const barHeight = useMainNavigationHeight();
  const { shown, visited } = useWatch(mainTabsProvider);

  useRouteAware(NavProvider.routeObserver, {
    didPopNext: () => void container.read(userProvider.notifier).refresh(),
  });

  useEffect(() => {
    let mounted = true;
    framePort.get().addPostFrameCallback(() => {
      if (!mounted) return;
      // The configuration's refresh waits for the frame to be drawn, not to hold it back.
      setTimeout(() => void AppHelper.initConfig(() => container.invalidate(appConfigProvider)));
      const user = container.read(userProvider);
      if (user.isLogin && user.prefer === 0) preferencePickerPort.get()();
    });
    return () => {
      mounted = false;
    };
  }, [container]);

  const pages: Record<number, () => ReactNode> = {
    0: () => <ChasePage />,
    1: () => (devPagesRequested ? <DevPagesPage /> : <HomePage />),
    2: () => (isLogin ? <WelfarePage isTab /> : <div />),
    3: () => <MyPage />,
  };
  return (
    <div className="mp-page" style={{ '--ph-bottom': `${barHeight}px` } as CSSProperties}>
      {tabs.map((name, index) =>
        visited.has(index) ? (
          <div
            key={name}
            className="mp-tab"
            data-tab={name}
            hidden={index !== shown}
            inert={index !== shown}
          >
            {pages[index]!()}
          </div>
        ) : null,
      )}
      <MainBottomBar onTap={(index) => void container.read(mainTabsProvider.notifier).tap(index)} />
    </div>
  );
}

/** Back on the main screen, on the discover tab; the router goes to "/main". */
MainPage.go = showMainScreen;

/**
 * Before the first frame of a signed-in user's main screen is built: the tab it opens on starts
 * its requests (the discover tab's channels and first feed page), so they need not wait for it.
 */
MainPage.prefetch = (container: ProviderContainer) => {
  if (!container.read(userProvider).isLogin || devPagesRequested) return;
  if (container.read(defaultPositionProvider) !== 1) return;
  prefetchHomeFeed(container, () => container.read(mainNavigationProvider));
};

function MainBottomBar({ onTap }: { onTap: (index: number) => void }) {
  const container = useProviderContainer();
  const current = useWatch(defaultPositionProvider);
  const dark = useAppTheme().brightness === 'dark';
  const s = SSR.of();
  const labels = [s.chasing_books, s.discover, s.earn_coins, s.my];
  const bar = useRef<HTMLElement>(null);

  useEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () =>
      container.read(mainNavigationHeightProvider.notifier).update(element.offsetHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);

  return (
    <nav ref={bar} className="mp-bar">
      {tabs.map((name, index) => {
        const active = index === current;
        const icon = `assets/images/icon_nav_${name}_${active ? 'active' : dark ? 'inactive_dark' : 'inactive'}.png`;
        return (
          <button
            key={name}
            type="button"
            className="mp-item"
            aria-current={active ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <span className="mp-item-column">
              {Img.asset(icon, { width: 24, height: 24 })}
              {UI.t(labels[index], {
                size: 11,
                fontType: active ? FontType.medium : FontType.normal,
                color: active ? argbToCss(accentColor) : undefined,
              })}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
