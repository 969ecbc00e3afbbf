import { rootContainer, rootNavigator } from '../../navigation/rootNavigator';
import { appThemeProvider, brightnessOf, deviceBrightness } from '../../theme';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { WebStartBean } from './WebStartBean';

/** The address with the login token's value hidden, for showing it. */
export function withoutToken(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1…');
}

/** The in-app web page. */
export function WebPage({ bean }: { bean: WebStartBean }) {
  return (
    <PlaceholderPage
      title={bean.title ?? ''}
      path="/web"
      args={{
        url: withoutToken(bean.url),
        title: bean.title,
        payType: bean.payType,
        theme: bean.theme,
      }}
    />
  );
}

/**
 * Opens the in-app web page; an empty address does nothing. A pay page (`payType` above 0), or a
 * page that asks for it, gets the app's brightness as its theme. The address travels as the
 * route's argument object, so it never appears in the browser's history.
 */
WebPage.go = (url: string, payType = 0, title?: string | null, supportsAppTheme = false): void => {
  if (url === '') return;
  let theme: string | null = null;
  if (payType > 0 || supportsAppTheme) {
    const preference = rootContainer.current?.read(appThemeProvider) ?? 'system';
    theme = brightnessOf(preference, deviceBrightness.get());
  }
  void rootNavigator().push('/web', new WebStartBean({ url, title, payType, theme }));
};
