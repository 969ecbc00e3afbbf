import { isWellFormedText } from '../../src/brevvik/core';
import { badField, refuse } from '../api/errors';
import { pick } from '../i18n';
import { signToken, TOKEN_ISSUER, type TokenPayload, verifyToken } from '../testIdp/signedToken';
import { createSession, createUser, GUEST_PROVIDER, userById, userForIdentity } from './accounts';
import { type Service, type ServiceContext, signInService } from './context';
import { acceptSignUpInvitation } from './invitation';
import { userBean } from './replies';

/** Providers whose ID tokens "App.Login.Oauth" accepts. */
const ID_PROVIDERS = ['google', 'facebook', 'line'];

interface Identity {
  provider: string;
  subject: string;
  name: string;
  email: string;
}

/** The first `max` characters of a text of the token; nothing for a text not well-formed. */
function text(value: unknown, max: number): string {
  if (typeof value !== 'string' || !isWellFormedText(value)) return '';
  return Array.from(value).slice(0, max).join('');
}

function identityOf(payload: TokenPayload): Identity | null {
  const provider = text(payload.provider, 20);
  const subject = text(payload.sub, 128);
  if (!ID_PROVIDERS.includes(provider) || subject === '') return null;
  return { provider, subject, name: text(payload.name, 40), email: text(payload.email, 120) };
}

/** The user of the identity, made on its first sign-in (then with the invitation code, if any). */
function signIn(ctx: ServiceContext, identity: Identity) {
  let user = userForIdentity(ctx.db, identity.provider, identity.subject);
  if (!user) {
    if (!ctx.allow('signUp')) throw refuse(429, 'tooManySignUps', ctx.lang);
    user = createUser(ctx.db, identity, ctx.now);
    if (identity.name === '') {
      const name = `${pick(['讀者', '读者', 'Reader '], ctx.lang)}${user.id}`;
      ctx.db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(name, user.id);
    }
    const aff = ctx.fields.optText('aff', { max: 32 });
    if (aff) acceptSignUpInvitation(ctx, userById(ctx.db, user.id), aff);
    user = userById(ctx.db, user.id);
  }
  return userBean(ctx.db, user, ctx.now, createSession(ctx.db, user.id, ctx.now));
}

/** An identity provider's token that fails the check gets the app's own "ID token error!". */
function readToken(ctx: ServiceContext, field: string, kind: 'id' | 'line'): Identity {
  const token = ctx.fields.text(field, { max: 8192 });
  const payload = verifyToken(token, ctx.settings.testIdpSecret, kind, ctx.now);
  const identity = payload && identityOf(payload);
  if (!payload || !identity || (kind === 'line' && identity.provider !== 'line')) {
    throw refuse(400, 'idTokenError', ctx.lang);
  }
  if (kind === 'id' && payload.aud !== ctx.settings.idpAudience) {
    throw refuse(400, 'idTokenAudience', ctx.lang);
  }
  return identity;
}

/**
 * LINE: the LINE sign-in's token is exchanged for a custom token of the identity platform, which
 * the app signs in with and then sends its ID token to "App.Login.Oauth". No user is made here.
 */
function lineLogin(ctx: ServiceContext) {
  const identity = readToken(ctx, 'access_token', 'line');
  // A token was verified, so the key is there.
  const secret = ctx.settings.testIdpSecret!;
  const custom = signToken(
    {
      iss: TOKEN_ISSUER,
      kind: 'custom',
      aud: ctx.settings.idpAudience,
      provider: 'line',
      sub: identity.subject,
      email: identity.email,
      name: identity.name,
      iat: ctx.now,
      exp: ctx.now + 3600,
    },
    secret,
  );
  const known = userForIdentity(ctx.db, 'line', identity.subject);
  if (known) return userBean(ctx.db, known, ctx.now, custom);
  return { id: 0, user_name: identity.name, email: identity.email, token: custom };
}

function guestLogin(ctx: ServiceContext) {
  const installationId = ctx.fields.text('installation_id', { max: 128 });
  if (!/^[\x21-\x7e]+$/.test(installationId)) {
    throw badField('"installation_id" must be printable ASCII');
  }
  return signIn(ctx, { provider: GUEST_PROVIDER, subject: installationId, name: '', email: '' });
}

export const loginServices = {
  'App.Login.Oauth': signInService((ctx) => signIn(ctx, readToken(ctx, 'token', 'id'))),
  'App.Login.Line': signInService(lineLogin),
  'App.Login.Guest': signInService(guestLogin),
} satisfies Record<string, Service>;
