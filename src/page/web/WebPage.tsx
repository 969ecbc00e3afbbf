import type { WebStartBean } from '../../bean';
import { JumpHelper } from '../../helper/JumpHelper';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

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

/** Opens the in-app web page (`JumpHelper.openWebPage`). */
WebPage.go = JumpHelper.openWebPage;
