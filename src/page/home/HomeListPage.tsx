import { memo, useEffect, useMemo } from 'react';
import { ListCommonView } from '../../core/list';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { HomeItemAdapter } from './HomeItemAdapter';
import { type HomeItem, HomeListRequest, homeListProvider } from './homeProviders';

/** One item of the feed, built again only when the item itself is new. */
const FeedItem = memo(function FeedItem({ item }: { item: HomeItem }) {
  return <>{HomeItemAdapter.create(item)}</>;
});

/**
 * A channel's feed: its blocks, the divider and the two-column stream, with pull-to-refresh and
 * more of the stream near the end. It stays mounted while its tab is away, keeping its place.
 */
export function HomeListPage({
  id,
  channelType,
  bottomPadding,
}: {
  id: number;
  channelType: number;
  bottomPadding: number;
}) {
  const provider = useMemo(
    () => homeListProvider(new HomeListRequest(id, channelType)),
    [id, channelType],
  );
  useEffect(() => {
    if (id === 0) void LogEventHelper.discoveryPage();
  }, [id]);
  return (
    <div className="hm-feed" data-channel={id}>
      <ListCommonView
        provider={provider}
        useIndicator
        bottomPadding={bottomPadding}
        itemBuilder={() => null}
        sliverBuilder={(items) =>
          items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an item is its place in the feed
            <FeedItem key={i} item={item} />
          ))
        }
      />
    </div>
  );
}
