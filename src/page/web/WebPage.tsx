import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { WebStartBean } from '../../bean';
import { LoadingWidget, TitleCommonView } from '../../brevvik';
import { App } from '../../config/App';
import { useProviderContainer } from '../../core/provider';
import { JumpHelper } from '../../helper/JumpHelper';
import { SystemUiHelper, useSystemUiStyle } from '../../helper/SystemUiHelper';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { usePopGuard } from '../../navigation/usePopGuard';
import { webViewPort } from '../../platform/webview';
import { argbToCss, useAppTheme } from '../../theme';
import { HttpErrorStateWidget } from '../../view/state';
import { PAY_BACKGROUND, WebPageModel, type WebPageState } from './WebPageModel';
import { appWebPageActions } from './webPageActions';
import './webPage.css';

const covered: WebPageState = { ready: false, failure: null };
const noSubscription = () => () => {};

/**
 * The in-app web page: a server document or a pay page in the web view, with a title bar when
 * the argument has a title, and a cover in the loading background until the page is ready.
 */
export function WebPage({ bean: given }: { bean: WebStartBean }) {
  const navigator = useNavigator();
  const container = useProviderContainer();
  const theme = useAppTheme();
  const screen = useRef(navigator);
  useLayoutEffect(() => {
    screen.current = navigator;
  });
  // The same argument read again (a new router keeps this page) is the same page.
  const key = JSON.stringify(given.toJson());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the argument
  const bean = useMemo(() => given, [key]);

  const [model, setModel] = useState<WebPageModel | null>(null);
  const frameHost = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const trustedOrigin = new URL(App.url).origin;
    const view = webViewPort.get().create({
      trustedOrigin,
      label: bean.title || SSR.current.app_name,
    });
    const actions = appWebPageActions(
      {
        close: () => screen.current.pop(),
        push: (location) => void screen.current.push(location),
      },
      container,
    );
    const next = new WebPageModel(bean, view, trustedOrigin, actions);
    // In at once, so that the page loads while the screen builds; never moved (a frame reloads).
    next.start((element) => frameHost.current?.append(element));
    setModel(next);
    return () => next.dispose();
  }, [bean, container]);

  const state = useSyncExternalStore(
    model?.subscribe ?? noSubscription,
    model?.getState ?? (() => covered),
  );
  usePopGuard(() => model?.requestPop());

  const title = bean.title ?? '';
  const isPay = bean.payType >= 1;
  const loadingBackground = isPay
    ? PAY_BACKGROUND[bean.theme === 'dark' ? 'dark' : 'light']
    : title !== ''
      ? theme.surfaceColor
      : theme.scaffoldBackgroundColor;
  useLayoutEffect(() => {
    if (model && !model.isPay) model.setViewBackground(loadingBackground);
  }, [model, loadingBackground]);
  useSystemUiStyle(
    isPay || theme.brightness === 'dark'
      ? SystemUiHelper.darkBackgroundStyle()
      : SystemUiHelper.lightBackgroundStyle(theme),
  );

  const s = SSR.of();
  return (
    <div
      className={title !== '' ? 'webp-page webp-titled' : 'webp-page'}
      data-ready={state.ready}
      style={{ backgroundColor: argbToCss(loadingBackground) }}
    >
      {title !== '' && (
        <TitleCommonView
          title={title}
          onBack={() => model?.onTitleBack() ?? Promise.resolve(false)}
        />
      )}
      <div className="webp-body">
        <div ref={frameHost} className="webp-frame" />
        {!state.ready && (
          <div className="webp-cover" style={{ backgroundColor: argbToCss(loadingBackground) }}>
            <LoadingWidget />
          </div>
        )}
        {state.failure === 'load' && (
          <div className="webp-failure">
            <HttpErrorStateWidget onTap={() => model?.retry()} />
          </div>
        )}
        {state.failure === 'address' && (
          <div className="webp-failure" role="alert">
            <p className="webp-failure-title">{s.page_cannot_open}</p>
            <p className="webp-failure-text">{s.page_cannot_open_hint}</p>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the in-app web page (`JumpHelper.openWebPage`). */
WebPage.go = JumpHelper.openWebPage;
