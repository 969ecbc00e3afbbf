import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The welfare centre; `isTab` when it is the main screen's tab rather than "/welfare". */
export function WelfarePage({ isTab }: { isTab: boolean }) {
  return (
    <PlaceholderPage
      title={SSR.of().welfare_center}
      path={isTab ? '/main' : '/welfare'}
      args={{ isTab }}
      showBack={!isTab}
    />
  );
}
