import type { UserBean } from '../../../bean';

/** Where the signed-in user is kept. */
export interface AuthRepository {
  /** The stored user, or the empty user; synchronous and never failing. */
  readonly currentUser: UserBean;
  /** Stores the user (the token apart from the record); answers the user as stored. */
  saveUser(user: UserBean): Promise<UserBean>;
  /** The user as the server has it now; fails with the call's `AppException`. */
  fetchLatestUser(): Promise<UserBean>;
  /** Signs in as the guest of this installation; fails with the call's `AppException`. */
  loginGuest(installationId: string): Promise<UserBean>;
}
