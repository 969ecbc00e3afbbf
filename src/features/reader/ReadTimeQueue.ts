import { decodeJson, encodeJson, isJsonObject, Log } from '../../brevvik';

/** One piece of reading, in seconds since the epoch. */
export interface ReadTimeRecord {
  readonly bookId: number;
  readonly chapterId: number;
  readonly start: number;
  readonly end: number;
}

/** How long an unsent segment is kept after its end, in seconds (two days). */
export const readTimeLifetimeSeconds = 172_800;

/**
 * What became of a segment sent: the server counted it (or found it too old), refused this one
 * (it waits while the ones behind it go), or it is held back with all behind it for a later pass.
 */
export type SegmentOutcome = 'delivered' | 'refused' | 'held';

/** What the queue is given to work with; the reporter wires the app's. */
export interface ReadTimeQueueOperations {
  /** The queue's user is the one signed in. */
  canSend(): boolean;
  currentSeconds(): number;
  /** Stores the list's text; rejects when the store refuses it. */
  persistText(text: string): Promise<void>;
  /** Sends one segment; rejects when the request failed. */
  sendSegment(record: ReadTimeRecord): Promise<SegmentOutcome>;
}

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);

function recordOf(value: unknown): ReadTimeRecord | null {
  if (!isJsonObject(value)) return null;
  const { bookId, chapterId, start, end } = value;
  if (!isInt(bookId) || !isInt(chapterId) || !isInt(start) || !isInt(end) || end <= start) {
    return null;
  }
  return { bookId, chapterId, start, end };
}

/** The stored list; what cannot be read as a segment is left out (logged). */
function decodeRecords(text: string): ReadTimeRecord[] {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    Log.v(`[ReadTimeQueue] the stored reading time is not JSON (${error}); read as empty`);
    return [];
  }
  if (!Array.isArray(value)) {
    Log.v('[ReadTimeQueue] the stored reading time is not a list; read as empty');
    return [];
  }
  const records = value.map(recordOf).filter((record) => record !== null);
  if (records.length < value.length) {
    Log.v(`[ReadTimeQueue] ${value.length - records.length} damaged segments left out`);
  }
  return records;
}

const encodeRecords = (records: readonly ReadTimeRecord[]) =>
  encodeJson(
    records.map(({ bookId, chapterId, start, end }) => ({ bookId, chapterId, start, end })),
  );

/**
 * One user's reading time not yet counted by the server, oldest first. The list in memory is the
 * truth and the store keeps a copy; a pass sends the segments one by one while the user is signed
 * in, removing each once the server has it, and drops those that ended two days ago or more.
 *
 *   const queue = new ReadTimeQueue(stored, operations);
 *   await queue.add({ bookId: 13, chapterId: 491, start, end }); // stored, then a pass
 *   await queue.retry(); // another pass (nothing while one runs)
 */
export class ReadTimeQueue {
  private entries: ReadTimeRecord[];
  private writeChain: Promise<void> = Promise.resolve();
  private busy = false;

  /** Made from the stored copy: its valid segments, in their order. */
  constructor(
    storedText: string,
    private readonly ops: ReadTimeQueueOperations,
  ) {
    this.entries = decodeRecords(storedText);
  }

  /** The segments not yet delivered, oldest first. */
  get records(): readonly ReadTimeRecord[] {
    return this.entries;
  }

  /** Appends the segment, stores the list and runs a pass; a failure of either waits. */
  async add(record: ReadTimeRecord): Promise<void> {
    this.entries.push(record);
    try {
      await this.persist();
      await this.retry();
    } catch {
      // Kept in memory; the next write stores it and the next pass sends it.
    }
  }

  /** One send pass; rejects when a request or a write failed (what is left stays queued). */
  async retry(): Promise<void> {
    if (this.busy || !this.ops.canSend()) return;
    this.busy = true;
    try {
      const oldest = this.ops.currentSeconds() - readTimeLifetimeSeconds;
      this.entries = this.entries.filter((record) => record.end > oldest);
      await this.persist();
      // Refused segments stay where they are, out of this pass.
      const refused = new Set<ReadTimeRecord>();
      for (;;) {
        if (!this.ops.canSend()) return;
        const next = this.entries.find((record) => !refused.has(record));
        if (!next) return;
        const outcome = await this.ops.sendSegment(next);
        if (outcome === 'held') return;
        if (outcome === 'refused') {
          refused.add(next);
          continue;
        }
        this.entries = this.entries.filter((record) => record !== next);
        await this.persist();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Writes the list as it is now, after the writes asked for before (whatever became of them). */
  private persist(): Promise<void> {
    const text = encodeRecords(this.entries);
    const write = this.writeChain.then(() => this.ops.persistText(text));
    this.writeChain = write.catch(() => {});
    return write;
  }
}
