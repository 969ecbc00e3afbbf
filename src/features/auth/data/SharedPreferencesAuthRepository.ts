import { UserBean } from '../../../bean';
import { readStoredRecord } from '../../../bean/reader';
import { decodeJson, encodeJson, isJsonObject, Log, SpUtil } from '../../../brevvik';
import { PushDeviceBinding } from '../../../helper/PushDeviceBinding';
import { Rid } from '../../../net';
import { secureStorePort } from '../../../platform/secure-store';
import type { AuthRepository } from '../domain/AuthRepository';
import { ReadingPreferenceStore } from './ReadingPreferenceStore';

/** Preference key of the user record (`UserBean.toJson`, without token and password). */
export const USER_RECORD_KEY = 'user_helper';
/** Secure-store key of the stored user's login token. */
export const USER_TOKEN_KEY = 'user_helper_token';

/**
 * The signed-in user on this device: the record in the preference store, the login token in the
 * secure store, the reading preference per user id. `restoreToken` must have run before the
 * first read of `currentUser`.
 */
export class SharedPreferencesAuthRepository implements AuthRepository {
  private static shared: SharedPreferencesAuthRepository | undefined;
  private cached: UserBean | undefined;
  private token = '';

  static get instance(): SharedPreferencesAuthRepository {
    SharedPreferencesAuthRepository.shared ??= new SharedPreferencesAuthRepository();
    return SharedPreferencesAuthRepository.shared;
  }

  /** Forgets the shared instance; for tests. */
  static reset(): void {
    SharedPreferencesAuthRepository.shared = undefined;
  }

  /**
   * Loads the login token from the secure store. A record written by an older version that still
   * holds "token" or "password" moves its token to the secure store (unless one is there) and is
   * rewritten without both. When the secure store fails, the record is left as it is and its
   * token used, so nothing is lost.
   */
  async restoreToken(): Promise<void> {
    const secure = secureStorePort.get();
    try {
      this.token = (await secure.read(USER_TOKEN_KEY)) ?? '';
    } catch (error) {
      Log.v(`User token could not be read from the secure store: ${describe(error)}`);
    }
    const text = SpUtil.getValue(USER_RECORD_KEY, '');
    let record: unknown;
    try {
      record = text === '' ? undefined : decodeJson(text);
    } catch {
      return; // a damaged record reads as no user (`currentUser`)
    }
    if (!isJsonObject(record) || !('token' in record || 'password' in record)) return;
    const { token, password: _password, ...rest } = record;
    if (this.token === '' && typeof token === 'string' && token !== '') {
      try {
        await secure.write(USER_TOKEN_KEY, token);
      } catch (error) {
        Log.v(`User token could not be moved to the secure store: ${describe(error)}`);
        this.token = token;
        return;
      }
      this.token = token;
    }
    await SpUtil.setValue(USER_RECORD_KEY, encodeJson(rest));
  }

  get currentUser(): UserBean {
    if (this.cached) return this.cached;
    const stored = readStoredRecord(SpUtil.getValue(USER_RECORD_KEY, ''), UserBean.fromJson);
    if (!stored) return new UserBean();
    this.cached = ReadingPreferenceStore.restore(new UserBean({ ...stored, token: this.token }));
    return this.cached;
  }

  async saveUser(user: UserBean): Promise<UserBean> {
    const previousToken = this.currentUser.token;
    const saved = ReadingPreferenceStore.restore(user);
    this.cached = saved;
    await ReadingPreferenceStore.persist(saved);
    if (!(await SpUtil.setValue(USER_RECORD_KEY, encodeJson(saved.toJson())))) {
      throw new Error('The user record could not be stored');
    }
    if (saved.token !== this.token) {
      await secureStorePort.get().write(USER_TOKEN_KEY, saved.token);
      this.token = saved.token;
    }
    if (saved.token !== previousToken) void PushDeviceBinding.instance.synchronize();
    return saved;
  }

  fetchLatestUser(): Promise<UserBean> {
    return new Rid({ showErrToast: true, showLoadDialog: false }).refreshUserInfo();
  }

  /** Shows the failure and the loading overlay; the user is not stored here (`saveUser` does). */
  loginGuest(installationId: string): Promise<UserBean> {
    return new Rid({ showErrToast: true, showLoadDialog: true }).loginGuest(installationId);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
