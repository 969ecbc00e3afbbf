import { type SystemBarInsets, sameInsets } from '../../platform/systemBars';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The screen facts the detail content is laid out with. */
export interface ViewportFacts {
  readonly size: ViewportSize;
  readonly insets: SystemBarInsets;
}

/**
 * Keeps the detail layer's layout steady while the reader on top of it changes the system bars:
 * while frozen (the reader active) the layer keeps the size and insets it had; once unfrozen it
 * takes new ones only when the insets are back to the recorded ones, so it does not jump to the
 * full-screen size and back while the bars return.
 *
 *   const viewport = new DetailViewportModel();
 *   const { size, insets } = viewport.layout(measured); // on every layout
 *   viewport.setFrozen(readerActive);
 */
export class DetailViewportModel {
  private recorded: ViewportFacts | null = null;
  private waiting = false;
  private frozen = false;

  setFrozen(frozen: boolean): void {
    if (this.frozen && !frozen) this.waiting = true;
    this.frozen = frozen;
  }

  /** Whether it waits for the insets to return before it takes a new size. */
  get waitingToRecord(): boolean {
    return this.waiting;
  }

  /** The facts to lay the content out with, given the current ones. */
  layout(current: ViewportFacts): ViewportFacts {
    const recorded = this.recorded;
    const same = !recorded || sameInsets(current.insets, recorded.insets);
    if (!recorded || (!this.frozen && (!this.waiting || same))) {
      this.recorded = current;
      this.waiting = false;
    }
    return this.recorded!;
  }
}
