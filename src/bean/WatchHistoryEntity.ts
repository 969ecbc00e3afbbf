import { encodeJson, type JsonObject } from '../brevvik';
import { Fields, readStoredRecord } from './reader';

/** The local last-read record of a book; two are equal when their book ids are. */
export class WatchHistoryEntity {
  readonly bookId: string;
  /** Title of the chapter last read. */
  readonly title: string;
  /** The chapter last read. */
  readonly chapterId: number;

  constructor(init: { bookId: string; title: string; chapterId: number }) {
    this.bookId = init.bookId;
    this.title = init.title;
    this.chapterId = init.chapterId;
  }

  static fromJson(json: unknown): WatchHistoryEntity {
    const f = Fields.of(json, 'WatchHistoryEntity');
    return new WatchHistoryEntity({
      bookId: f.text('bookId'),
      chapterId: f.int('chapterId'),
      title: f.text('title'),
    });
  }

  /** The record kept as text; missing, empty or damaged text gives undefined. */
  static fromStoredText(text: string | null | undefined): WatchHistoryEntity | undefined {
    return readStoredRecord(text, WatchHistoryEntity.fromJson);
  }

  toJson(): JsonObject {
    return { bookId: this.bookId, chapterId: this.chapterId, title: this.title };
  }

  /** The text form kept in the preference store. */
  toStoredText(): string {
    return encodeJson(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof WatchHistoryEntity && other.bookId === this.bookId;
  }

  familyKey(): string {
    return this.bookId;
  }
}
