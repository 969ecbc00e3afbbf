// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signToken, TOKEN_ISSUER, type TokenPayload, verifyToken } from './signedToken';

const payload: TokenPayload = {
  iss: TOKEN_ISSUER,
  kind: 'id',
  iat: 100,
  exp: 200,
  sub: 's',
  provider: 'google',
};
const token = signToken(payload, 'secret');

describe('signed tokens', () => {
  it('verify with their key, kind and time', () => {
    // A token is valid while its expiry is later than the given time, so with an expiry of 200 the
    // last accepted second is 199; 200 itself is refused below.
    expect(verifyToken(token, 'secret', 'id', 199)).toEqual(payload);
  });

  it.each([
    ['another key', () => verifyToken(token, 'other', 'id', 150)],
    ['another kind', () => verifyToken(token, 'secret', 'purchase', 150)],
    ['at its expiry', () => verifyToken(token, 'secret', 'id', 200)],
    [
      'a changed payload',
      () => {
        const [head, , sig] = token.split('.');
        const body = Buffer.from(JSON.stringify({ ...payload, sub: 'admin' })).toString(
          'base64url',
        );
        // The header and signature stay as issued around a new body. The signature covers the
        // body, so the comparison fails before the payload is parsed.
        return verifyToken(`${head}.${body}.${sig}`, 'secret', 'id', 150);
      },
    ],
    [
      'another issuer',
      () => verifyToken(signToken({ ...payload, iss: 'x' }, 'secret'), 'secret', 'id', 150),
    ],
    ['a text that is no token', () => verifyToken('a.b', 'secret', 'id', 150)],
  ])('fail with %s', (_, check) => {
    // Every refusal gives the same null, so each row spoils one thing to show which check is
    // meant.
    expect(check()).toBeNull();
  });
});
