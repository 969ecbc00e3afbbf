import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { FontType, Img, UI } from '../../brevvik';
import { useListen, useProviderContainer, useSelect, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper, appConfigProvider } from '../../helper/AppHelper';
import { SSR } from '../../language';
import { NavProvider } from '../../navigation/NavProvider';
import { useRouteAware } from '../../navigation/RouterView';
import { rootContainer, rootNavigator } from '../../navigation/rootNavigator';
import { framePort } from '../../platform/frame';
import { accentColor, argbToCss, useAppTheme } from '../../theme';
import { LoginPage } from '../account/LoginPage';
import { ChasePage } from '../chase/ChasePage';
import { HomePage } from '../home/HomePage';
import { MyPage } from '../my/MyPage';
import { WelfarePage } from '../welfare/WelfarePage';
import {
  defaultPositionProvider,
  mainNavigationHeightProvider,
  mainNavigationProvider,
} from './mainNavigation';
import './main_page.css';

/** What the main screen asks of screens built later. */
export const mainPageHooks: {
  /** The required reading-preference sheet for a signed-in user without a preference. */
  showPreferencePicker: (() => void) | null;
} = { showPreferencePicker: null };

const tabs = ['library', 'discover', 'welfare', 'profile'] as const;

/**
 * The screen of "/main": the bookshelf, discover, welfare and profile tabs under a translucent,
 * blurred bottom bar. Tabs change only through the bar and `mainNavigationProvider`; a tab once
 * shown stays mounted, so it keeps its scroll and state.
 */
export function MainPage() {
  const container = useProviderContainer();
  const isLogin = useSelect(userProvider, (user) => user.isLogin);
  const barHeight = useWatch(mainNavigationHeightProvider);
  const [shown, setShown] = useState(() => container.read(defaultPositionProvider));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  const mounted = useRef(false);

  const jumpTo = (index: number) => {
    setShown(index);
    setVisited((set) => (set.has(index) ? set : new Set([...set, index])));
  };

  useListen(mainNavigationProvider, (_, command) => {
    if (!command) return;
    if (command.index !== shown) jumpTo(command.index);
    if (command.index !== container.read(defaultPositionProvider)) {
      container.read(defaultPositionProvider.notifier).set(command.index);
    }
  });

  useRouteAware(NavProvider.routeObserver, {
    didPopNext: () => void container.read(userProvider.notifier).refresh(),
  });

  useEffect(() => {
    mounted.current = true;
    framePort.get().addPostFrameCallback(() => {
      if (!mounted.current) return;
      void AppHelper.initConfig(() => container.invalidate(appConfigProvider));
      const user = container.read(userProvider);
      if (user.isLogin && user.prefer === 0) mainPageHooks.showPreferencePicker?.();
    });
    return () => {
      mounted.current = false;
    };
  }, [container]);

  const onTap = async (index: number) => {
    if (index === 2 && !container.read(userProvider).isLogin) {
      const result = await LoginPage.push();
      if (result !== true || !mounted.current) return;
    }
    if (index === container.read(defaultPositionProvider)) return;
    jumpTo(index);
    container.read(defaultPositionProvider.notifier).set(index);
  };

  const pages: Record<number, () => ReactNode> = {
    0: () => <ChasePage />,
    1: () => <HomePage />,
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
      <MainBottomBar onTap={(index) => void onTap(index)} />
    </div>
  );
}

/** Back on the main screen, on the discover tab; the router goes to "/main". */
MainPage.go = (): void => {
  const container = rootContainer.current;
  if (container) {
    container.read(defaultPositionProvider.notifier).reset();
    container.read(mainNavigationProvider.notifier).navigate(1);
  }
  rootNavigator().go('/main');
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
