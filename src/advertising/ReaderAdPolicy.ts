/**
 * When the reader's next native-ad page is due: the first after 15 distinct pages read forward,
 * each further one 20 distinct pages after the count at which the one before was inserted.
 *
 *   if (policy.recordForwardPage(page.pageKey) && insert(ad)) policy.markInserted();
 */
export class ReaderAdPolicy {
  static readonly firstDue = 15;
  static readonly interval = 20;

  private readonly seen = new Set<string>();
  private forward = 0;
  private nextDue = ReaderAdPolicy.firstDue;
  private inserted = 0;

  /** Distinct content pages read forward. */
  get forwardPageCount(): number {
    return this.forward;
  }

  /** The forward page count at which the next ad is due. */
  get nextDueCount(): number {
    return this.nextDue;
  }

  /** Ads inserted so far. */
  get insertedCount(): number {
    return this.inserted;
  }

  /** Counts a page turned to forward, once per key; answers whether an ad is due. */
  recordForwardPage(pageKey: string): boolean {
    if (pageKey !== '' && !this.seen.has(pageKey)) {
      this.seen.add(pageKey);
      this.forward++;
    }
    return this.isDue;
  }

  get isDue(): boolean {
    return this.forward >= this.nextDue;
  }

  /** Notes an inserted ad when one was due: the next is due 20 pages on. */
  markInserted(): void {
    if (!this.isDue) return;
    this.inserted++;
    this.nextDue = this.forward + ReaderAdPolicy.interval;
  }
}
