/*
 * Adapts the reader screen to the interface through which automatic reading looks at it and acts
 * on it. Nothing is copied: the getters and methods go to the state and the parts at each call, so
 * a tick sees the screen as it is at that moment.
 */
import type { ReaderParts } from '../readerParts';
import type { WatchPageState } from '../WatchPageState';
import type { AutoReadHost } from './WatchAutoRead';

/** Automatic reading's view of the reader screen's state and parts. */
export function screenAutoReadHost(
  state: WatchPageState,
  parts: ReaderParts,
  rebuild: () => void,
): AutoReadHost {
  return {
    get mounted() {
      return state.mounted;
    },
    get active() {
      return state.active;
    },
    get readerMode() {
      return state.readerMode;
    },
    get effectivePagedMode() {
      return state.effectivePagedMode;
    },
    get pageScrolling() {
      return state.pageScrolling;
    },
    // Scrolling is on offer exactly while the continuous part exists.
    get scrollOffered() {
      return parts.continuous !== undefined;
    },
    get hasPendingNextChapter() {
      return state.notifier.hasPendingNextChapter;
    },
    applyReaderMode: (mode) => state.applyReaderMode(mode),
    turnPage: (forward) => state.turnPage(forward),
    loadNextChapter: () => state.notifier.loadCache(true),
    shownPage() {
      const load = state.notifier.state;
      // Stays false until the content has loaded, and also when no current index or entry is
      // found.
      let locked = false;
      if (load.kind === 'success') {
        const index = state.currentProgressContentIndex();
        locked = index !== undefined && (load.data[index]?.lock ?? 0) !== 0;
      }
      // The position can be fractional during a turn, so the nearest page counts: 2.6 looks at
      // entry 3. In continuous mode loading is always false.
      const page = state.pageController?.page;
      const loading =
        !state.continuousMode &&
        page !== null &&
        page !== undefined &&
        state.currentEntries()[Math.round(page)]?.kind === 'nextChapterLoading';
      return { locked, loading };
    },
    scrollPosition: () => parts.continuous?.autoScrollPosition?.() ?? null,
    hideMenus: () => parts.menus?.hide(),
    rebuild,
  };
}
