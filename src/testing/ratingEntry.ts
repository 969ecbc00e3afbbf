// A test control of the e2e build: opens the rating page of a book as the book's detail screen
// does, with the book's detail bean, and keeps what the page yields. Never part of the
// production build.
import { Rid } from '../net';
import { ScorePage } from '../page/score/ScorePage';

export interface RatingEntry {
  /** Loads the book's detail and opens its rating page; settles once the page was opened. */
  open(bookId: string): Promise<void>;
  /** What each rating page opened here yielded when it closed, in order. */
  readonly results: unknown[];
}

declare global {
  interface Window {
    ratingEntry?: RatingEntry;
  }
}

export function exposeRatingEntry(): void {
  const results: unknown[] = [];
  window.ratingEntry = {
    results,
    async open(bookId) {
      const detail = await new Rid({ showErrToast: true, showLoadDialog: false }).bookDetail(
        bookId,
      );
      void ScorePage.go(detail).then((result) => results.push(result ?? null));
    },
  };
}
