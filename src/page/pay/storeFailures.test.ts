/*
 * Covers how store and network errors are sorted by code, name and text. The keyword cases test
 * the plain text search, and the later tables test the functions that build on it for store
 * errors, thrown errors and purchases still in process.
 */
import { describe, expect, it } from 'vitest';
import { BillingCallError } from '../../platform/billing';
import {
  containsNetworkKeywords,
  isDuplicatePendingPurchase,
  isNetworkError,
  isNetworkIssue,
} from './storeFailures';

/**
 * Repeats the unexported list in storeFailures.ts, so removing a keyword there fails a case unless
 * a shorter one still matches. A keyword added there needs an entry here to be tested.
 */
const KEYWORDS = [
  'network',
  'service_unavailable',
  'service_disconnected',
  'service_timeout',
  'timed_out',
  'timed out',
  'timeout',
  'connection',
  'unreachable',
  'socketexception',
  'failed host lookup',
  'api_exception: 7',
  'apiexception: 7',
  'code: 7',
  'code: 2',
  'code: 12',
];

describe('store failures', () => {
  it.each(KEYWORDS)('"%s" points to the network', (keyword) => {
    // The search is case-sensitive and expects lower-case text; the other functions lower their
    // input before calling it.
    expect(containsNetworkKeywords(`billing says: ${keyword}.`)).toBe(true);
  });

  it.each(['item_unavailable', 'developer_error', 'code: 5', 'user canceled'])(
    '"%s" does not',
    (text) => {
      expect(containsNetworkKeywords(text)).toBe(false);
    },
  );

  // Code, message and details are searched separately, and one match is enough. Details that are
  // an object are searched as JSON, so "Timed Out" is found inside `reason`; null details count as
  // empty text.
  it.each([
    [{ code: 'BillingResponse.NETWORK_ERROR', message: '' }, true],
    [{ code: 'error', message: 'Connection reset' }, true],
    [{ code: 'error', message: 'x', details: { reason: 'Timed Out' } }, true],
    [{ code: 'error', message: 'x', details: 'SERVICE_UNAVAILABLE' }, true],
    [{ code: 'item_unavailable', message: 'Not offered', details: null }, false],
  ])('a store error %j is a network error: %s', (error, network) => {
    expect(isNetworkError(error)).toBe(network);
  });

  // "Request failed" holds no keyword, so the AxiosError row depends on the error's name alone.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('fetch failed'), true],
    [new DOMException('signal timed out', 'TimeoutError'), true],
    [Object.assign(new Error('Request failed'), { name: 'AxiosError' }), true],
    [new BillingCallError('error', 'Socket closed: Connection abort'), true],
    [new TypeError('undefined is not a function'), false],
    [new BillingCallError('developer_error', 'Bad product'), false],
  ])('%s is a network issue: %s', (error, network) => {
    expect(isNetworkIssue(error)).toBe(network);
  });

  // The first row is decided by the code, the next two by the lower-cased text. The word
  // "duplicate" alone is not enough.
  it.each([
    [new BillingCallError('storekit_duplicate_product_object', 'x'), true],
    [new Error('STOREKIT_DUPLICATE_PRODUCT_OBJECT'), true],
    [new Error('There is a pending transaction for the same product identifier'), true],
    [new BillingCallError('error', 'duplicate'), false],
  ])('%s names a purchase still in process: %s', (error, duplicate) => {
    expect(isDuplicatePendingPurchase(error)).toBe(duplicate);
  });
});
