/*
 * Pays coins to both sides when one user enters another's invitation code, and reports to a user
 * how their own code has done. A code arrives either with a first sign-in or through a later bind
 * request. Both paths run the same eligibility check and then the same payout, but sign-in drops
 * an unusable code silently while binding answers with the reason. The invitations table records
 * who was invited, and the inviter's coin records decide whether the reward limits are reached.
 */
import { refuse } from '../api/errors';
import type { MessageKey } from '../i18n';
import { COIN_RECORD, changeCoins, isGuest } from './accounts';
import {
  type Service,
  type ServiceContext,
  type UserContext,
  type UserRow,
  userService,
} from './context';
import { DAY, dayStart } from './days';

const INVITATION = { bindDays: 7, inviterCoins: 100, inviteeCoins: 100, pageSize: 20 };
const CODE = /^[0-9A-F]{10}$/;

/** The inviter whose code `invitee` may enter, or the reason it may not. */
function invitationProblem(
  ctx: ServiceContext,
  invitee: UserRow,
  code: string,
): { problem: MessageKey } | { inviter: UserRow } {
  const normalised = code.trim().toUpperCase();
  // Text that is not ten hex digits skips the query and ends as an unknown code. Trimming and
  // upper-casing come first, so " 0a1b2c3d4e " is looked up as "0A1B2C3D4E".
  const inviter = CODE.test(normalised)
    ? (ctx.db.prepare('SELECT * FROM users WHERE invite_code = ?').get(normalised) as
        | UserRow
        | undefined)
    : undefined;
  if (!inviter) return { problem: 'inviteInvalid' };
  if (inviter.id === invitee.id) return { problem: 'inviteOwn' };
  if (ctx.db.prepare('SELECT 1 FROM invitations WHERE invitee_id = ?').get(invitee.id)) {
    return { problem: 'inviteBound' };
  }
  // Exactly seven days after sign-up still qualifies; `canBind` uses the matching `<=`, so the two
  // must change together.
  if (ctx.now - invitee.created_at > INVITATION.bindDays * DAY) return { problem: 'inviteExpired' };
  if (rewardsReached(ctx, inviter)) return { problem: 'inviteLimit' };
  return { inviter };
}

/**
 * Whether the inviter has had as many rewards as the server pays one inviter today or in all.
 * Counted from the inviter's coin records, which stay when an invitee's account is deleted.
 */
function rewardsReached(ctx: ServiceContext, inviter: UserRow): boolean {
  const { perDay, total } = ctx.settings.invitationRewards;
  // The first placeholder is the start of today, inside the SELECT list. With no records sum()
  // gives null, hence the coalesce to 0.
  const counts = ctx.db
    .prepare(
      `SELECT count(*) AS total, coalesce(sum(created >= ?), 0) AS today FROM coin_records
       WHERE user_id = ? AND type = ?`,
    )
    .get(dayStart(ctx.now, ctx.settings.timeZone), inviter.id, COIN_RECORD.invitationReward) as {
    total: number;
    today: number;
  };
  // Runs before the new reward is written, so with a perDay of 5 the fifth passes (4 counted) and
  // the sixth is refused.
  return counts.today >= perDay || counts.total >= total;
}

/**
 * Checks nothing itself: call it only after `invitationProblem` has returned an inviter. The
 * amounts are stored in the row, so later changes to the constants leave past earnings as they
 * were.
 */
function reward(ctx: ServiceContext, inviter: UserRow, invitee: UserRow): void {
  ctx.db
    .prepare(
      'INSERT INTO invitations (invitee_id, inviter_id, inviter_coins, invitee_coins, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(invitee.id, inviter.id, INVITATION.inviterCoins, INVITATION.inviteeCoins, ctx.now);
  // `rewardsReached` counts records of this type. The invitee's record has another type, so being
  // invited does not use up one's own limit.
  changeCoins(
    ctx.db,
    inviter.id,
    {
      coins: INVITATION.inviterCoins,
      type: COIN_RECORD.invitationReward,
      source: `invitee:${invitee.id}`,
      remark: invitee.user_name,
    },
    ctx.now,
  );
  changeCoins(
    ctx.db,
    invitee.id,
    {
      coins: INVITATION.inviteeCoins,
      type: COIN_RECORD.inviteeReward,
      source: `inviter:${inviter.id}`,
      remark: inviter.user_name,
    },
    ctx.now,
  );
}

/** The invitation code sent along with a first sign-in; a code that does not qualify is ignored. */
export function acceptSignUpInvitation(ctx: ServiceContext, invitee: UserRow, code: string): void {
  const check = invitationProblem(ctx, invitee, code);
  if ('inviter' in check) reward(ctx, check.inviter, invitee);
}

function canBind(ctx: UserContext): boolean {
  if (isGuest(ctx.db, ctx.user.id)) return false;
  if (ctx.db.prepare('SELECT 1 FROM invitations WHERE invitee_id = ?').get(ctx.user.id))
    return false;
  return ctx.now - ctx.user.created_at <= INVITATION.bindDays * DAY;
}

function overview(ctx: UserContext) {
  const page = ctx.fields.int('page', { min: 1, max: 10_000 });
  const size = INVITATION.pageSize;
  // One row more than a page is read to learn whether another page follows: 21 rows mean
  // `has_more`, and 20 are sent. The invitee id settles equal times, which keeps the order stable
  // between pages.
  const rows = ctx.db
    .prepare(
      `SELECT u.user_name, i.created, i.inviter_coins FROM invitations i JOIN users u ON u.id = i.invitee_id
       WHERE i.inviter_id = ? ORDER BY i.created DESC, i.invitee_id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.user.id, size + 1, (page - 1) * size) as {
    user_name: string;
    created: number;
    inviter_coins: number;
  }[];
  const totals = ctx.db
    .prepare(
      'SELECT count(*) AS count, coalesce(sum(inviter_coins), 0) AS coins FROM invitations WHERE inviter_id = ?',
    )
    .get(ctx.user.id) as { count: number; coins: number };
  return {
    enabled: 1,
    code: ctx.user.invite_code,
    bind_days: INVITATION.bindDays,
    inviter_coins: INVITATION.inviterCoins,
    invitee_coins: INVITATION.inviteeCoins,
    invite_count: totals.count,
    earned_coins: totals.coins,
    can_bind: canBind(ctx),
    has_more: rows.length > size,
    items: rows.slice(0, size).map((r) => ({
      invitee_name: r.user_name,
      created: r.created,
      coins: r.inviter_coins,
    })),
  };
}

function bind(ctx: UserContext) {
  const code = ctx.fields.text('code', { max: 32 });
  if (isGuest(ctx.db, ctx.user.id)) throw refuse(409, 'inviteGuest', ctx.lang);
  const check = invitationProblem(ctx, ctx.user, code);
  // An unknown code is a bad request (400); the other problems concern a real code that cannot be
  // used now (409).
  if ('problem' in check)
    throw refuse(check.problem === 'inviteInvalid' ? 400 : 409, check.problem, ctx.lang);
  reward(ctx, check.inviter, ctx.user);
  return {};
}

export const invitationServices = {
  'App.Invitation.Overview': userService(overview),
  'App.Invitation.Bind': userService(bind),
} satisfies Record<string, Service>;
