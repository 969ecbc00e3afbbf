/*
 * Each call builds a fresh Rid carrying the shared cancel token and hands back the promise of one
 * Rid method, with no state kept between calls.
 */
import type { ChapterDetailBean, StatusBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { Rid } from '../../../net';
import type { ReaderRepository } from '../domain/ReaderRepository';

/** The chapter services over the request road, cancelled with the provider that made it. */
export class RidReaderRepository implements ReaderRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  /**
   * The flags are positional, error toast first and loading dialog second, so swapping them at a
   * call site still compiles.
   */
  private request(showErrToast: boolean, showLoadDialog: boolean): Rid {
    return new Rid({ showErrToast, showLoadDialog, cancelToken: this.cancelToken });
  }

  getChapter(chapterId: number): Promise<ChapterDetailBean> {
    return this.request(false, false).chapterDetail(chapterId);
  }

  buyChapter(chapterId: number): Promise<StatusBean> {
    return this.request(false, false).paySignChapter(chapterId);
  }

  /**
   * The count is forwarded unchanged, zero included.
   */
  buyChapters(chapterId: number, count: number): Promise<StatusBean> {
    return this.request(true, true).payMuchChapter(chapterId, count);
  }
}
