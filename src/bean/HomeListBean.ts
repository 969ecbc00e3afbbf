/*
 * Turns the JSON of one home block into a record, including its books and, if present, its ranking
 * lists. `HomeListBean.fromJson` looks up the wire keys through the `key` table, which is built
 * once when the module loads, and delegates to the readers of the nested records. Reading is
 * strict: a wrongly typed value anywhere inside, such as a style sent as "5", fails the whole
 * block.
 */
import { BookBean } from './BookBean';
import { Fields, initRecord, type RecordInit, storedKeys } from './reader';

/** The lists of a ranking block. */
export class HomeRankListBean {
  /**
   * The three lists are independent; one that is sent empty or not at all is simply empty.
   */
  readonly mostRead: readonly BookBean[] = [];
  readonly mostFavors: readonly BookBean[] = [];
  readonly newest: readonly BookBean[] = [];

  constructor(init: RecordInit<HomeRankListBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): HomeRankListBean {
    const f = Fields.of(json, 'HomeRankListBean');
    return new HomeRankListBean({
      mostRead: f.list('most_read', BookBean.fromJson),
      mostFavors: f.list('most_favors', BookBean.fromJson),
      newest: f.list('newest', BookBean.fromJson),
    });
  }
}

// The wire keys are kept in their stored form.
const key = storedKeys({
  id: 'aWQ=',
  name: 'bmFtZQ==',
  channelId: 'Y2hhbm5lbF9pZA==',
  style: 'c3R5bGU=',
  icon: 'aWNvbg==',
  isMore: 'aXNfbW9yZQ==',
  defaultLimit: 'ZGVmYXVsdF9saW1pdA==',
  contentType: 'Y29udGVudF90eXBl',
  positionType: 'cG9zaXRpb25fdHlwZQ==',
  cid: 'Y2lk',
  items: 'aXRlbXM=',
  remainingTime: 'cmVtYWluaW5nX3RpbWU=',
  rankList: 'cmFua19saXN0',
});

/** One block of a home channel. */
export class HomeListBean {
  readonly id: number = 0;
  readonly name: string = '';
  readonly channelId: number = 0;
  /** Layout of the block; 5 is the ranking block. */
  readonly style: number = 0;
  /** Icon of the title row. */
  readonly icon: string = '';
  /** 1 shows the view-all action. */
  readonly isMore: number = 0;
  readonly defaultLimit: number = 0;
  readonly contentType: number = 0;
  readonly positionType: number = 0;
  readonly cid: number = 0;
  readonly items: readonly BookBean[] = [];
  /**
   * Undefined when the block has no such key, but a record with empty lists when the key holds an
   * empty object. Check for undefined before using the lists.
   */
  readonly rankList: HomeRankListBean | undefined = undefined;
  readonly remainingTime: number = 0;

  constructor(init: RecordInit<HomeListBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): HomeListBean {
    const f = Fields.of(json, 'HomeListBean');
    // Nested readers are passed without their class, so `HomeRankListBean.fromJson` must keep
    // naming its class and not rely on `this`.
    return new HomeListBean({
      id: f.int(key.id),
      name: f.text(key.name),
      channelId: f.int(key.channelId),
      style: f.int(key.style),
      icon: f.text(key.icon),
      isMore: f.int(key.isMore),
      defaultLimit: f.int(key.defaultLimit),
      contentType: f.int(key.contentType),
      positionType: f.int(key.positionType),
      cid: f.int(key.cid),
      items: f.list(key.items, BookBean.fromJson),
      remainingTime: f.int(key.remainingTime),
      rankList: f.record(key.rankList, HomeRankListBean.fromJson),
    });
  }
}
