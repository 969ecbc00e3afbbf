/*
 * Builds the discovery repository with a cancel token obtained from the provider's own ref, which
 * all its requests then share.
 */
import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidDiscoveryRepository } from './data/RidDiscoveryRepository';
import type { DiscoveryRepository } from './domain/DiscoveryRepository';

export const discoveryRepositoryProvider = provider<DiscoveryRepository>(
  (ref) => new RidDiscoveryRepository(CancelTokenX.cancelToken(ref)),
  { name: 'discoveryRepositoryProvider' },
);
