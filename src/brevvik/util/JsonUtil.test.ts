/*
 * Feeds raw JSON field values to the `JsonUtil` conversions and compares the answers, then follows
 * one failed conversion into the log. The log switch and sink are process-wide, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal } from './Json';
import { JsonUtil } from './JsonUtil';
import { LibConfig } from './LibConfig';
import { Log } from './Log';

describe('JsonUtil', () => {
  afterEach(() => {
    LibConfig.debugLog = false;
    Log.sink = console.log;
  });

  // No value is rounded or cut: 3.5 takes the text form "3.5", which is no whole number, so the
  // default 0 comes back.
  it.each([
    [null, 0],
    [undefined, 0],
    ['12', 12],
    [' -7 ', -7],
    [12, 12],
    [new JsonReal(3), 0],
    [3.5, 0],
    ['abc', 0],
    ['1.5', 0],
    [true, 0],
    [[1], 0],
  ])('asInt(%o, 0) is %o', (value, expected) => {
    expect(JsonUtil.asInt(value, 0)).toBe(expected);
  });

  it.each([
    [3, 3],
    ['1.5', 1.5],
    [new JsonReal(2.25), 2.25],
    ['x', 0],
    [false, 0],
    [null, 0],
  ])('asDouble(%o, 0.0) is %o', (value, expected) => {
    expect(JsonUtil.asDouble(value, 0)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [new JsonReal(3), '3.0'],
    [1.5, '1.5'],
    [true, 'true'],
    ['s', 's'],
    [null, ''],
  ])('asString(%o) is %o', (value, expected) => {
    expect(JsonUtil.asString(value, '')).toBe(expected);
  });

  it.each([
    [1, false],
    ['true', false],
    [true, true],
    [null, false],
  ])('asBool(%o, false) is %o', (value, expected) => {
    expect(JsonUtil.asBool(value, false)).toBe(expected);
  });

  it('writes a failed conversion to the debug log and never throws', () => {
    const lines: string[] = [];
    Log.sink = (line) => lines.push(line);
    LibConfig.debugLog = true;
    expect(JsonUtil.asInt('abc', 5)).toBe(5);
    // One `Log.d` call sends five lines, banner and blanks included, so the value is looked for in
    // any of them.
    expect(lines.some((l) => l.includes('abc'))).toBe(true);
  });
});
