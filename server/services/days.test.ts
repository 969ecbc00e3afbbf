// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKey, dayStart } from './days';

describe('days of the server calendar', () => {
  // The first two moments lie one second apart around midnight in Taipei. The Berlin day is one
  // when clocks go forward, so its start still has the winter offset.
  it.each([
    ['2026-11-30T15:59:59Z', 'Asia/Taipei', '2026-11-30', '2026-11-29T16:00:00Z'],
    ['2026-11-30T16:00:00Z', 'Asia/Taipei', '2026-12-01', '2026-11-30T16:00:00Z'],
    ['2026-03-29T01:30:00Z', 'Europe/Berlin', '2026-03-29', '2026-03-28T23:00:00Z'],
    ['2026-06-01T03:00:00Z', 'America/Los_Angeles', '2026-05-31', '2026-05-31T07:00:00Z'],
  ])('%s in %s is on %s, which began at %s', (moment, zone, key, start) => {
    // Date.parse gives milliseconds, while the functions under test take seconds.
    const seconds = Date.parse(moment) / 1000;
    expect(dayKey(seconds, zone)).toBe(key);
    expect(dayStart(seconds, zone)).toBe(Date.parse(start) / 1000);
  });
});
