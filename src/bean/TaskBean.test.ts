/*
 * Checks how task lists, the sign-in strip, coin records and feedback types are read from JSON
 * text. Each case decodes a text, passes the result to a `fromJson`, and compares it with a record
 * built by the constructor or expects `RecordFormatError`. `toStrictEqual` also compares the class
 * and the members left out of the expected record, so those must hold their defaults. The cases
 * mark where reading is lenient and where one wrong value fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { CoinRecordBean } from './CoinRecordBean';
import { FeedbackTypeBean } from './FeedbackTypeBean';
import { RecordFormatError } from './reader';
import { SignItemBean, SignPageList } from './SignPageList';
import { TaskBean, TaskListBean } from './TaskBean';

/**
 * Shared by the two tests that follow. "is_show_progress" is text on purpose and must read as the
 * number 1; "expires" has no member in `TaskListBean` and must leave no trace.
 */
const task = `{"id": 14, "task_identify": 3, "title": "Read for 30 minutes", "jump_type": 2,
  "times": 1, "unit_num": 30, "title_en": "Read 30 min", "title_tw": "閱讀30分鐘", "coins": 20,
  "description": "Any book counts", "task_type": 1, "task_status": 1,
  "thumb": "https://img.example/t/14.png", "over_times": 1, "unit_name": "min",
  "is_show_progress": "1", "total_times": 30, "expires": 0}`;

describe('TaskBean', () => {
  it('reads the task lists', () => {
    // A null list must read as an empty one, which is why the expected record leaves out
    // `newbieTask`.
    const tasks = TaskBean.fromJson(decodeJson(`{"day_task": [${task}], "newbie_task": null}`));
    expect(tasks).toStrictEqual(
      new TaskBean({
        dayTask: [
          new TaskListBean({
            id: 14,
            taskIdentify: 3,
            title: 'Read for 30 minutes',
            jumpType: 2,
            times: 1,
            unitNum: 30,
            coins: 20,
            taskType: 1,
            taskStatus: 1,
            thumb: 'https://img.example/t/14.png',
            overTimes: 1,
            unitName: 'min',
            titleTw: '閱讀30分鐘',
            titleEn: 'Read 30 min',
            description: 'Any book counts',
            isShowProgress: 1,
            totalTimes: 30,
          }),
        ],
      }),
    );
  });

  // `toJson` writes wire keys, so its result can go straight back into `fromJson`. The order of
  // the names counts here, because `toEqual` compares arrays by position.
  it('writes the 17 keys and reads a claimed copy back', () => {
    const first = TaskListBean.fromJson(decodeJson(task));
    const json = first.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'task_identify',
      'title',
      'jump_type',
      'times',
      'unit_num',
      'coins',
      'task_type',
      'task_status',
      'thumb',
      'description',
      'over_times',
      'unit_name',
      'title_tw',
      'title_en',
      'is_show_progress',
      'total_times',
    ]);
    expect(TaskListBean.fromJson(decodeJson(encodeJson(json)))).toStrictEqual(first);
    // The later `task_status` overrides the spread one, so 1 becomes 2 and the other 16 values
    // must stay as they were.
    const claimed = TaskListBean.fromJson({ ...json, task_status: 2 });
    expect(claimed).toStrictEqual(new TaskListBean({ ...first, taskStatus: 2 }));
  });

  // The numbers of a task are read leniently, but these three keys go through the strict `text`,
  // so another kind of value fails the task.
  it.each(['{"title":5}', '{"unit_name":[]}', '{"thumb":false}'])('fails %s', (text) => {
    expect(() => TaskListBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });

  it('fails task lists that are not lists', () => {
    expect(() => TaskBean.fromJson(decodeJson('{"day_task":{}}'))).toThrow(RecordFormatError);
  });
});

describe('SignPageList', () => {
  // `SignItemBean.fromJson` can be passed unbound because it names its class instead of using
  // `this`.
  const strip = (text: string) => SignPageList.fromJson(decodeJson(text), SignItemBean.fromJson);

  it('reads the sign-in strip', () => {
    // Numbers given as text are accepted: "2" reads as day 2 and "1" as signed in. The coins of
    // 20.0 are a real, not an integer, and read as 0, so the second expected item has no `coins`.
    // The keys "total", "day_key" and "timezone" are ignored.
    const page = strip(`{"sign_days": 3, "is_double_today": 0, "is_sign_today": "1",
      "server_time": 1733900000, "next_reset_at": "1734000000", "total": 7,
      "day_key": "2024-12-11", "timezone": "Asia/Taipei",
      "items": [{"days": 1, "type": 1, "coins": 10, "vip_day": 0},
                {"days": "2", "type": 2, "coins": 20.0, "vip_day": 1}]}`);
    expect(page).toStrictEqual(
      new SignPageList({
        isSignToday: true,
        signDays: 3,
        items: [
          new SignItemBean({ days: 1, type: 1, coins: 10 }),
          new SignItemBean({ days: 2, type: 2, vipDay: 1 }),
        ],
        serverTime: 1733900000,
        nextResetAt: 1734000000,
      }),
    );
    // `readonly` binds only the compiler; the list must also refuse changes at run time.
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // Only the integer 1, bare or as text, sets the flag; 2 and a JSON true read as false without
  // failing.
  it.each([
    ['"1"', true],
    ['1', true],
    ['2', false],
    ['true', false],
  ])('is signed today for %s: %o', (value, expected) => {
    expect(strip(`{"is_sign_today":${value}}`).isSignToday).toBe(expected);
  });

  // "items" is the strict part of the strip: an object in place of the list fails, and so does an
  // element that is no object.
  it.each(['{"items":{}}', '{"items":[1]}'])('fails the items of %s', (text) => {
    expect(() => strip(text)).toThrow(RecordFormatError);
  });
});

describe('CoinRecordBean', () => {
  // "-50" and "17" become numbers and the remark 1 becomes text. "id" and "source" leave no trace
  // in the record.
  it('reads a ledger row leniently', () => {
    expect(
      CoinRecordBean.fromJson(
        decodeJson('{"id":9,"coins":"-50","type":4,"source":"chapter","remark":1,"created":"17"}'),
      ),
    ).toStrictEqual(new CoinRecordBean({ coins: -50, type: 4, remark: '1', created: 17 }));
  });
});

describe('FeedbackTypeBean', () => {
  // Unlike the lenient ids of tasks, this id must be a JSON integer.
  it('reads a category and fails an id given as text', () => {
    expect(FeedbackTypeBean.fromJson(decodeJson('{"id":2,"name":"Typos"}'))).toStrictEqual(
      new FeedbackTypeBean({ id: 2, name: 'Typos' }),
    );
    expect(() => FeedbackTypeBean.fromJson(decodeJson('{"id":"2"}'))).toThrow(RecordFormatError);
  });
});
