import { describe, expect, it } from 'vitest';
import { MessageLookup, textFunction } from './MessageLookup';

describe('text functions', () => {
  it.each([
    ['第{day}天', ['day'], [3], '第3天'],
    ['Day {day}', ['day'], [7], 'Day 7'],
    ['{a} and {b}', ['a', 'b'], [1, 'two'], '1 and two'],
    ['{b} before {a}', ['a', 'b'], [1, 2], '2 before 1'],
    ['{n} items', ['n'], [1234567], '1234567 items'],
    ['{x}', ['x'], [null], 'null'],
    ['kept {other}', ['n'], [1], 'kept {other}'],
  ])('%s with %o and %o gives %s', (template, names, values, expected) => {
    expect(textFunction(template, names)(values)).toBe(expected);
  });

  it('keeps constant texts, skips descriptions, and answers undefined for a missing key', () => {
    const lookup = new MessageLookup(
      { b: 'B {n}', '@b': { placeholders: { n: {} } }, a: 'A' },
      { b: ['n'] },
    );
    expect([...lookup.messages.keys()]).toEqual(['a', 'b']);
    expect(lookup.lookup('a', [])).toBe('A');
    expect(lookup.lookup('b', [5])).toBe('B 5');
    expect(lookup.lookup('c', [])).toBeUndefined();
  });
});
