/*
 * Builds the page listing a user's own feedback, or a sign-in prompt when the request has no user.
 * The signed-out branch returns before the database is read, so the query can rely on a user id.
 * Rows become cards through nested `html` templates, which escape what the user wrote, and `page`
 * puts the head, style and scripts around them.
 */
import { pick } from '../i18n';
import { dayKey } from '../services/days';
import { FEEDBACK_TYPES } from '../services/feedback';
import { html } from './html';
import { type PageContext, page } from './shell';

/** The message centre: the user's feedback and what became of it. */
export function messageCentre(ctx: PageContext): string {
  const title = pick(['訊息中心', '消息中心', 'Messages'], ctx.lang);
  if (!ctx.user) {
    return page(
      ctx,
      title,
      html`<main><h1>${title}</h1>
<p>${pick(['登入後即可查看你的回饋與回覆。', '登录后即可查看你的反馈与回复。', 'Sign in to see your feedback and our replies.'], ctx.lang)}</p>
<button class="link" data-channel="GoLogin">${pick(['登入', '登录', 'Sign in'], ctx.lang)}</button></main>`,
    );
  }
  // Newest first and capped at 50 rows: with 60 entries, the ten oldest are not shown.
  const entries = ctx.db
    .prepare(
      'SELECT type, opinion, created FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT 50',
    )
    .all(ctx.user.id) as { type: number; opinion: string; created: number }[];
  // A stored id that FEEDBACK_TYPES lacks gives an empty name, so its card still renders.
  const typeName = (id: number) => {
    const type = FEEDBACK_TYPES.find((t) => t.id === id);
    return type ? pick(type.names, ctx.lang) : '';
  };
  // An opinion of 120 characters shows whole, while one of 121 is cut to 120 plus an ellipsis. The
  // cut comes before escaping, so it cannot split an entity.
  return page(
    ctx,
    title,
    html`<main><h1>${title}</h1>
${entries.length === 0 ? html`<p class="muted">${pick(['還沒有訊息。', '还没有消息。', 'No messages yet.'], ctx.lang)}</p>` : ''}
${entries.map(
  (
    e,
  ) => html`<section class="card"><div class="row"><b>${typeName(e.type)}</b><span class="muted">${dayKey(e.created, ctx.settings.timeZone)}</span></div>
<p>${e.opinion.length > 120 ? `${e.opinion.slice(0, 120)}…` : e.opinion}</p>
<p class="muted">${pick(['已收到，我們會盡快處理。', '已收到，我们会尽快处理。', 'Received. We will look into it soon.'], ctx.lang)}</p></section>`,
)}
<nav>
<button class="link" data-channel="GoFeedback">${pick(['我要回饋', '我要反馈', 'Send feedback'], ctx.lang)}</button>
<button class="link" data-channel="GoEmail">${pick(['聯絡客服', '联系客服', 'Email us'], ctx.lang)}</button>
<button class="link" data-channel="GoDoc" data-message="privacy">${pick(['隱私權政策', '隐私政策', 'Privacy Policy'], ctx.lang)}</button>
</nav></main>`,
  );
}
