export { RidDiscoveryRepository } from './data/RidDiscoveryRepository';
export { discoveryRepositoryProvider } from './discoveryProviders';
export type {
  ClassifyFilter,
  DiscoveryRepository,
  RecommendationCursor,
} from './domain/DiscoveryRepository';
