import type { JsonObject } from '../../src/brevvik/core';
import type { Fields } from '../api/fields';
import type { LimitedAction } from '../api/rateLimits';
import type { Db } from '../db/database';
import type { Lang } from '../i18n';
import type { Settings } from '../settings';
import type { StartSwitches } from '../testControl/TestControls';

/** A row of the users table. */
export interface UserRow {
  id: number;
  user_name: string;
  avatar: string;
  prefer: number;
  sex: number;
  sign: string;
  birthday: string;
  email: string;
  coins: number;
  vip_expires_at: number;
  invite_code: string;
  created_at: number;
}

/** What a service sees of one request. */
export interface ServiceContext {
  db: Db;
  fields: Fields;
  lang: Lang;
  /** The signed-in user, when the request carried a valid token. */
  user: UserRow | null;
  /** Scheme and authority the client addressed, for the addresses of covers and uploads. */
  origin: string;
  /** Counts one use of a limited action by the client's address; false when its limit is reached. */
  allow(action: LimitedAction): boolean;
  settings: Settings;
  /** The request's time in seconds since the epoch. */
  now: number;
  /** The login switches and ad placements that "App.Start.Config" reports to this request. */
  switches: StartSwitches;
  /** The "file" part of a multipart request (the upload), when there is one. */
  file?: Uint8Array;
}

export interface UserContext extends ServiceContext {
  user: UserRow;
}

/**
 * One service. `user` services refuse requests without a valid token (ret 401); `open` services
 * read the token when there is one; `signIn` services never read it (their "token" field is an
 * identity provider's token).
 */
export type Service =
  | { access: 'user'; handle(ctx: UserContext): JsonObject }
  | { access: 'open' | 'signIn'; handle(ctx: ServiceContext): JsonObject };

export function userService(handle: (ctx: UserContext) => JsonObject): Service {
  return { access: 'user', handle };
}

export function openService(handle: (ctx: ServiceContext) => JsonObject): Service {
  return { access: 'open', handle };
}

export function signInService(handle: (ctx: ServiceContext) => JsonObject): Service {
  return { access: 'signIn', handle };
}

export function isVip(user: UserRow | null, now: number): boolean {
  return user !== null && user.vip_expires_at > now;
}
