import { decodeJson, encodeJson, isJsonObject, Log } from '../../brevvik';

/** Who a drain sends for: the signed-in user's id and login token. */
export interface HistoryLogin {
  readonly userId: number;
  readonly token: string;
}

/** What the outbox is given to work with; its provider wires the app's. */
export interface ReadingHistoryOutboxOperations {
  /** The stored text ("" for none). */
  readPayload(): string;
  /** Stores the text; rejects when the store refuses it. */
  writePayload(text: string): Promise<void>;
  /** The current login (user id 0 and "" when nobody is signed in). */
  readLogin(): HistoryLogin;
  /** Sends one chapter for the login: true when the server took it, false when it refused it. */
  sendReadLog(login: HistoryLogin, chapterId: number): Promise<boolean>;
  /** The server's history changed. */
  onSynced(): void;
  /** The clock that seeds the revisions, in microseconds; the device's by default. */
  nowMicros?(): number;
}

interface OutboxEntry {
  readonly userId: number;
  readonly chapterId: number;
  readonly revision: number;
}

type Payload = Map<string, OutboxEntry>;

const keyPattern = /^([1-9]\d*):(.+)$/s;
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) >= 1;

/** The key of a user's book: the user id, ":", the book id. */
const keyOf = (userId: number, bookId: string) => `${userId}:${bookId}`;

/**
 * Reads the stored text. A text that is not a JSON object reads as empty, and a member that is not
 * a user's book with three integers is left out (both logged); the next write stores what is left.
 */
function decodePayload(text: string): Payload {
  const payload: Payload = new Map();
  if (text === '') return payload;
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    Log.v(`[ReadingHistoryOutbox] the stored outbox is not JSON (${error}); read as empty`);
    return payload;
  }
  if (!isJsonObject(value)) {
    Log.v('[ReadingHistoryOutbox] the stored outbox is not a JSON object; read as empty');
    return payload;
  }
  let dropped = 0;
  for (const [key, member] of Object.entries(value)) {
    const user = keyPattern.exec(key)?.[1];
    if (
      isJsonObject(member) &&
      isId(member.userId) &&
      isId(member.chapterId) &&
      Number.isSafeInteger(member.revision) &&
      user === String(member.userId)
    ) {
      payload.set(key, {
        userId: member.userId,
        chapterId: member.chapterId,
        revision: member.revision as number,
      });
    } else {
      dropped++;
    }
  }
  if (dropped > 0) Log.v(`[ReadingHistoryOutbox] ${dropped} damaged entries left out`);
  return payload;
}

function encodePayload(payload: Payload): string {
  const object: Record<string, OutboxEntry> = {};
  for (const [key, { userId, chapterId, revision }] of payload) {
    object[key] = { userId, chapterId, revision };
  }
  return encodeJson(object);
}

const sameLogin = (a: HistoryLogin, b: HistoryLogin) =>
  a.userId === b.userId && a.token === b.token;

/**
 * The stored queue of chapters read, one entry per user and book (the chapter last reached), sent
 * to the server oldest first, one at a time, only for the user signed in and with that user's
 * token, and removed once the server has taken it. So reports survive restarts, offline reading
 * and failed requests, and recording never waits for the network.
 *
 *   await outbox.record(user.id, '13', 491); // stored, then flushed
 *   await outbox.flush(); // one drain at a time; callers share it
 *   await outbox.discard(user.id, ['13']); // the user deleted the book from the history
 */
export class ReadingHistoryOutbox {
  private disposed = false;
  private revision: number;
  private pendingMutation: Promise<void> | null = null;
  private runningFlush: Promise<void> | null = null;

  constructor(private readonly ops: ReadingHistoryOutboxOperations) {
    this.revision = Math.floor(ops.nowMicros?.() ?? Date.now() * 1000);
  }

  /** Stores the chapter as the user's last in the book (at the end of the order), then flushes. */
  async record(userId: number, bookId: string, chapterId: number): Promise<void> {
    if (this.disposed || !isId(userId) || bookId === '' || !isId(chapterId)) return;
    const key = keyOf(userId, bookId);
    const revision = ++this.revision;
    await this.mutate((payload) => {
      payload.delete(key);
      payload.set(key, { userId, chapterId, revision });
    });
    await this.flush();
  }

  /** Sends what the signed-in user has stored; while a drain runs, its promise. */
  flush(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.runningFlush) return this.runningFlush;
    const run = this.drain().finally(() => {
      if (this.runningFlush === run) this.runningFlush = null;
    });
    this.runningFlush = run;
    return run;
  }

  /** Removes the user's entries of these books; resolves after the drain running, if any. */
  async discard(userId: number, bookIds: readonly string[]): Promise<void> {
    await this.mutate((payload) => {
      for (const bookId of bookIds) payload.delete(keyOf(userId, bookId));
    });
    await this.runningFlush?.catch(() => {});
  }

  /** Later records and flushes do nothing; a running drain stops at its next step. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Applies `change` to a fresh read of the store and writes the result, after every change queued
   * before it, whatever became of them. The caller sees this change's failure.
   */
  private mutate(change: (payload: Payload) => void): Promise<void> {
    const step = (this.pendingMutation ?? Promise.resolve()).then(async () => {
      const payload = decodePayload(this.ops.readPayload());
      change(payload);
      await this.ops.writePayload(encodePayload(payload));
    });
    const settled: Promise<void> = step.then(
      () => this.clearPending(settled),
      () => this.clearPending(settled),
    );
    this.pendingMutation = settled;
    return step;
  }

  private clearPending(settled: Promise<void>): void {
    if (this.pendingMutation === settled) this.pendingMutation = null;
  }

  private async drain(): Promise<void> {
    const skipped = new Set<string>();
    const synced: HistoryLogin[] = [];
    try {
      for (;;) {
        if (this.disposed) return;
        if (this.pendingMutation) {
          await this.pendingMutation;
          if (this.disposed) return;
        }
        const login = this.ops.readLogin();
        if (login.userId < 1 || login.token === '') return;
        const payload = decodePayload(this.ops.readPayload());
        let next: [string, OutboxEntry] | undefined;
        for (const item of payload) {
          if (!skipped.has(item[0]) && item[1].userId === login.userId) {
            next = item;
            break;
          }
        }
        if (!next) return;
        const [key, sent] = next;
        if (await this.ops.sendReadLog(login, sent.chapterId)) {
          // An entry recorded again during the send stays, for the next pass.
          await this.mutate((current) => {
            const now = current.get(key);
            if (now?.revision === sent.revision && now.chapterId === sent.chapterId) {
              current.delete(key);
            }
          });
          if (!synced.some((s) => sameLogin(s, login))) synced.push(login);
        } else {
          skipped.add(key);
        }
      }
    } finally {
      if (!this.disposed && synced.length > 0) {
        const login = this.ops.readLogin();
        if (synced.some((s) => sameLogin(s, login))) this.ops.onSynced();
      }
    }
  }
}
