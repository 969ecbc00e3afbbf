import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The application settings. */
export function AppSettingPage() {
  return <PlaceholderPage title={SSR.of().setting} path="/app_setting" />;
}
