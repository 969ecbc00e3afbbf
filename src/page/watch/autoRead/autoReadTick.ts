/** The scroll position of the continuous reader, as automatic reading moves it. */
export interface AutoScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  jumpTo(pixels: number): void;
}

/** What one tick of automatic reading looks at. */
export interface AutoReadTickInput {
  /** The screen is mounted and its reader active (not the preview under the detail screen). */
  readonly mounted: boolean;
  readonly active: boolean;
  /** A drag or a page animation of the pages runs. */
  readonly pageScrolling: boolean;
  readonly restartPending: boolean;
  /** The page shown is behind a coin or VIP wall. */
  readonly pageLocked: boolean;
  /** The continuous reader shows the text (mode 3); else the pages do. */
  readonly continuous: boolean;
  /** The continuous reader's position, while it is attached to one. */
  readonly scroll: Omit<AutoScrollPosition, 'jumpTo'> | null;
  /** The paged view shows the page that waits for the next chapter. */
  readonly onLoadingPage: boolean;
  readonly hasPendingNextChapter: boolean;
  readonly pixelsPerSecond: number;
  readonly elapsedMs: number;
}

/** What the tick does after a resync (when asked): nothing, or one step. */
export type AutoReadStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'stop' }
  /** A gesture or animation runs: the countdown starts again once it is over. */
  | { readonly kind: 'restartLater' }
  | { readonly kind: 'loadNextChapter' }
  | { readonly kind: 'scrollTo'; readonly pixels: number }
  | { readonly kind: 'turnPage' };

export interface AutoReadTickDecision {
  /** A restart was pending: the countdown starts again now. */
  readonly resync: boolean;
  readonly step: AutoReadStep;
}

const none = { kind: 'none' } as const;

/** The decision of one tick of automatic reading. */
export function decideAutoReadTick(input: AutoReadTickInput): AutoReadTickDecision {
  if (!input.mounted || !input.active) return { resync: false, step: { kind: 'stop' } };
  if (input.pageScrolling) return { resync: false, step: { kind: 'restartLater' } };
  const resync = input.restartPending;
  if (input.pageLocked) return { resync, step: { kind: 'stop' } };
  if (input.continuous) {
    const scroll = input.scroll;
    if (!scroll) return { resync, step: none };
    if (scroll.pixels >= scroll.maxScrollExtent) {
      return {
        resync,
        step: input.hasPendingNextChapter ? { kind: 'loadNextChapter' } : { kind: 'stop' },
      };
    }
    const moved = scroll.pixels + (input.pixelsPerSecond * input.elapsedMs) / 1000;
    const pixels = Math.min(scroll.maxScrollExtent, Math.max(scroll.minScrollExtent, moved));
    return { resync, step: { kind: 'scrollTo', pixels } };
  }
  if (input.onLoadingPage && input.hasPendingNextChapter) {
    return { resync, step: { kind: 'loadNextChapter' } };
  }
  return { resync, step: { kind: 'turnPage' } };
}
