/*
 * Runs the same two checks over a table of record classes: an empty object must read as what the
 * bare constructor builds, and a value that is not an object must be refused under the class's own
 * name. A class added to the table is covered by both without further code.
 */
import { describe, expect, it } from 'vitest';
import * as records from './index';
import { RecordFormatError } from './reader';

/** Every record read by `fromJson(json)` alone and built empty by `new X()`. */
const plain = [
  records.AdPlacementConfigBean,
  records.AppConfigBean,
  records.BookBean,
  records.BookDetailTag,
  records.GuessLike,
  records.AboutList,
  records.Chapter,
  records.BuyPercent,
  records.CanBuyChapterBean,
  records.ChapterDetailBean,
  records.ChapterListBean,
  records.CategoryBean,
  records.ClassifyTypeBean,
  records.CoinRecordBean,
  records.FeedbackTypeBean,
  records.FirstChapterBean,
  records.GoodsBean,
  records.GooglePayInfoBean,
  records.HomeListBean,
  records.HomeRankListBean,
  records.HomeTitleBean,
  records.NewestChapter,
  records.PayInfoBean,
  records.SignItemBean,
  records.StatusBean,
  records.TaskBean,
  records.TaskListBean,
  records.UploadBean,
  records.UserBean,
];

describe.each(plain.map((record) => [record.name, record] as const))('%s', (name, record) => {
  it('reads an empty object as the record its constructor builds', () => {
    // `toStrictEqual` also compares the class and members set to undefined, so a default that
    // differs between the two ways of building fails here.
    expect(record.fromJson(Object.create(null))).toStrictEqual(new record());
  });

  it('refuses a reply that is not an object, naming itself', () => {
    expect(() => record.fromJson([])).toThrow(RecordFormatError);
    expect(() => record.fromJson('{}')).toThrow(`${name}: the value must be an object`);
  });
});
