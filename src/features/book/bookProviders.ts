import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidBookRepository } from './data/RidBookRepository';
import type { BookRepository } from './domain/BookRepository';

export const bookRepositoryProvider = provider<BookRepository>(
  (ref) => new RidBookRepository(CancelTokenX.cancelToken(ref), true),
  { name: 'bookRepositoryProvider' },
);

/** A failed detail load shows no notice (the home tab's last-read bar). */
export const silentBookRepositoryProvider = provider<BookRepository>(
  (ref) => new RidBookRepository(CancelTokenX.cancelToken(ref), false),
  { name: 'silentBookRepositoryProvider' },
);
