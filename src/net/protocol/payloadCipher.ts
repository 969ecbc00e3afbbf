/**
 * The payload cipher shared by the app and the server: AES-128-CBC with PKCS7 padding, the
 * ciphertext as standard base64. Key and IV come from the API base address:
 *
 *   H  = md5 hex (lower case) of the address's authority (host, and ":port" when written),
 *        lower-cased and taken as written, not re-serialised by a URL parser
 *   key = the first 16 characters of H;  iv = the key reversed;  both as 16 ASCII bytes.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from '../../brevvik/expand/Base64Extension';

export interface PayloadKeys {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

/** A payload that cannot be decrypted: not base64, a wrong block length or padding, not UTF-8. */
export class PayloadFormatError extends Error {
  override name = 'PayloadFormatError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The MD5 digest of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  let hex = '';
  for (const byte of md5(encoder.encode(text))) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The authority of an address as written: what stands between "//" and the next "/", "?" or "#",
 * without any "user@" part, lower-cased.
 */
export function authorityOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  if (!match) throw new Error('The API base address has no authority');
  const authority = match[1]!;
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

export function derivePayloadKeys(apiBase: string): PayloadKeys {
  const key = md5Hex(authorityOf(apiBase)).slice(0, 16);
  const iv = [...key].reverse().join('');
  return { key: encoder.encode(key), iv: encoder.encode(iv) };
}

export function encryptPayload(text: string, keys: PayloadKeys): string {
  return bytesToBase64(cbc(keys.key, keys.iv).encrypt(encoder.encode(text)));
}

export function decryptPayload(base64: string, keys: PayloadKeys): string {
  const bytes = cipherBytes(base64);
  let plain: Uint8Array;
  try {
    plain = cbc(keys.key, keys.iv).decrypt(bytes);
  } catch {
    throw new PayloadFormatError('Payload padding is wrong');
  }
  return utf8Text(plain);
}

// The platform's AES where the page has it (secure contexts): it runs away from the calling
// thread. Elsewhere, and should the key not import, the cipher above.
const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
const platformKeys = new WeakMap<PayloadKeys, Promise<CryptoKey | undefined>>();

function platformKey(keys: PayloadKeys): Promise<CryptoKey | undefined> {
  let key = platformKeys.get(keys);
  if (!key) {
    key = subtle!
      .importKey('raw', keys.key as Uint8Array<ArrayBuffer>, 'AES-CBC', false, ['decrypt'])
      .catch(() => undefined);
    platformKeys.set(keys, key);
  }
  return key;
}

/** `decryptPayload` that answers later, with the same texts and the same errors. */
export async function decryptPayloadLater(base64: string, keys: PayloadKeys): Promise<string> {
  if (!subtle) return decryptPayload(base64, keys);
  const bytes = cipherBytes(base64);
  const key = await platformKey(keys);
  if (!key) return decryptPayload(base64, keys);
  let plain: ArrayBuffer;
  try {
    const iv = keys.iv as Uint8Array<ArrayBuffer>;
    plain = await subtle.decrypt({ name: 'AES-CBC', iv }, key, bytes as Uint8Array<ArrayBuffer>);
  } catch {
    throw new PayloadFormatError('Payload padding is wrong');
  }
  return utf8Text(new Uint8Array(plain));
}

/** The ciphertext of a payload: base64 of whole blocks. */
function cipherBytes(base64: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new PayloadFormatError('Payload is not base64');
  }
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new PayloadFormatError('Payload length is not a whole number of blocks');
  }
  return bytes;
}

function utf8Text(plain: Uint8Array): string {
  try {
    return decoder.decode(plain);
  } catch {
    throw new PayloadFormatError('Payload is not UTF-8 text');
  }
}
