/**
 * Shortest-column placement for a waterfall. Each card is given a column once, when it first
 * arrives, and keeps it: a new page adds cards below the ones already placed and never moves
 * them. Heights of placed cards are taken as measured when known, else as estimated.
 */
export class MasonryColumns {
  /** The column of every card placed so far, by card index. */
  private readonly placed: number[] = [];

  constructor(readonly columnCount = 2) {}

  get length(): number {
    return this.placed.length;
  }

  /**
   * Places cards up to `count`: each new card goes to the column that is shortest at that moment
   * (the leftmost on a tie), starting from the columns' `heights` as they stand (measured on
   * screen) and adding `estimate(index)` for each new card.
   */
  placeUpTo(count: number, heights: readonly number[], estimate: (index: number) => number): void {
    const columns = Array.from({ length: this.columnCount }, (_, i) => heights[i] ?? 0);
    for (let index = this.placed.length; index < count; index++) {
      let shortest = 0;
      for (let c = 1; c < columns.length; c++) {
        if ((columns[c] ?? 0) < (columns[shortest] ?? 0)) shortest = c;
      }
      this.placed.push(shortest);
      columns[shortest] = (columns[shortest] ?? 0) + estimate(index);
    }
  }

  columnOf(index: number): number | undefined {
    return this.placed[index];
  }

  /** The card indexes of each column, in order. */
  columns(): number[][] {
    const result: number[][] = Array.from({ length: this.columnCount }, () => []);
    this.placed.forEach((column, index) => {
      result[column]?.push(index);
    });
    return result;
  }

  /** Forgets every placement (a new stream). */
  clear(): void {
    this.placed.length = 0;
  }
}
