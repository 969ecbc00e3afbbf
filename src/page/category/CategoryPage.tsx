/*
 * Shows the categories and tags of two channels as tiles, with a rail of section names beside each
 * channel's scrolling list. `CategoryPage` watches the directory provider and chooses between
 * tabs, a retry button and a spinner. In a channel, control runs both ways: a tap on the rail
 * animates the list to a section, and scrolling the list moves the selection on the rail. Both
 * paths measure the section boxes collected in a map of refs, and both end in the `chosen` state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CategoryBean } from '../../bean';
import { LoadingWidget, TitleCommonView, UI } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { ScreenScale } from '../../helper/ScreenScale';
import { appLanguageProvider, SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { AppTopTabBar, TabBarView, TabController } from '../../view/common';
import { AnimationController, Curves } from '../../view/motion';
import { CategoryResultPage } from '../classify/CategoryResultPage';
import {
  type CategoryDirectoryData,
  categoryDirectoryProvider,
  categorySectionKey,
  directoryChannels,
  groupTags,
  sectionInView,
  sectionKeys,
  sectionScrollTarget,
} from './categoryDirectory';
import './category.css';

/**
 * One entry of the rail together with its tiles. `open` carries the kind of filter, so a tile need
 * not know whether it is a category or a tag.
 */
interface Section {
  key: string;
  title: string;
  options: readonly CategoryBean[];
  open: (option: CategoryBean) => void;
}

function OptionChip({ option, onTap }: { option: CategoryBean; onTap: () => void }) {
  const s = SSR.of();
  return (
    <button type="button" className="cg-tile" onClick={onTap}>
      {UI.t(option.title, {
        size: ScreenScale.sp(13),
        minFontSize: ScreenScale.sp(10),
        maxLines: 1,
        color: 'var(--app-on-surface)',
      })}
      <span className="cg-tile-count">{s.tag_book_count(option.bookCount)}</span>
    </button>
  );
}

/** The section rail and the sections of one channel, the rail following the scrolling. */
function ChannelDirectoryView({
  channelType,
  data,
}: {
  channelType: string;
  data: CategoryDirectoryData;
}) {
  const s = SSR.of();
  const language = useWatch(appLanguageProvider);
  // Three tiles to a row in Chinese, two in every other language.
  const columns = language.locale.languageCode === 'zh' ? 3 : 2;
  const groups = useMemo(() => groupTags(data.tags, s.tag_dimension), [data, s]);
  const sections: Section[] = [
    {
      key: categorySectionKey,
      title: s.category_dimension,
      options: data.categories,
      // Categories filter the result list by `categoryId`, while the tag groups below pass
      // `tagId`.
      open: (option) => CategoryResultPage.go(channelType, option.title, { categoryId: option.id }),
    },
    ...groups.map((group) => ({
      key: group.key,
      title: group.title,
      options: group.options,
      open: (option: CategoryBean) =>
        CategoryResultPage.go(channelType, option.title, { tagId: option.id }),
    })),
  ];
  // The keys must stand in the order of `sections`, categories first, because `sectionInView`
  // walks them from the top and stops at the first section that is still below.
  const keys = sectionKeys(groups);
  const [chosen, setChosen] = useState(categorySectionKey);
  // A section that went with a reload leaves the categories selected.
  const selected = keys.includes(chosen) ? chosen : categorySectionKey;

  // The frame around the scroller. It stays in place while the sections move, so its top edge is
  // the reference for every measurement.
  const content = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const sectionBoxes = useRef(new Map<string, HTMLElement>());
  // The scroll listener is registered once per controller and would otherwise keep the keys and
  // selection of the render that registered it. Written on each render, this ref gives it the
  // current ones.
  const latest = useRef({ keys, selected });
  latest.current = { keys, selected };
  // Unbounded because its value is a scroll offset in pixels, not a progress from 0 to 1.
  const [motion] = useState(() => AnimationController.unbounded());

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Each animation step is written to the list. That raises scroll events too, so the rail also
    // follows a scroll started by a tap.
    const follow = motion.addListener(() => {
      element.scrollTop = motion.value;
    });
    let frame = 0;
    const spy = () => {
      // Cleared before the early return below; otherwise a skipped run would block every later
      // request in `scrolled`.
      frame = 0;
      const box = content.current;
      if (!box?.isConnected) return;
      const inView = sectionInView(latest.current.keys, {
        remaining: element.scrollHeight - element.clientHeight - element.scrollTop,
        referenceTop: box.getBoundingClientRect().top,
        slack: 12 * ScreenScale.scaleHeight,
        topOf: (key) => sectionBoxes.current.get(key)?.getBoundingClientRect().top ?? null,
      });
      // Most scroll frames stay within one section and need no state update.
      if (inView !== latest.current.selected) setChosen(inView);
    };
    const scrolled = () => {
      // At most one measurement per frame: request ids are never 0, so 0 means that none is
      // pending.
      frame ||= requestAnimationFrame(spy);
    };
    // A finger takes over from a scroll that a tap on the rail started.
    const touched = () => motion.stop();
    // The handlers never cancel an event, and `passive` tells the browser that it need not wait
    // for them before it scrolls.
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('pointerdown', touched, { passive: true });
    element.addEventListener('wheel', touched, { passive: true });
    return () => {
      // A pending measurement must not run after the listeners are gone. With 0 the call does
      // nothing.
      cancelAnimationFrame(frame);
      follow();
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('pointerdown', touched);
      element.removeEventListener('wheel', touched);
    };
  }, [motion]);
  // Declared after the effect above, so on unmount the listener is removed before the controller
  // is disposed.
  useEffect(() => () => motion.dispose(), [motion]);

  const scrollToSection = (key: string) => {
    const element = scroller.current;
    const section = sectionBoxes.current.get(key);
    const box = content.current;
    if (!element?.isConnected || !section || !box) return;
    // The section's distance from the frame, less a gap, is added to the present offset and kept
    // within the scroll range. At offset 300, with the section at 50, the frame at 100 and a gap
    // of 10, the target is 240.
    const target = sectionScrollTarget(
      element.scrollTop,
      section.getBoundingClientRect().top,
      box.getBoundingClientRect().top,
      10 * ScreenScale.scaleHeight,
      element.scrollHeight - element.clientHeight,
    );
    // Scrolling by hand does not update the controller, so it is set to the real offset first.
    // Without this the list would jump to an old value before moving.
    motion.value = element.scrollTop;
    void motion.animateTo(target, { duration: 250, curve: Curves.easeOut });
  };
  // Scrolls even when the entry is already selected, since its section may be partly scrolled
  // away.
  const selectSection = (key: string) => {
    if (key !== selected) setChosen(key);
    scrollToSection(key);
  };

  return (
    <div className="cg-channel">
      <nav className="cg-rail" aria-label={s.category_directory}>
        {sections.map((section) => (
          <button
            key={section.key}
            type="button"
            className="cg-rail-entry"
            aria-current={section.key === selected || undefined}
            onClick={() => selectSection(section.key)}
          >
            {section.title}
          </button>
        ))}
      </nav>
      <div ref={content} className="cg-content">
        <div ref={scroller} className="cg-scroll">
          {sections.map((section) => (
            <section
              key={section.key}
              ref={(element) => {
                // React calls this with null when the element goes, so the map holds only sections
                // that are on the page.
                if (element) sectionBoxes.current.set(section.key, element);
                else sectionBoxes.current.delete(section.key);
              }}
              className="cg-section"
              data-section={section.key}
            >
              <h3 className="cg-section-title">{section.title}</h3>
              <div className="cg-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
                {section.options.map((option) => (
                  <OptionChip key={option.id} option={option} onTap={() => section.open(option)} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The categories and tags of both channels as tiles, each opening its list of books. */
export function CategoryPage() {
  const s = SSR.of();
  const container = useProviderContainer();
  const directory = useWatch(categoryDirectoryProvider);
  // Made once and owned by the page, so the chosen channel survives a reload of the directory.
  const [channels] = useState(() => new TabController({ length: directoryChannels.length }));
  useEffect(() => () => channels.dispose(), [channels]);

  let body: React.ReactNode;
  // The value is tested before the error, so a state that has both still shows the tiles.
  if (directory.hasValue && directory.value) {
    const data = directory.value;
    body = (
      <TabBarView controller={channels}>
        {directoryChannels.map((channel, i) => (
          <ChannelDirectoryView key={channel} channelType={channel} data={data[i]!} />
        ))}
      </TabBarView>
    );
  } else if (directory.hasError) {
    body = (
      <div className="cg-center">
        <button
          type="button"
          className="cg-retry"
          onClick={() => container.invalidate(categoryDirectoryProvider)}
        >
          {s.error_and_try_again}
        </button>
      </div>
    );
  } else {
    body = (
      <div className="cg-center">
        <LoadingWidget radius={12} />
      </div>
    );
  }

  return (
    <div className="cg-page" data-testid="page /categories">
      <TitleCommonView
        backgroundColor="var(--app-subtle-fill)"
        titleView={
          <div className="cg-channels">
            <AppTopTabBar
              controller={channels}
              labels={[s.male_channel, s.female_channel]}
              centered
              showIndicator={false}
            />
          </div>
        }
      />
      <div className="cg-body">{body}</div>
    </div>
  );
}

/** Opens the category directory. */
CategoryPage.go = (): void => {
  void rootNavigator().push('/categories');
};
