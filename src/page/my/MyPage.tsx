import { useProviderContainer, useSelect } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper } from '../../helper/AppHelper';
import { JumpHelper } from '../../helper/JumpHelper';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { LoginPage } from '../account/LoginPage';
import type { PlaceholderAction } from '../placeholder/PlaceholderPage';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { MySettingPage } from './MySettingPage';

/** The profile tab of the main screen. */
export function MyPage() {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const user = useSelect(userProvider, (u) => (u.isLogin ? `${u.id}` : null));
  const s = SSR.of();
  const actions: PlaceholderAction[] = [
    { label: s.personal_information, run: () => MySettingPage.go() },
    { label: s.invitation_title, run: () => navigator.push('/invitations') },
    { label: s.my_book_coins, run: () => navigator.push('/coin_records') },
    { label: s.recharge, run: () => JumpHelper.jumpToRecharge() },
    { label: s.open_now, run: () => JumpHelper.jumpToOpenVip() },
    { label: s.message_center, run: () => JumpHelper.jumpMsgCenter() },
    { label: s.feedback, run: () => navigator.push('/feedback') },
    { label: s.setting, run: () => navigator.push('/app_setting') },
  ];
  const serviceEmail = AppHelper.cacheBean()?.serviceEmail ?? '';
  if (serviceEmail !== '') actions.push({ label: serviceEmail, run: () => JumpHelper.goEmail() });
  if (user !== null) {
    actions.push({
      label: s.login_out,
      run: () => container.read(userProvider.notifier).signOut(),
    });
  } else {
    actions.push({ label: s.login, run: () => LoginPage.push() });
  }
  return (
    <PlaceholderPage title={s.my} path="/main" args={{ user }} showBack={false} actions={actions} />
  );
}
