import type { JsonObject } from '../../src/brevvik/core';
import type { Db } from '../db/database';
import { langOf, message } from '../i18n';
import { userForToken } from '../services/accounts';
import type { ServiceContext, UserRow } from '../services/context';
import { serviceNamed } from '../services/registry';
import type { Settings } from '../settings';
import type { TestControls } from '../testControl/TestControls';
import { ApiError, badField } from './errors';
import { Fields } from './fields';
import type { RateLimits } from './rateLimits';

export interface Backend {
  db: Db;
  settings: Settings;
  /** The limits per client address. */
  limits: RateLimits;
  /** The test-only switches, when the server runs with them. */
  controls?: TestControls;
}

export interface ServiceCall {
  name: string;
  values: JsonObject;
  origin: string;
  /** The client's network address ("" when unknown). */
  address: string;
  file?: Uint8Array;
  /** The test scope the request named (see `TEST_SCOPE_HEADER`). */
  scope?: string;
}

/**
 * Runs one service call: checks the common fields and the caller's token, then runs the service
 * in a transaction, so a call that fails changes nothing. Throws `ApiError` for a refused call.
 *
 * The transaction takes the write lock as it begins (another process on the same database waits
 * for it up to the busy timeout, where a read turned write could not), and the caller's user is
 * read inside it.
 */
export function runService(backend: Backend, call: ServiceCall): JsonObject {
  const service = serviceNamed(call.name);
  if (!service) throw new ApiError(404, 'Unknown service', `No service is named "${call.name}"`);
  const fields = new Fields(call.values);
  if (fields.raw('service') !== call.name) {
    throw badField('"service" must name the service of the address');
  }
  const lang = langOf(fields.raw('lang_type'));
  const scope = call.scope ?? '';
  const context = (user: UserRow | null): ServiceContext => ({
    db: backend.db,
    fields,
    lang,
    user,
    origin: call.origin,
    allow: (action) => backend.limits.take(action, call.address),
    settings: backend.settings,
    now: backend.settings.now() + (backend.controls?.clockOffset(scope) ?? 0),
    switches:
      backend.controls?.switches(scope, backend.settings.startSwitches) ??
      backend.settings.startSwitches,
    ...(call.file ? { file: call.file } : {}),
  });
  return backend.db
    .transaction(() => {
      if (service.access === 'signIn') return service.handle(context(null));
      const user = caller(backend.db, fields, lang);
      if (service.access === 'open') return service.handle(context(user));
      if (!user) throw new ApiError(401, message('signInFirst', lang));
      return service.handle({ ...context(user), user });
    })
    .immediate();
}

/** The user of the request's "token", checked against its "user_id"; 401 for an unknown token. */
function caller(db: Db, fields: Fields, lang: ServiceContext['lang']): UserRow | null {
  if (!fields.has('token')) return null;
  const token = fields.text('token', { max: 256, allowEmpty: true });
  if (token === '') return null;
  const user = userForToken(db, token);
  if (!user) throw new ApiError(401, message('sessionExpired', lang));
  if (fields.has('user_id') && fields.id('user_id') !== user.id) {
    throw new ApiError(401, message('sessionExpired', lang));
  }
  return user;
}
