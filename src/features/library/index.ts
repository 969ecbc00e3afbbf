export { RidLibraryRepository } from './data/RidLibraryRepository';
export type { LibraryRepository } from './domain/LibraryRepository';
export { libraryRepositoryProvider } from './libraryProviders';
