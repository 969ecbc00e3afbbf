import type { UserBean } from '../../bean';
import { AppException, Log, SpUtil } from '../../brevvik';
import { UserHelper } from '../../helper/UserHelper';
import { Rid } from '../../net';
import { ReadTimeQueue, type ReadTimeRecord, type SegmentOutcome } from './ReadTimeQueue';
import { deviceSeconds } from './ReadTimeTracker';

/** The preference that holds a user's reading time not yet sent. */
export const pendingReadTimeKey = (userId: number) => `pending_read_time_v1_${userId}`;

/** The signed-in user when it is `userId`. */
function ownerSignedIn(userId: number): UserBean | null {
  const user = UserHelper.getUserBean();
  return user.isLogin && user.id === userId ? user : null;
}

/**
 * Sends one segment as "App.BookChapter.ReadTime" for its owner, only while the owner is signed in
 * and with the owner's token. The server's "success" and "expired" deliver it; the code 400
 * refuses this segment; another status holds it back.
 */
export async function sendReadTimeSegment(
  userId: number,
  record: ReadTimeRecord,
): Promise<SegmentOutcome> {
  const actingUser = ownerSignedIn(userId);
  if (!actingUser) return 'held';
  const { bookId, chapterId, start, end } = record;
  try {
    const rid = new Rid({ showErrToast: false, showLoadDialog: false, actingUser });
    const status = await rid.reportReadTime(bookId, chapterId, end - start, start, end);
    return status.isSuccess || status.status === 'expired' ? 'delivered' : 'held';
  } catch (error) {
    if (error instanceof AppException && !error.silent && error.code === 400) return 'refused';
    throw error;
  }
}

const queues = new Map<number, ReadTimeQueue>();

function queueOf(userId: number): ReadTimeQueue {
  let queue = queues.get(userId);
  if (!queue) {
    const key = pendingReadTimeKey(userId);
    queue = new ReadTimeQueue(SpUtil.getValue(key, '[]'), {
      canSend: () => ownerSignedIn(userId) !== null,
      currentSeconds: deviceSeconds,
      persistText: async (text) => {
        if (!(await SpUtil.setValue(key, text))) throw new Error('Unable to persist reading time');
      },
      sendSegment: (record) => sendReadTimeSegment(userId, record),
    });
    queues.set(userId, queue);
  }
  return queue;
}

const logFailure = (error: unknown) => Log.d(`Reading time pending: ${error}`);

/**
 * Hands reading time to each user's stored queue, made on first use and kept for the life of the
 * app; nothing here waits for the server.
 *
 *   ReadTimeReporter.add(user.id, 13, 491, start, end);
 *   ReadTimeReporter.retry(user.id); // every 60 s while reading
 */
export class ReadTimeReporter {
  static add(userId: number, bookId: number, chapterId: number, start: number, end: number): void {
    if (userId < 1) return;
    void queueOf(userId).add({ bookId, chapterId, start, end });
  }

  static retry(userId: number): void {
    if (userId > 0) queueOf(userId).retry().catch(logFailure);
  }

  /** The user's queue (made from the stored copy on first use). */
  static queue(userId: number): ReadTimeQueue {
    return queueOf(userId);
  }

  /** Forgets the queues made, as a restart does; their stored copies stay. */
  static forgetQueues(): void {
    queues.clear();
  }
}
