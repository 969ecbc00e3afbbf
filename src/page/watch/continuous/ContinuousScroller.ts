import { framePort } from '../../../platform/frame';
import { AnimationController, Curves } from '../../../view/motion';
import type { ScrollMetrics, ScrollNotification } from '../../../view/reader';
import type { AutoScrollPosition } from '../autoRead/autoReadTick';
import type { ContinuousReaderViewApi } from './ContinuousReaderHandle';
import type { ContinuousReaderModel, ContinuousScroll } from './ContinuousReaderModel';
import { itemsInRange } from './continuousLayout';

/** A turn scrolls by this much of the viewport, over this many milliseconds. */
const turnFraction = 0.9;
const turnMs = 180;

/** A run of the column's items, from `first` to `last` inclusive. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

const same = (a: ItemRange, b: ItemRange) => a.first === b.first && a.last === b.last;

export interface ContinuousScrollerHooks {
  /** The mounted items changed; `now` renders them before the call returns. */
  redraw(now?: boolean): void;
  /** The list's scroll starts (with drag details for a finger) and ends. */
  notify(notification: ScrollNotification): void;
}

/**
 * The continuous reader's scrolling element and what runs on it: the scroll listener that feeds
 * the model and picks the items to mount, the turns by 0.9 of the viewport on the frame
 * scheduler, and the position that automatic reading moves.
 */
export class ContinuousScroller implements ContinuousReaderViewApi {
  model: ContinuousReaderModel | null = null;
  element: HTMLElement | null = null;
  viewportHeight = 0;
  /** The items mounted. */
  mounted: ItemRange = { first: 0, last: -1 };
  private tween: AnimationController | null = null;
  private wanted: number | null = null;
  private stepWaiting = false;
  /** Work put off until after the frame, in order. */
  private later: (() => void)[] = [];

  constructor(private readonly hooks: ContinuousScrollerHooks) {}

  get maxScroll(): number {
    return Math.max((this.model?.extent ?? 0) - this.viewportHeight, 0);
  }

  private scrollOf(element: HTMLElement): ContinuousScroll {
    return { pixels: element.scrollTop, maxScrollExtent: this.maxScroll };
  }

  /** The items within a viewport above and below the visible area at `top`. */
  windowAt(top: number): ItemRange {
    const model = this.model;
    if (!model) return { first: 0, last: -1 };
    const height = this.viewportHeight;
    return itemsInRange(model.metrics, top - height, top + 2 * height);
  }

  /** Mounts the items around `top` with the next render (a new column, or one just relocated). */
  mountAt(top: number): void {
    this.mounted = this.windowAt(top);
  }

  /** The mounted items that the column has (pages added at the end wait for `follow`). */
  mountedRange(): ItemRange {
    return this.clamped(this.mounted);
  }

  /**
   * Keeps the mounted items around the offset. Items within a viewport of the visible area are
   * mounted, styled and laid out in one step in the time after a frame, so that the step never
   * falls into a frame. A step mounts all of them, and comes only once it is due: an item has left
   * that area, or the area within half a viewport of the visible one lacks mounted items; so a step
   * usually both brings pages in and takes them out, in one style and layout pass. Only when the
   * scroll outruns the steps and the area within a quarter of a viewport of the visible one lacks
   * mounted items are they mounted at once.
   */
  follow(pixels: number): void {
    const mounted = this.mountedRange();
    const next = this.windowAt(pixels);
    if (same(next, mounted)) return;
    const metrics = this.model!.metrics;
    const height = this.viewportHeight;
    const lacks = (range: ItemRange) => range.first < mounted.first || range.last > mounted.last;
    if (lacks(itemsInRange(metrics, pixels - height / 4, pixels + 1.25 * height))) {
      this.mounted = next;
      this.hooks.redraw();
      return;
    }
    const left = mounted.first < next.first || mounted.last > next.last;
    if (!left && !lacks(itemsInRange(metrics, pixels - height / 2, pixels + 1.5 * height))) return;
    if (this.stepWaiting) return;
    this.stepWaiting = true;
    // After the frame being made (a frame callback, then a task): between two frames.
    framePort.get().scheduleFrame(() =>
      setTimeout(() => {
        this.stepWaiting = false;
        this.step();
      }, 0),
    );
  }

  /** One step: the items around the offset, mounted. */
  private step(): void {
    const element = this.element;
    if (!element || !this.model) return;
    const pixels = element.scrollTop;
    const next = this.windowAt(pixels);
    if (same(next, this.mountedRange())) return;
    this.mounted = next;
    this.hooks.redraw(true);
  }

  /**
   * Runs `work` in a task after the frame being made, in the order asked, unless the list is
   * replaced first (what it asked of the old list no longer holds; the new list reports anew),
   * or whatever list there is then when `acrossLists`. A scroll event is dispatched inside the
   * frame: what it sets off (saving the page, loading chapters, rendering the overlays) would
   * hold the frame up.
   */
  afterFrame(work: () => void, acrossLists = false): void {
    const generation = this.model?.listGeneration;
    if (this.later.length === 0) setTimeout(() => this.runLater(), 0);
    this.later.push(() => {
      if (acrossLists || this.model?.listGeneration === generation) work();
    });
  }

  private runLater(): void {
    const work = this.later;
    this.later = [];
    for (const run of work) run();
  }

  /** Drops the work put off (the view goes). */
  dropLater(): void {
    this.later = [];
  }

  private clamped(range: ItemRange): ItemRange {
    const count = this.model?.metrics.items.length ?? 0;
    return { first: range.first, last: Math.min(range.last, count - 1) };
  }

  /**
   * The column was rendered (new items, new offsets, or the screen's header and status line with
   * it): its style and layout now, in the task that changed it between two frames, rather than at
   * the start of the next frame, where the scroll listener's read of the offset would force them.
   */
  layOut(): void {
    void this.element?.scrollHeight;
  }

  /** The scrolling element is mounted: its listeners feed the model. The answer unbinds it. */
  bind(element: HTMLElement): () => void {
    this.element = element;
    let scrolling = false;
    let touching = false;
    const metrics = (): ScrollMetrics => ({
      pixels: element.scrollTop,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScroll,
      viewportDimension: this.viewportHeight,
      axisDirection: 'down',
      devicePixelRatio: window.devicePixelRatio || 1,
    });
    const onScroll = () => {
      const model = this.model;
      if (!model) return;
      const scroll = this.scrollOf(element);
      if (!scrolling) {
        scrolling = true;
        const at = { x: 0, y: 0 };
        this.hooks.notify({
          type: 'scrollStart',
          depth: 0,
          metrics: metrics(),
          dragDetails: touching ? { pointer: 0, globalPosition: at, localPosition: at } : undefined,
        });
      }
      model.handleScroll(scroll);
      this.follow(scroll.pixels);
    };
    const onScrollEnd = () => {
      if (!scrolling) return;
      scrolling = false;
      this.hooks.notify({ type: 'scrollEnd', depth: 0, metrics: metrics() });
    };
    const onTouchStart = () => {
      touching = true;
      this.stopTween();
    };
    const onTouchEnd = () => {
      touching = false;
    };
    const listeners: [string, () => void][] = [
      ['scroll', onScroll],
      ['scrollend', onScrollEnd],
      ['touchstart', onTouchStart],
      ['pointerdown', onTouchStart],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ];
    for (const [type, listener] of listeners) {
      element.addEventListener(type, listener, { passive: true });
    }
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      if (scrolling) this.hooks.notify({ type: 'scrollEnd', depth: 0, metrics: metrics() });
      if (this.element === element) this.element = null;
    };
  }

  /**
   * The list of `generation` is in place: the element goes to the model's offset, and the frame
   * after, the model hears where it stands (its reports resume).
   */
  placeList(generation: number): void {
    const element = this.element;
    const model = this.model;
    if (!element || !model) return;
    this.stopTween();
    element.scrollTop = model.lastOffset;
    framePort.get().addPostFrameCallback(() => {
      if (this.element === element) model.settled(generation, this.scrollOf(element));
    });
  }

  currentContentIndex(): number | undefined {
    return this.model?.currentContentIndex;
  }

  async scrollByViewport(forward: boolean): Promise<void> {
    const element = this.element;
    if (!element) return;
    this.stopTween();
    const from = element.scrollTop;
    const step = turnFraction * this.viewportHeight;
    const to = Math.min(Math.max(from + (forward ? step : -step), 0), this.maxScroll);
    const tween = AnimationController.unbounded({ value: from });
    this.tween = tween;
    tween.addListener(() => {
      if (this.element) this.element.scrollTop = tween.value;
    });
    await tween.animateTo(to, { duration: turnMs, curve: Curves.easeOut });
    if (this.tween === tween) this.stopTween();
  }

  stopTween(): void {
    this.tween?.dispose();
    this.tween = null;
  }

  scrollPosition(): AutoScrollPosition | null {
    const element = this.element;
    if (!element) return null;
    const actual = element.scrollTop;
    const kept = this.wanted;
    // The element keeps its offset on the device's pixel grid; small steps add up here.
    const pixels = kept !== null && Math.abs(kept - actual) < 1 ? kept : actual;
    return {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScroll,
      jumpTo: (next: number) => {
        this.wanted = next;
        element.scrollTop = next;
      },
    };
  }
}
