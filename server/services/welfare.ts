/*
 * Runs the two ways to earn coins: signing in once a day along a seven-day cycle, and finishing
 * tasks. Streaks and progress are not kept as running counters but worked out on each call from
 * sign-in rows, reads, orders and the like, with day boundaries in the configured time zone. A
 * payout checks the state first, then writes its own row (`sign_ins` or `task_claims`), then books
 * the coins through `changeCoins`. That row is what makes later calls see the reward as taken.
 */
import type { JsonObject } from '../../src/brevvik/core';
import { refuse } from '../api/errors';
import { message, pick, type Texts } from '../i18n';
import { COIN_RECORD, changeCoins } from './accounts';
import { isVip, type Service, type UserContext, userService } from './context';
import { DAY, dayKey, dayStart } from './days';
import { GOODS } from './payment';
import { readingSeconds } from './reading';
import { statusBean } from './replies';

/** Coins of the seven days of a sign-in cycle. */
export const SIGN_REWARDS = [10, 20, 30, 40, 50, 60, 100];

interface SignState {
  /**
   * Days signed in the current cycle. It includes today if `signedToday` is true (1 to 7);
   * otherwise it is the streak up to yesterday (0 to 6).
   */
  signDays: number;
  signedToday: boolean;
  todayKey: string;
  todayStart: number;
}

/**
 * Works out the streak from the newest sign-in row alone, which is enough because each row stores
 * its own day of the cycle. It writes nothing, so the strip and the sign-in can both call it.
 */
function signState(ctx: UserContext): SignState {
  const zone = ctx.settings.timeZone;
  const todayStart = dayStart(ctx.now, zone);
  const todayKey = dayKey(ctx.now, zone);
  // Taking the newest row this way relies on day keys sorting as text in date order.
  const last = ctx.db
    .prepare(
      'SELECT day_key, cycle_day FROM sign_ins WHERE user_id = ? ORDER BY day_key DESC LIMIT 1',
    )
    .get(ctx.user.id) as { day_key: string; cycle_day: number } | undefined;
  // A finished cycle still shows 7 for the rest of the seventh day; the modulo below applies only
  // from the next day.
  if (last?.day_key === todayKey)
    return { signDays: last.cycle_day, signedToday: true, todayKey, todayStart };
  // A streak goes on from yesterday; after the seventh day a new cycle starts.
  const streak =
    last?.day_key === dayKey(todayStart - 1, zone) ? last.cycle_day % SIGN_REWARDS.length : 0;
  // With yesterday's row at day 3 the streak is 3; at day 7 it is 0, so today is day 1 again.
  // Yesterday's key is taken one second before today's midnight, which holds even when a clock
  // change makes a day shorter or longer than 24 hours.
  return { signDays: streak, signedToday: false, todayKey, todayStart };
}

/**
 * `is_double_today` only tells that the user is a VIP member; whether today's reward is already
 * taken is in `is_sign_today`.
 */
function signList(ctx: UserContext): JsonObject {
  const state = signState(ctx);
  return {
    sign_days: state.signDays,
    is_double_today: isVip(ctx.user, ctx.now) ? 1 : 0,
    is_sign_today: state.signedToday ? 1 : 0,
    server_time: ctx.now,
    next_reset_at: state.todayStart + DAY,
    total: SIGN_REWARDS.length,
    day_key: state.todayKey,
    timezone: ctx.settings.timeZone,
    items: SIGN_REWARDS.map((coins, i) => ({ days: i + 1, type: 1, coins, vip_day: 0 })),
  };
}

/** Today's sign-in; the double reward is for VIP members. */
function signIn(ctx: UserContext, double: boolean): JsonObject {
  const state = signState(ctx);
  // Both refusals come before the first write. The plain and the double sign-in share one row per
  // day, so after either of them the other is refused too.
  if (state.signedToday) throw refuse(409, 'signedToday', ctx.lang);
  if (double && !isVip(ctx.user, ctx.now)) throw refuse(409, 'doubleVipOnly', ctx.lang);
  const day = state.signDays + 1;
  // `signDays` is at most 6 here, so the index stays within the seven rewards. A streak of 6 gives
  // day 7 and 100 coins, or 200 when doubled.
  const coins = SIGN_REWARDS[day - 1]! * (double ? 2 : 1);
  // `cycle_day` is what `signState` continues from tomorrow, and `day_key` is what blocks a second
  // sign-in today.
  ctx.db
    .prepare(
      'INSERT INTO sign_ins (user_id, day_key, cycle_day, coins, doubled, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(ctx.user.id, state.todayKey, day, coins, double ? 1 : 0, ctx.now);
  changeCoins(
    ctx.db,
    ctx.user.id,
    { coins, type: COIN_RECORD.signIn, source: `sign:${state.todayKey}`, remark: '' },
    ctx.now,
  );
  return statusBean(message('signedIn', ctx.lang));
}

interface Task {
  id: number;
  daily: boolean;
  /**
   * Sent to the client as `task_identify`, apart from `id`, which is the number claims are made
   * and stored under.
   */
  identify: number;
  /** 3: a task the user cannot go and do; it shows "unqualified" until it is done. */
  taskType: number;
  jumpType: number;
  coins: number;
  /**
   * The amount of progress that completes the task; `taskStatus` caps the progress it reports at
   * this value.
   */
  target: number;
  titles: Texts;
  descriptions: Texts;
  units: Texts;
  /** How much of the task is done: since the start of today for daily tasks, ever for the others. */
  progress(ctx: UserContext, since: number): number;
}

/** A number the query counts for the user (`@user`) since a moment (`@since`). */
function count(ctx: UserContext, sql: string, since = 0): number {
  // The query must name its result `n`. One-time tasks leave `since` out, and their queries don't
  // use it.
  return (ctx.db.prepare(sql).get({ user: ctx.user.id, since }) as { n: number }).n;
}

/** Verified orders of the user for goods of the type (1 coins, 2 VIP). */
function verifiedOrders(ctx: UserContext, type: number): number {
  // Orders store only the goods id, so the type is looked up in `GOODS`. An order whose goods are
  // not listed there counts for neither type.
  const rows = ctx.db
    .prepare("SELECT goods_id FROM orders WHERE user_id = ? AND status = 'verified'")
    .all(ctx.user.id) as { goods_id: number }[];
  return rows.filter((r) => GOODS.find((g) => g.id === r.goods_id)?.type === type).length;
}

/** Chapters the user read since a moment of books of a reader channel (1 or 2). */
function channelChaptersRead(ctx: UserContext, since: number, channel: number): number {
  const row = ctx.db
    .prepare(
      `SELECT count(*) AS n FROM chapter_reads r
         JOIN chapters c ON c.id = r.chapter_id
         JOIN books b ON b.id = c.book_id
       WHERE r.user_id = ? AND r.read_at >= ? AND b.channel = ?`,
    )
    .get(ctx.user.id, since, channel) as { n: number };
  return row.n;
}

const CHAPTER_UNIT: Texts = ['章', '章', ' chapters'];
const NO_UNIT: Texts = ['', '', ''];

/**
 * The ids are stored in `task_claims`, so giving a task another id would make its claimed rewards
 * claimable again. Texts are in the order Traditional Chinese, Simplified Chinese, English;
 * `taskBean` picks entries 0 and 2 by position.
 */
const TASKS: readonly Task[] = [
  {
    id: 1,
    daily: true,
    identify: 1,
    taskType: 1,
    jumpType: 3,
    coins: 20,
    target: 30,
    titles: ['每日閱讀 30 分鐘', '每日阅读 30 分钟', 'Read for 30 minutes'],
    descriptions: [
      '閱讀時間每天零點重新計算',
      '阅读时间每天零点重新计算',
      'Counted again from midnight',
    ],
    units: ['分鐘', '分钟', ' min'],
    // Only whole minutes count: 629 seconds are 10 minutes.
    progress: (ctx, since) => Math.floor(readingSeconds(ctx.db, ctx.user.id, since) / 60),
  },
  {
    id: 2,
    daily: true,
    identify: 2,
    taskType: 1,
    jumpType: 3,
    coins: 10,
    target: 3,
    titles: ['閱讀 3 個章節', '阅读 3 个章节', 'Read 3 chapters'],
    descriptions: NO_UNIT,
    units: CHAPTER_UNIT,
    progress: (ctx, since) =>
      count(
        ctx,
        'SELECT count(*) AS n FROM chapter_reads WHERE user_id = @user AND read_at >= @since',
        since,
      ),
  },
  {
    id: 3,
    daily: true,
    identify: 3,
    taskType: 1,
    jumpType: 3,
    coins: 10,
    target: 1,
    titles: ['購買 1 個章節', '购买 1 个章节', 'Buy a chapter'],
    descriptions: NO_UNIT,
    units: CHAPTER_UNIT,
    progress: (ctx, since) =>
      count(
        ctx,
        'SELECT count(*) AS n FROM chapter_purchases WHERE user_id = @user AND created >= @since',
        since,
      ),
  },
  {
    id: 4,
    daily: true,
    identify: 10,
    taskType: 1,
    jumpType: 4,
    coins: 10,
    target: 1,
    titles: ['閱讀一章男生頻道的書', '阅读一章男生频道的书', 'Read a chapter For Him'],
    descriptions: NO_UNIT,
    units: CHAPTER_UNIT,
    progress: (ctx, since) => channelChaptersRead(ctx, since, 1),
  },
  {
    id: 5,
    daily: true,
    identify: 12,
    taskType: 1,
    jumpType: 5,
    coins: 10,
    target: 1,
    titles: ['閱讀一章女生頻道的書', '阅读一章女生频道的书', 'Read a chapter For Her'],
    descriptions: NO_UNIT,
    units: CHAPTER_UNIT,
    progress: (ctx, since) => channelChaptersRead(ctx, since, 2),
  },
  {
    id: 6,
    daily: true,
    identify: 13,
    taskType: 1,
    jumpType: 7,
    coins: 10,
    target: 1,
    titles: ['閱讀書架上的書', '阅读书架上的书', 'Read a book on your shelf'],
    descriptions: [
      '讀一章已加入書架的書',
      '读一章已加入书架的书',
      'A chapter of a book you have shelved',
    ],
    units: CHAPTER_UNIT,
    // The join looks at the shelf as it is now. A chapter read earlier today counts once its book
    // is shelved, and stops counting if the book is taken off again.
    progress: (ctx, since) =>
      count(
        ctx,
        `SELECT count(*) AS n FROM chapter_reads r
           JOIN chapters c ON c.id = r.chapter_id
           JOIN shelf s ON s.user_id = r.user_id AND s.book_id = c.book_id
         WHERE r.user_id = @user AND r.read_at >= @since`,
        since,
      ),
  },
  {
    id: 11,
    daily: false,
    identify: 4,
    taskType: 2,
    jumpType: 6,
    coins: 30,
    target: 3,
    titles: ['完善個人資料', '完善个人资料', 'Complete your profile'],
    descriptions: [
      '設定頭像、性別和生日',
      '设置头像、性别和生日',
      'Set an avatar, gender and birthday',
    ],
    units: ['項', '项', ''],
    // SQLite gives 1 or 0 for each comparison, so the sum is the number of filled parts, 0 to 3.
    // It reflects the profile as it stands, whenever it was filled in.
    progress: (ctx) =>
      count(
        ctx,
        "SELECT (avatar <> '') + (sex > 0) + (birthday <> '') AS n FROM users WHERE id = @user",
      ),
  },
  {
    id: 12,
    daily: false,
    identify: 5,
    taskType: 2,
    jumpType: 3,
    coins: 20,
    target: 1,
    titles: ['把一本書加入書架', '把一本书加入书架', 'Add a book to your shelf'],
    descriptions: NO_UNIT,
    units: NO_UNIT,
    // Counts the shelf as it is now, so removing the only book before claiming brings the task
    // back to 0.
    progress: (ctx) => count(ctx, 'SELECT count(*) AS n FROM shelf WHERE user_id = @user'),
  },
  {
    id: 13,
    daily: false,
    identify: 6,
    taskType: 2,
    jumpType: 2,
    coins: 50,
    target: 1,
    titles: ['首次儲值', '首次充值', 'First recharge'],
    descriptions: NO_UNIT,
    units: NO_UNIT,
    progress: (ctx) => verifiedOrders(ctx, 1),
  },
  {
    id: 14,
    daily: false,
    identify: 7,
    taskType: 2,
    jumpType: 1,
    coins: 100,
    target: 1,
    titles: ['開通 VIP 會員', '开通 VIP 会员', 'Join VIP'],
    descriptions: NO_UNIT,
    units: NO_UNIT,
    progress: (ctx) => verifiedOrders(ctx, 2),
  },
  {
    id: 15,
    daily: false,
    identify: 9,
    taskType: 3,
    jumpType: 0,
    coins: 50,
    target: 1,
    titles: ['邀請一位好友', '邀请一位好友', 'Invite a friend'],
    descriptions: [
      '好友填寫你的邀請碼後完成',
      '好友填写你的邀请码后完成',
      'Done when a friend enters your code',
    ],
    units: NO_UNIT,
    progress: (ctx) => count(ctx, 'SELECT count(*) AS n FROM invitations WHERE inviter_id = @user'),
  },
];

/**
 * Names the span a claim is good for. A daily task gets today's key, so yesterday's claim no
 * longer matches and the task opens again; a one-time task has the same key forever.
 */
function period(ctx: UserContext, task: Task): string {
  return task.daily ? dayKey(ctx.now, ctx.settings.timeZone) : 'once';
}

/**
 * Status 0 is not done, 1 is done and claimable, 2 is claimed. The list and the claim both use it,
 * so what is shown as claimable follows the same rule as what is paid.
 */
function taskStatus(ctx: UserContext, task: Task): { done: number; status: number } {
  const claimed = ctx.db
    .prepare('SELECT 1 FROM task_claims WHERE user_id = ? AND task_id = ? AND period = ?')
    .get(ctx.user.id, task.id, period(ctx, task));
  // 0 is the epoch, so one-time tasks look at all time.
  const since = task.daily ? dayStart(ctx.now, ctx.settings.timeZone) : 0;
  const done = Math.min(task.progress(ctx, since), task.target);
  // A claim outranks progress: a claimed task stays at 2 even if its progress drops later.
  // Otherwise 45 minutes read, capped to 30 of 30, give status 1.
  return { done, status: claimed ? 2 : done >= task.target ? 1 : 0 };
}

function taskBean(ctx: UserContext, task: Task): JsonObject {
  const { done, status } = taskStatus(ctx, task);
  // The invitation task reports a `total_times` of 0, while `times` and `unit_num` still carry its
  // target.
  const byUnits = task.identify === 9;
  return {
    id: task.id,
    task_identify: task.identify,
    title: pick(task.titles, ctx.lang),
    jump_type: task.jumpType,
    times: task.target,
    unit_num: task.target,
    title_en: task.titles[2],
    title_tw: task.titles[0],
    coins: task.coins,
    description: pick(task.descriptions, ctx.lang),
    task_type: task.taskType,
    task_status: status,
    thumb: '',
    over_times: done,
    unit_name: pick(task.units, ctx.lang),
    is_show_progress: task.target > 1 ? 1 : 0,
    total_times: byUnits ? 0 : task.target,
  };
}

function claimTask(ctx: UserContext): JsonObject {
  const id = ctx.fields.int('task_id', { min: 1 });
  const task = TASKS.find((t) => t.id === id);
  if (!task) throw refuse(404, 'taskNotFound', ctx.lang);
  // Worked out afresh from the database, so the claim does not depend on what the client was last
  // shown.
  const { status } = taskStatus(ctx, task);
  if (status === 2) throw refuse(409, 'taskClaimed', ctx.lang);
  if (status === 0) throw refuse(409, 'taskNotDone', ctx.lang);
  // One key serves both the claim row and the source of the coin record, so the two can be
  // matched.
  const when = period(ctx, task);
  ctx.db
    .prepare(
      'INSERT INTO task_claims (user_id, task_id, period, coins, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(ctx.user.id, task.id, when, task.coins, ctx.now);
  // The type tells daily rewards from newcomer ones in the coin history. The remark is the title
  // in the language of this request and is stored as text, so it does not follow a later change of
  // language.
  changeCoins(
    ctx.db,
    ctx.user.id,
    {
      coins: task.coins,
      type: task.daily ? COIN_RECORD.task : COIN_RECORD.newbie,
      source: `task:${task.id}:${when}`,
      remark: pick(task.titles, ctx.lang),
    },
    ctx.now,
  );
  return statusBean(message('rewardClaimed', ctx.lang));
}

export const welfareServices = {
  'App.UserSign.Lists': userService(signList),
  'App.UserSign.SignAction': userService((ctx) => signIn(ctx, false)),
  'App.UserSign.DoubleReward': userService((ctx) => signIn(ctx, true)),
  'App.UserTask.Lists': userService((ctx) => ({
    day_task: TASKS.filter((t) => t.daily).map((t) => taskBean(ctx, t)),
    newbie_task: TASKS.filter((t) => !t.daily).map((t) => taskBean(ctx, t)),
  })),
  'App.UserTask.GetTaskReward': userService(claimTask),
} satisfies Record<string, Service>;
