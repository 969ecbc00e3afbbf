import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Tokens of the test identity provider and the test store, in the form of a JWT signed with
 * HMAC-SHA256 under the server setting `testIdpSecret`:
 *
 *   base64url({"alg":"HS256","typ":"JWT"}) "." base64url(payload) "." base64url(HMAC(secret, first two parts))
 *
 * Payload keys: "iss" "varnock-test-idp", "kind" ("id", "line", "custom" or "purchase"), "iat"
 * and "exp" (seconds), and per kind: "aud", "provider", "sub", "email", "name" for identities;
 * "product" and "order" for purchases.
 */
export interface TokenPayload {
  iss: string;
  kind: 'id' | 'line' | 'custom' | 'purchase';
  iat: number;
  exp: number;
  [key: string]: unknown;
}

export const TOKEN_ISSUER = 'varnock-test-idp';
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(secret: string, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed).digest();
}

export function signToken(payload: TokenPayload, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/**
 * The payload of a token signed with `secret`, of the given kind and not expired; else null.
 * Without a secret (the test providers are off) no token is valid.
 */
export function verifyToken(
  token: string,
  secret: string | null,
  kind: TokenPayload['kind'],
  now: number,
): TokenPayload | null {
  if (secret === null || secret === '') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2]!, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as TokenPayload;
  if (p.iss !== TOKEN_ISSUER || p.kind !== kind) return null;
  if (typeof p.exp !== 'number' || p.exp <= now) return null;
  return p;
}
