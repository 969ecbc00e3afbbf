import { Fields, initRecord, type RecordInit, type RecordReader, storedKeys } from './reader';

// The wire keys are kept in their stored form.
const key = storedKeys({ total: 'dG90YWw=', items: 'aXRlbXM=' });

/** One page of a list reply. */
export class ListBean<T> {
  /** The server's number of items in the whole list, not the length of this page. */
  readonly size: number = 0;
  /** This page's items in the server's order. */
  readonly list: readonly T[] = [];

  constructor(init: RecordInit<ListBean<T>> = {}) {
    initRecord(this, init);
  }

  /** A page whose items `itemReader` reads; one unreadable item fails the page. */
  static fromJson<T>(json: unknown, itemReader: RecordReader<T>): ListBean<T> {
    const f = Fields.of(json, 'ListBean');
    return new ListBean<T>({ size: f.int(key.total), list: f.list(key.items, itemReader) });
  }
}
