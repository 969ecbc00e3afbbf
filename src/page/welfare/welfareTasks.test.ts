/*
 * Checks the functions behind the welfare page's task rows and sign-in strip, mostly against
 * tables of inputs and expected results. The fakes build a task or a cycle from the fields a case
 * names, so what a case leaves out rests on their defaults. Row texts come from a loaded English
 * `SSR`, held in `s` and filled before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SSR } from '../../language';
import { signCycle, task } from '../../testing/welfareFakes';
import { clampOffset, isTodayCell, rewardFrameIndex, stripTargetOffset } from './signStrip';
import { taskButton, taskJump, taskProgressText } from './welfareTasks';

let s: SSR;
beforeAll(async () => {
  s = await SSR.load({ languageCode: 'en' });
});

describe('a task row', () => {
  // Status picks the tap and type 3 changes only the text: an unfinished task of type 3 still taps
  // to `doTask`. Statuses outside 0 to 2 end in the empty button.
  it.each([
    [0, 1, 'Go', 'doTask'],
    [0, 3, 'Unqualified', 'doTask'],
    [1, 1, 'Claim', 'claim'],
    [1, 3, 'Claim', 'claim'],
    [2, 1, 'Done', null],
    [2, 3, 'Claim', null], // the English text of "received"
    [5, 1, '', null],
    [-1, 3, '', null],
  ])('with status %i and type %i reads "%s" and taps to %s', (status, type, text, tap) => {
    expect(taskButton(task({ task_status: status, task_type: type }), s)).toEqual({ text, tap });
  });

  it('tells a received task of type 3 from a done one in Chinese', async () => {
    const tw = await SSR.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(taskButton(task({ task_status: 2, task_type: 3 }), tw).text).toBe('已領取');
    expect(taskButton(task({ task_status: 2, task_type: 1 }), tw).text).toBe('已完成');
    s = await SSR.load({ languageCode: 'en' });
  });

  // A total wins over the unit count: with `unit_num` 5 and `total_times` 30, kind 9 reads 2/30. A
  // total alone does not make progress show, as the one-off task proves.
  it.each([
    ['identify 9 without a total', { task_identify: 9, over_times: 2, unit_num: 5 }, '(2/5)'],
    [
      'identify 9 with a total',
      { task_identify: 9, over_times: 2, unit_num: 5, total_times: 30 },
      '(2/30)',
    ],
    [
      'a total and its unit',
      { is_show_progress: 1, over_times: 12, total_times: 30, unit_name: ' min' },
      '(12/30 min)',
    ],
    ['times above 1', { times: 3, over_times: 1 }, '(1/3)'],
    ['identify 8', { task_identify: 8, times: 1 }, '(0/1)'],
    ['identify 11', { task_identify: 11, times: 1, over_times: 1 }, '(1/1)'],
    ['a one-off task', { times: 1, over_times: 0, total_times: 1 }, null],
  ])('shows the progress for %s', (_, fields, text) => {
    expect(taskProgressText(task(fields))).toBe(text);
  });

  // Types 3 to 5 open the same tab and differ only in `subKey`; 0 and 8 lie just outside the known
  // range.
  it.each([
    [1, { kind: 'openVip' }],
    [2, { kind: 'recharge' }],
    [3, { kind: 'tab', index: 1, subKey: '' }],
    [4, { kind: 'tab', index: 1, subKey: '1' }],
    [5, { kind: 'tab', index: 1, subKey: '2' }],
    [6, { kind: 'profile' }],
    [7, { kind: 'tab', index: 0, subKey: '' }],
    [0, null],
    [8, null],
  ])('jumps for type %i', (type, jump) => {
    expect(taskJump(type)).toEqual(jump);
  });
});

describe('the sign-in strip', () => {
  const cycle = signCycle();
  // Gives the days of all marked cells, so a missing mark and a double one would both fail the
  // comparison.
  const today = (signDays: number, isSignToday: boolean) =>
    cycle.items
      .filter((item) => isTodayCell(signCycle({ signDays, isSignToday }), item))
      .map((i) => i.days);

  // With 5 days signed, day 6 is marked. Once today is signed nothing is, nor after 7 signed days.
  it('marks the day after the signed ones while today is not signed', () => {
    expect(today(0, false)).toEqual([1]);
    expect(today(5, false)).toEqual([6]);
    expect(today(3, true)).toEqual([]);
    expect(today(7, false)).toEqual([]);
  });

  it.each([
    [0, 0],
    [4, 0],
    [5, 186],
    [7, 310],
  ])('scrolls to today for %i signed days: %i units', (days, offset) => {
    expect(stripTargetOffset(days)).toBe(offset);
  });

  // A negative scroll range, as in the last case, gives 0 and not a negative offset.
  it('stops at the end of what it can scroll', () => {
    expect(clampOffset(310, 120)).toBe(120);
    expect(clampOffset(186, 400)).toBe(186);
    expect(clampOffset(186, -1)).toBe(0);
  });

  // The values fit eight equal steps: 0.874 × 8 = 6.992 gives frame 6, while progress 1 stays on
  // the last frame, 7.
  it.each([
    [0, 0],
    [0.124, 0],
    [0.125, 1],
    [0.5, 4],
    [0.874, 6],
    [0.875, 7],
    [1, 7],
  ])('shows the reward frame for progress %f: %i', (progress, frame) => {
    expect(rewardFrameIndex(progress)).toBe(frame);
  });
});
