import { Fields, initRecord, type RecordInit } from './reader';

/** One chapter's text and price, for the reader. */
export class ChapterDetailBean {
  readonly id: number = 0;
  readonly title: string = '';
  /** Price in coins. */
  readonly coins: number = 0;
  /** The chapter must be bought (or opened as a VIP member) before its text is shown. */
  readonly needBuy: boolean = false;
  /** Below 1 none. */
  readonly preChapterId: number = 0;
  /** Below 1 none. */
  readonly nextChapterId: number = 0;
  readonly content: string = '';
  readonly isVip: boolean = false;
  /** Set by the reader when it bought the chapter by itself, for the unlock notice. */
  autoUnlocked = false;

  constructor(init: RecordInit<ChapterDetailBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): ChapterDetailBean {
    const f = Fields.of(json, 'ChapterDetailBean');
    return new ChapterDetailBean({
      id: f.int('id'),
      isVip: f.lenientFlagFromInt('_is_vip'),
      title: f.text('title'),
      coins: f.int('coins'),
      preChapterId: f.int('pre_chapter_id'),
      nextChapterId: f.int('next_chapter_id'),
      needBuy: f.lenientFlagFromInt('need_buy'),
      content: f.text('content'),
    });
  }
}
