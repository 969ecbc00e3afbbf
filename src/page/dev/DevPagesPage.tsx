/*
 * Decides once, when the module is first loaded, whether the development list was asked for, and
 * draws that list as buttons that open screens with fixed sample arguments. Buttons that go
 * through the local open helper push a location, wait for the pushed screen to answer, and put
 * that answer back into the placeholder's args, where a browser test can read it. The detail, rank
 * and document buttons use their own helpers and leave the last answer as it was.
 */
import { useState } from 'react';
import { WatchOpenEntity } from '../../bean';
import { buildSettings } from '../../config/buildSettings';
import { useSelect } from '../../core/provider';
import { JumpHelper } from '../../helper/JumpHelper';
import { SSR } from '../../language';
import { buildLocation } from '../../navigation/location';
import { useNavigator } from '../../navigation/RouterView';
import { LoginPage } from '../account/LoginPage';
import { DetailPage } from '../detail/DetailPage';
import { mainNavigationProvider } from '../main_page/mainNavigation';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { RankPage } from '../rank/RankPage';

/**
 * The test build's list of every route, shown in the discover tab's place when the app is opened
 * with "?dev-pages", so the browser tests can open any screen from the main screen.
 */
export const devPagesRequested =
  buildSettings.testBuild &&
  typeof location !== 'undefined' &&
  new URLSearchParams(location.search).has('dev-pages');

export function DevPagesPage() {
  // The sub key counts only while the navigation command points at tab index 1; a command for
  // another tab, or no command, gives the fallback string.
  const channel = useSelect(mainNavigationProvider, (command) =>
    command?.index === 1 ? command.subKey : '',
  );
  const navigator = useNavigator();
  // Null until the first answer arrives. Afterwards it is text, so a screen closed without a value
  // shows as "undefined" and differs from never having opened one.
  const [lastResult, setLastResult] = useState<string | null>(null);
  const s = SSR.of();
  // The push settles only when the opened screen is done, so the result is written after the
  // return to this page.
  const open = async (location: string, extra?: unknown) => {
    const result = await navigator.push(location, extra);
    setLastResult(String(result));
  };
  return (
    <PlaceholderPage
      title={s.discover}
      path="/main"
      showBack={false}
      args={{ channel, lastResult }}
      actions={[
        { label: '/detail?id=1', run: () => DetailPage.go('1') },
        {
          label: '/watch',
          // The arguments travel as the extra object, not in the location.
          run: () => open('/watch', new WatchOpenEntity({ bookId: '1', chapterId: 2 })),
        },
        {
          label: '/watch previewOnly',
          // Here the extra is a plain object with a numeric book id, unlike the entity with a
          // string id above.
          run: () => open('/watch', { bookId: 1, chapterId: 0, previewOnly: true }),
        },
        { label: '/RankPage?index=1', run: () => RankPage.go(1) },
        {
          label: '/category-results',
          // buildLocation puts the parameters into the location itself, so this route gets no
          // extra.
          run: () =>
            open(
              buildLocation('/category-results', {
                title: s.category_directory,
                channel_type: 2,
                category_id: 5,
              }),
            ),
        },
        {
          label: '/DailyPage',
          run: () => open(buildLocation('/DailyPage', { title: s.zui_xin, channel_type: 1 })),
        },
        { label: '/search', run: () => open('/search') },
        { label: '/categories', run: () => open('/categories') },
        { label: '/recommendations', run: () => open('/recommendations') },
        { label: '/score', run: () => open('/score', { id: '1', name: s.app_name }) },
        {
          label: '/login?main=false',
          // The login page has its own push, so its answer is recorded here by hand in the same
          // text form as open does.
          run: () => LoginPage.push().then((r) => setLastResult(String(r))),
        },
        { label: '/welfare', run: () => open('/welfare') },
        { label: '/coin_records', run: () => open('/coin_records') },
        { label: '/invitations', run: () => open('/invitations') },
        { label: '/my_setting', run: () => open('/my_setting') },
        { label: s.privacy_policy, run: () => JumpHelper.jumpToXieYi() },
        { label: s.user_agreement1, run: () => JumpHelper.jumpToYongHu() },
        { label: s.vip_agreement, run: () => JumpHelper.jumpToVip() },
        { label: s.account_service, run: () => JumpHelper.jumpAccount() },
        { label: s.general_rules_for_activities, run: () => JumpHelper.jumpToGeneral() },
        { label: s.software_license, run: () => JumpHelper.jumpToSoftware() },
        { label: s.ugc_terms, run: () => JumpHelper.jumpToUGC() },
      ]}
    />
  );
}
