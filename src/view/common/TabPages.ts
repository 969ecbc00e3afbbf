import type { TabController } from './TabController';

/**
 * What a row of swiped pages knows of its tab controller: which pages have been built (a page is
 * built the first time it is selected or a swipe shows it, and then stays), and how the scroll
 * position of the pages (in pages, fractional while moving) and the controller follow each
 * other. The view feeds it scroll positions and scrolls where it is told; it holds no DOM.
 *
 *   const pages = new TabPages(controller, { scrollTo: (index) => scroller.scrollTo(...) });
 *   scroller.onscroll = () => pages.scrolled(scroller.scrollLeft / scroller.clientWidth);
 *   scroller.onscrollend = () => pages.settled(scroller.scrollLeft / scroller.clientWidth);
 */
export class TabPages {
  private builtPages: ReadonlySet<number>;
  private readonly listeners = new Set<() => void>();
  /** A scroll that the controller asked for runs: it passes pages that are not to be built. */
  private moving = false;
  /** The controller's index is being set from the scroll: not a request to scroll. */
  private following = false;
  private readonly detach: () => void;

  constructor(
    private readonly controller: TabController,
    private readonly view: { scrollTo(index: number): void },
  ) {
    this.builtPages = new Set([controller.index]);
    this.detach = controller.addListener(() => this.indexChanged());
  }

  /** The pages built so far; a new set each time one is added. */
  get built(): ReadonlySet<number> {
    return this.builtPages;
  }

  /** Hears every page added to `built`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A finger touched the pages: what moves them now is the user. */
  touched(): void {
    this.moving = false;
  }

  /** The pages moved to `position`; the controller's value follows. */
  scrolled(position: number): void {
    const { controller } = this;
    if (!this.moving) {
      this.build(Math.floor(position));
      this.build(Math.ceil(position));
      // A fling past a whole page moves the selection along.
      if (Math.abs(position - controller.index) >= 1) this.follow(Math.round(position));
    }
    controller.offset = position - controller.index;
  }

  /** The pages came to rest at `position`: the nearest page is the selected one. */
  settled(position: number): void {
    this.moving = false;
    const index = Math.min(this.controller.length - 1, Math.max(0, Math.round(position)));
    this.build(index);
    this.follow(index);
    this.controller.offset = 0;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private indexChanged(): void {
    if (this.following) return;
    this.moving = true;
    this.build(this.controller.index);
    this.view.scrollTo(this.controller.index);
  }

  private follow(index: number): void {
    if (index === this.controller.index) return;
    this.following = true;
    try {
      this.controller.index = index;
    } finally {
      this.following = false;
    }
  }

  private build(index: number): void {
    if (index < 0 || index >= this.controller.length || this.builtPages.has(index)) return;
    this.builtPages = new Set([...this.builtPages, index]);
    for (const listener of [...this.listeners]) listener();
  }
}
