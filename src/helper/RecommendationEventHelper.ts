import type { BookBean } from '../bean';
import { Rid } from '../net';
import { PrivacyConsent } from './PrivacyConsent';

/** How long exposures wait to travel together. */
export const exposureBatchMs = 400;

interface ExposureBatch {
  readonly channelType: number;
  /** Book id to position, in the order the books were first shown. */
  readonly positions: Map<number, number>;
}

/** Every request id and book id already taken for reporting; never cleared. */
const reportedExposures = new Set<string>();
let pendingExposures = new Map<string, ExposureBatch>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function reportable(book: BookBean): boolean {
  return book.recommendationRequestId !== '' && book.id > 0 && PrivacyConsent.isGranted();
}

function send(
  requestId: string,
  channelType: number,
  eventType: 'exposure' | 'click',
  bookIds: number[],
  positions: number[],
): void {
  const report = async () =>
    new Rid({ showErrToast: false, showLoadDialog: false }).recommendationEvent(
      requestId,
      channelType,
      eventType,
      bookIds,
      positions,
    );
  report().catch(() => {
    // A lost report is not worth a retry or a notice.
  });
}

function flush(): void {
  flushTimer = null;
  const batches = pendingExposures;
  pendingExposures = new Map();
  for (const [requestId, batch] of batches) {
    send(
      requestId,
      batch.channelType,
      'exposure',
      [...batch.positions.keys()],
      [...batch.positions.values()],
    );
  }
}

/**
 * Tells the server which books of its recommendation stream were shown and tapped, with privacy
 * consent only. An exposure counts once per book and recommendation request in the life of the
 * process; exposures travel in one report per request 400 ms after the first of them. Clicks go
 * at once. Never fails towards the caller; a failed report is dropped.
 */
export class RecommendationEventHelper {
  static exposure(book: BookBean): void {
    if (!reportable(book)) return;
    const requestId = book.recommendationRequestId;
    const key = `${requestId}:${book.id}`;
    if (reportedExposures.has(key)) return;
    reportedExposures.add(key);
    let batch = pendingExposures.get(requestId);
    if (!batch) {
      batch = { channelType: book.recommendationChannelType, positions: new Map() };
      pendingExposures.set(requestId, batch);
    }
    batch.positions.set(book.id, book.recommendationPosition);
    flushTimer ??= setTimeout(flush, exposureBatchMs);
  }

  static click(book: BookBean): void {
    if (!reportable(book)) return;
    send(
      book.recommendationRequestId,
      book.recommendationChannelType,
      'click',
      [book.id],
      [book.recommendationPosition],
    );
  }

  /** Forgets every exposure and pending batch; for tests. */
  static reset(): void {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    reportedExposures.clear();
    pendingExposures = new Map();
  }
}
