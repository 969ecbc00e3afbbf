// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppException, Log } from '../../brevvik';
import { deferred, flush } from '../../testing/deferred';
import { seededRandom } from '../../testing/seededRandom';
import { type HistoryLogin, ReadingHistoryOutbox } from './ReadingHistoryOutbox';

/**
 * Random interleavings of records, discards, flushes, send results, refused writes, restarts
 * and changes of user, checked against what must hold once sends succeed: the last chapter each
 * user recorded per book reached the server under that user's token, and nothing discarded was
 * sent after its discard.
 */

const users = [1, 2, 3];
const books = ['b1', 'b2', 'b3'];
const tokenOf = (userId: number) => `tok-${userId}`;

type Outcome = 'accepted' | 'status' | 'code400' | 'network' | 'timeout' | 'cancelled';
const outcomes: Outcome[] = ['accepted', 'status', 'code400', 'network', 'timeout', 'cancelled'];

interface PendingSend {
  readonly login: HistoryLogin;
  readonly chapterId: number;
  readonly startedAt: number;
  readonly reply: ReturnType<typeof deferred<boolean>>;
}

interface Receipt {
  readonly login: HistoryLogin;
  readonly chapterId: number;
  readonly startedAt: number;
}

async function run(seed: number, steps = 160) {
  const rng = seededRandom(seed);
  const store = { text: '', refuse: 0 };
  /** Every chapter that a successful write stored. */
  const chaptersWritten = new Set<number>();
  const receipts: Receipt[] = [];
  /** What each recorded chapter was: its user, book and the call's place in the order. */
  const recorded = new Map<number, { userId: number; bookId: string; call: number }>();
  const discards: { userId: number; bookIds: string[]; call: number; doneAt?: number }[] = [];
  let login: HistoryLogin = { userId: 1, token: tokenOf(1) };
  let clock = 0;
  let calls = 0;
  let nextChapter = 1;
  let autoAccept = false;
  let pending: PendingSend[] = [];

  const receive = (send: PendingSend) =>
    receipts.push({ login: send.login, chapterId: send.chapterId, startedAt: send.startedAt });

  function makeOutbox() {
    const life = { alive: true };
    const outbox = new ReadingHistoryOutbox({
      readPayload: () => store.text,
      writePayload: async (text) => {
        await Promise.resolve();
        if (!life.alive || (store.refuse > 0 && rng.chance(store.refuse))) {
          throw new Error('Reading history could not be saved');
        }
        store.text = text;
        for (const entry of Object.values(
          JSON.parse(text) as Record<string, { chapterId: number }>,
        ))
          chaptersWritten.add(entry.chapterId);
      },
      readLogin: () => login,
      sendReadLog: (sendLogin, chapterId) => {
        const send: PendingSend = {
          login: sendLogin,
          chapterId,
          startedAt: clock,
          reply: deferred(),
        };
        if (!life.alive) return Promise.reject(new AppException('', -1, true));
        if (autoAccept) {
          receive(send);
          return Promise.resolve(true);
        }
        pending.push(send);
        return send.reply.promise;
      },
      onSynced: () => {},
      nowMicros: () => 1_000_000 * (seed + 1) + clock,
    });
    return { outbox, life };
  }

  function answer(send: PendingSend, outcome: Outcome) {
    switch (outcome) {
      case 'accepted':
        receive(send);
        return send.reply.resolve(true);
      case 'status':
      case 'code400':
        return send.reply.resolve(false);
      case 'network':
        return send.reply.reject(new AppException('offline', -1));
      case 'timeout':
        // The server may have taken it before the reply was lost.
        if (rng.chance(0.5)) receive(send);
        return send.reply.reject(new AppException('timed out', -1));
      case 'cancelled':
        return send.reply.reject(new AppException('', -1, true));
    }
  }

  let current = makeOutbox();
  const ignore = () => {};

  for (let step = 0; step < steps; step++) {
    clock++;
    const roll = rng.below(100);
    if (roll < 30) {
      if (login.userId > 0) {
        const bookId = rng.pick(books);
        const chapterId = nextChapter++;
        recorded.set(chapterId, { userId: login.userId, bookId, call: calls++ });
        current.outbox.record(login.userId, bookId, chapterId).catch(ignore);
      }
    } else if (roll < 38) {
      const userId = rng.pick(users);
      const entry: (typeof discards)[number] = {
        userId,
        bookIds: books.filter(() => rng.chance(0.5)),
        call: calls++,
      };
      current.outbox.discard(userId, entry.bookIds).then(() => {
        entry.doneAt = clock;
        discards.push(entry);
      }, ignore);
    } else if (roll < 48) {
      current.outbox.flush().catch(ignore);
    } else if (roll < 75) {
      const send = pending.shift();
      if (send) answer(send, rng.pick(outcomes));
    } else if (roll < 82) {
      store.refuse = rng.pick([0, 0, 0.3, 1]);
    } else if (roll < 88) {
      // A restart: the old process is gone with its requests; a new one reads the same store.
      current.life.alive = false;
      current.outbox.dispose();
      for (const send of pending) answer(send, rng.chance(0.3) ? 'timeout' : 'cancelled');
      pending = [];
      current = makeOutbox();
    } else if (roll < 95) {
      const userId = rng.pick([0, ...users]);
      login = { userId, token: userId > 0 ? tokenOf(userId) : '' };
    }
    if (rng.chance(0.7)) await flush();
  }

  // Sends succeed from now on: every user signs in and drains.
  store.refuse = 0;
  for (const send of pending.splice(0)) answer(send, 'accepted');
  autoAccept = true;
  await flush();
  for (const userId of users) {
    login = { userId, token: tokenOf(userId) };
    clock++;
    await current.outbox.flush();
  }

  // Under the owner's token only.
  for (const receipt of receipts) {
    const record = recorded.get(receipt.chapterId)!;
    expect(receipt.login).toEqual({ userId: record.userId, token: tokenOf(record.userId) });
  }
  // The last chapter stored per user and book reached the server, unless a discard came after.
  for (const userId of users) {
    for (const bookId of books) {
      const stored = [...recorded]
        .filter(([c, r]) => r.userId === userId && r.bookId === bookId && chaptersWritten.has(c))
        .at(-1);
      const discardedAfter = discards.some(
        (d) =>
          d.userId === userId && d.bookIds.includes(bookId) && d.call > (stored?.[1].call ?? -1),
      );
      if (!stored || discardedAfter) continue;
      expect(receipts.map((r) => r.chapterId)).toContain(stored[0]);
    }
  }
  // Nothing recorded before a discard was sent after it.
  for (const d of discards) {
    for (const receipt of receipts) {
      const record = recorded.get(receipt.chapterId)!;
      const covered = record.userId === d.userId && d.bookIds.includes(record.bookId);
      if (covered && record.call < d.call) expect(receipt.startedAt).toBeLessThanOrEqual(d.doneAt!);
    }
  }
  expect(store.text === '' ? {} : JSON.parse(store.text)).toEqual({});
  return { receipts: receipts.length, recorded: recorded.size };
}

describe('the reading-history outbox under random interleavings', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('seed %i loses nothing', async (seed) => {
    vi.spyOn(Log, 'v').mockImplementation(() => {});
    const { receipts, recorded } = await run(seed);
    expect(recorded).toBeGreaterThan(0);
    expect(receipts).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
