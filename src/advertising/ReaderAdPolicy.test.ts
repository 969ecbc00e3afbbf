/*
 * Drives the policy with numbered page keys and checks at which distinct-page counts it answers
 * that an ad is due. The helper notes an answer before it marks the insertion, so the count at
 * which an ad goes in still appears in the returned list.
 */
import { describe, expect, it } from 'vitest';
import { ReaderAdPolicy } from './ReaderAdPolicy';

/** Reads the pages p1, p2, ... up to `to` (from `from`), marking an insertion at the counts given. */
function read(policy: ReaderAdPolicy, from: number, to: number, insertAt: number[] = []) {
  const due: number[] = [];
  for (let n = from; n <= to; n++) {
    if (policy.recordForwardPage(`p${n}`)) due.push(policy.forwardPageCount);
    if (insertAt.includes(policy.forwardPageCount)) policy.markInserted();
  }
  return due;
}

describe('ReaderAdPolicy', () => {
  it('counts each page key once, and no empty key', () => {
    const policy = new ReaderAdPolicy();
    for (const key of ['A', 'B', 'A', '', 'B']) policy.recordForwardPage(key);
    expect(policy.forwardPageCount).toBe(2);
  });

  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // An insertion moves the next due count to 20 past the count it happened at, not past the
  // earlier due count: marked at 18, it gives 18 + 20 = 38, and 15 to 18 all answer due before it.
  it.each([
    ['nothing inserted: due from the 15th distinct page on', [], range(15, 40), 15],
    ['inserted at 15: due again at 35', [15], [15, ...range(35, 40)], 35],
    ['inserted late at 18: due again at 38', [18], [...range(15, 18), 38, 39, 40], 38],
  ])('%s', (_, insertAt, due, nextDue) => {
    const policy = new ReaderAdPolicy();
    expect(read(policy, 1, 40, insertAt)).toEqual(due);
    expect(policy.nextDueCount).toBe(nextDue);
    expect(policy.insertedCount).toBe(insertAt.length);
  });

  it('ignores an insertion marked before an ad is due', () => {
    const policy = new ReaderAdPolicy();
    read(policy, 1, 14);
    policy.markInserted();
    expect(policy.insertedCount).toBe(0);
    expect(policy.nextDueCount).toBe(15);
    expect(policy.recordForwardPage('p15')).toBe(true);
  });

  it('counts nothing for pages read again after an insertion', () => {
    const policy = new ReaderAdPolicy();
    read(policy, 1, 15, [15]);
    // Known keys leave the count at 15 while the next ad is due at 35.
    expect(read(policy, 1, 15)).toEqual([]);
    expect(read(policy, 16, 35)).toEqual([35]);
  });
});
