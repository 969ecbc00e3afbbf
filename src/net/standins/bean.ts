// Temporary stand-ins for src/bean; removed when it lands.
import { isJsonObject, type JsonObject } from '../../brevvik';

export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';
}

function object(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new RecordFormatError(`${record}: the value must be an object`);
  return json;
}

class Raw {
  constructor(readonly json: JsonObject) {}
}

function raw<T>(make: new (json: JsonObject) => T, record: string) {
  return (json: unknown): T => new make(object(json, record));
}

export class UserBean {
  id = 0;
  token = '';
  vipStatus = 0;
  constructor(init: Partial<Pick<UserBean, 'id' | 'token' | 'vipStatus'>> = {}) {
    Object.assign(this, init);
  }
  get isLogin(): boolean {
    return this.token !== '' && this.id >= 1;
  }
  static fromJson(json: unknown): UserBean {
    const o = object(json, 'UserBean');
    const id = o.id ?? 0;
    const token = o.token ?? '';
    if (typeof id !== 'number' || typeof token !== 'string') {
      throw new RecordFormatError('UserBean: wrong kind');
    }
    return new UserBean({ id, token });
  }
}

export class ListBean<T> {
  constructor(
    readonly size: number,
    readonly list: readonly T[],
  ) {}
  static fromJson<T>(json: unknown, itemReader: (json: unknown) => T): ListBean<T> {
    const o = object(json, 'ListBean');
    const total = o.total ?? 0;
    const items = o.items ?? [];
    if (typeof total !== 'number' || !Array.isArray(items)) {
      throw new RecordFormatError('ListBean: wrong kind');
    }
    return new ListBean(total, items.map(itemReader));
  }
}

export class SignPageList<T> extends ListBean<T> {
  static override fromJson<T>(json: unknown, itemReader: (json: unknown) => T): SignPageList<T> {
    const page = ListBean.fromJson(json, itemReader);
    return new SignPageList(page.size, page.list);
  }
}

export class StatusBean extends Raw {
  static fromJson = raw(StatusBean, 'StatusBean');
}
export class UploadBean extends Raw {
  static fromJson = raw(UploadBean, 'UploadBean');
}
export class AppConfigBean extends Raw {
  static fromJson = raw(AppConfigBean, 'AppConfigBean');
}
export class HomeTitleBean extends Raw {
  static fromJson = raw(HomeTitleBean, 'HomeTitleBean');
}
export class HomeListBean extends Raw {
  static fromJson = raw(HomeListBean, 'HomeListBean');
}
export class BookBean extends Raw {
  static fromJson = raw(BookBean, 'BookBean');
}
export class ClassifyTypeBean extends Raw {
  static fromJson = raw(ClassifyTypeBean, 'ClassifyTypeBean');
}
export class BookDetailBean extends Raw {
  static fromJson = raw(BookDetailBean, 'BookDetailBean');
}
export class ChapterListBean extends Raw {
  static fromJson = raw(ChapterListBean, 'ChapterListBean');
}
export class FirstChapterBean extends Raw {
  static fromJson = raw(FirstChapterBean, 'FirstChapterBean');
}
export class ChapterDetailBean extends Raw {
  static fromJson = raw(ChapterDetailBean, 'ChapterDetailBean');
}
export class CanBuyChapterBean extends Raw {
  static fromJson = raw(CanBuyChapterBean, 'CanBuyChapterBean');
}
export class GoodsBean extends Raw {
  static fromJson = raw(GoodsBean, 'GoodsBean');
}
export class PayInfoBean extends Raw {
  static fromJson = raw(PayInfoBean, 'PayInfoBean');
}
export class CoinRecordBean extends Raw {
  static fromJson = raw(CoinRecordBean, 'CoinRecordBean');
}
export class SignItemBean extends Raw {
  static fromJson = raw(SignItemBean, 'SignItemBean');
}
export class TaskBean extends Raw {
  static fromJson = raw(TaskBean, 'TaskBean');
}
export class FeedbackTypeBean extends Raw {
  static fromJson = raw(FeedbackTypeBean, 'FeedbackTypeBean');
}
