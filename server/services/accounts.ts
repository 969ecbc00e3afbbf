import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { UserRow } from './context';

/** The identity of guests, keyed by the installation id. */
export const GUEST_PROVIDER = 'anonymous';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A new login token for the user; only its digest is stored. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now,
  );
  return token;
}

export function userForToken(db: Db, token: string): UserRow | null {
  const row = db
    .prepare(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
    )
    .get(sha256Hex(token)) as UserRow | undefined;
  return row ?? null;
}

export function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function userForIdentity(db: Db, provider: string, subject: string): UserRow | null {
  const row = db
    .prepare(
      'SELECT users.* FROM identities JOIN users ON users.id = identities.user_id WHERE provider = ? AND subject = ?',
    )
    .get(provider, subject) as UserRow | undefined;
  return row ?? null;
}

export interface NewAccount {
  provider: string;
  subject: string;
  name: string;
  email: string;
}

/** Makes a user with one identity and a fresh invitation code (ten upper-case hex digits). */
export function createUser(db: Db, account: NewAccount, now: number): UserRow {
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?');
  let code: string;
  do code = randomBytes(5).toString('hex').toUpperCase();
  while (codeTaken.get(code));
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (user_name, email, invite_code, created_at) VALUES (?, ?, ?, ?)')
    .run(account.name, account.email, code, now);
  const id = Number(lastInsertRowid);
  db.prepare(
    'INSERT INTO identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(account.provider, account.subject, id, now);
  return userById(db, id);
}

/** The sign-in providers bound to the user, in the order they were bound, joined by ",". */
export function boundProviders(db: Db, userId: number): string {
  const rows = db
    .prepare('SELECT provider FROM identities WHERE user_id = ? ORDER BY created_at, provider')
    .all(userId) as { provider: string }[];
  return rows.map((r) => r.provider).join(',');
}

export function isGuest(db: Db, userId: number): boolean {
  return boundProviders(db, userId).split(',').includes(GUEST_PROVIDER);
}

/** Adds coins and writes the ledger row. `coins` may be negative (a purchase). */
export function changeCoins(
  db: Db,
  userId: number,
  change: { coins: number; type: number; source: string; remark: string },
  now: number,
): void {
  db.prepare('UPDATE users SET coins = coins + ? WHERE id = ?').run(change.coins, userId);
  db.prepare(
    'INSERT INTO coin_records (user_id, coins, type, source, remark, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, change.coins, change.type, change.source, change.remark, now);
}

/** Kinds of coin ledger rows, as the app names them. */
export const COIN_RECORD = {
  newbie: 1,
  recharge: 2,
  chapterPurchase: 3,
  signIn: 5,
  task: 6,
  invitationReward: 9,
  inviteeReward: 10,
} as const;
