/** What the cover writes to: a page layer's element. */
export interface CoverableLayer {
  setCovered(covered: boolean): void;
}

/** A page of the stack as the cover sees it. */
export interface CoverPage {
  readonly popped: boolean;
}

/**
 * Which pages of a stack are hidden: every page under the topmost page that is in place (its
 * slide has come to rest and it is not on its way out). The layers tell when they are in place;
 * the cover writes to a layer only when its state changes, so that no render is needed.
 */
export class PageCover<P extends CoverPage = CoverPage> {
  private pages: readonly P[] = [];
  private readonly placed = new Set<P>();
  private readonly layers = new Map<P, CoverableLayer>();
  private readonly covered = new Map<P, boolean>();

  /** The pages, bottom first (the router's entries after every change of the stack). */
  setPages(pages: readonly P[]): void {
    this.pages = pages;
    for (const page of this.placed) if (!pages.includes(page)) this.placed.delete(page);
    this.update();
  }

  attach(page: P, layer: CoverableLayer): void {
    this.layers.set(page, layer);
    this.covered.delete(page);
    this.update();
  }

  detach(page: P): void {
    this.layers.delete(page);
    this.covered.delete(page);
    this.placed.delete(page);
  }

  setPlaced(page: P, placed: boolean): void {
    if (placed === this.placed.has(page)) return;
    if (placed) this.placed.add(page);
    else this.placed.delete(page);
    this.update();
  }

  private update(): void {
    const top = this.pages.findLastIndex((page) => !page.popped && this.placed.has(page));
    this.pages.forEach((page, index) => {
      const layer = this.layers.get(page);
      const covered = index < top;
      if (!layer || this.covered.get(page) === covered) return;
      this.covered.set(page, covered);
      layer.setCovered(covered);
    });
  }
}
