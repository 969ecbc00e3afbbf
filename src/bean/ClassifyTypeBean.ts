/*
 * Reads the directory's filter values and collects them into six lists, one per group kind.
 * `ClassifyTypeBean.fromJson` hands each element to `CategoryBean.fromJson`, so one bad element
 * fails the whole reply, with its position in the message. Ids and counts may arrive as number or
 * text and are converted; titles and descriptions must be texts.
 */
import { Fields, initRecord, type RecordInit } from './reader';

/** One value of a filter group of the category directory. */
export class CategoryBean {
  /** Sent with the filtered list service. */
  readonly id: string = '0';
  readonly title: string = '';
  readonly description: string = '';
  /** The group of a tag. */
  readonly groupId: string = '';
  readonly groupTitle: string = '';
  /** Groups are ordered by it. */
  readonly groupSort: number = 0;
  /**
   * A count sent as "140" is read as 140.
   */
  readonly bookCount: number = 0;

  constructor(init: RecordInit<CategoryBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): CategoryBean {
    const f = Fields.of(json, 'CategoryBean');
    return new CategoryBean({
      id: f.lenientText('id', '0'),
      title: f.text('title'),
      description: f.text('description'),
      groupId: f.lenientText('group_id'),
      groupTitle: f.text('group_title'),
      groupSort: f.lenientInt('group_sort'),
      bookCount: f.lenientInt('book_count'),
    });
  }
}

/** The filter groups of the category directory. */
export class ClassifyTypeBean {
  /**
   * A group whose key is missing or null stays an empty list, so callers can loop without a check.
   */
  readonly category: readonly CategoryBean[] = [];
  readonly tag: readonly CategoryBean[] = [];
  readonly finishType: readonly CategoryBean[] = [];
  readonly payType: readonly CategoryBean[] = [];
  readonly wordType: readonly CategoryBean[] = [];
  readonly sortType: readonly CategoryBean[] = [];

  constructor(init: RecordInit<ClassifyTypeBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): ClassifyTypeBean {
    const f = Fields.of(json, 'ClassifyTypeBean');
    // The readers are passed as bare functions, which works because `CategoryBean.fromJson` names
    // its class instead of using `this`.
    return new ClassifyTypeBean({
      category: f.list('category', CategoryBean.fromJson),
      tag: f.list('tag', CategoryBean.fromJson),
      finishType: f.list('finish_type', CategoryBean.fromJson),
      payType: f.list('pay_type', CategoryBean.fromJson),
      wordType: f.list('word_type', CategoryBean.fromJson),
      sortType: f.list('sort_type', CategoryBean.fromJson),
    });
  }
}
