import { Fields, initRecord, type RecordInit } from './reader';

/** One batch option of a chapter purchase. */
export class BuyPercent {
  /** Chapters in the batch. */
  readonly chapterNum: number = 0;
  /** Share of the full price charged for the batch, in per cent. */
  readonly percent: number = 0;
  /** Label of the option. */
  readonly desc: string = '';

  constructor(init: RecordInit<BuyPercent> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): BuyPercent {
    const f = Fields.of(json, 'BuyPercent');
    return new BuyPercent({
      chapterNum: f.int('chapter_num'),
      percent: f.number('percent'),
      desc: f.text('desc'),
    });
  }
}

/** Which chapter batches can be bought from a locked chapter. */
export class CanBuyChapterBean {
  readonly canBuyNum: number = 0;
  readonly canDownloadNum: number = 0;
  /** The purchase provider puts its own single-chapter option in front. */
  readonly buyPercent: BuyPercent[] = [];
  /** Price of one chapter in coins. */
  readonly unitPrice: number = 0;

  constructor(init: RecordInit<CanBuyChapterBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): CanBuyChapterBean {
    const f = Fields.of(json, 'CanBuyChapterBean');
    return new CanBuyChapterBean({
      canBuyNum: f.int('can_buy_num'),
      canDownloadNum: f.int('can_download_num'),
      buyPercent: f.growableList('buy_percent', BuyPercent.fromJson),
      unitPrice: f.int('unit_price'),
    });
  }
}
