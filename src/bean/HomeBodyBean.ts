import type { BookBean } from './BookBean';
import { initRecord, type RecordInit } from './reader';

/** The recommendation stream after a channel's blocks; the home list appends to `books`. */
export class HomeBodyBean {
  readonly books: BookBean[] = [];

  constructor(init: RecordInit<HomeBodyBean> = {}) {
    initRecord(this, init);
  }
}
