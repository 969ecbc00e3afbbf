import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { useWatch } from './core/provider';
import { readingHistorySyncProvider } from './features/reader';
import { SystemUiHelper, useSystemUiStyle } from './helper/SystemUiHelper';
import { appLanguageProvider, LocalizationScope, languageTag, localeName, SSR } from './language';
import { RouterView } from './navigation/RouterView';
import { routerProvider } from './navigation/routerProvider';
import { notFoundPage } from './navigation/routes';
import { AppThemeRoot, useAppTheme } from './theme';
import { OverlayHost } from './view/overlay';
import './app.css';

/** The system bars over the app: light icons in the dark theme, dark ones in the light theme. */
function SystemUiRegion() {
  const theme = useAppTheme();
  useSystemUiStyle(
    theme.brightness === 'dark'
      ? SystemUiHelper.darkBackgroundStyle()
      : SystemUiHelper.lightBackgroundStyle(theme),
  );
  return null;
}

/**
 * The document's title and language follow the app's language. The language is set before the
 * first layout, and only when it is new: a new one lays every text out again. The page starts in
 * the default language's.
 */
function DocumentLanguage({ tag }: { tag: string }) {
  const title = SSR.of().app_name;
  useLayoutEffect(() => {
    document.title = title;
    if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
  }, [title, tag]);
  return null;
}

/** A tap anywhere outside the focused field takes the focus away, closing the keyboard. */
function TapToUnfocus({ children }: { children: ReactNode }) {
  const onPointerDown = (event: React.PointerEvent) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    if (focused.contains(event.target as Node)) return;
    focused.blur();
  };
  return (
    <div className="app-unfocus" onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}

/**
 * The root view: the router's pages in the language and theme of the app, with the dialog
 * overlay above them. `onFirstBuild` runs once it has been built.
 */
export function MyApp({ onFirstBuild }: { onFirstBuild?: () => void }) {
  const router = useWatch(routerProvider);
  const language = useWatch(appLanguageProvider);
  useWatch(readingHistorySyncProvider);
  useEffect(() => {
    onFirstBuild?.();
  }, [onFirstBuild]);
  return (
    <LocalizationScope locale={language.locale}>
      <DocumentLanguage tag={languageTag(localeName(language.locale))} />
      <AppThemeRoot className="app-root">
        <SystemUiRegion />
        <TapToUnfocus>
          <RouterView router={router} notFound={notFoundPage} />
        </TapToUnfocus>
        <OverlayHost />
      </AppThemeRoot>
    </LocalizationScope>
  );
}
