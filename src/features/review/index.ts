export { RidReviewRepository } from './data/RidReviewRepository';
export type { ReviewRepository } from './domain/ReviewRepository';
export { reviewRepositoryProvider } from './reviewProviders';
