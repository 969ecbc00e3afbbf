export { RidFeedbackRepository } from './data/RidFeedbackRepository';
export type { Feedback, FeedbackRepository } from './domain/FeedbackRepository';
export { feedbackRepositoryProvider } from './feedbackProviders';
