import type { AutoScrollPosition } from '../autoRead/autoReadTick';
import type { ReaderContinuous } from '../readerParts';

/** What a mounted continuous reader offers the screen. */
export interface ContinuousReaderViewApi {
  currentContentIndex(): number | undefined;
  /** Scrolls by 0.9 of the viewport; resolves when the scroll has ended. */
  scrollByViewport(forward: boolean): Promise<void>;
  /** The list's scroll position, once it is laid out. */
  scrollPosition(): AutoScrollPosition | null;
}

/**
 * The screen's way to the continuous reader it shows: the view registers itself while it is
 * mounted. Without a mounted view there is no position, and a turn does nothing.
 */
export class ContinuousReaderHandle implements ReaderContinuous {
  private view: ContinuousReaderViewApi | null = null;

  /** The view is mounted; the answer unregisters it. */
  attach(view: ContinuousReaderViewApi): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  currentContentIndex(): number | undefined {
    return this.view?.currentContentIndex();
  }

  scrollByScreen(forward: boolean): Promise<void> {
    return this.view?.scrollByViewport(forward) ?? Promise.resolve();
  }

  autoScrollPosition(): AutoScrollPosition | null {
    return this.view?.scrollPosition() ?? null;
  }
}
