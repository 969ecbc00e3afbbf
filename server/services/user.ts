/*
 * Answers the calls by which a user reads and changes their own account: profile, single-field
 * edits, deletion and coin history. An edit looks its field up in a table that gives the column to
 * write and a reader that checks the value, so a bad value is refused before any SQL runs. Every
 * query here is bound to `ctx.user.id`, so a request cannot name another account.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { badField, refuse } from '../api/errors';
import { uploadsDir } from '../db/database';
import { message } from '../i18n';
import { type Service, type UserContext, userService } from './context';
import { listBean, statusBean, userBean } from './replies';
import { ownUploadName } from './uploads';

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function birthday(ctx: UserContext, value: string): string {
  const match = isoDate.exec(value);
  const time = match
    ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    : Number.NaN;
  // `Date.UTC` rolls impossible dates over: "2023-02-30" becomes 2 March, whose ISO text no longer
  // starts with the value. The `match &&` also keeps NaN away from `toISOString`, which would
  // throw a RangeError.
  const valid = match && new Date(time).toISOString().startsWith(value);
  // `ctx.now` is in seconds, `time` in milliseconds.
  if (!valid || time < Date.UTC(1900, 0, 1) || time > ctx.now * 1000) {
    throw badField('"value" must be a date "yyyy-MM-dd" from 1900 to today');
  }
  return value;
}

/** The profile fields "App.User.Edit" may change, with the check of each value. */
const EDITS: Record<string, { column: string; read(ctx: UserContext): string | number }> = {
  avatar: {
    column: 'avatar',
    read: (ctx) => {
      const url = ctx.fields.text('value', { max: 500 });
      if (!ownUploadName(ctx, url)) throw refuse(400, 'imageNotYours', ctx.lang);
      return url;
    },
  },
  user_name: {
    column: 'user_name',
    read: (ctx) => {
      // Empty text is let through here so that "" and a name of blanks get the same `nameEmpty`
      // refusal after trimming.
      const name = ctx.fields.text('value', { max: 40, allowEmpty: true }).trim();
      if (name === '') throw refuse(400, 'nameEmpty', ctx.lang);
      return name;
    },
  },
  sex: { column: 'sex', read: (ctx) => ctx.fields.id('value', { min: 1, max: 3 }) },
  prefer: { column: 'prefer', read: (ctx) => ctx.fields.id('value', { min: 1, max: 3 }) },
  birthday: {
    column: 'birthday',
    read: (ctx) => birthday(ctx, ctx.fields.text('value', { max: 10 })),
  },
  sign: { column: 'sign', read: (ctx) => ctx.fields.text('value', { max: 100, allowEmpty: true }) },
};

function editUser(ctx: UserContext) {
  const field = ctx.fields.text('field', { max: 20 });
  // Without `hasOwn`, a field such as "constructor" would find an inherited member of the object.
  const edit = Object.hasOwn(EDITS, field) ? EDITS[field] : undefined;
  if (!edit) throw badField(`"field" cannot be "${field}"`);
  const value = edit.read(ctx);
  // The column comes from the fixed table above, never from the request.
  ctx.db.prepare(`UPDATE users SET ${edit.column} = ? WHERE id = ?`).run(value, ctx.user.id);
  return statusBean(message('saved', ctx.lang));
}

function cancelAccount(ctx: UserContext) {
  // The names are read first and the files removed last, so a failed DELETE leaves the images in
  // place. `force` lets an already missing file pass.
  const uploads = ctx.db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(ctx.user.id) as {
    name: string;
  }[];
  ctx.db.prepare('DELETE FROM users WHERE id = ?').run(ctx.user.id);
  for (const { name } of uploads)
    rmSync(join(uploadsDir(ctx.settings.dataDir), name), { force: true });
  return statusBean(message('accountCancelled', ctx.lang));
}

export const userServices = {
  'App.User.GetUserInfo': userService((ctx) => userBean(ctx.db, ctx.user, ctx.now)),
  'App.User.Edit': userService(editUser),
  'App.User.Cancel': userService(cancelAccount),
  'App.User.GetUserCoinRecord': userService((ctx) => {
    const { limit, offset } = ctx.fields.page();
    const rows = ctx.db
      .prepare(
        'SELECT id, coins, type, source, remark, created FROM coin_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.user.id, limit, offset) as Record<string, string | number>[];
    // Counts all the user's records, not just those on this page.
    const { total } = ctx.db
      .prepare('SELECT count(*) AS total FROM coin_records WHERE user_id = ?')
      .get(ctx.user.id) as { total: number };
    return listBean(total, rows);
  }),
} satisfies Record<string, Service>;
