/*
 * Lets callers submit a book's score without knowing the transport.
 */
import type { StatusBean } from '../../../bean';

export interface ReviewRepository {
  addScore(bookId: string, score: number): Promise<StatusBean>;
}
