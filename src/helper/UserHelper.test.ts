import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../bean';
import { UserHelper } from './UserHelper';

describe('UserHelper', () => {
  afterEach(() => UserHelper.setUserSource(() => new UserBean()));

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('vip_status %i is VIP: %s', (vipStatus, vip) => {
    UserHelper.setUserSource(() => new UserBean({ id: 1, token: 't', vipStatus }));
    expect(UserHelper.isVip()).toBe(vip);
  });

  it('answers the empty user when the store cannot be read', () => {
    UserHelper.setUserSource(() => {
      throw new SyntaxError('damaged record');
    });
    expect(UserHelper.getUserBean().isLogin).toBe(false);
  });

  it('runs an action for a signed-in user and opens the sign-in screen otherwise', () => {
    const open = vi.fn();
    const action = vi.fn();
    UserHelper.setLoginOpener(open);
    UserHelper.checkLogin(action);
    UserHelper.setUserSource(() => new UserBean({ id: 5, token: 't' }));
    UserHelper.checkLogin(action);
    expect([open.mock.calls.length, action.mock.calls.length]).toEqual([1, 1]);
  });
});
