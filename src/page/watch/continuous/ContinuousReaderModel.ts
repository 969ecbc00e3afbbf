import type { NovelInfoBean } from '../../../bean';
import {
  buildContinuousMetrics,
  type ContinuousMetrics,
  type ContinuousShape,
  currentPageIndex,
  isPagesPrefix,
  offsetOfIndex,
  offsetOfPlace,
  readingPlace,
} from './continuousLayout';

/** Which way the column last moved. */
export type ContinuousDirection = 'later' | 'earlier' | 'idle';

/** The page that became current, and which way the column moved to it. */
export interface ContinuousReaderPosition {
  readonly index: number;
  readonly direction: ContinuousDirection;
}

/** The scroll position the model reads: offset and the largest offset. */
export interface ContinuousScroll {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

export interface ContinuousInputs {
  readonly pages: readonly NovelInfoBean[];
  readonly shape: ContinuousShape;
  readonly hasPendingNextChapter: boolean;
  /** The height of the loading item shown under the list while `hasPendingNextChapter`. */
  readonly loadingExtent: number;
  /** The laid-out height of a chapter's title in the title style that `titleStyleKey` names. */
  readonly titleHeight: (page: NovelInfoBean) => number;
  /** The reader's position page; where the column starts, and the fallback of a new list. */
  readonly initialIndex: number;
}

export interface ContinuousReaderCallbacks {
  onPositionChanged(position: ContinuousReaderPosition): void;
  onEdgeReached(forward: boolean): void;
}

/** What a new set of inputs asks of the view. */
export type ContinuousUpdate =
  | { readonly kind: 'same' }
  /** Pages were added at the end: the offset stays. */
  | { readonly kind: 'append' }
  /** The column changed shape: a new list at `target`, which keeps the reading place. */
  | { readonly kind: 'relocate'; readonly target: number };

/** Reports stop when the column has less than this many viewports left before an end. */
const edgeViewports = 0.75;

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

function sameShape(a: ContinuousShape, b: ContinuousShape): boolean {
  return (
    a.viewportHeight === b.viewportHeight &&
    a.contentWidth === b.contentWidth &&
    a.titleStyleKey === b.titleStyleKey &&
    a.chapterGapExtent === b.chapterGapExtent &&
    a.titleGapExtent === b.titleGapExtent &&
    a.adExtent === b.adExtent &&
    a.chapterBannerExtent === b.chapterBannerExtent &&
    a.terminalAdExtent === b.terminalAdExtent &&
    a.showTerminalAd === b.showTerminalAd &&
    sameKeys(a.insertedAdKeys, b.insertedAdKeys) &&
    sameKeys(a.chapterBannerKeys, b.chapterBannerKeys)
  );
}

/**
 * The continuous reader's state without its view: the column's metrics, the page reported
 * current, the requests for neighbouring chapters, and where the column must stand after its
 * inputs change. The view hands it each scroll offset and each new set of inputs.
 *
 *   const model = new ContinuousReaderModel(inputs, callbacks);
 *   scroller.scrollTop = model.lastOffset;
 *   scroller.onscroll = () => model.handleScroll(scrollOf(scroller));
 *   const update = model.update(nextInputs, scrollOf(scroller).pixels);
 */
export class ContinuousReaderModel {
  inputs: ContinuousInputs;
  metrics: ContinuousMetrics;
  /** Raised by every replacement of the list; part of the list's key. */
  listGeneration = 0;
  /** From a replacement of the list until the frame after it: no reports. */
  jumping = false;
  lastOffset: number;
  /** How far the column moved from the offset last heard to the one a replacement read. */
  private movedBeforeJump = 0;
  reportedIndex = -1;
  forwardEdgeMark = -1;
  backwardEdgeMark = -1;

  constructor(
    inputs: ContinuousInputs,
    private readonly callbacks: ContinuousReaderCallbacks,
  ) {
    this.inputs = inputs;
    this.metrics = this.measure(inputs);
    this.lastOffset = offsetOfIndex(this.metrics, inputs.initialIndex);
  }

  /** The column's full height: its items, and the loading item while a chapter is to come. */
  get extent(): number {
    return (
      this.metrics.extent + (this.inputs.hasPendingNextChapter ? this.inputs.loadingExtent : 0)
    );
  }

  /** The reported page when it is a page of the list. */
  get currentContentIndex(): number | undefined {
    const index = this.reportedIndex;
    return index >= 0 && index < this.inputs.pages.length ? index : undefined;
  }

  /** A change of the scroll offset: the direction, a report, and requests near an end. */
  handleScroll(scroll: ContinuousScroll): void {
    if (this.jumping) return;
    const { pixels } = scroll;
    const direction: ContinuousDirection =
      pixels > this.lastOffset ? 'later' : pixels < this.lastOffset ? 'earlier' : 'idle';
    this.lastOffset = pixels;
    this.publish(direction, false, scroll);
    this.askNearEdges(scroll);
  }

  /** Asks once per length of the list for the chapter beyond an end the offset is near. */
  private askNearEdges({ pixels, maxScrollExtent }: ContinuousScroll): void {
    const count = this.inputs.pages.length;
    const near = edgeViewports * this.inputs.shape.viewportHeight;
    if (maxScrollExtent - pixels <= near && this.forwardEdgeMark !== count) {
      this.forwardEdgeMark = count;
      this.callbacks.onEdgeReached(true);
    }
    if (pixels <= near && this.backwardEdgeMark !== count) {
      this.backwardEdgeMark = count;
      this.callbacks.onEdgeReached(false);
    }
  }

  /** Reports the page at the offset (`lastOffset` without a scroll) when it is a new one. */
  publish(direction: ContinuousDirection, force: boolean, scroll: ContinuousScroll | null): void {
    const pixels = scroll?.pixels ?? this.lastOffset;
    const max = scroll?.maxScrollExtent ?? Number.POSITIVE_INFINITY;
    const index = currentPageIndex(this.metrics, pixels, max);
    if (index < 0 || (index === this.reportedIndex && !force)) return;
    this.reportedIndex = index;
    this.callbacks.onPositionChanged({ index, direction });
  }

  /**
   * New inputs. Nothing changes for the same inputs; pages added at the end keep the offset;
   * any other change measures the column again and answers where the same text now lies.
   * `pixels` is the scroll offset, or reads it (only a change of the column's shape needs it).
   */
  update(next: ContinuousInputs, pixels: number | (() => number)): ContinuousUpdate {
    const old = this.inputs;
    const shaped = sameShape(old.shape, next.shape);
    if (
      shaped &&
      old.pages === next.pages &&
      old.hasPendingNextChapter === next.hasPendingNextChapter &&
      old.loadingExtent === next.loadingExtent
    ) {
      this.inputs = next;
      return { kind: 'same' };
    }
    if (shaped && isPagesPrefix(old.pages, next.pages)) {
      this.inputs = next;
      if (old.pages !== next.pages) this.metrics = this.measure(next);
      this.resetEdges();
      return { kind: 'append' };
    }
    const offset = typeof pixels === 'number' ? pixels : pixels();
    const place = readingPlace(old.pages, this.metrics, offset);
    this.inputs = next;
    this.metrics = this.measure(next);
    this.resetEdges();
    const target = offsetOfPlace(place, next.pages, this.metrics, next.initialIndex);
    this.movedBeforeJump += offset - this.lastOffset;
    this.jumping = true;
    this.listGeneration++;
    this.lastOffset = target;
    return { kind: 'relocate', target };
  }

  /**
   * The frame after a replacement: the new list stands at `pixels`; reports resume. The page
   * there is reported with the way the column moved since the offset last heard (scrolls during
   * the replacement are not heard one by one), so that a page reached meanwhile counts as one.
   */
  settled(generation: number, scroll: ContinuousScroll | null): void {
    if (generation !== this.listGeneration || !scroll) return;
    // The element stops at the end of a column shorter than the place kept.
    const placed = Math.max(Math.min(this.lastOffset, scroll.maxScrollExtent), 0);
    const moved = this.movedBeforeJump + scroll.pixels - placed;
    this.movedBeforeJump = 0;
    this.lastOffset = scroll.pixels;
    this.jumping = false;
    // Less than a pixel is the element keeping its offset on the device's pixel grid.
    this.publish(moved >= 1 ? 'later' : moved <= -1 ? 'earlier' : 'idle', true, scroll);
    // Scrolls during the replacement were not heard: an end reached meanwhile asks now.
    this.askNearEdges(scroll);
  }

  private resetEdges(): void {
    this.forwardEdgeMark = -1;
    this.backwardEdgeMark = -1;
  }

  private measure(inputs: ContinuousInputs): ContinuousMetrics {
    return buildContinuousMetrics(inputs.pages, inputs.shape, inputs.titleHeight);
  }
}
