/*
 * Checks the date model without any view: lists, selected rows and current date after a wheel
 * turns, then the calendar and parsing helpers. Most cases share one pair of bounds and go through
 * `turn`, which picks a row by its text as a user would. Dates are compared as formatted text, so
 * a failure shows the calendar day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calcDateCount,
  calendarDate,
  DatePickerModel,
  formatDate,
  parseDate,
} from './DatePickerModel';

/**
 * The upper bound lies in mid-December, so 2026 offers all twelve months but its last month stops
 * at day 16.
 */
const min = calendarDate(1900, 1, 1);
const max = calendarDate(2026, 12, 16);
const day = (text: string) => parseDate(text)!;
const model = (start: string | null) => new DatePickerModel(start ? day(start) : null, max, min);
const shown = (m: DatePickerModel) => formatDate(m.currentTime);

/** Turns a wheel to the row holding `text`. */
function turn(m: DatePickerModel, wheel: 'left' | 'middle' | 'right', text: string) {
  // The lists are read anew on each call, since an earlier turn may have replaced them.
  const list = { left: m.leftList, middle: m.middleList, right: m.rightList }[wheel];
  const index = list.indexOf(text);
  // Without this check a missing text would give -1, which the setters clamp to row 0, and the
  // test would go on with the wrong date.
  expect(index, `${wheel} wheel offers ${text}`).toBeGreaterThanOrEqual(0);
  if (wheel === 'left') m.setLeftIndex(index);
  else if (wheel === 'middle') m.setMiddleIndex(index);
  else m.setRightIndex(index);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the date wheels', () => {
  it('between 1900-01-01 and 2026-12-16 offer 127 years, and in 2026 end at December 16', () => {
    const m = model('2000-06-15');
    expect(m.leftList).toHaveLength(127);
    expect([m.leftList[0], m.leftList.at(-1)]).toEqual(['1900', '2026']);
    expect(m.middleList).toHaveLength(12);
    // The date moves to 2026-06-15 and then 2026-12-15, so the day list is 1 to 16 and index 16 is
    // the first one outside it.
    turn(m, 'left', '2026');
    expect(m.middleList.at(-1)).toBe('12');
    turn(m, 'middle', '12');
    expect(m.rightList.at(-1)).toBe('16');
    expect(m.rightStringAtIndex(m.rightList.length)).toBeNull();
    expect(m.leftStringAtIndex(-1)).toBeNull();
  });

  // Two rules meet here: the day is first cut to the month's length, then the date to the bounds.
  // From 2026-11-30, December keeps day 30, which is past the upper bound and becomes the 16th.
  it.each([
    ['2024-02-29', 'left', '2023', '2023-02-28'],
    ['2024-02-29', 'left', '2020', '2020-02-29'],
    ['2023-03-31', 'middle', '4', '2023-04-30'],
    ['2023-03-31', 'middle', '2', '2023-02-28'],
    ['2024-01-31', 'middle', '2', '2024-02-29'],
    ['2025-12-31', 'left', '2026', '2026-12-16'],
    ['2026-11-30', 'middle', '12', '2026-12-16'],
    ['2023-05-10', 'right', '31', '2023-05-31'],
  ] as const)('from %s, turning the %s wheel to %s gives %s', (start, wheel, text, result) => {
    const m = model(start);
    turn(m, wheel, text);
    expect(shown(m)).toBe(result);
    // The selected rows follow the date.
    expect(m.leftStringAtIndex(m.currentLeftIndex())).toBe(result.slice(0, 4));
    // `Number` drops the zero padding, as the wheels show "2" where the date text has "02".
    expect(m.middleStringAtIndex(m.currentMiddleIndex())).toBe(`${Number(result.slice(5, 7))}`);
    expect(m.rightStringAtIndex(m.currentRightIndex())).toBe(`${Number(result.slice(8))}`);
  });

  it('start at the lower bound before it, at the upper bound past it, and today without a date', () => {
    expect(shown(model('1899-12-31'))).toBe('1900-01-01');
    expect(shown(model('2030-01-01'))).toBe('2026-12-16');
    // Months count from 0 in this constructor, so 4 is May.
    vi.useFakeTimers({ now: new Date(2025, 4, 6, 23, 30) });
    expect(shown(model(null))).toBe('2025-05-06');
    vi.setSystemTime(new Date(2027, 0, 2));
    expect(shown(model(null))).toBe('2026-12-16');
  });

  it('in the lower bound’s year and month start their lists at the bound', () => {
    const m = new DatePickerModel(day('2020-03-20'), max, day('2020-03-10'));
    expect(m.leftList).toEqual(['2020', '2021', '2022', '2023', '2024', '2025', '2026']);
    expect(m.middleList[0]).toBe('3');
    expect(m.rightList[0]).toBe('10');
    // Rows count from the first day offered: 20 - 10 = 10. April lies past the bound's month, so
    // its list starts at 1 again.
    expect(m.currentRightIndex()).toBe(10);
    turn(m, 'middle', '4');
    expect(m.rightList[0]).toBe('1');
  });

  // Century years are leap only when divisible by 400, hence 29 days in 2000 but 28 in 1900 and
  // 2100.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 7, 31],
    [2023, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });

  // Parsing knows no bounds, so 1899 is read. "2023-02-29" fits the pattern but fails the day
  // count, while "2023-1-01" already fails the pattern.
  it.each([
    ['1899-12-31', '1899-12-31'],
    [' 2001-02-03 ', '2001-02-03'],
    ['2023-02-29', null],
    ['2023-13-01', null],
    ['2023-1-01', null],
    ['', null],
    ['yesterday', null],
  ])('reads the stored birthday %j as %j', (text, date) => {
    const parsed = parseDate(text);
    expect(parsed && formatDate(parsed)).toBe(date);
  });
});
