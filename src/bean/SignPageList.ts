import { Fields, initRecord, type RecordInit, type RecordReader } from './reader';

/** One day of the sign-in strip. Never fails to read. */
export class SignItemBean {
  /** Day number in the strip. */
  readonly days: number = 0;
  readonly type: number = 0;
  /** Coins rewarded for that day. */
  readonly coins: number = 0;
  readonly vipDay: number = 0;

  constructor(init: RecordInit<SignItemBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): SignItemBean {
    const f = Fields.of(json, 'SignItemBean');
    return new SignItemBean({
      days: f.lenientInt('days'),
      type: f.lenientInt('type'),
      coins: f.lenientInt('coins'),
      vipDay: f.lenientInt('vip_day'),
    });
  }
}

/** The sign-in strip. */
export class SignPageList<T> {
  /** Today's reward has been doubled. */
  readonly isDoubleToday: boolean = false;
  /** The user has signed in today. */
  readonly isSignToday: boolean = false;
  /** Days signed in within the current cycle. */
  readonly signDays: number = 0;
  readonly items: readonly T[] = [];
  /** The server's clock, for the welfare centre's reset timer. */
  readonly serverTime: number = 0;
  /** When the cycle resets. */
  readonly nextResetAt: number = 0;

  constructor(init: RecordInit<SignPageList<T>> = {}) {
    initRecord(this, init);
  }

  /** Lenient but for "items", whose every element must be an object that `itemReader` reads. */
  static fromJson<T>(json: unknown, itemReader: RecordReader<T>): SignPageList<T> {
    const f = Fields.of(json, 'SignPageList');
    return new SignPageList<T>({
      signDays: f.lenientInt('sign_days'),
      isDoubleToday: f.lenientFlagFromInt('is_double_today'),
      isSignToday: f.lenientFlagFromInt('is_sign_today'),
      serverTime: f.lenientInt('server_time'),
      nextResetAt: f.lenientInt('next_reset_at'),
      items: f.list('items', itemReader),
    });
  }
}
