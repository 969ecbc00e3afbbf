import { FormatHelper } from '../brevvik';
import { NewestChapter } from './NewestChapter';
import { Fields, initRecord, type RecordInit } from './reader';
import { recordSeamsPort } from './seams';

/** One book of a list, block, banner or ranking. */
export class BookBean {
  readonly positionId: number = 0;
  /** Cover image address. */
  readonly thumb: string = '';
  /** Address opened by jump type 9. */
  readonly jumpUrl: string = '';
  /** What tapping the item does; -1 opens the book's detail screen. */
  readonly jumpType: number = -1;
  readonly bookId: string = '0';
  readonly id: number = 0;
  /** Reading-history group: 1 today, 2 yesterday, 3 earlier, other values none. */
  readonly period: number = 0;
  readonly score: number = 0;
  readonly freeStatus: number = 0;
  /** The name as sent; see `name`. */
  readonly rawName: string = '';
  readonly title: string = '';
  readonly categoryName: string = '';
  /** The view count as shown. */
  readonly totalViews: string = '0';
  readonly description: string = '';
  /** Title of the chapter last read (reading history). */
  readonly chapterTitle: string = '';
  /** 2 finished, other values still running. */
  readonly finish: number = 0;
  readonly tag: string = '';
  readonly author: string = '';
  readonly rankTag: string = '';
  readonly rankType: number = 0;
  /** 1 for a VIP book. */
  readonly isVip: number = 0;
  /** 1 shows the VIP badge. */
  readonly showVipTag: number = 0;
  readonly updated: number = 0;
  readonly recommendationCursor: number = 0;
  readonly recommendationRequestId: string = '';
  readonly recommendationPosition: number = 0;
  readonly recommendationChannelType: number = 0;
  /** Id of the chapter last read (reading history). */
  readonly chapterId: number = 0;
  /** 1 when the book is on the user's shelf. */
  readonly isBookshelf: number = 0;
  /** Chosen for removal in the edit mode of the bookshelf and history lists. */
  isSelected = false;
  /** The searched word, which the search row highlights. */
  keyword = '';
  readonly newestChapter: NewestChapter | undefined = undefined;

  constructor(init: RecordInit<BookBean, 'name' | 'finishTxt'> = {}) {
    initRecord(this, init);
  }

  /** The name when there is one, else the title. */
  get name(): string {
    return this.rawName || this.title;
  }

  get finishTxt(): string {
    return recordSeamsPort.get().text(this.finish === 2 ? 'finish' : 'serialization');
  }

  static fromJson(json: unknown): BookBean {
    const f = Fields.of(json, 'BookBean');
    const positionId = f.int('position_id');
    const period = f.lenientInt('period');
    const thumb = f.text('thumb');
    const jumpUrl = f.text('jump_url');
    const jumpType = f.lenientInt('jump_type', -1);
    // Either id names the book when the other is missing.
    const bookIdKey = f.intOrNone('book_id');
    const idKey = f.intOrNone('id');
    return new BookBean({
      positionId,
      period,
      thumb,
      jumpUrl,
      jumpType,
      bookId: String(bookIdKey ?? idKey ?? 0),
      id: idKey ?? bookIdKey ?? 0,
      title: f.text('title'),
      rawName: f.text('name'),
      score: f.lenientReal('score'),
      freeStatus: f.int('free_status'),
      updated: f.int('updated'),
      recommendationCursor: f.lenientInt('recommendation_cursor'),
      recommendationRequestId: f.lenientText('recommendation_request_id'),
      recommendationPosition: f.lenientInt('recommendation_position'),
      recommendationChannelType: f.lenientInt('recommendation_channel_type'),
      description: FormatHelper.removeWrap(f.text('description')),
      finish: f.int('finish'),
      author: f.text('author'),
      chapterTitle: f.text('chapter_title'),
      categoryName: f.text('category_name'),
      isVip: f.int('is_vip'),
      chapterId: f.int('chapter_id'),
      isBookshelf: f.int('is_bookshelf'),
      tag: f.text('tag'),
      rankTag: f.lenientText('rank_tag'),
      showVipTag: f.lenientInt('show_vip_tag'),
      rankType: f.lenientInt('rank_type'),
      newestChapter: f.record('newest_chapter', NewestChapter.fromJson),
      totalViews: FormatHelper.totalViews(f.number('total_views')),
    });
  }
}
