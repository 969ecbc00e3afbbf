/*
 * Checks the user record from sign-in reply to stored form and through a merge. Most cases read a
 * JSON text with `read` and compare the result strictly with a `UserBean` built by the
 * constructor, so a member left out of the expected user must hold its default. The stored form
 * drops the token and the password, and `copyWith` is what carries a token over when a refreshed
 * user comes without one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { RecordFormatError } from './reader';
import { UserBean } from './UserBean';

/**
 * Holds a value for each member of `UserBean`, plus "last_login_ip", which has no member and must
 * be ignored. "vip_expires_days" is written as a real, 30.0, which is accepted for that key alone.
 */
const signInReply = `{
  "id": 10482, "user_name": "Lin Qiao", "avatar": "https://img.example/u/10482.jpg",
  "prefer": 2, "token": "tk-7f3a9c", "coins": 350, "sex": 2, "vip_status": 1,
  "sign": "Reading by lamplight", "birthday": "1996-04-12", "vip_expires_time": 1767225600,
  "vip_expires_days": 30.0, "password": "hidden", "email": "lin@example.com", "reg_days": 214,
  "bind_third_info": "google,anonymous", "last_login_ip": "10.0.0.1"
}`;

const read = (text: string) => UserBean.fromJson(decodeJson(text));

describe('UserBean', () => {
  it('reads a sign-in reply', () => {
    expect(read(signInReply)).toStrictEqual(
      new UserBean({
        id: 10482,
        userName: 'Lin Qiao',
        avatar: 'https://img.example/u/10482.jpg',
        prefer: 2,
        sex: 2,
        token: 'tk-7f3a9c',
        vipExpiresTime: 1767225600,
        vipExpiresDays: 30,
        vipStatus: 1,
        coins: 350,
        sign: 'Reading by lamplight',
        birthday: '1996-04-12',
        password: 'hidden',
        email: 'lin@example.com',
        regDays: 214,
        bindThirdInfo: 'google,anonymous',
      }),
    );
  });

  it('reads an empty object as the empty user, who is not signed in', () => {
    const user = read('{}');
    expect(user).toStrictEqual(new UserBean());
    expect(user.isLogin).toBe(false);
  });

  // A user cut down to these two keys still reads, with the other members at their defaults.
  it('reads a queued request user from its id and token', () => {
    expect(read('{"id":5,"token":"t"}')).toStrictEqual(new UserBean({ id: 5, token: 't' }));
  });

  // Both halves are needed: a token without an id of at least 1, or an id without a token, is not
  // a sign-in.
  it.each([
    ['t', 0, false],
    ['', 5, false],
    ['t', 5, true],
  ])('token %o with id %o is signed in: %o', (token, id, expected) => {
    expect(new UserBean({ token, id }).isLogin).toBe(expected);
  });

  // Fractions are cut toward zero, so 2.9 gives 2. For -0.5 `Math.trunc` gives -0, which must come
  // out as plain 0, since strict comparisons tell the two apart.
  it.each([
    ['2.9', 2],
    ['-0.5', 0],
    ['30', 30],
  ])('counts vip_expires_days %s as %o whole days', (days, expected) => {
    expect(read(`{"vip_expires_days":${days}}`).vipExpiresDays).toBe(expected);
    expect(Object.is(read(`{"vip_expires_days":${days}}`).vipExpiresDays, -0)).toBe(false);
  });

  // Reading a user is strict. Even 350.0 fails for the coins, because the decoded value still
  // tells a real from an integer; the days of VIP may be a real but not text.
  it.each([
    '{"id":"10482"}',
    '{"coins":350.0}',
    '{"user_name":12}',
    '{"vip_expires_days":"30"}',
    '{"token":true}',
  ])('fails a reply with a key of another kind: %s', (text) => {
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  it('stores every member but the token and the password', () => {
    const user = read(signInReply);
    const stored = user.toJson();
    expect(Object.keys(stored)).toEqual([
      'id',
      'user_name',
      'avatar',
      'prefer',
      'sex',
      'vip_expires_time',
      'vip_expires_days',
      'vip_status',
      'coins',
      'sign',
      'birthday',
      'email',
      'bind_third_info',
      'reg_days',
    ]);
    // Searches the encoded text, so the token would be found under any key, not just its own.
    expect(encodeJson(stored)).not.toContain('tk-7f3a9c');
    // Storing loses exactly two members: with both blanked, the user read back equals the
    // original.
    expect(UserBean.fromJson(decodeJson(encodeJson(stored)))).toStrictEqual(
      new UserBean({ ...user, token: '', password: '' }),
    );
  });

  it('copies, or merges a refresh that carries no token', () => {
    const user = read(signInReply);
    expect(user.copyWith()).toStrictEqual(user);
    expect(user.copyWith()).not.toBe(user);

    // The merge takes the refresh whole, defaults included: `prefer` drops from 2 to 0 and the
    // avatar becomes empty. Only the token falls back to the old user's.
    const refresh = new UserBean({ id: 10482, userName: 'Lin', prefer: 0, coins: 20 });
    expect(user.copyWith({ newBean: refresh })).toStrictEqual(
      new UserBean({ ...refresh, token: 'tk-7f3a9c' }),
    );
    // A token in the refresh wins over the one held.
    const withToken = new UserBean({ id: 10482, token: 'fresh' });
    expect(user.copyWith({ newBean: withToken }).token).toBe('fresh');
  });
});
