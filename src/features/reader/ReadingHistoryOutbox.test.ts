// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppException, Log } from '../../brevvik';
import { deferred, flush } from '../../testing/deferred';
import { type HistoryLogin, ReadingHistoryOutbox } from './ReadingHistoryOutbox';

/**
 * The fake store's own message, so a test can tell a refused write from the lost network that
 * offline() imitates; both reach the caller as a rejection.
 */
const saveFailure = 'Reading history could not be saved';

/**
 * One call of sendReadLog as the outbox made it, noted with the login it was handed, so a test can
 * check the token as well as the chapter.
 */
interface Send {
  readonly login: HistoryLogin;
  readonly chapterId: number;
}

/** An outbox over a store that can refuse writes, a login that can change and a sender by hand. */
function setup(stored = '') {
  // refuseWrites counts down, so setting it to 1 fails just the next write and lets the one after
  // it pass. writes counts accepted writes only.
  const store = { text: stored, refuseWrites: 0, writes: 0 };
  let login: HistoryLogin = { userId: 1, token: 'tok-1' };
  const sends: Send[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  /** How the server answers; by default it takes everything. */
  let answer: (send: Send) => Promise<boolean> | boolean = () => true;
  const onSynced = vi.fn();
  const outbox = new ReadingHistoryOutbox({
    readPayload: () => store.text,
    // The pause before the store is touched lets changes asked for together overlap if the outbox
    // did not queue them. A refused write throws before the text is replaced, so the old text
    // stays.
    writePayload: async (text) => {
      await Promise.resolve();
      if (store.refuseWrites > 0) {
        store.refuseWrites--;
        throw new Error(saveFailure);
      }
      store.writes++;
      store.text = text;
    },
    readLogin: () => login,
    sendReadLog: async (sendLogin, chapterId) => {
      const send = { login: sendLogin, chapterId };
      // The send is noted before it is answered, so sends that hang or fail are in the list too.
      sends.push(send);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        return await answer(send);
      } finally {
        // Runs for a rejected answer as well; otherwise one lost request would raise every later
        // count.
        inFlight--;
      }
    },
    onSynced,
    // A fixed clock makes the revisions predictable: the seed is 1000, so the first record gets
    // 1001 and the second 1002.
    nowMicros: () => 1_000,
  });
  return {
    outbox,
    store,
    sends,
    onSynced,
    // A getter, because a plain property would copy the number as it is at setup, which is 0.
    get mostInFlight() {
      return mostInFlight;
    },
    signIn(next: HistoryLogin) {
      login = next;
    },
    answer(next: (send: Send) => Promise<boolean> | boolean) {
      answer = next;
    },
    /** The stored entries as "key=chapter". */
    stored(): string[] {
      if (store.text === '') return [];
      const payload = JSON.parse(store.text) as Record<string, { chapterId: number }>;
      // Keys such as "1:b1" are not integer-like, so Object.entries gives them in insertion order
      // and the result also shows the order of the queue.
      return Object.entries(payload).map(([key, entry]) => `${key}=${entry.chapterId}`);
    },
    chaptersSent: () => sends.map((s) => s.chapterId),
  };
}

/**
 * A rejection, not a false: false means the server refused this one entry and the drain goes on to
 * the next, while a rejection ends the drain and reaches its callers.
 */
const offline = () => Promise.reject(new AppException('網絡連接失敗', -1));

describe('recording a chapter', () => {
  it.each([
    ['no user', 0, 'b1', 5],
    ['a negative user', -1, 'b1', 5],
    ['no book', 1, '', 5],
    ['no chapter', 1, 'b1', 0],
    ['a fractional chapter', 1, 'b1', 5.5],
  ])('with %s stores and sends nothing', async (_, userId, bookId, chapterId) => {
    const t = setup();
    // The call resolves instead of rejecting: record() checks its arguments first and returns
    // before it queues a change or starts a drain.
    await t.outbox.record(userId, bookId, chapterId);
    expect(t.store.writes).toBe(0);
    expect(t.sends).toEqual([]);
  });

  it('keeps one entry per user and book, the chapter last reached, at the end of the order', async () => {
    const t = setup();
    t.answer(offline);
    // record() rejects although the chapter is kept: the write is done before the flush that
    // fails. The tests below use this to fill the store.
    await expect(t.outbox.record(1, 'b1', 5)).rejects.toThrow('網絡連接失敗');
    await expect(t.outbox.record(1, 'b2', 7)).rejects.toThrow();
    await expect(t.outbox.record(1, 'b1', 6)).rejects.toThrow();
    // The second record of b1 deletes its key before setting it again, which moves it behind b2.
    // Setting alone would have kept b1 in front.
    expect(t.stored()).toEqual(['1:b2=7', '1:b1=6']);

    // The array is emptied in place, since the sender still pushes to it. It held 5, 5 and 7: each
    // failed drain began with the oldest entry.
    t.sends.length = 0;
    t.answer(() => true);
    await t.outbox.flush();
    expect(t.chaptersSent()).toEqual([7, 6]);
    expect(t.stored()).toEqual([]);
  });

  it('sends at once, and a chapter recorded again during its send goes in the same drain', async () => {
    const t = setup();
    const first = deferred<boolean>();
    t.answer((send) => (send.chapterId === 5 ? first.promise : true));
    const recording = t.outbox.record(1, 'b1', 5);
    await flush();
    expect(t.chaptersSent()).toEqual([5]);

    // Chapter 6 is stored with revision 1002 while 5 is still being sent with 1001. When the
    // server takes 5, the removal finds another revision under the key and leaves the entry, so
    // the next pass sends 6.
    const again = t.outbox.record(1, 'b1', 6);
    await flush();
    first.resolve(true);
    await Promise.all([recording, again]);
    expect(t.chaptersSent()).toEqual([5, 6]);
    expect(t.stored()).toEqual([]);
    // Both records share one drain, and a drain reports once at its end, however many sends it
    // made.
    expect(t.onSynced).toHaveBeenCalledTimes(1);
  });

  it('runs changes in the order asked, each on a fresh read, and a refused write holds none back', async () => {
    const t = setup();
    t.answer(offline);
    t.store.refuseWrites = 1;
    // allSettled, because the first record fails on its write and the others on the network. Their
    // writes still run in turn: b2=6, then b3=7, then b2=8 moved to the end.
    const results = await Promise.allSettled([
      t.outbox.record(1, 'b1', 5),
      t.outbox.record(1, 'b2', 6),
      t.outbox.record(1, 'b3', 7),
      t.outbox.record(1, 'b2', 8),
    ]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: { message: saveFailure } });
    expect(t.stored()).toEqual(['1:b3=7', '1:b2=8']);
  });
});

describe('a drain', () => {
  it("sends only the signed-in user's entries, with that user's token", async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    // User 2's chapters are stored while user 1 is signed in. The drain each record starts can
    // only try user 1's entry, so the rejection swallowed here comes from that send.
    await t.outbox.record(2, 'b1', 9).catch(() => {});
    await t.outbox.record(2, 'b2', 10).catch(() => {});
    t.sends.length = 0;
    t.answer(() => true);

    t.signIn({ userId: 2, token: 'tok-2' });
    await t.outbox.flush();
    // Both users have a book b1; the user id in the key keeps the two entries apart, and user 1's
    // is still stored afterwards.
    expect(t.sends).toEqual([
      { login: { userId: 2, token: 'tok-2' }, chapterId: 9 },
      { login: { userId: 2, token: 'tok-2' }, chapterId: 10 },
    ]);
    expect(t.stored()).toEqual(['1:b1=5']);
  });

  it('is one at a time: a flush while one runs gets the same promise', async () => {
    const t = setup();
    t.answer(offline);
    for (const book of ['b1', 'b2', 'b3']) await t.outbox.record(1, book, 5).catch(() => {});
    t.sends.length = 0;
    const gate = deferred<boolean>();
    // All three sends wait on this one promise, so a drain that sent in parallel would show 3 in
    // flight.
    t.answer(() => gate.promise);
    const a = t.outbox.flush();
    const b = t.outbox.flush();
    expect(b).toBe(a);
    gate.resolve(true);
    await a;
    expect(t.sends).toHaveLength(3);
    expect(t.mostInFlight).toBe(1);
    // The slot for the running drain is cleared before its promise settles, so a flush after the
    // await starts a new one.
    expect(t.outbox.flush()).not.toBe(a);
  });

  // True removes an entry, false keeps it and skips it for the rest of this drain, and 'offline'
  // ends the drain with an error. In the third row two entries are gone and one is left, and
  // onSynced is still called although the flush rejects.
  it.each([
    ['all refused with 400 (or another status)', 0, 3, [false, false, false], false],
    ['three taken', 1, 0, [true, true, true], false],
    ['two taken, then the network lost', 1, 1, [true, true, 'offline'], true],
    ['none taken before the network was lost', 0, 3, ['offline'], true],
  ] as const)('%s: onSynced %i times, %i entries left', async (_, synced, left, answers, fails) => {
    const t = setup();
    t.answer(offline);
    for (const book of ['b1', 'b2', 'b3']) await t.outbox.record(1, book, 5).catch(() => {});
    t.sends.length = 0;
    let call = 0;
    t.answer(() => {
      const next = answers[call++];
      return next === 'offline' ? offline() : (next ?? true);
    });
    const drained = t.outbox.flush();
    if (fails) await expect(drained).rejects.toThrow('網絡連接失敗');
    else await drained;
    expect(t.onSynced).toHaveBeenCalledTimes(synced);
    expect(t.stored()).toHaveLength(left);
    // As many sends as answers: a refused entry is not tried twice in one drain, and nothing is
    // sent after the network is lost.
    expect(t.sends).toHaveLength(answers.length);
  });

  it('keeps a sent entry when its removal cannot be written, and sends it again next time', async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    t.answer(() => true);
    t.store.refuseWrites = 1;
    await expect(t.outbox.flush()).rejects.toThrow(saveFailure);
    expect(t.stored()).toEqual(['1:b1=5']);
    // The login counts as synced only after the removal is written, so a refused write leaves
    // nothing to report.
    expect(t.onSynced).not.toHaveBeenCalled();
    await t.outbox.flush();
    // One send from the failed record, one whose removal was refused, and one from the retry: the
    // server may get the same chapter more than once, but it is not lost.
    expect(t.chaptersSent()).toEqual([5, 5, 5]);
    expect(t.stored()).toEqual([]);
  });

  it('ends without a request and without onSynced when nobody is signed in', async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    t.sends.length = 0;
    t.signIn({ userId: 0, token: '' });
    // The drain resolves rather than fails here: it checks the login before it looks for an entry,
    // and the chapter stays stored.
    await t.outbox.flush();
    expect(t.sends).toEqual([]);
    expect(t.onSynced).not.toHaveBeenCalled();
  });

  it('stops at a sign-out in its middle and invalidates nothing', async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    await t.outbox.record(1, 'b2', 6).catch(() => {});
    t.sends.length = 0;
    const gate = deferred<boolean>();
    t.answer(() => gate.promise);
    const drained = t.outbox.flush();
    await flush();
    // The send of chapter 5 is already under way, so it completes and its entry is removed. The
    // next pass reads the login afresh and stops, and the drain's end finds no synced login equal
    // to the current one.
    t.signIn({ userId: 0, token: '' });
    gate.resolve(true);
    await drained;
    expect(t.chaptersSent()).toEqual([5]);
    expect(t.stored()).toEqual(['1:b2=6']);
    expect(t.onSynced).not.toHaveBeenCalled();
  });

  it('lets a discard remove the entry being sent, and the discard waits for the drain', async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    const gate = deferred<boolean>();
    t.answer(() => gate.promise);
    const drained = t.outbox.flush();
    await flush();
    let discarded = false;
    const discard = t.outbox.discard(1, ['b1']).then(() => {
      discarded = true;
    });
    await flush();
    // The removal does not wait for the send, as changes are queued apart from the drain; only the
    // promise of discard() does. When the send is taken, the drain's own removal finds no entry
    // and changes nothing.
    expect(t.stored()).toEqual([]);
    expect(discarded).toBe(false);
    gate.resolve(true);
    await Promise.all([drained, discard]);
    expect(t.stored()).toEqual([]);
  });

  it('stops at its next step once disposed, and later calls do nothing', async () => {
    const t = setup();
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    await t.outbox.record(1, 'b2', 6).catch(() => {});
    t.sends.length = 0;
    const gate = deferred<boolean>();
    t.answer(() => gate.promise);
    const drained = t.outbox.flush();
    await flush();
    // The send under way is not cancelled. The drain notices the disposal when it comes back to
    // the top of its loop, so chapter 6 is never sent, and its end skips onSynced.
    t.outbox.dispose();
    gate.resolve(true);
    await drained;
    await t.outbox.record(1, 'b3', 7);
    await t.outbox.flush();
    expect(t.chaptersSent()).toEqual([5]);
    expect(t.onSynced).not.toHaveBeenCalled();
  });
});

describe('a damaged stored outbox', () => {
  const good = { userId: 1, chapterId: 5, revision: 3 };
  // In the last row only b1 and b8 are sound. The others have a text for a chapter, no user in the
  // key, a user other than the member's, a fractional revision, a chapter of 0, and a number in
  // place of an object.
  it.each([
    ['not JSON', '{"1:b1":', []],
    ['a list', '[1,2]', []],
    ['a text', '"1:b1"', []],
    [
      "members that are not a user's book with three integers",
      JSON.stringify({
        '1:b1': good,
        '1:b2': { ...good, chapterId: '6' },
        b3: good,
        '2:b4': good,
        '1:b5': { ...good, revision: 1.5 },
        '1:b6': { userId: 1, chapterId: 0, revision: 1 },
        '1:b7': 4,
        '1:b8': { ...good, chapterId: 8 },
      }),
      [5, 8],
    ],
  ])('%s: reads what is sound and sends it', async (_, stored, sent) => {
    vi.spyOn(Log, 'v').mockImplementation(() => {});
    const t = setup(stored as string);
    await t.outbox.flush();
    expect(t.chaptersSent()).toEqual(sent);
    expect(Log.v).toHaveBeenCalled();
    // Recording still works after the damage: the new entry is written, sent and removed, and
    // nothing of the damaged text comes back with it.
    await t.outbox.record(1, 'b9', 9);
    expect(t.stored()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('is replaced by the next write', async () => {
    vi.spyOn(Log, 'v').mockImplementation(() => {});
    const t = setup('not json at all');
    t.answer(offline);
    await t.outbox.record(1, 'b1', 5).catch(() => {});
    // The change starts from the empty queue that the unreadable text decodes to, so the write
    // holds the new entry alone.
    expect(t.stored()).toEqual(['1:b1=5']);
    vi.restoreAllMocks();
  });
});
