/*
 * Saves a signed-in user's score and comment as one row per user and book, then answers with a
 * thank-you text.
 */
import { message } from '../i18n';
import { findBook } from './books';
import { type Service, userService } from './context';
import { statusBean } from './replies';

/** A user's rating of a book, 0 to 10; a new rating replaces the user's earlier one. */
export const ratingServices = {
  'App.BookComment.AddComment': userService((ctx) => {
    const book = findBook(ctx, ctx.fields.id('book_id'));
    const score = ctx.fields.int('score', { min: 0, max: 10 });
    // Empty text lets a user give a score alone. It also clears an earlier comment, since the
    // update replaces the content with whatever is sent.
    const content = ctx.fields.text('content', { max: 500, allowEmpty: true });
    ctx.db
      .prepare(
        `INSERT INTO ratings (user_id, book_id, score, content, updated) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, book_id) DO UPDATE SET score = excluded.score, content = excluded.content,
           updated = excluded.updated`,
      )
      .run(ctx.user.id, book.id, score, content, ctx.now);
    return statusBean(message('ratingThanks', ctx.lang));
  }),
} satisfies Record<string, Service>;
