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

export interface Backend {
  db: Db;
  settings: Settings;
  /** The test-only switches, when the server runs with them. */
  controls?: TestControls;
}

export interface ServiceCall {
  name: string;
  values: JsonObject;
  origin: string;
  file?: Uint8Array;
  /** The test scope the request named (see `TEST_SCOPE_HEADER`). */
  scope?: string;
}

/**
 * Runs one service call: checks the common fields and the caller's token, then runs the service
 * in a transaction, so a call that fails changes nothing. Throws `ApiError` for a refused call.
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
  const user = service.access === 'signIn' ? null : caller(backend.db, fields, lang);
  const ctx: ServiceContext = {
    db: backend.db,
    fields,
    lang,
    user,
    origin: call.origin,
    settings: backend.settings,
    now: backend.settings.now() + (backend.controls?.clockOffset(scope) ?? 0),
    switches:
      backend.controls?.switches(scope, backend.settings.startSwitches) ??
      backend.settings.startSwitches,
    ...(call.file ? { file: call.file } : {}),
  };
  return backend.db.transaction(() => {
    if (service.access !== 'user') return service.handle(ctx);
    if (!user) throw new ApiError(401, message('signInFirst', lang));
    return service.handle({ ...ctx, user });
  })();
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
