/*
 * Sends feedback and loads its types, with a new Rid for each call and one cancel token for all of
 * them.
 */
import type { FeedbackTypeBean, ListBean, StatusBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { Rid } from '../../../net';
import type { Feedback, FeedbackRepository } from '../domain/FeedbackRepository';

export class RidFeedbackRepository implements FeedbackRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  /**
   * Failures show their notice, but no overlay appears while a call runs.
   */
  private request(): Rid {
    return new Rid({ showErrToast: true, showLoadDialog: false, cancelToken: this.cancelToken });
  }

  submit(feedback: Feedback): Promise<StatusBean> {
    return this.request().addFeedBack(feedback);
  }

  getTypes(): Promise<ListBean<FeedbackTypeBean>> {
    return this.request().feedbackList();
  }
}
