import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidWelfareRepository } from './data/RidWelfareRepository';
import type { WelfareRepository } from './domain/WelfareRepository';

/** Kept alive: its token lives as long as the app. */
export const welfareRepositoryProvider = provider<WelfareRepository>(
  (ref) => new RidWelfareRepository(CancelTokenX.cancelToken(ref)),
  { name: 'welfareRepositoryProvider', keepAlive: true },
);
