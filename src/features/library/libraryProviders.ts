/*
 * Builds the library repository with a cancel token obtained from the provider's own ref, which
 * all its calls then share.
 */
import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidLibraryRepository } from './data/RidLibraryRepository';
import type { LibraryRepository } from './domain/LibraryRepository';

export const libraryRepositoryProvider = provider<LibraryRepository>(
  (ref) => new RidLibraryRepository(CancelTokenX.cancelToken(ref)),
  { name: 'libraryRepositoryProvider' },
);
