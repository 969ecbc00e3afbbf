import { UserBean } from '../bean';
import type { AuthRepository } from '../features/auth';

/** A user store in memory, for tests: saves as given, and answers its user to the server calls. */
export class MemoryAuthRepository implements AuthRepository {
  constructor(public currentUser: UserBean = new UserBean()) {}

  async saveUser(user: UserBean): Promise<UserBean> {
    this.currentUser = user;
    return user;
  }

  async fetchLatestUser(): Promise<UserBean> {
    return this.currentUser;
  }

  async loginGuest(): Promise<UserBean> {
    return this.currentUser;
  }
}
