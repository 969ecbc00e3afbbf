import { UserBean } from '../../bean';
import { Log } from '../../brevvik';
import { Notifier, notifierProvider, provider } from '../../core/provider';
import { AuthSessionCoordinator } from '../../net';
import { SharedPreferencesAuthRepository } from './data/SharedPreferencesAuthRepository';
import type { AuthRepository } from './domain/AuthRepository';

/** The user store, kept for the app's life. */
export const authRepositoryProvider = provider<AuthRepository>(
  () => SharedPreferencesAuthRepository.instance,
  { name: 'authRepositoryProvider', keepAlive: true },
);

type FieldKind = 'text' | 'int';

/** The fields `updateField` changes: field name → member and its kind. */
const fields: Readonly<Record<string, readonly [keyof UserBean, FieldKind]>> = {
  avatar: ['avatar', 'text'],
  prefer: ['prefer', 'int'],
  sex: ['sex', 'int'],
  name: ['userName', 'text'],
  sign: ['sign', 'text'],
  birthday: ['birthday', 'text'],
  thirdInfo: ['bindThirdInfo', 'text'],
  password: ['password', 'text'],
  email: ['email', 'text'],
  coins: ['coins', 'int'],
};

function isProgramError(error: unknown): boolean {
  return (
    error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError
  );
}

/**
 * The signed-in user as app state. Every change is stored before it is published; `generation`
 * counts the changes, so that a refresh reply that comes after a newer change is dropped.
 */
export class AuthNotifier extends Notifier<UserBean> {
  generation = 0;
  private signingOut: { token: string; done: Promise<void> } | null = null;

  build(): UserBean {
    const remove = AuthSessionCoordinator.register(() => this.handleSessionExpired());
    this.ref.onDispose(remove);
    return this.ref.watch(authRepositoryProvider).currentUser;
  }

  private get repository(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  /** The server refused the signed-in user's session: signs out once. */
  handleSessionExpired(): void {
    this.signOut().catch((error) => Log.v(`Sign-out after session expiry failed: ${error}`));
  }

  async signIn(user: UserBean): Promise<void> {
    this.generation++;
    await this.setUser(user);
  }

  /**
   * Stores and publishes the empty user. Calls while a sign-out of the same session is still
   * being stored share it, so requests failing together sign out once.
   */
  signOut(): Promise<void> {
    const token = this.state.token;
    if (this.signingOut?.token === token) return this.signingOut.done;
    this.generation++;
    const done = this.setUser(new UserBean()).finally(() => {
      if (this.signingOut?.done === done) this.signingOut = null;
    });
    this.signingOut = { token, done };
    return done;
  }

  /**
   * Changes one member by its field name ("avatar", "prefer", "sex", "name", "sign",
   * "birthday", "thirdInfo" (appended after a comma), "password", "email", "coins"); another
   * name stores an unchanged copy. A value of the wrong kind throws a `TypeError`.
   */
  async updateField(field: string, value: string | number): Promise<void> {
    this.generation++;
    const user = this.state;
    const entry = Object.hasOwn(fields, field) ? fields[field] : undefined;
    if (!entry) return this.setUser(user.copyWith());
    const [member, kind] = entry;
    if (kind === 'text' ? typeof value !== 'string' : !Number.isSafeInteger(value)) {
      throw new TypeError(
        `User field "${field}" takes ${kind === 'text' ? 'a text' : 'an integer'}`,
      );
    }
    const next = field === 'thirdInfo' ? `${user.bindThirdInfo},${value}` : value;
    await this.setUser(new UserBean({ ...user.copyWith(), [member]: next }));
  }

  /**
   * Merges the server's user into the state while signed in. A reply that comes after the token
   * or any other change is dropped; a failed call changes nothing. Never fails but for program
   * errors.
   */
  async refresh(): Promise<void> {
    const before = this.state;
    if (!before.isLogin) return;
    const generation = this.generation;
    try {
      const reply = await this.repository.fetchLatestUser();
      const state = this.state;
      if (state.token !== before.token || this.generation !== generation) return;
      const merged = state.copyWith({ newBean: reply });
      await this.setUser(
        merged.prefer === 0 && state.prefer !== 0
          ? new UserBean({ ...merged, prefer: state.prefer })
          : merged,
      );
    } catch (error) {
      if (isProgramError(error)) throw error;
    }
  }

  private async setUser(user: UserBean): Promise<void> {
    this.state = await this.repository.saveUser(user);
  }
}

/** The signed-in user (the empty user when nobody is); lives as long as the root scope. */
export const userProvider = notifierProvider(() => new AuthNotifier(), {
  name: 'userProvider',
  keepAlive: true,
});
