/*
 * Turns the server's book-detail JSON into one record, with its tags, related books, suggestions
 * and resume point as nested records. BookDetailBean.fromJson reads the keys one by one and hands
 * each nested class's fromJson to the list and record readers. A key of the wrong type throws,
 * including one inside a list element, so a single bad element fails the whole detail. Cleaning
 * and fallbacks happen during that read, not in the constructors: line breaks, the shown view
 * count, tag filtering and the author name.
 */
import { FormatHelper } from '../brevvik';
import { NewestChapter } from './NewestChapter';
import { Fields, initRecord, type RecordInit } from './reader';
import { recordSeamsPort } from './seams';

/** One tag of a book. */
export class BookDetailTag {
  /**
   * Text even when the server sends a number: 6 becomes '6'. An empty id makes BookDetailBean drop
   * the tag.
   */
  readonly id: string = '';
  readonly title: string = '';

  constructor(init: RecordInit<BookDetailTag> = {}) {
    // The field defaults are already set when this runs, so init needs to carry only the values
    // that differ.
    initRecord(this, init);
  }

  static fromJson(json: unknown): BookDetailTag {
    const f = Fields.of(json, 'BookDetailTag');
    // The id is lenient but the title is strict: a numeric title throws before the tag filter can
    // see it.
    return new BookDetailTag({ id: f.lenientText('id'), title: f.text('title') });
  }
}

/** A book the reader may also like. */
export class GuessLike {
  readonly id: number = 0;
  readonly thumb: string = '';
  readonly name: string = '';
  readonly tag: string = '';
  /**
   * The plain count as sent, unlike BookDetailBean.totalViews, which is already a display text.
   */
  readonly totalViews: number = 0;
  readonly description: string = '';
  readonly intersectTagNum: number = 0;

  constructor(init: RecordInit<GuessLike> = {}) {
    initRecord(this, init);
  }

  /**
   * Handed to the list reader as a bare function, so it names its class instead of relying on
   * `this`.
   */
  static fromJson(json: unknown): GuessLike {
    const f = Fields.of(json, 'GuessLike');
    return new GuessLike({
      id: f.int('id'),
      thumb: f.text('thumb'),
      name: f.text('name'),
      tag: f.text('tag'),
      totalViews: f.int('total_views'),
      description: f.text('description'),
      intersectTagNum: f.int('intersect_tag_num'),
    });
  }
}

/** A related book. */
export class AboutList {
  readonly id: number = 0;
  readonly thumb: string = '';
  readonly name: string = '';
  readonly totalViews: number = 0;
  readonly isVip: number = 0;

  constructor(init: RecordInit<AboutList> = {}) {
    initRecord(this, init);
  }

  /**
   * Like GuessLike.fromJson, it is called without a receiver. A wrong type here surfaces with the
   * element's place, such as "about_list[1].is_vip".
   */
  static fromJson(json: unknown): AboutList {
    const f = Fields.of(json, 'AboutList');
    return new AboutList({
      id: f.int('id'),
      thumb: f.text('thumb'),
      name: f.text('name'),
      totalViews: f.int('total_views'),
      isVip: f.int('is_vip'),
    });
  }
}

/** Where the user resumes reading. */
export class Chapter {
  readonly bookId: number = 0;
  readonly sort: number = 0;

  constructor(init: RecordInit<Chapter> = {}) {
    initRecord(this, init);
  }

  /**
   * Runs only for a "chapter" that was sent; missing keys inside it give 0, while a missing
   * "chapter" leaves the detail's field undefined.
   */
  static fromJson(json: unknown): Chapter {
    const f = Fields.of(json, 'Chapter');
    return new Chapter({ bookId: f.int('book_id'), sort: f.int('sort') });
  }
}

/** The book-detail model. */
export class BookDetailBean {
  /**
   * A text, whereas the ids of AboutList and GuessLike are numbers, so a strict comparison between
   * them needs a conversion.
   */
  readonly id: string = '';
  readonly cid: number = 0;
  readonly thumb: string = '';
  readonly name: string = '';
  /** The author as sent; `authorName` is the one to show. */
  readonly author: string = '';
  readonly userId: number = 0;
  readonly channelId: number = 0;
  readonly langType: number = 0;
  readonly authorNote: string = '';
  readonly source: string = '';
  readonly description: string = '';
  readonly payType: number = 0;
  readonly freeNo: number = 0;
  readonly unitPrice: number = 0;
  /** 1 for a VIP book. */
  readonly isVip: number = 0;
  /** 2 finished. */
  readonly finish: number = 0;
  /** The view count as shown. */
  readonly totalViews: string = '0';
  /**
   * Stays a number, so it cannot be compared directly with the formatted totalViews beside it.
   */
  readonly mockTotalViews: number = 0;
  /** Number of users who keep the book. */
  readonly totalFavors: number = 0;
  readonly mockTotalFavors: number = 0;
  readonly consumeCoins: number = 0;
  /**
   * Kept as the server's text and not parsed; a missing score shows as '0.0', and a numeric one
   * makes the read fail.
   */
  readonly score: string = '0.0';
  readonly mustRead: number = 0;
  readonly readReason: string = '';
  readonly tag: string = '';
  /** Only tags with an id and a title that is not blank. */
  readonly tags: readonly BookDetailTag[] = [];
  readonly isSensitivity: number = 0;
  readonly isNormal: number = 0;
  readonly status: number = 0;
  readonly payTimes: number = 0;
  readonly payAmount: number = 0;
  readonly payUserNum: number = 0;
  readonly created: number = 0;
  readonly updated: number = 0;
  readonly categoryName: string = '';
  /**
   * Taken from the server as it is, not worked out from `finish` as BookBean does.
   */
  readonly finishTxt: string = '';
  readonly wordTxt: string = '';
  readonly aboutList: readonly AboutList[] = [];
  readonly authorId: number = 0;
  /** "author_name", else "author", else the anonymous text. */
  readonly authorName: string = '';
  /** 1 when the user has rated the book; set by the detail screen after a rating. */
  isScore = 0;
  readonly avatar: string = '';
  readonly newestChapter: NewestChapter | undefined = undefined;
  readonly guessLike: readonly GuessLike[] = [];
  /**
   * Read from an integer: 1 is true, 0 and 2 are false, and a JSON true throws.
   */
  readonly isBookshelf: boolean = false;
  /** 1 when the user has read the book before. */
  readonly hadRead: number = 0;
  /** The chapter the user last read, per the server. */
  readonly chapterId: number = 0;
  readonly chapter: Chapter | undefined = undefined;

  /**
   * Takes the values as given: tags are not filtered and an empty authorName is not replaced, so
   * code that builds a record directly must supply finished values.
   */
  constructor(init: RecordInit<BookDetailBean> = {}) {
    initRecord(this, init);
  }

  /**
   * "author" is read twice: first strictly for `author`, then leniently as a fallback for
   * `authorName`. Because the strict read comes first, an author that is not a text throws and
   * never reaches the fallback. The fallbacks use `||`, so an empty name is skipped like a missing
   * one. The anonymous text is looked up at this moment and stored, so an existing record does not
   * follow a later change of that text.
   */
  static fromJson(json: unknown): BookDetailBean {
    const f = Fields.of(json, 'BookDetailBean');
    // The tag list is filtered before it is frozen. Titles are trimmed just for the blank test, so
    // " y " is kept with its spaces while "  " is dropped.
    return new BookDetailBean({
      id: f.lenientText('id'),
      cid: f.int('cid'),
      thumb: f.text('thumb'),
      name: f.text('name'),
      author: f.text('author'),
      userId: f.int('user_id'),
      channelId: f.int('channel_id'),
      langType: f.int('lang_type'),
      authorNote: f.text('author_note'),
      source: f.text('source'),
      description: FormatHelper.removeWrap(f.text('description')),
      payType: f.int('pay_type'),
      freeNo: f.int('free_no'),
      unitPrice: f.int('unit_price'),
      isVip: f.int('is_vip'),
      finish: f.int('finish'),
      totalViews: FormatHelper.totalViews(f.int('total_views')),
      mockTotalViews: f.int('mock_total_views'),
      totalFavors: f.int('total_favors'),
      mockTotalFavors: f.int('mock_total_favors'),
      consumeCoins: f.int('consume_coins'),
      score: f.text('score', '0.0'),
      mustRead: f.int('must_read'),
      readReason: f.text('read_reason'),
      tag: f.text('tag'),
      tags: Object.freeze(
        f.growableList('tags', BookDetailTag.fromJson).filter((t) => t.id && t.title.trim()),
      ),
      isSensitivity: f.int('is_sensitivity'),
      isNormal: f.int('is_normal'),
      status: f.int('status'),
      payTimes: f.int('pay_times'),
      payAmount: f.int('pay_amount'),
      payUserNum: f.int('pay_user_num'),
      created: f.int('created'),
      updated: f.int('updated'),
      categoryName: f.text('category_name'),
      finishTxt: f.text('finish_txt'),
      wordTxt: f.text('word_txt'),
      aboutList: f.list('about_list', AboutList.fromJson),
      authorId: f.int('author_id'),
      authorName:
        f.lenientText('author_name') ||
        f.lenientText('author') ||
        recordSeamsPort.get().text('anonymous'),
      isScore: f.int('is_score'),
      avatar: f.text('avatar'),
      newestChapter: f.record('newest_chapter', NewestChapter.fromJson),
      guessLike: f.list('guess_like', GuessLike.fromJson),
      isBookshelf: f.flagFromInt('is_bookshelf'),
      hadRead: f.int('had_read'),
      chapterId: f.int('chapter_id'),
      chapter: f.record('chapter', Chapter.fromJson),
    });
  }
}
