/*
 * Shows the ranking screen, steered by two independent tab controllers: one picks the kind of
 * ranking, the other the channel. A change of the channel tab is written as a channel type into a
 * shared provider, which the ranking lists watch and reload from. The channel has to be in that
 * provider before the lists are first built. Both controllers are created once by the screen and
 * disposed with it.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TitleCommonView, UI } from '../../brevvik';
import { useListen, useProviderContainer } from '../../core/provider';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { AppTopTabBar, TabBarView, TabController } from '../../view/common';
import { RankSonView } from './RankSonView';
import {
  channelTypeOf,
  rankChannelTab,
  rankSonChannelProvider,
  rankSortTypes,
} from './rankProviders';
import './rank.css';

/** The two channel tabs on a pill; the selected one on a sliding surface. */
function ChannelSwitch({ controller, labels }: { controller: TabController; labels: string[] }) {
  // Renders again only when the index changes, to move aria-selected; the sliding surface follows
  // the animation without a render.
  const selected = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  const indicator = useRef<HTMLSpanElement>(null);
  // A layout effect puts the surface in place before the first paint, so it does not jump there
  // from the left. Afterwards each animation step writes the transform straight to the element.
  // The percentage counts in the surface's own width: 0 is the first tab, 0.5 halfway, 1 the
  // second. The function addListener returns serves as the effect's cleanup.
  useLayoutEffect(() => {
    const place = () => {
      const mark = indicator.current;
      if (mark) mark.style.transform = `translateX(${controller.animation.value * 100}%)`;
    };
    place();
    return controller.animation.addListener(place);
  }, [controller]);
  return (
    <div className="rk-channels" role="tablist">
      <span ref={indicator} className="rk-channel-indicator" />
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="rk-channel"
          onClick={() => void controller.animateTo(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The rankings: featured, popular and completed books of the male or female channel. `index`
 * is the channel tab shown first (0 male, 1 female; another value is taken as the nearer one).
 */
export function RankPage({ index }: { index: number }) {
  const container = useProviderContainer();
  const s = SSR.of();
  // Read on the first render only; a later change of the index prop does not move the tab.
  const [tab] = useState(() => rankChannelTab(index));
  const [kinds] = useState(() => new TabController({ length: 3 }));
  // Runs during the first render, before the lists below are rendered. Index 1 gives tab 1 and
  // channel type 2, so their first request already asks for that channel. Set in an effect
  // instead, the lists would first load the previous channel and then load again.
  const [channels] = useState(() => {
    // The lists read the channel when they are first built, below.
    container.read(rankSonChannelProvider.notifier).set(channelTypeOf(tab));
    return new TabController({ length: 2, initialIndex: tab });
  });
  // The callback is empty because the listening itself is what counts: the screen stays a listener
  // of the channel provider while it is mounted, whichever lists exist.
  useListen(rankSonChannelProvider, () => {});
  useEffect(() => {
    const stop = channels.addListener(() =>
      container.read(rankSonChannelProvider.notifier).set(channelTypeOf(channels.index)),
    );
    // Unsubscribes before disposing, so that no channel change is written once the controllers are
    // going away.
    return () => {
      stop();
      channels.dispose();
      kinds.dispose();
    };
  }, [container, channels, kinds]);

  // The kind labels, the controller's length of 3 and rankSortTypes (1, 2, 6) go together by
  // position; a new ranking needs a change in all three.
  return (
    <div className="rk-page" data-testid="page /RankPage">
      <TitleCommonView
        titleView={
          <div className="rk-kinds">
            <AppTopTabBar
              controller={kinds}
              labels={[s.recommended_list, s.popularity_list, s.end_list]}
              centered
              showIndicator
            />
          </div>
        }
      />
      <div className="rk-head">
        <div className="rk-hint">
          {UI.t(s.rank_hint_txt, {
            size: ScreenScale.sp(12),
            color: 'var(--app-tertiary-text)',
            maxLines: 1,
            auto: true,
          })}
        </div>
        <ChannelSwitch controller={channels} labels={[s.male_channel, s.female_channel]} />
      </div>
      <div className="rk-lists">
        <TabBarView controller={kinds}>
          {rankSortTypes.map((sortType) => (
            <RankSonView key={sortType} sortType={sortType} />
          ))}
        </TabBarView>
      </div>
    </div>
  );
}

/** Opens the rankings on the channel tab `index`. */
RankPage.go = (index = 0): void => {
  // The index travels unchecked in the location; the page itself brings it to tab 0 or 1.
  void rootNavigator().push(buildLocation('/RankPage', { index }));
};
