export { bookRepositoryProvider, silentBookRepositoryProvider } from './bookProviders';
export { RidBookRepository } from './data/RidBookRepository';
export type { BookRepository } from './domain/BookRepository';
