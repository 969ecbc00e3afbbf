import { intlLocale } from '../../language';
import { BillingCallError, type StoreError } from '../../platform/billing';

/** Words in the store's (lower-cased) error texts that point to the network. */
const NETWORK_KEYWORDS = [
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

export function containsNetworkKeywords(lowerCaseText: string): boolean {
  return NETWORK_KEYWORDS.some((keyword) => lowerCaseText.includes(keyword));
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** Whether an error the store reported comes from the network. */
export function isNetworkError(error: StoreError): boolean {
  return [error.code, error.message, detailsText(error.details)].some((text) =>
    containsNetworkKeywords(text.toLowerCase()),
  );
}

/**
 * Whether a thrown error comes from the network: a failed or timed-out fetch, an error of the
 * HTTP client, or a text that says so.
 */
export function isNetworkIssue(error: unknown): boolean {
  if (error instanceof DOMException && ['TimeoutError', 'NetworkError'].includes(error.name)) {
    return true;
  }
  if (error instanceof TypeError && /fetch|load failed/i.test(error.message)) return true;
  if (error instanceof Error && error.name === 'AxiosError') return true;
  return containsNetworkKeywords(String(error).toLowerCase());
}

/** Whether a launch failed because the store still processes a purchase of the same product. */
export function isDuplicatePendingPurchase(error: unknown): boolean {
  if (error instanceof BillingCallError && error.code === 'storekit_duplicate_product_object') {
    return true;
  }
  const text = String(error).toLowerCase();
  return (
    text.includes('storekit_duplicate_product_object') ||
    text.includes('pending transaction for the same product identifier')
  );
}

/** The hint for a launch refused over a purchase still in process; Chinese for any Chinese. */
export function pendingTransactionFriendlyHint(): string {
  return intlLocale().startsWith('zh')
    ? '检测到上一笔订单正在处理中，已尝试重置，请稍后重新点击购买'
    : 'The previous transaction is still being processed. Please try again shortly.';
}
