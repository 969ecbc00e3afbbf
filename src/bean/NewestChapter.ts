/*
 * Turns a decoded JSON object into a read-only chapter record, with `fromJson` choosing the wire
 * keys and the constructor laying the values over the field defaults.
 */
import { Fields, initRecord, type RecordInit } from './reader';

/** A book's newest chapter. */
export class NewestChapter {
  readonly id: number = 0;
  readonly title: string = '';
  readonly sort: number = 0;
  readonly bookId: number = 0;
  readonly coins: number = 0;
  readonly updated: number = 0;

  constructor(init: RecordInit<NewestChapter> = {}) {
    initRecord(this, init);
  }

  /**
   * `int` takes no number sent as text.
   */
  static fromJson(json: unknown): NewestChapter {
    const f = Fields.of(json, 'NewestChapter');
    return new NewestChapter({
      id: f.int('id'),
      title: f.text('title'),
      sort: f.int('sort'),
      bookId: f.int('book_id'),
      coins: f.int('coins'),
      updated: f.int('updated'),
    });
  }
}
