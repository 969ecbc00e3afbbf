export { RidWelfareRepository } from './data/RidWelfareRepository';
export type { WelfareRepository } from './domain/WelfareRepository';
export { welfareRepositoryProvider } from './welfareProviders';
