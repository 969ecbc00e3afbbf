/*
 * Drives the helper's exposure and click calls on a fake clock and checks which reports reach
 * `Rid`. A spy on `recommendationEvent` stores each argument list in `reports`, so a test triggers
 * events, moves the clock past the 400 ms window and compares the list. The helper keeps its taken
 * keys, pending batches and timer at module level, so each test starts by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookBean } from '../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { privacyConsentKey } from '../config/App';
import { Rid } from '../net';
import { RecommendationEventHelper } from './RecommendationEventHelper';

let reports: unknown[][];

const book = (id: number, requestId: string, position: number, channelType = 1) =>
  new BookBean({
    id,
    recommendationRequestId: requestId,
    recommendationPosition: position,
    recommendationChannelType: channelType,
  });

beforeEach(async () => {
  vi.useFakeTimers();
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  // Without granted consent every exposure and click is dropped, so it is the default here and one
  // test withdraws it.
  await SpUtil.setValue(privacyConsentKey, true);
  // Taken keys outlive a test: "r1:1" left over from one would silence the same exposure in the
  // next.
  RecommendationEventHelper.reset();
  reports = [];
  // The helper creates a new `Rid` for each report, so the spy has to sit on the prototype.
  vi.spyOn(Rid.prototype, 'recommendationEvent').mockImplementation(async (...args) => {
    reports.push(args);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RecommendationEventHelper', () => {
  it('sends the exposures of 400 ms in one report per request, each book once', async () => {
    for (let i = 1; i <= 10; i++) RecommendationEventHelper.exposure(book(i, 'r1', i - 1));
    // The key "r1:3" is already taken, so this call adds nothing. The next one opens a second
    // batch with its own channel type, flushed by the same timer.
    RecommendationEventHelper.exposure(book(3, 'r1', 2));
    RecommendationEventHelper.exposure(book(50, 'r2', 0, 2));
    await vi.advanceTimersByTimeAsync(399);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([
      ['r1', 1, 'exposure', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ['r2', 2, 'exposure', [50], [0]],
    ]);
  });

  it('never reports a book twice under one request, even after a failed report', async () => {
    // The rejection replaces the recording mock for one call, so the first report leaves no entry.
    // Its key was taken before sending, which is why the repeat under r1 is dropped while "r2:1"
    // still counts.
    vi.mocked(Rid.prototype.recommendationEvent).mockRejectedValueOnce(new Error('offline'));
    RecommendationEventHelper.exposure(book(1, 'r1', 0));
    await vi.advanceTimersByTimeAsync(400);
    RecommendationEventHelper.exposure(book(1, 'r1', 0));
    RecommendationEventHelper.exposure(book(1, 'r2', 4));
    await vi.advanceTimersByTimeAsync(400);
    expect(reports).toEqual([['r2', 1, 'exposure', [1], [4]]]);
  });

  it('sends every click at once', () => {
    // No clock step is needed: a click skips the batch, and the mock records it before `click`
    // returns.
    RecommendationEventHelper.click(book(7, 'r1', 3));
    RecommendationEventHelper.click(book(7, 'r1', 3));
    expect(reports).toEqual([
      ['r1', 1, 'click', [7], [3]],
      ['r1', 1, 'click', [7], [3]],
    ]);
  });

  it.each([
    ['a book from outside the stream', book(7, '', 0)],
    ['a book without an id', book(0, 'r1', 0)],
  ])('reports nothing for %s', async (_, target) => {
    RecommendationEventHelper.exposure(target);
    RecommendationEventHelper.click(target);
    await vi.advanceTimersByTimeAsync(400);
    expect(reports).toEqual([]);
  });

  it('reports nothing without consent, and the book stays reportable', async () => {
    await SpUtil.setValue(privacyConsentKey, false);
    // Consent is checked before the key is stored, so this refused exposure does not use up
    // "r1:1".
    RecommendationEventHelper.exposure(book(1, 'r1', 0));
    RecommendationEventHelper.click(book(1, 'r1', 0));
    await vi.advanceTimersByTimeAsync(400);
    expect(reports).toEqual([]);
    await SpUtil.setValue(privacyConsentKey, true);
    RecommendationEventHelper.exposure(book(1, 'r1', 0));
    await vi.advanceTimersByTimeAsync(400);
    expect(reports).toHaveLength(1);
  });

  it('never fails its caller when a report cannot even be made', async () => {
    // This throws synchronously instead of returning a rejected promise; the helper's async
    // wrapper turns it into a rejection and swallows it.
    vi.mocked(Rid.prototype.recommendationEvent).mockImplementation(() => {
      throw new Error('no package yet');
    });
    expect(() => RecommendationEventHelper.click(book(1, 'r1', 0))).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
  });
});
