import { PayInfoBean, type UserBean } from '../../bean';
import { decodeJson, JsonReal, type JsonValue, Log } from '../../brevvik';

export { WEB_CHANNELS, type WebChannel } from '../../net/protocol';

/** Longer messages are dropped: no channel takes more than a short order or a list of ids. */
export const MAX_MESSAGE_LENGTH = 64 * 1024;

/** The documents a page may open by their word ("GoDoc"). */
export const DOCUMENT_WORDS = [
  'privacy',
  'agreement',
  'vip',
  'ugc',
  'software',
  'activity',
  'accounts',
] as const;

export type DocumentWord = (typeof DOCUMENT_WORDS)[number];

export function documentWordOf(message: string): DocumentWord | null {
  return (DOCUMENT_WORDS as readonly string[]).includes(message) ? (message as DocumentWord) : null;
}

const isObject = (json: JsonValue): json is { [key: string]: JsonValue } =>
  typeof json === 'object' && json !== null && !Array.isArray(json) && !(json instanceof JsonReal);

/**
 * The store products a "PreloadPaymentProducts" message names: a JSON array, or an object whose
 * "product_ids" is one; each text as it is and each number as its text (other elements are no
 * product). Anything else names none; a text that is no JSON throws.
 */
export function preloadProductIds(message: string): string[] {
  const json = decodeJson(message);
  const list = Array.isArray(json)
    ? json
    : isObject(json) && Object.hasOwn(json, 'product_ids') && Array.isArray(json.product_ids)
      ? json.product_ids
      : [];
  return list.flatMap((element) =>
    typeof element === 'string'
      ? [element]
      : typeof element === 'number' || element instanceof JsonReal
        ? [String(element)]
        : [],
  );
}

/** The order of a "GoGooglePay" message; null for a text that is no order (logged). */
export function payOrderOf(message: string): PayInfoBean | null {
  try {
    const json = decodeJson(message);
    if (!isObject(json)) return null;
    return PayInfoBean.fromJson(json);
  } catch (error) {
    Log.d(`The page's order could not be read: ${error}`);
    return null;
  }
}

/** The book id of a "GoBookDetail" message: whole decimal digits, not 0; else null. */
export function bookIdOf(message: string): string | null {
  const text = message.trim();
  return /^\d{1,18}$/.test(text) && !/^0+$/.test(text) ? text : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A VIP expiry (seconds since the epoch) as the local date "yyyy-MM-dd"; "" below 1. */
export function vipExpiresText(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The first call of the page's function after a verified purchase, without figures. */
export const PAYMENT_SUCCESS_SCRIPT = 'if (window.onPaymentSuccess) { window.onPaymentSuccess(); }';

/** The second call, with the refreshed user's figures. */
export function paymentFiguresScript(user: UserBean): string {
  const figures = {
    coins: user.coins,
    vip_status: user.vipStatus,
    vip_expires_time: user.vipExpiresTime,
    vip_expires_days: user.vipExpiresDays,
    vip_expires_text: vipExpiresText(user.vipExpiresTime),
  };
  return `if (window.onPaymentSuccess) { window.onPaymentSuccess(${JSON.stringify(figures)}); }`;
}
