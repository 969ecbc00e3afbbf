// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppException, Log } from '../../brevvik';
import { deferred, flush } from '../../testing/deferred';
import { seededRandom } from '../../testing/seededRandom';
import {
  ReadTimeQueue,
  type ReadTimeRecord,
  readTimeLifetimeSeconds,
  type SegmentOutcome,
} from './ReadTimeQueue';

/**
 * Random interleavings of segments added, passes, send results, refused writes, restarts, changes
 * of user and days passing, checked against what must hold once sends succeed: every segment that
 * was stored (or is still in memory) and is not two days old has reached the server, under its
 * owner's token.
 */

const users = [1, 2, 3];

/**
 * `answer` maps these onto the queue's contract: "accepted" delivers, "status" holds, "code400"
 * refuses, and the last three reject the request.
 */
type Outcome = 'accepted' | 'status' | 'code400' | 'network' | 'timeout' | 'cancelled';
const outcomes: Outcome[] = ['accepted', 'status', 'code400', 'network', 'timeout', 'cancelled'];

interface PendingSend {
  readonly userId: number;
  readonly record: ReadTimeRecord;
  readonly reply: ReturnType<typeof deferred<SegmentOutcome>>;
}

const keyOf = (userId: number, r: ReadTimeRecord) => `${userId}/${r.start}/${r.end}`;

async function run(seed: number, steps = 200) {
  const rng = seededRandom(seed);
  const stores = new Map<number, string>();
  // The chance, from 0 to 1, that a write fails; `persistText` reads it anew at each write.
  let refuse = 0;
  /** Segments a successful write stored, by owner. */
  const durable = new Set<string>();
  // The end of each segment added, so that the final check can excuse those too old to be sent.
  const ends = new Map<string, number>();
  /** What the server counted, and under which token. */
  const counted = new Set<string>();
  let signedIn = 1;
  let now = 1_800_000_000;
  let autoAccept = false;
  let pending: PendingSend[] = [];
  const wrongSender: string[] = [];

  // Age is judged when the reply is given, not when the segment was sent, with the same strict
  // comparison the queue uses to drop old segments.
  const receive = (send: PendingSend) => {
    if (send.record.end > now - readTimeLifetimeSeconds)
      counted.add(keyOf(send.userId, send.record));
  };

  // One run of the app: queues are built lazily from the stored text and share one `life` flag.
  // Once that is false, their writes throw and their sends reject, so an old process can no longer
  // change `stores` or add to `pending`.
  function makeProcess() {
    const life = { alive: true };
    const queues = new Map<number, ReadTimeQueue>();
    const queueOf = (userId: number) => {
      let queue = queues.get(userId);
      if (!queue) {
        queue = new ReadTimeQueue(stores.get(userId) ?? '[]', {
          canSend: () => signedIn === userId,
          currentSeconds: () => now,
          persistText: async (text) => {
            // Waits one turn more than the number drawn: a draw of 2 gives three. Writes thus take
            // uneven time, and only the queue's own chaining keeps them in order.
            for (let i = rng.below(3); i >= 0; i--) await Promise.resolve();
            // Checked after the waits, so a write already under way when the process ends fails
            // too.
            if (!life.alive || rng.chance(refuse))
              throw new Error('Unable to persist reading time');
            stores.set(userId, text);
            for (const r of JSON.parse(text) as ReadTimeRecord[]) durable.add(keyOf(userId, r));
          },
          sendSegment: (record) => {
            // Sent with the signed-in user's token: it must be the owner's.
            if (signedIn !== userId) wrongSender.push(keyOf(userId, record));
            const send: PendingSend = { userId, record, reply: deferred() };
            if (!life.alive) return Promise.reject(new AppException('', -1, true));
            if (autoAccept) {
              receive(send);
              return Promise.resolve('delivered');
            }
            pending.push(send);
            return send.reply.promise;
          },
        });
        queues.set(userId, queue);
      }
      return queue;
    };
    return { life, queues, queueOf };
  }

  function answer(send: PendingSend, outcome: Outcome) {
    switch (outcome) {
      case 'accepted':
        receive(send);
        return send.reply.resolve('delivered');
      case 'status':
        return send.reply.resolve('held');
      case 'code400':
        return send.reply.resolve('refused');
      case 'network':
        return send.reply.reject(new AppException('offline', -1));
      // The server may have counted the segment although the queue sees a failure and sends it
      // again; `counted` is a set, so the repeat changes nothing.
      case 'timeout':
        if (rng.chance(0.5)) receive(send);
        return send.reply.reject(new AppException('timed out', -1));
      case 'cancelled':
        return send.reply.reject(new AppException('', -1, true));
    }
  }

  let process = makeProcess();
  const ignore = () => {};

  for (let step = 0; step < steps; step++) {
    // A jump of 172,800 s equals the lifetime, so every segment added up to then is due to be
    // dropped: its end is no longer greater than the cutoff.
    now += rng.chance(0.05) ? rng.pick([3600, 86_400, 172_800]) : rng.below(120);
    const roll = rng.below(100);
    if (roll < 30) {
      const userId = rng.pick(users);
      const length = 1 + rng.below(3600);
      const record = { bookId: 13, chapterId: 491, start: now - length, end: now };
      ends.set(keyOf(userId, record), record.end);
      // `add` swallows its failures, whereas `retry` below rejects and needs a catch.
      void process.queueOf(userId).add(record);
    } else if (roll < 42) {
      process.queueOf(rng.pick(users)).retry().catch(ignore);
    } else if (roll < 70) {
      const send = pending.shift();
      if (send) answer(send, rng.pick(outcomes));
    } else if (roll < 77) {
      refuse = rng.pick([0, 0, 0.3, 1]);
    } else if (roll < 83) {
      // The flag falls before the requests are answered, so whatever the old queues do next cannot
      // reach the store.
      process.life.alive = false;
      for (const send of pending) answer(send, rng.chance(0.3) ? 'timeout' : 'cancelled');
      pending = [];
      process = makeProcess();
    } else if (roll < 92) {
      signedIn = rng.pick([0, ...users]);
    }
    // Without a flush, the next step starts while earlier promise callbacks are still waiting,
    // which is where the interleaving comes from.
    if (rng.chance(0.7)) await flush();
  }

  // What the last process still holds in memory counts as well as what was stored.
  const expected = new Set(durable);
  // Collected before the draining below, which empties these lists.
  for (const [userId, queue] of process.queues) {
    for (const r of queue.records) expected.add(keyOf(userId, r));
  }
  refuse = 0;
  for (const send of pending.splice(0)) answer(send, 'accepted');
  // Set before the answered passes resume, so their next sends are accepted at once and do not
  // land in `pending`, where nobody would answer them.
  autoAccept = true;
  await flush();
  for (const userId of users) {
    signedIn = userId;
    const queue = process.queueOf(userId);
    // The flush above has let running passes end; a queue still busy would return here at once
    // with its segments unsent.
    await queue.retry();
    expect(queue.records).toEqual([]);
  }

  expect(wrongSender).toEqual([]);
  for (const key of expected) {
    if (ends.get(key)! > now - readTimeLifetimeSeconds) expect(counted).toContain(key);
  }
  return ends.size;
}

describe('the reading-time queues under random interleavings', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('seed %i loses nothing', async (seed) => {
    vi.spyOn(Log, 'v').mockImplementation(() => {});
    expect(await run(seed)).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});
