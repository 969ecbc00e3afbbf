import { Fields, initRecord, type RecordInit } from './reader';

/** The first chapter shown on the book-detail screen. Never fails to read. */
export class FirstChapterBean {
  readonly id: number = 0;
  readonly title: string = '';
  readonly content: string = '';

  constructor(init: RecordInit<FirstChapterBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): FirstChapterBean {
    const f = Fields.of(json, 'FirstChapterBean');
    return new FirstChapterBean({
      id: f.lenientInt('id'),
      title: f.lenientText('title'),
      content: f.lenientText('content'),
    });
  }
}
