// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppException, Log } from '../../brevvik';
import { deferred, flush } from '../../testing/deferred';
import {
  ReadTimeQueue,
  type ReadTimeRecord,
  readTimeLifetimeSeconds,
  type SegmentOutcome,
} from './ReadTimeQueue';
import { ReadTimeTracker } from './ReadTimeTracker';

describe('the reading-time tracker', () => {
  // The optional boolean is `stop`; left out, the tracker's default of false applies and the
  // segment reopens.
  type Step = readonly ['start', number] | readonly ['flush', number, boolean?];

  // Each row gives a name, the calls in order and the segments expected. In the row where the
  // clock goes back, the flush at 40 reports nothing for a start of 50 but still reopens at 40, so
  // the stop at 45 yields 40 to 45.
  it.each<[string, Step[], [number, number][]]>([
    [
      '45 s, then stopped',
      [
        ['start', 100],
        ['flush', 145, true],
      ],
      [[100, 145]],
    ],
    [
      '7,210 s in one go: pieces of at most an hour',
      [
        ['start', 0],
        ['flush', 7210],
      ],
      [
        [0, 3600],
        [3600, 7200],
        [7200, 7210],
      ],
    ],
    [
      'a checkpoint reopens at its second',
      [
        ['start', 0],
        ['flush', 60],
        ['flush', 90, true],
      ],
      [
        [0, 60],
        [60, 90],
      ],
    ],
    [
      'two stops in the same second: no empty segment',
      [
        ['start', 5],
        ['flush', 5, true],
      ],
      [],
    ],
    [
      'a clock that went back',
      [
        ['start', 50],
        ['flush', 40],
        ['flush', 45, true],
      ],
      [[40, 45]],
    ],
    ['a flush while closed', [['flush', 10]], []],
    [
      'a second start keeps the first',
      [
        ['start', 1],
        ['start', 9],
        ['flush', 11, true],
      ],
      [[1, 11]],
    ],
  ])('%s', (_, steps, expected) => {
    const segments: [number, number][] = [];
    const tracker = new ReadTimeTracker((start, end) => segments.push([start, end]));
    for (const step of steps) {
      if (step[0] === 'start') tracker.start(step[1]);
      else tracker.flush(step[1], step[2]);
    }
    expect(segments).toEqual(expected);
  });
});

/**
 * A minute long unless an end is given. With the default `now` of 10,000 in `setup`, the two-day
 * cutoff is negative, so small start values like 100 never expire by accident.
 */
const segment = (start: number, end = start + 60, chapterId = 491): ReadTimeRecord => ({
  bookId: 13,
  chapterId,
  start,
  end,
});

/** A queue over a store that can refuse writes and a sender answered by hand or by a rule. */
function setup(stored = '[]', now = 10_000) {
  // `refuse` counts the writes still to fail, one used up by each, and `writes` keeps only the
  // texts that were stored, in the order they arrived.
  const store = { text: stored, refuse: 0, writes: [] as string[] };
  const state = { signedIn: true, now };
  const sent: ReadTimeRecord[] = [];
  let answer: (record: ReadTimeRecord) => Promise<SegmentOutcome> | SegmentOutcome = () =>
    'delivered';
  const queue = new ReadTimeQueue(stored, {
    canSend: () => state.signedIn,
    currentSeconds: () => state.now,
    persistText: async (text) => {
      await Promise.resolve();
      if (store.refuse > 0) {
        store.refuse--;
        throw new Error('Unable to persist reading time');
      }
      store.text = text;
      store.writes.push(text);
    },
    sendSegment: async (record) => {
      // Noted before the answer is known, so `sent` also lists segments that were held, refused or
      // failed.
      sent.push(record);
      return answer(record);
    },
  });
  return {
    queue,
    store,
    state,
    sent,
    // The sender reads the variable at each call, so a new rule applies from the next send on,
    // even within a running pass.
    answer(next: typeof answer) {
      answer = next;
    },
    storedStarts: () => (JSON.parse(store.text) as ReadTimeRecord[]).map((r) => r.start),
  };
}

describe('a reading-time queue', () => {
  // The two stored segments go first because `add` appends, and its single pass then works through
  // the whole list.
  it('sends segments oldest first and removes each from memory and store once delivered', async () => {
    const t = setup(JSON.stringify([segment(100), segment(200)]));
    await t.queue.add(segment(300));
    expect(t.sent.map((r) => r.start)).toEqual([100, 200, 300]);
    expect(t.queue.records).toEqual([]);
    expect(t.storedStarts()).toEqual([]);
  });

  // Both rows answer 200 differently from its neighbours. Held, it returns from the pass, so 300
  // is never tried and both remain; refused, it is only skipped, so 300 is delivered and 200 alone
  // stays.
  it.each([
    ['held back (another status): the pass ends there', 'held', [100, 200], [200, 300]],
    ['refused with 400: it waits, the rest go', 'refused', [100, 200, 300], [200]],
  ] as const)('a segment %s', async (_, outcome, sent, left) => {
    const t = setup(JSON.stringify([segment(100), segment(200), segment(300)]));
    t.answer((record) => (record.start === 200 ? outcome : 'delivered'));
    await t.queue.retry();
    expect(t.sent.map((r) => r.start)).toEqual(sent);
    expect(t.queue.records.map((r) => r.start)).toEqual(left);
    expect(t.storedStarts()).toEqual(left);
  });

  // The second pass can run only because `retry` clears its busy flag in `finally`, even when the
  // request rejects. The segment is removed after a delivery, never before, so 100 is still at the
  // front.
  it('ends a pass at a failed request, keeping the segment first for the next pass', async () => {
    const t = setup(JSON.stringify([segment(100), segment(200)]));
    t.answer(() => Promise.reject(new AppException('timed out', -1)));
    await expect(t.queue.retry()).rejects.toThrow('timed out');
    expect(t.queue.records.map((r) => r.start)).toEqual([100, 200]);
    t.answer(() => 'delivered');
    await t.queue.retry();
    expect(t.queue.records).toEqual([]);
  });

  // `add` stores the list before it starts a pass, and the pass returns at `canSend`; the segment
  // is therefore in the store although nothing was sent.
  it("sends nothing while another user (or nobody) is signed in, and keeps the owner's segments", async () => {
    const t = setup();
    t.state.signedIn = false;
    await t.queue.add(segment(100));
    expect(t.sent).toEqual([]);
    expect(t.storedStarts()).toEqual([100]);
    t.state.signedIn = true;
    await t.queue.retry();
    expect(t.sent.map((r) => r.start)).toEqual([100]);
  });

  // With `now` at 1,000,000 the cutoff is 827,200. The first segment ends exactly there and is
  // dropped, as only a greater end is kept; the second ends at 827,201 and is sent.
  it('drops segments that ended two days ago or more when a pass starts', async () => {
    const now = 1_000_000;
    const t = setup(
      JSON.stringify([
        segment(0, now - readTimeLifetimeSeconds),
        segment(1, now - readTimeLifetimeSeconds + 1),
      ]),
      now,
    );
    await t.queue.retry();
    expect(t.sent.map((r) => r.start)).toEqual([1]);
  });

  it('is one pass at a time; a segment added meanwhile goes in the same pass', async () => {
    const t = setup(JSON.stringify([segment(100)]));
    const gate = deferred<SegmentOutcome>();
    t.answer((record) => (record.start === 100 ? gate.promise : 'delivered'));
    const pass = t.queue.retry();
    // Lets the pass finish its first write and reach the gated send; the second `retry` then finds
    // it busy and returns without sending.
    await flush();
    await t.queue.retry();
    expect(t.sent).toHaveLength(1);
    // The segment joins the list before the gate opens. The running pass looks up its next segment
    // anew each round, so it finds 200 after 100 is delivered.
    const adding = t.queue.add(segment(200));
    gate.resolve('delivered');
    await Promise.all([pass, adding]);
    expect(t.sent.map((r) => r.start)).toEqual([100, 200]);
    expect(t.storedStarts()).toEqual([]);
  });

  // The failed write is not repeated by itself. Each write carries the whole list, so the one made
  // for 200 brings 100 along.
  it('keeps segments in memory when the store refuses, and stores them with the next write', async () => {
    const t = setup();
    t.state.signedIn = false;
    t.store.refuse = 1;
    await t.queue.add(segment(100));
    expect(t.store.text).toBe('[]');
    await t.queue.add(segment(200));
    expect(t.storedStarts()).toEqual([100, 200]);
  });

  it('writes in the order asked, each with the list as it was then', async () => {
    const t = setup();
    t.state.signedIn = false;
    // All three calls are made before any write completes. Each encodes the list at once, giving
    // texts of one, two and three segments, and the chain keeps the shortest from landing last.
    // Being signed out, no pass adds writes of its own.
    await Promise.all([t.queue.add(segment(1)), t.queue.add(segment(2)), t.queue.add(segment(3))]);
    expect(t.store.writes.map((text) => JSON.parse(text).length)).toEqual([1, 2, 3]);
    expect(t.storedStarts()).toEqual([1, 2, 3]);
  });

  // In the last row only 100 and 400 pass: the others have a text start, an end equal to the
  // start, no object at all, or a fractional start. Text that does not parse, or is not a list,
  // counts as empty.
  it.each([
    ['not JSON', '[{"bookId":', []],
    ['an object', '{"bookId":13}', []],
    [
      'damaged segments among sound ones',
      JSON.stringify([
        segment(100),
        { ...segment(200), start: '200' },
        { ...segment(300), end: 300 },
        7,
        { bookId: 13, chapterId: 1, start: 1.5, end: 60 },
        segment(400),
      ]),
      [100, 400],
    ],
  ])('made from a stored copy that is %s keeps what is sound', async (_, stored, kept) => {
    vi.spyOn(Log, 'v').mockImplementation(() => {});
    const t = setup(stored as string);
    t.state.signedIn = false;
    expect(t.queue.records.map((r) => r.start)).toEqual(kept);
    // The next write replaces the damaged copy with the sound segments and the new one, so what
    // was left out is gone from the store as well.
    await t.queue.add(segment(900));
    expect(t.storedStarts()).toEqual([...(kept as number[]), 900]);
    vi.restoreAllMocks();
  });
});
