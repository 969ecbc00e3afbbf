import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidAccountRepository } from './data/RidAccountRepository';
import type { AccountRepository } from './domain/AccountRepository';

/** Kept alive: its token lives as long as the app. */
export const accountRepositoryProvider = provider<AccountRepository>(
  (ref) => new RidAccountRepository(CancelTokenX.cancelToken(ref)),
  { name: 'accountRepositoryProvider', keepAlive: true },
);
