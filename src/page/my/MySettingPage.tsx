import { SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The personal information page. */
export function MySettingPage() {
  return <PlaceholderPage title={SSR.of().personal_information} path="/my_setting" />;
}

MySettingPage.go = (): void => {
  void rootNavigator().push('/my_setting');
};
