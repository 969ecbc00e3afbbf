import { useState } from 'react';
import { ClassifyBookListView } from './ClassifyBookListView';
import { ClassifyBookQuery } from './classifyProviders';

/**
 * The whole list of a reader channel ("1" or "2") with its filters, for a channel tab of the
 * discover tab; only the tabs change the sort page there, since a swipe changes the channel.
 */
export function ClassifySonView({
  channelType,
  bottomPadding,
}: {
  channelType: string;
  bottomPadding: number;
}) {
  const [query] = useState(() => new ClassifyBookQuery(channelType, '0', '0', -1));
  return <ClassifyBookListView query={query} swipeSortTabs={false} bottomPadding={bottomPadding} />;
}
