/*
 * Checks how one book of a list is read from JSON, and the two getters that work out a text from
 * its fields. Each JSON case goes through decodeJson and BookBean.fromJson, then is compared as a
 * whole record or by the field in question. Some keys tolerate odd values and others throw
 * RecordFormatError, and the tables pin down which is which. The finishTxt cases replace the text
 * accessor held by the shared seams port, so it must be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../brevvik';
import { BookBean } from './BookBean';
import { NewestChapter } from './NewestChapter';
import { RecordFormatError } from './reader';
import { recordSeamsPort } from './seams';

/**
 * The doubled backslashes leave \r\n escapes in the JSON text, which decode to real line breaks.
 * "period" is sent as a text and read as the number 2; "word_count" has no field.
 */
const historyItem = `{
  "position_id": 3, "period": "2", "thumb": "https://img.example/b/881.jpg",
  "jump_url": "", "jump_type": 9, "book_id": 881, "id": 881, "title": "Salt Road",
  "name": "", "score": "8.5", "free_status": 0, "updated": 1733900000,
  "recommendation_cursor": 40, "recommendation_request_id": 77,
  "recommendation_position": 2, "recommendation_channel_type": "1",
  "description": "Two caravans.\\r\\n\\r\\nOne road.", "finish": 2, "author": "Mara Holt",
  "chapter_title": "The Well", "category_name": "Adventure", "is_vip": 1, "chapter_id": 12004,
  "is_bookshelf": 1, "tag": "desert", "rank_tag": "Top 10", "show_vip_tag": 1, "rank_type": 2,
  "newest_chapter": {"id": 12090, "title": "Dunes", "sort": 90, "book_id": 881, "coins": 15,
                     "updated": 1733900000},
  "total_views": 1500, "word_count": 310000
}`;

const read = (text: string) => BookBean.fromJson(decodeJson(text));

describe('BookBean', () => {
  // Without this the spy on the shared accessor would outlive its test, and the built-in texts
  // checked last would come back as "<finish>".
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads a reading-history item', () => {
    expect(read(historyItem)).toStrictEqual(
      new BookBean({
        positionId: 3,
        thumb: 'https://img.example/b/881.jpg',
        jumpType: 9,
        bookId: '881',
        id: 881,
        period: 2,
        score: 8.5,
        title: 'Salt Road',
        categoryName: 'Adventure',
        totalViews: '1.5k',
        description: 'Two caravans.One road.',
        chapterTitle: 'The Well',
        finish: 2,
        tag: 'desert',
        author: 'Mara Holt',
        rankTag: 'Top 10',
        rankType: 2,
        isVip: 1,
        showVipTag: 1,
        updated: 1733900000,
        recommendationCursor: 40,
        recommendationRequestId: '77',
        recommendationPosition: 2,
        recommendationChannelType: 1,
        chapterId: 12004,
        isBookshelf: 1,
        newestChapter: new NewestChapter({
          id: 12090,
          title: 'Dunes',
          sort: 90,
          bookId: 881,
          coins: 15,
          updated: 1733900000,
        }),
      }),
    );
  });

  it('reads an empty object as the plain default book', () => {
    const book = read('{}');
    expect(book).toStrictEqual(new BookBean());
    expect(book).toMatchObject({ bookId: '0', id: 0, jumpType: -1, totalViews: '0' });
  });

  // The ids stand in for each other only when one is absent or null: with 12 and 7 both sent,
  // bookId is '12' and id stays 7.
  it.each([
    ['{"book_id":12}', '12', 12],
    ['{"id":7}', '7', 7],
    ['{"book_id":12,"id":7}', '12', 7],
    ['{"book_id":null,"id":7}', '7', 7],
  ])('takes the ids of %s as %o and %o', (text, bookId, id) => {
    expect(read(text)).toMatchObject({ bookId, id });
  });

  // Ids must be integers, so both "7" and 7.0 are refused. A broken newest chapter fails the whole
  // book instead of being left out.
  it.each([
    '{"book_id":"12"}',
    '{"id":"7"}',
    '{"id":7.0}',
    '{"total_views":"1500"}',
    '{"newest_chapter":[]}',
    '{"newest_chapter":{"id":"1"}}',
  ])('fails %s', (text) => {
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  it.each([
    ['8', 8],
    ['"8.5"', 8.5],
    ['"great"', 0],
    ['true', 0],
  ])('reads the score %s as %o', (score, expected) => {
    expect(read(`{"score":${score}}`).score).toBe(expected);
  });

  // A fractional count is accepted here: 1250.5 is 1.2505 thousand, shown as 1.3k.
  it.each([
    ['{"total_views":999}', '999'],
    ['{"total_views":1250.5}', '1.3k'],
    ['{}', '0'],
  ])('shows the view count of %s as %s', (json, text) => {
    expect(read(json).totalViews).toBe(text);
  });

  it('shows the name, else the title', () => {
    expect(new BookBean({ rawName: 'Salt', title: 'Salt Road' }).name).toBe('Salt');
    expect(new BookBean({ rawName: '', title: 'Salt Road' }).name).toBe('Salt Road');
  });

  // Only 2 means finished, so 3 reads as still running. The spy is in place before the book is
  // built, so the single call also shows that building it looks up no text.
  it.each([
    [2, 'finish'],
    [0, 'serialization'],
    [1, 'serialization'],
    [3, 'serialization'],
  ] as const)('finish %o reads the %s text', (finish, key) => {
    const text = vi.spyOn(recordSeamsPort.get(), 'text').mockImplementation((k) => `<${k}>`);
    expect(new BookBean({ finish }).finishTxt).toBe(`<${key}>`);
    expect(text).toHaveBeenCalledOnce();
  });

  it('has built-in texts until the text accessor is connected', () => {
    expect(new BookBean({ finish: 2 }).finishTxt).toBe('完結');
    expect(new BookBean().finishTxt).toBe('連載');
  });
});
