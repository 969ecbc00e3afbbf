import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The newest list of a channel. */
export function DailyPage({
  title,
  channelType,
}: {
  title: string | null;
  channelType: string | null;
}) {
  return (
    <PlaceholderPage
      title={title ?? SSR.of().zui_xin}
      path="/DailyPage"
      args={{ title, channelType }}
    />
  );
}
