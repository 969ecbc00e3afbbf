import { Fields, initRecord, type RecordInit } from './reader';
import { recordSeamsPort } from './seams';

/** One row of a book's chapter list. */
export class ChapterListBean {
  readonly id: number = 0;
  /** The book id as decimal text. */
  readonly bookId: string = '0';
  readonly title: string = '';
  /** Word count. */
  readonly word: number = 0;
  /** Position of the chapter in the book. */
  readonly sort: number = 0;
  /** Price in coins; 0 free. */
  readonly coins: number = 0;
  readonly created: number = 0;
  readonly updated: number = 0;
  /** 1 for a VIP chapter. */
  readonly isVip: number = 0;
  /** 1 when the user has bought it. */
  readonly isBuy: number = 0;
  /** 1 when the user has read it. */
  readonly hadRead: number = 0;

  constructor(init: RecordInit<ChapterListBean, 'free'> = {}) {
    initRecord(this, init);
  }

  /** Readable without a purchase: free, bought, or a VIP chapter for a VIP member. */
  get free(): boolean {
    if (this.coins === 0 || this.isBuy === 1) return true;
    return this.isVip === 1 && recordSeamsPort.get().isVip();
  }

  static fromJson(json: unknown): ChapterListBean {
    const f = Fields.of(json, 'ChapterListBean');
    return new ChapterListBean({
      id: f.int('id'),
      bookId: String(f.int('book_id')),
      title: f.text('title'),
      word: f.int('word'),
      sort: f.int('sort'),
      coins: f.int('coins'),
      created: f.int('created'),
      isBuy: f.int('_is_buy'),
      isVip: f.int('_is_vip'),
      updated: f.int('updated'),
      hadRead: f.int('had_read'),
    });
  }
}
