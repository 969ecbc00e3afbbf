/*
 * Checks the VIP test, the empty-user fallback and the sign-in gate of `UserHelper`. Users reach
 * it through `userSourcePort`, whose installed source outlasts a case, so an empty user is put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../bean';
import type { AppRouter } from '../navigation/AppRouter';
import { rootNavigatorPort } from '../navigation/rootNavigator';
import { UserHelper, userSourcePort } from './UserHelper';

const signIn = (user: UserBean) => userSourcePort.install({ currentUser: user });

describe('UserHelper', () => {
  afterEach(() => signIn(new UserBean()));

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('vip_status %i is VIP: %s', (vipStatus, vip) => {
    signIn(new UserBean({ id: 1, token: 't', vipStatus }));
    expect(UserHelper.isVip()).toBe(vip);
  });

  it('answers the empty user when the store cannot be read', () => {
    userSourcePort.install({
      get currentUser(): UserBean {
        throw new SyntaxError('damaged record');
      },
    });
    expect(UserHelper.getUserBean().isLogin).toBe(false);
  });

  it('runs an action for a signed-in user and opens the sign-in screen otherwise', () => {
    const push = vi.fn(async () => undefined);
    rootNavigatorPort.install({ push } as unknown as AppRouter);
    const action = vi.fn();
    // Nobody is signed in yet, so this call pushes the route and drops the action; the one
    // recorded run comes from the second call.
    UserHelper.checkLogin(action);
    signIn(new UserBean({ id: 5, token: 't' }));
    UserHelper.checkLogin(action);
    expect(push.mock.calls).toEqual([['/login?main=false']]);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
