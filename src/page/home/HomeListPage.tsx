import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ListCommonView } from '../../core/list';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { designWidth, useScreenMetrics } from '../../helper/ScreenScale';
import { HomeItemAdapter } from './HomeItemAdapter';
import {
  firstScreenItems,
  firstScreenRooms,
  type HomeItem,
  HomeListRequest,
  homeListProvider,
} from './homeProviders';

/** One item of the feed, built again only when the item itself is new. */
const FeedItem = memo(function FeedItem({ item, room }: { item: HomeItem; room?: number }) {
  return <>{HomeItemAdapter.create(item, room)}</>;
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
  const metrics = useScreenMetrics();
  // The feed's height once it has been laid out (below the search row and the tabs), the
  // screen's before; in the units of a screen 360 wide, in which the items' heights are known.
  const feed = useRef<HTMLDivElement>(null);
  const laidOutHeight = useRef(0);
  useLayoutEffect(() => {
    laidOutHeight.current = feed.current?.clientHeight ?? 0;
  }, []);
  const screenHeight = () =>
    (laidOutHeight.current || metrics.height) * (designWidth / Math.max(1, metrics.width));
  return (
    <div ref={feed} className="hm-feed" data-channel={id}>
      <ListCommonView
        provider={provider}
        useIndicator
        bottomPadding={bottomPadding}
        itemBuilder={() => null}
        // What the first screen shows comes first, blocks without their parts below it; the rest
        // once it has been painted.
        firstRows={(items) => firstScreenItems(items, screenHeight())}
        sliverBuilder={(items, firstScreen) => {
          const rooms = firstScreen ? firstScreenRooms(items, screenHeight()) : [];
          return items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an item is its place in the feed
            <FeedItem key={i} item={item} room={rooms[i]} />
          ));
        }}
      />
    </div>
  );
}
