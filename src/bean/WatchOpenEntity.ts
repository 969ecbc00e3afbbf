import type { JsonObject } from '../brevvik';
import { Fields } from './reader';

/**
 * The reader's open argument. Two are equal, and share one reader state, when their book ids and
 * preview flags are equal, whatever their chapter ids.
 */
export class WatchOpenEntity {
  readonly bookId: string;
  /** The chapter to open. */
  readonly chapterId: number;
  /** True for the reader that the detail screen keeps inactive under itself. */
  readonly previewOnly: boolean;

  constructor(init: { bookId: string; chapterId: number; previewOnly?: boolean }) {
    this.bookId = init.bookId;
    this.chapterId = init.chapterId;
    this.previewOnly = init.previewOnly ?? false;
  }

  /** "bookId" may be a number; "chapterId" must be an integer and "previewOnly" a flag. */
  static fromJson(json: unknown): WatchOpenEntity {
    const f = Fields.of(json, 'WatchOpenEntity');
    return new WatchOpenEntity({
      bookId: f.lenientText('bookId'),
      chapterId: f.int('chapterId'),
      previewOnly: f.flag('previewOnly'),
    });
  }

  toJson(): JsonObject {
    return { bookId: this.bookId, chapterId: this.chapterId, previewOnly: this.previewOnly };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WatchOpenEntity &&
      other.bookId === this.bookId &&
      other.previewOnly === this.previewOnly
    );
  }

  /** What `equals` compares, for keyed collections of entities. */
  familyKey(): readonly [string, boolean] {
    return [this.bookId, this.previewOnly];
  }
}
