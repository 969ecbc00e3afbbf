import { userSourcePort } from '../../helper/UserHelper';
import { SharedPreferencesAuthRepository } from './data/SharedPreferencesAuthRepository';

export { AuthSessionCoordinator } from '../../net';
export { AppleAuthService, usesAppleProviderIds } from './AppleAuthService';
export { AuthNotifier, authRepositoryProvider, userProvider } from './AuthNotifier';
export { ReadingPreferenceStore } from './data/ReadingPreferenceStore';
export {
  SharedPreferencesAuthRepository,
  USER_RECORD_KEY,
  USER_TOKEN_KEY,
} from './data/SharedPreferencesAuthRepository';
export type { AuthRepository } from './domain/AuthRepository';

/**
 * Start-up, after the preference store is open and the secure store installed: loads the token
 * and makes the user store the source of `UserHelper` (and so of the request road).
 */
export async function installUserStore(): Promise<void> {
  const repository = SharedPreferencesAuthRepository.instance;
  await repository.restoreToken();
  userSourcePort.install(repository);
}
