/*
 * Builds the feedback repository with a cancel token obtained from the provider's own ref, which
 * both its calls then share.
 */
import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidFeedbackRepository } from './data/RidFeedbackRepository';
import type { FeedbackRepository } from './domain/FeedbackRepository';

export const feedbackRepositoryProvider = provider<FeedbackRepository>(
  (ref) => new RidFeedbackRepository(CancelTokenX.cancelToken(ref)),
  { name: 'feedbackRepositoryProvider' },
);
