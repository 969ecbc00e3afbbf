import { Fields, initRecord, type RecordInit } from './reader';

/** One row of the coin ledger. Never fails to read. */
export class CoinRecordBean {
  /** Signed amount of the entry. */
  readonly coins: number = 0;
  /** Kind of entry. */
  readonly type: number = 0;
  readonly remark: string = '';
  /** Seconds since 1970 (UTC). */
  readonly created: number = 0;

  constructor(init: RecordInit<CoinRecordBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): CoinRecordBean {
    const f = Fields.of(json, 'CoinRecordBean');
    return new CoinRecordBean({
      coins: f.lenientInt('coins'),
      type: f.lenientInt('type'),
      remark: f.lenientText('remark'),
      created: f.lenientInt('created'),
    });
  }
}
