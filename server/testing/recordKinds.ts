/**
 * The JSON kinds of the records the app reads, key by key, and a check of a reply against them.
 * The app fails a whole reply when a strict key holds another kind, so the server's replies are
 * held to these tables (a real written as 3.0 is not an integer; a JSON string is not a number).
 */
import { isJsonObject, JsonReal, type JsonValue } from '../../src/brevvik/core';

/**
 * A string names a check on a single value, a bare table describes a nested record, and the two
 * wrappers describe arrays and objects with free keys. The wrappers are recognised by having a
 * "list" or "map" key, so a nested record table can't have a field of either name without being
 * taken for a wrapper.
 */
export type Kind =
  'int' | 'real' | 'number' | 'text' | 'flag' | Kinds | { list: Kinds } | { map: Kinds };
export interface Kinds {
  [key: string]: Kind;
}

/**
 * The typeof test has to come first, because "in" throws on a string such as 'int'.
 */
const isList = (kind: Kind): kind is { list: Kinds } => typeof kind === 'object' && 'list' in kind;
const isMap = (kind: Kind): kind is { map: Kinds } => typeof kind === 'object' && 'map' in kind;

/** What is wrong with `value` as a record of `kinds`: one line per key of the wrong kind. */
export function kindProblems(value: JsonValue, kinds: Kinds, path = '$'): string[] {
  // Nothing below a value that is not an object can be read, so this one line stands for the whole
  // subtree.
  if (!isJsonObject(value)) return [`${path} is not an object`];
  const problems: string[] = [];
  // The loop runs over the table's keys and not the value's, so a key that the table does not list
  // goes unreported.
  for (const [key, kind] of Object.entries(kinds)) {
    const v = value[key];
    const at = `${path}.${key}`;
    // A missing or null key passes whatever its kind. The tables say what a key must be when it is
    // there, not that it must be there, so {} has no problems against any table.
    if (v === undefined || v === null) continue;
    if (kind === 'int') {
      // A JsonReal is an object, so it fails the typeof test even when its value is whole. A plain
      // 3 passes and 3.5 does not.
      if (typeof v !== 'number' || !Number.isInteger(v)) problems.push(`${at} is not an integer`);
    } else if (kind === 'real') {
      // The strict opposite of 'int': a plain number is reported here, even where its value would
      // do as a real.
      if (!(v instanceof JsonReal)) problems.push(`${at} is not a real`);
    } else if (kind === 'number') {
      // Accepts both forms, for keys where a whole number and a real are equally good.
      if (typeof v !== 'number' && !(v instanceof JsonReal)) problems.push(`${at} is not a number`);
    } else if (kind === 'text') {
      if (typeof v !== 'string') problems.push(`${at} is not a text`);
    } else if (kind === 'flag') {
      // Only true and false pass. Keys that carry 0 or 1 are listed as 'int' instead.
      if (typeof v !== 'boolean') problems.push(`${at} is not a flag`);
    } else if (isList(kind)) {
      // A value that is not an array gives one problem and its items are not visited.
      if (!Array.isArray(v)) problems.push(`${at} is not a list`);
      else
        v.forEach((item, i) => {
          // Each item extends the path. With listOf(BOOK), a plain number as the score of the
          // third item goes from "$" to "$.items" to "$.items[2]" and is reported as
          // "$.items[2].score is not a real".
          problems.push(...kindProblems(item, kind.list, `${at}[${i}]`));
        });
    } else if (isMap(kind)) {
      // The keys of a map are free and become part of the path, while each value is held to the
      // same table. Under APP_CONFIG, a bad entry can show up as "$.ads.app_open.enabled is not an
      // integer".
      if (!isJsonObject(v)) problems.push(`${at} is not an object`);
      else
        for (const [k, item] of Object.entries(v))
          problems.push(...kindProblems(item, kind.map, `${at}.${k}`));
    } else {
      // What is left is a nested record. The recursive call reports a value that is not an object
      // itself, so no test is needed here.
      problems.push(...kindProblems(v, kind, at));
    }
  }
  // An empty array means that the value fits the table.
  return problems;
}

export const listOf = (item: Kinds): Kinds => ({ total: 'int', items: { list: item } });

export const STATUS: Kinds = { status: 'text', desc: 'text' };
export const UPLOAD: Kinds = { code: 'int', url: 'text', desc: 'text' };

/**
 * Shared by BOOK and BOOK_DETAIL, so a change here alters the check of both.
 */
const NEWEST_CHAPTER: Kinds = {
  id: 'int',
  title: 'text',
  sort: 'int',
  book_id: 'int',
  coins: 'int',
  updated: 'int',
};

/**
 * "score" must be a real, while "total_views" may be either form of number. HOME_BLOCK nests this
 * table in its items and its rankings.
 */
export const BOOK: Kinds = {
  position_id: 'int',
  period: 'int',
  thumb: 'text',
  jump_url: 'text',
  jump_type: 'int',
  book_id: 'int',
  id: 'int',
  title: 'text',
  name: 'text',
  score: 'real',
  free_status: 'int',
  updated: 'int',
  recommendation_cursor: 'int',
  recommendation_request_id: 'text',
  recommendation_position: 'int',
  recommendation_channel_type: 'int',
  description: 'text',
  finish: 'int',
  author: 'text',
  chapter_title: 'text',
  category_name: 'text',
  is_vip: 'int',
  chapter_id: 'int',
  is_bookshelf: 'int',
  tag: 'text',
  rank_tag: 'text',
  show_vip_tag: 'int',
  rank_type: 'int',
  newest_chapter: NEWEST_CHAPTER,
  total_views: 'number',
};

/**
 * Not interchangeable with BOOK: "id" and "score" are texts here, and "total_views" must be an
 * integer. A record with the id 1 passes BOOK but gives "$.id is not a text" against this table.
 */
export const BOOK_DETAIL: Kinds = {
  id: 'text',
  cid: 'int',
  thumb: 'text',
  name: 'text',
  author: 'text',
  user_id: 'int',
  channel_id: 'int',
  lang_type: 'int',
  author_note: 'text',
  source: 'text',
  description: 'text',
  pay_type: 'int',
  free_no: 'int',
  unit_price: 'int',
  is_vip: 'int',
  finish: 'int',
  total_views: 'int',
  mock_total_views: 'int',
  total_favors: 'int',
  mock_total_favors: 'int',
  consume_coins: 'int',
  score: 'text',
  must_read: 'int',
  read_reason: 'text',
  tag: 'text',
  tags: { list: { id: 'text', title: 'text' } },
  is_sensitivity: 'int',
  is_normal: 'int',
  status: 'int',
  pay_times: 'int',
  pay_amount: 'int',
  pay_user_num: 'int',
  created: 'int',
  updated: 'int',
  category_name: 'text',
  finish_txt: 'text',
  word_txt: 'text',
  about_list: {
    list: { id: 'int', thumb: 'text', name: 'text', total_views: 'int', is_vip: 'int' },
  },
  author_id: 'int',
  author_name: 'text',
  is_score: 'int',
  avatar: 'text',
  newest_chapter: NEWEST_CHAPTER,
  guess_like: {
    list: {
      id: 'int',
      thumb: 'text',
      name: 'text',
      tag: 'text',
      total_views: 'int',
      description: 'text',
      intersect_tag_num: 'int',
    },
  },
  is_bookshelf: 'int',
  had_read: 'int',
  chapter_id: 'int',
  chapter: { book_id: 'int', sort: 'int' },
};

export const CHAPTER_ROW: Kinds = {
  id: 'int',
  book_id: 'int',
  title: 'text',
  word: 'int',
  sort: 'int',
  coins: 'int',
  created: 'int',
  _is_buy: 'int',
  _is_vip: 'int',
  updated: 'int',
  had_read: 'int',
};

/**
 * A null "pre_chapter_id" or "next_chapter_id" passes like any other null.
 */
export const CHAPTER_DETAIL: Kinds = {
  id: 'int',
  _is_vip: 'int',
  title: 'text',
  coins: 'int',
  pre_chapter_id: 'int',
  next_chapter_id: 'int',
  need_buy: 'int',
  content: 'text',
};

export const FIRST_CHAPTER: Kinds = { id: 'int', title: 'text', content: 'text' };

/**
 * "vip_expires_days" may have a fraction, unlike "vip_expires_time", which must be an integer.
 */
export const USER: Kinds = {
  id: 'int',
  user_name: 'text',
  avatar: 'text',
  prefer: 'int',
  token: 'text',
  coins: 'int',
  sex: 'int',
  vip_status: 'int',
  sign: 'text',
  birthday: 'text',
  vip_expires_time: 'int',
  vip_expires_days: 'number',
  password: 'text',
  email: 'text',
  reg_days: 'int',
  bind_third_info: 'text',
};

export const APP_CONFIG: Kinds = {
  google_forced_update_version: 'int',
  google_prompt_update_version: 'int',
  google_latest_version: 'text',
  google_update_type: 'text',
  google_update_packagename: 'text',
  google_prompt_update_txt: 'text',
  google_download_url: 'text',
  service_email: 'text',
  facebook_login: 'text',
  line_login: 'text',
  ios_upgrade_popup_switch: 'int',
  ios_download_url: 'text',
  ios_latest_version: 'text',
  click_to_skip_login: 'text',
  ios_audit_password_login: 'int',
  ads: { map: { enabled: 'int', provider: 'text' } },
};

export const HOME_TITLE: Kinds = { id: 'int', title: 'text', channel_type: 'text' };

/**
 * "rank_list" is a plain nested record with three fixed keys, not a map, so another ranking added
 * to a reply would go unchecked until it is listed here.
 */
export const HOME_BLOCK: Kinds = {
  id: 'int',
  name: 'text',
  channel_id: 'int',
  style: 'int',
  icon: 'text',
  is_more: 'int',
  default_limit: 'int',
  content_type: 'int',
  position_type: 'int',
  cid: 'int',
  items: { list: BOOK },
  remaining_time: 'int',
  rank_list: { most_read: { list: BOOK }, most_favors: { list: BOOK }, newest: { list: BOOK } },
};

const CATEGORY: Kinds = {
  id: 'text',
  title: 'text',
  description: 'text',
  group_id: 'text',
  group_title: 'text',
  group_sort: 'int',
  book_count: 'int',
};
/**
 * Six keys share one shape: the result equals { category: { list: CATEGORY }, tag: { list:
 * CATEGORY }, ... }. Ids in these lists are texts.
 */
export const CLASSIFY_TYPE: Kinds = Object.fromEntries(
  ['category', 'tag', 'finish_type', 'pay_type', 'word_type', 'sort_type'].map((k) => [
    k,
    { list: CATEGORY },
  ]),
);

export const CAN_BUY: Kinds = {
  can_buy_num: 'int',
  can_download_num: 'int',
  buy_percent: { list: { chapter_num: 'int', percent: 'number', desc: 'text' } },
  unit_price: 'int',
};

export const GOODS: Kinds = {
  id: 'int',
  google_product_id: 'text',
  vip_price_desc: 'text',
  title: 'text',
  price: 'text',
  give_coins: 'int',
  coins: 'int',
};

/**
 * "goods_id" is a text here, although the "id" in GOODS is an integer.
 */
export const PAY_INFO: Kinds = {
  goods_id: 'text',
  order_no: 'text',
  price: 'text',
  google_product_id: 'text',
  ios_product_id: 'text',
};

export const SIGN_LIST: Kinds = {
  sign_days: 'int',
  is_double_today: 'int',
  is_sign_today: 'int',
  server_time: 'int',
  next_reset_at: 'int',
  items: { list: { days: 'int', type: 'int', coins: 'int', vip_day: 'int' } },
};

const TASK_ITEM: Kinds = {
  id: 'int',
  task_identify: 'int',
  title: 'text',
  jump_type: 'int',
  times: 'int',
  unit_num: 'int',
  title_en: 'text',
  title_tw: 'text',
  coins: 'int',
  description: 'text',
  task_type: 'int',
  task_status: 'int',
  thumb: 'text',
  over_times: 'int',
  unit_name: 'text',
  is_show_progress: 'int',
  total_times: 'int',
};
export const TASKS: Kinds = { day_task: { list: TASK_ITEM }, newbie_task: { list: TASK_ITEM } };

export const COIN_RECORD: Kinds = { coins: 'int', type: 'int', remark: 'text', created: 'int' };
export const FEEDBACK_TYPE: Kinds = { id: 'int', name: 'text' };

/**
 * "enabled" is an integer but "can_bind" and "has_more" are real booleans, so a 1 in "can_bind" is
 * reported.
 */
export const INVITATION_OVERVIEW: Kinds = {
  enabled: 'int',
  code: 'text',
  bind_days: 'int',
  inviter_coins: 'int',
  invitee_coins: 'int',
  invite_count: 'int',
  earned_coins: 'int',
  can_bind: 'flag',
  has_more: 'flag',
  items: { list: { invitee_name: 'text', created: 'int', coins: 'int' } },
};

/**
 * With no keys to visit, the check only asks that the value is an object.
 */
export const NOTHING: Kinds = {};
