/*
 * Defines a feedback entry, with every field required, and the calls that send it and list its
 * types.
 */
import type { FeedbackTypeBean, ListBean, StatusBean } from '../../../bean';

export interface Feedback {
  brand: string;
  images: string;
  model: string;
  opinion: string;
  type: number;
  version: string;
}

export interface FeedbackRepository {
  submit(feedback: Feedback): Promise<StatusBean>;
  getTypes(): Promise<ListBean<FeedbackTypeBean>>;
}
