import { badField, refuse } from '../api/errors';
import { sha256Hex } from './accounts';
import { openService, type Service } from './context';

const SECRET = /^[0-9a-f]{64}$/;

/**
 * A device's push registration, with the user signed in on it (none without a token). The first
 * report of a registration id sets its secret; later reports must show the same secret and a
 * higher revision, so an old or foreign report changes nothing.
 */
export const pushServices = {
  'App.PushDevice.Sync': openService((ctx) => {
    const registrationId = ctx.fields.text('registration_id', { max: 256 });
    const secret = ctx.fields.text('device_secret', { max: 64 });
    if (!SECRET.test(secret))
      throw badField('"device_secret" must be 64 lowercase hexadecimal digits');
    const revision = ctx.fields.int('revision', { min: 1 });
    const known = ctx.db
      .prepare('SELECT secret_hash, revision FROM push_devices WHERE registration_id = ?')
      .get(registrationId) as { secret_hash: string; revision: number } | undefined;
    if (known && known.secret_hash !== sha256Hex(secret))
      throw refuse(409, 'deviceSecret', ctx.lang);
    if (known && revision <= known.revision) throw refuse(409, 'staleRevision', ctx.lang);
    ctx.db
      .prepare(
        `INSERT INTO push_devices (registration_id, secret_hash, revision, user_id, updated) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (registration_id) DO UPDATE SET revision = excluded.revision,
           user_id = excluded.user_id, updated = excluded.updated`,
      )
      .run(registrationId, sha256Hex(secret), revision, ctx.user?.id ?? null, ctx.now);
    return {};
  }),
} satisfies Record<string, Service>;
