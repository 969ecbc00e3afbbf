export { RidPaymentRepository } from './data/RidPaymentRepository';
export type { PaymentRepository } from './domain/PaymentRepository';
export { paymentRepositoryProvider } from './paymentProviders';
