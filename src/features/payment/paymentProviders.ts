/*
 * Builds the payment repository with a cancel token obtained from the provider's own ref, which
 * all its calls then share.
 */
import { CancelTokenX } from '../../brevvik';
import { provider } from '../../core/provider';
import { RidPaymentRepository } from './data/RidPaymentRepository';
import type { PaymentRepository } from './domain/PaymentRepository';

export const paymentRepositoryProvider = provider<PaymentRepository>(
  (ref) => new RidPaymentRepository(CancelTokenX.cancelToken(ref)),
  { name: 'paymentRepositoryProvider' },
);
