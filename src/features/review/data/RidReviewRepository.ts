/*
 * Sends a book's score through a request of its own that shows the failure notice and the loading
 * overlay and ends with the repository's cancel token.
 */
import type { StatusBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { Rid } from '../../../net';
import type { ReviewRepository } from '../domain/ReviewRepository';

export class RidReviewRepository implements ReviewRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  addScore(bookId: string, score: number): Promise<StatusBean> {
    return new Rid({
      showErrToast: true,
      showLoadDialog: true,
      cancelToken: this.cancelToken,
    }).addScore(bookId, score);
  }
}
