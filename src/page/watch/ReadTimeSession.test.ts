/*
 * Runs a reading session on a faked clock and checks the segments it hands to the reporter, whose
 * methods are replaced by spies. `session` opens a signed-in world; the cases then sync, move time
 * and compare the calls in whole seconds from `t0`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WatchOpenEntity } from '../../bean';
import { ReadTimeReporter } from '../../features/reader';
import { makeBook, ReaderWorld } from '../../testing/readerFixture';
import { ReadTimeSession } from './ReadTimeSession';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function session(bookId = '13', openedAt = 491) {
  const world = await new ReaderWorld(makeBook(1)).open();
  await world.signIn(0);
  // Faked before the session exists, so that its interval runs on this clock.
  vi.useFakeTimers();
  vi.setSystemTime(1_800_000_000_000);
  const add = vi.spyOn(ReadTimeReporter, 'add').mockImplementation(() => {});
  const retry = vi.spyOn(ReadTimeReporter, 'retry').mockImplementation(() => {});
  // Chapter 0 means none is current, and the segment goes to the opening chapter, 491.
  const reading = { chapterId: 0 };
  const readTime = new ReadTimeSession({
    container: world.container,
    entity: new WatchOpenEntity({ bookId, chapterId: openedAt }),
    currentChapterId: () => reading.chapterId,
  });
  const t0 = 1_800_000_000;
  return { readTime, add, retry, reading, t0 };
}

describe("the reader's reading time", () => {
  it('reports every 60 s while reading, to the chapter current when a segment closes', async () => {
    const { readTime, add, retry, reading, t0 } = await session();
    readTime.sync(true);
    expect(retry).toHaveBeenLastCalledWith(5);
    await vi.advanceTimersByTimeAsync(60_000);
    reading.chapterId = 492;
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(15_000);
    readTime.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(add.mock.calls).toEqual([
      [5, 13, 491, t0, t0 + 60],
      [5, 13, 492, t0 + 60, t0 + 120],
      [5, 13, 492, t0 + 120, t0 + 135],
    ]);
    // One from `sync` and one from each of the two 60 s flushes; `dispose` sends none.
    expect(retry).toHaveBeenCalledTimes(3);
  });

  it('cuts the segment at every sync, never into one of no time', async () => {
    const { readTime, add, t0 } = await session('not-a-number');
    readTime.sync(true);
    readTime.sync(true);
    await vi.advanceTimersByTimeAsync(5_000);
    readTime.sync(true);
    readTime.sync(false);
    await vi.advanceTimersByTimeAsync(5_000);
    readTime.sync(false);
    // A book id that is not all digits is reported as 0.
    expect(add.mock.calls).toEqual([[5, 0, 491, t0, t0 + 5]]);
  });
});
