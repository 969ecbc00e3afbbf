export { accountRepositoryProvider } from './accountProviders';
export { RidAccountRepository } from './data/RidAccountRepository';
export type { AccountRepository } from './domain/AccountRepository';
