/*
 * Checks the three chapter records against decoded JSON, and the rule that decides whether a
 * chapter row is readable without a purchase. The list row and the chapter detail throw on wrongly
 * typed numbers and texts, while the first-chapter preview converts or falls back to defaults. The
 * VIP state is no part of a row: `free` asks the shared seams port for it, so these tests replace
 * that answer with a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../brevvik';
import { ChapterDetailBean } from './ChapterDetailBean';
import { ChapterListBean } from './ChapterListBean';
import { FirstChapterBean } from './FirstChapterBean';
import { RecordFormatError } from './reader';
import { recordSeamsPort } from './seams';

describe('ChapterListBean', () => {
  // The spy sits on the object behind the shared port, so without this a mocked VIP answer would
  // carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads a chapter row', () => {
    const row = ChapterListBean.fromJson(
      decodeJson(`{"id": 12004, "book_id": 881, "title": "The Well", "word": 3120, "sort": 4,
        "coins": 15, "created": 1700000000, "_is_buy": 1, "_is_vip": 0, "updated": 1700000500,
        "had_read": 1, "volume": "I"}`),
    );
    expect(row).toStrictEqual(
      new ChapterListBean({
        id: 12004,
        bookId: '881',
        title: 'The Well',
        word: 3120,
        sort: 4,
        coins: 15,
        created: 1700000000,
        updated: 1700000500,
        isBuy: 1,
        hadRead: 1,
      }),
    );
  });

  it.each(['{"book_id":"881"}', '{"_is_vip":true}', '{"coins":15.0}'])('fails %s', (text) => {
    expect(() => ChapterListBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });

  // A price of 0 or a purchase settles it before the VIP state matters. Otherwise both sides must
  // agree: a VIP chapter stays locked for an ordinary user, and an ordinary priced chapter stays
  // locked for a VIP user.
  it.each([
    [{ coins: 0 }, false, true],
    [{ coins: 10, isBuy: 1 }, false, true],
    [{ coins: 10, isVip: 1 }, false, false],
    [{ coins: 10, isVip: 1 }, true, true],
    [{ coins: 10 }, true, false],
  ])('%o is free for a VIP user %o: %o', (members, vip, expected) => {
    vi.spyOn(recordSeamsPort.get(), 'isVip').mockReturnValue(vip);
    expect(new ChapterListBean(members).free).toBe(expected);
  });
});

describe('ChapterDetailBean', () => {
  it('reads a chapter with its text', () => {
    // A long text of non-ASCII characters must come through whole.
    const content = '風'.repeat(200_000);
    const chapter = ChapterDetailBean.fromJson(
      decodeJson(`{"id": 12004, "_is_vip": "1", "title": "The Well", "coins": 15,
        "pre_chapter_id": 12003, "next_chapter_id": 0, "need_buy": 1, "content": "${content}",
        "word": 3120}`),
    );
    expect(chapter).toStrictEqual(
      new ChapterDetailBean({
        id: 12004,
        title: 'The Well',
        coins: 15,
        needBuy: true,
        preChapterId: 12003,
        content,
        isVip: true,
      }),
    );
    // `fromJson` does not read this member, so a fresh chapter starts at false until the reader
    // changes it.
    expect(chapter.autoUnlocked).toBe(false);
  });

  // Only 1, as an integer or as text, counts as set here; other values give false instead of an
  // error.
  it.each([
    ['"1"', true],
    ['1.0', false],
    ['true', false],
    ['2', false],
  ])('needs buying for need_buy %s: %o', (value, expected) => {
    expect(ChapterDetailBean.fromJson(decodeJson(`{"need_buy":${value}}`)).needBuy).toBe(expected);
  });

  it.each(['{"content":null,"title":3}', '{"pre_chapter_id":"12003"}'])('fails %s', (text) => {
    expect(() => ChapterDetailBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });
});

describe('FirstChapterBean', () => {
  it('reads the first chapter and never fails on its keys', () => {
    expect(
      FirstChapterBean.fromJson(
        decodeJson('{"id":"12001","title":1,"content":"Once.","book_id":881}'),
      ),
    ).toStrictEqual(new FirstChapterBean({ id: 12001, title: '1', content: 'Once.' }));
    // 1.5 is no integer, so the id falls back to 0, while the number 5 becomes the text '5'.
    expect(FirstChapterBean.fromJson(decodeJson('{"id":1.5,"content":5}'))).toStrictEqual(
      new FirstChapterBean({ content: '5' }),
    );
  });
});
