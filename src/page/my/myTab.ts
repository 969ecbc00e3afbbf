import type { UserBean } from '../../bean';

/** Whether the user is a guest: "anonymous" is an entry of the comma-separated bound providers. */
export function isGuestAccount(user: UserBean): boolean {
  return user.bindThirdInfo.split(',').includes('anonymous');
}

/** The "my" tab's invite row: for a signed-in user who is no guest. */
export function showsInviteRow(user: UserBean): boolean {
  return user.isLogin && !isGuestAccount(user);
}
