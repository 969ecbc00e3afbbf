/*
 * Checks the records behind the home screen: a channel's blocks, its tabs and the filter groups of
 * the category directory. Each case decodes JSON text, runs `fromJson` and compares the result
 * strictly with a constructed record, or expects an error whose message holds the path to the bad
 * value. The nested cases matter most, since a block contains books and ranking lists whose errors
 * must be reported from the block's own root.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../brevvik';
import { BookBean } from './BookBean';
import { CategoryBean, ClassifyTypeBean } from './ClassifyTypeBean';
import { HomeListBean, HomeRankListBean } from './HomeListBean';
import { HomeTitleBean } from './HomeTitleBean';
import { RecordFormatError } from './reader';

/**
 * The books name their id under either `book_id` or `id`, and both spellings must fill `bookId` as
 * text and `id` as number: 990 gives '990' and 990.
 */
const rankingBlock = `{
  "id": 31, "name": "Charts", "channel_id": 2, "style": 5, "icon": "https://img.example/i/31.png",
  "is_more": 1, "default_limit": 6, "content_type": 1, "position_type": 2, "cid": 0,
  "items": [{"book_id": 881, "title": "Salt Road"}], "remaining_time": 3600,
  "rank_list": {
    "most_read": [{"book_id": 882, "title": "Salt Sea"}],
    "most_favors": [],
    "newest": [{"id": 990, "title": "Glass Coast"}]
  },
  "banner": null
}`;

describe('HomeListBean', () => {
  // `cid` 0 and the empty `most_favors` equal the defaults and are left out of the expected
  // record; `banner` is not read at all.
  it('reads a ranking block', () => {
    expect(HomeListBean.fromJson(decodeJson(rankingBlock))).toStrictEqual(
      new HomeListBean({
        id: 31,
        name: 'Charts',
        channelId: 2,
        style: 5,
        icon: 'https://img.example/i/31.png',
        isMore: 1,
        defaultLimit: 6,
        contentType: 1,
        positionType: 2,
        items: [new BookBean({ bookId: '881', id: 881, title: 'Salt Road' })],
        rankList: new HomeRankListBean({
          mostRead: [new BookBean({ bookId: '882', id: 882, title: 'Salt Sea' })],
          newest: [new BookBean({ bookId: '990', id: 990, title: 'Glass Coast' })],
        }),
        remainingTime: 3600,
      }),
    );
  });

  // A missing `rank_list` leaves the member undefined, while an empty object gives a record with
  // three empty lists. The strict comparison keeps the two apart.
  it.each([
    ['{}', new HomeListBean()],
    ['{"style":6}', new HomeListBean({ style: 6 })],
    ['{"rank_list":{}}', new HomeListBean({ rankList: new HomeRankListBean() })],
  ])('reads %s', (text, expected) => {
    expect(HomeListBean.fromJson(decodeJson(text))).toStrictEqual(expected);
  });

  // Paths count list elements from 0, so "b" is reported as `items[1]`; the element before it
  // passes, as a book without an id is accepted.
  it.each([
    ['{"style":"5"}', '"style" must be an integer'],
    ['{"items":[{"title":"a"},"b"]}', '"items[1]" must be an object'],
    ['{"items":[{"id":"881"}]}', '"items[0].id" must be an integer'],
    ['{"rank_list":[]}', '"rank_list" must be an object'],
    ['{"rank_list":{"newest":[{"thumb":1}]}}', '"rank_list.newest[0].thumb" must be a text'],
  ])('fails %s', (text, message) => {
    // One call checks the error class, the other that the message contains the given part.
    expect(() => HomeListBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
    expect(() => HomeListBean.fromJson(decodeJson(text))).toThrow(message);
  });
});

describe('HomeTitleBean', () => {
  // The channel type is converted to text, so 1 and "1" are the same to callers; a missing one
  // gives an empty text.
  it.each([
    ['{"id":1,"title":"Male","channel_type":1,"sort":2}', '1'],
    ['{"id":1,"title":"Male","channel_type":"3"}', '3'],
    ['{"id":1,"title":"Male"}', ''],
  ])('reads the tab %s with channel type %o', (text, channelType) => {
    expect(HomeTitleBean.fromJson(decodeJson(text))).toStrictEqual(
      new HomeTitleBean({ id: 1, title: 'Male', channelType }),
    );
  });

  it('fails a title that is not a text', () => {
    expect(() => HomeTitleBean.fromJson(decodeJson('{"title":1}'))).toThrow(RecordFormatError);
  });
});

describe('ClassifyTypeBean', () => {
  // An empty list, null and a missing key give the same empty group: `finish_type`, `pay_type` and
  // the two absent groups stay at their defaults. Numbers and texts are swapped on purpose: id 12
  // becomes '12', and the count "140" becomes 140.
  it('reads the filter groups', () => {
    const groups = ClassifyTypeBean.fromJson(
      decodeJson(`{
        "category": [{"id": 12, "title": "Adventure", "description": "Far places",
                      "book_count": "140"}],
        "tag": [{"id": "7", "title": "desert", "description": "", "group_id": 3,
                 "group_title": "Setting", "group_sort": "2", "book_count": 31, "hot": 1}],
        "finish_type": [], "pay_type": null
      }`),
    );
    expect(groups).toStrictEqual(
      new ClassifyTypeBean({
        category: [
          new CategoryBean({
            id: '12',
            title: 'Adventure',
            description: 'Far places',
            bookCount: 140,
          }),
        ],
        tag: [
          new CategoryBean({
            id: '7',
            title: 'desert',
            groupId: '3',
            groupTitle: 'Setting',
            groupSort: 2,
            bookCount: 31,
          }),
        ],
      }),
    );
  });

  it('gives six empty groups for an empty object and the id "0" to a value without one', () => {
    expect(ClassifyTypeBean.fromJson(decodeJson('{}'))).toStrictEqual(new ClassifyTypeBean());
    expect(CategoryBean.fromJson(decodeJson('{"title":"All"}')).id).toBe('0');
  });

  // The null title is accepted as the default, so the second case fails only at `group_title`, in
  // element 0.
  it.each([
    ['{"tag":{"id":1}}', '"tag" must be a list'],
    ['{"sort_type":[{"title":null,"group_title":5}]}', '"sort_type[0].group_title" must be a text'],
  ])('fails %s', (text, message) => {
    expect(() => ClassifyTypeBean.fromJson(decodeJson(text))).toThrow(message);
  });
});
