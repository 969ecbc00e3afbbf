/*
 * Builds the review repository with a cancel token tied to the provider, so its requests end when
 * it is disposed.
 */
import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidReviewRepository } from './data/RidReviewRepository';
import type { ReviewRepository } from './domain/ReviewRepository';

export const reviewRepositoryProvider = provider<ReviewRepository>(
  (ref) => new RidReviewRepository(CancelTokenX.cancelToken(ref)),
  { name: 'reviewRepositoryProvider' },
);
