import { badField, refuse } from '../api/errors';
import type { Db } from '../db/database';
import { type Service, userService } from './context';
import { DAY } from './days';
import { statusBean } from './replies';

/** Longest reading segment the app sends, in seconds. */
const MAX_SEGMENT = 3600;
/** Segments that ended this long ago are answered "expired"; the app then drops them. */
const SEGMENT_LIFETIME = 2 * DAY;
/** How far a device clock may run ahead. */
const CLOCK_SKEW = 300;

/**
 * The user's reading time since `since`, in seconds: the union of the reported segments, so that
 * overlapping reports (two devices, or one report sent shifted) count each second once.
 */
export function readingSeconds(db: Db, userId: number, since: number): number {
  const segments = db
    .prepare(
      'SELECT start, end FROM read_segments WHERE user_id = ? AND end > ? ORDER BY start, end',
    )
    .all(userId, since) as { start: number; end: number }[];
  let total = 0;
  let counted = since;
  for (const { start, end } of segments) {
    const from = Math.max(start, counted);
    if (end > from) {
      total += end - from;
      counted = end;
    }
  }
  return total;
}

export const readingServices = {
  'App.BookChapter.ReadLog': userService((ctx) => {
    const chapterId = ctx.fields.int('id', { min: 1 });
    const chapter = ctx.db.prepare('SELECT book_id FROM chapters WHERE id = ?').get(chapterId) as
      | { book_id: number }
      | undefined;
    // 400: the app keeps a refused entry out of its current sync and tries again later.
    if (!chapter) throw refuse(400, 'chapterNotFound', ctx.lang);
    ctx.db
      .prepare(
        `INSERT INTO history (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, book_id) DO UPDATE SET chapter_id = excluded.chapter_id, read_at = excluded.read_at`,
      )
      .run(ctx.user.id, chapter.book_id, chapterId, ctx.now);
    ctx.db
      .prepare(
        `INSERT INTO chapter_reads (user_id, chapter_id, read_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, chapter_id) DO UPDATE SET read_at = excluded.read_at`,
      )
      .run(ctx.user.id, chapterId, ctx.now);
    return statusBean('');
  }),

  'App.BookChapter.ReadTime': userService((ctx) => {
    const f = ctx.fields;
    const bookId = f.int('bookId', { min: 1 });
    const chapterId = f.int('id', { min: 1 });
    f.int('read_minute', { min: 0 });
    const seconds = f.int('read_seconds', { min: 1, max: MAX_SEGMENT });
    const start = f.int('start', { min: 0 });
    const end = f.int('end', { min: 1 });
    if (end - start !== seconds) throw badField('"read_seconds" must be "end" minus "start"');
    if (end > ctx.now + CLOCK_SKEW) throw badField('"end" lies in the future');
    const chapter = ctx.db.prepare('SELECT book_id FROM chapters WHERE id = ?').get(chapterId) as
      | { book_id: number }
      | undefined;
    if (!chapter) throw refuse(404, 'chapterNotFound', ctx.lang);
    if (chapter.book_id !== bookId) throw badField('"id" is not a chapter of "bookId"');
    if (end <= ctx.now - SEGMENT_LIFETIME) return statusBean('', 'expired');
    // A segment sent again (the app may resend after a failed write) is counted once.
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO read_segments (user_id, start, end, book_id, chapter_id)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(ctx.user.id, start, end, bookId, chapterId);
    return statusBean('');
  }),
} satisfies Record<string, Service>;
