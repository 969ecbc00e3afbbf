/*
 * Checks how the book-detail record and the records nested in it are read from JSON text. A full
 * sample and an empty object fix the expected values and defaults, and smaller tables cover the
 * author fallback, the shelf flag and the inputs that must throw. The anonymous author comes from
 * the text accessor of the shared seams port, which one table replaces with a spy. The last case
 * fixes the wording of an error raised inside a list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../brevvik';
import { AboutList, BookDetailBean, BookDetailTag, Chapter, GuessLike } from './BookDetailBean';
import { NewestChapter } from './NewestChapter';
import { RecordFormatError } from './reader';
import { recordSeamsPort } from './seams';

/**
 * Of the three tags only the last survives: the first has an empty id and the second a blank
 * title. "share_url" has no field and is ignored.
 */
const detail = `{
  "id": 881, "cid": 4, "thumb": "https://img.example/b/881.jpg", "name": "Salt Road",
  "author": "mholt", "user_id": 301, "channel_id": 1, "lang_type": 2, "author_note": "",
  "source": "original", "description": "Two caravans.\\n\\nOne road.", "pay_type": 1,
  "free_no": 20, "unit_price": 15, "is_vip": 0, "finish": 1, "total_views": 12345,
  "mock_total_views": 20000, "total_favors": 88, "mock_total_favors": 120,
  "consume_coins": 900, "score": "8.6", "must_read": 1, "read_reason": "Slow and steady",
  "tag": "desert",
  "tags": [{"id": "", "title": "x"}, {"id": 5, "title": "  "}, {"id": 6, "title": " y "}],
  "is_sensitivity": 0, "is_normal": 1, "status": 1, "pay_times": 31, "pay_amount": 4650,
  "pay_user_num": 12, "created": 1700000000, "updated": 1733900000,
  "category_name": "Adventure", "finish_txt": "Ongoing", "word_txt": "310k words",
  "about_list": [{"id": 882, "thumb": "t.jpg", "name": "Salt Sea", "total_views": 400,
                  "is_vip": 1}],
  "author_id": 77, "author_name": "Mara Holt", "is_score": 0, "avatar": "a.jpg",
  "newest_chapter": {"id": 12090, "title": "Dunes", "sort": 90, "book_id": 881},
  "guess_like": [{"id": 990, "thumb": "g.jpg", "name": "Glass Coast", "tag": "sea",
                  "total_views": 51, "description": "Tides", "intersect_tag_num": 2}],
  "is_bookshelf": 1, "had_read": 1, "chapter_id": 12004,
  "chapter": {"book_id": 881, "sort": 4}, "share_url": "https://example.com/b/881"
}`;

const read = (text: string) => BookDetailBean.fromJson(decodeJson(text));

describe('BookDetailBean', () => {
  // Puts the real text accessor back, since the empty-object test relies on its built-in anonymous
  // text.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The view count becomes the text '12.3k' from 12345, while mockTotalViews and the counts of the
  // nested books stay plain numbers. The kept tag's title is still ' y ', spaces included.
  it('reads a book detail', () => {
    expect(read(detail)).toStrictEqual(
      new BookDetailBean({
        id: '881',
        cid: 4,
        thumb: 'https://img.example/b/881.jpg',
        name: 'Salt Road',
        author: 'mholt',
        userId: 301,
        channelId: 1,
        langType: 2,
        source: 'original',
        description: 'Two caravans.One road.',
        payType: 1,
        freeNo: 20,
        unitPrice: 15,
        finish: 1,
        totalViews: '12.3k',
        mockTotalViews: 20000,
        totalFavors: 88,
        mockTotalFavors: 120,
        consumeCoins: 900,
        score: '8.6',
        mustRead: 1,
        readReason: 'Slow and steady',
        tag: 'desert',
        tags: [new BookDetailTag({ id: '6', title: ' y ' })],
        isNormal: 1,
        status: 1,
        payTimes: 31,
        payAmount: 4650,
        payUserNum: 12,
        created: 1700000000,
        updated: 1733900000,
        categoryName: 'Adventure',
        finishTxt: 'Ongoing',
        wordTxt: '310k words',
        aboutList: [
          new AboutList({ id: 882, thumb: 't.jpg', name: 'Salt Sea', totalViews: 400, isVip: 1 }),
        ],
        authorId: 77,
        authorName: 'Mara Holt',
        avatar: 'a.jpg',
        newestChapter: new NewestChapter({ id: 12090, title: 'Dunes', sort: 90, bookId: 881 }),
        guessLike: [
          new GuessLike({
            id: 990,
            thumb: 'g.jpg',
            name: 'Glass Coast',
            tag: 'sea',
            totalViews: 51,
            description: 'Tides',
            intersectTagNum: 2,
          }),
        ],
        isBookshelf: true,
        hadRead: 1,
        chapterId: 12004,
        chapter: new Chapter({ bookId: 881, sort: 4 }),
      }),
    );
  });

  // The author name has to be given here because fromJson fills it in, whereas a record built
  // directly keeps the empty default.
  it('reads an empty object as the default detail with the anonymous author', () => {
    expect(read('{}')).toStrictEqual(new BookDetailBean({ authorName: '佚名' }));
    expect(read('{}').score).toBe('0.0');
  });

  // An empty text counts as no name, so the search moves on from "author_name" to "author" and
  // then to the accessor. A numeric name such as 42 is taken as its text.
  it.each([
    ['{"author_name":"Mara","author":"mholt"}', 'Mara'],
    ['{"author_name":"","author":"mholt"}', 'mholt'],
    ['{"author_name":"","author":""}', '<anonymous>'],
    ['{"author_name":42}', '42'],
  ])('resolves the author name of %s as %o', (text, expected) => {
    vi.spyOn(recordSeamsPort.get(), 'text').mockImplementation((key) => `<${key}>`);
    expect(read(text).authorName).toBe(expected);
  });

  // The flag is on for exactly 1; another integer such as 2 reads as off without failing.
  it.each([
    ['1', true],
    ['2', false],
    ['0', false],
  ])('is on the shelf for is_bookshelf %s: %o', (value, expected) => {
    expect(read(`{"is_bookshelf":${value}}`).isBookshelf).toBe(expected);
  });

  // Stricter than BookBean in two places: a fractional view count throws, and the score must be a
  // text, so the number 8.6 throws. In the tag case the numeric id is fine and the title is what
  // fails.
  it.each([
    '{"is_bookshelf":true}',
    '{"total_views":1.5}',
    '{"score":8.6}',
    '{"tags":{"id":1}}',
    '{"tags":[{"id":1,"title":2}]}',
    '{"guess_like":[{"total_views":"51"}]}',
    '{"chapter":{"sort":"4"}}',
  ])('fails %s', (text) => {
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  // The first element is valid, so the path must carry index 1, counted from zero, along with the
  // key inside that element.
  it('names the element that failed', () => {
    expect(() => read('{"about_list":[{"id":1},{"is_vip":"1"}]}')).toThrow(
      'BookDetailBean: "about_list[1].is_vip" must be an integer, found a text',
    );
  });
});
