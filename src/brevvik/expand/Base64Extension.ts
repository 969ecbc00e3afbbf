const decoder = new TextDecoder('utf-8', { fatal: true });
// Standard base64 with its padding: alphabet characters, at most two "=" at the end, a whole
// number of groups of four. One character class scans faster than groups of four.
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

// The engine's own codec where it has one: it skips the binary string in between.
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string })
  .toBase64;

/** Thrown when a text is not standard base64 of UTF-8 text. */
export class Base64FormatError extends Error {
  override name = 'Base64FormatError';
}

/** Strict standard base64 (with padding) to bytes. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !base64Text.test(text)) {
    throw new Base64FormatError('Not base64 text');
  }
  // Like atob, both ignore the unused low bits of a last group ("QR==" is "A").
  if (nativeFromBase64) return nativeFromBase64(text);
  return bytesFromBinary(atob(text));
}

/** The bytes of a binary string (one code unit below 256 per byte). */
function bytesFromBinary(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes to standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export const Base64Extension = {
  /**
   * Turns a stored base64 text into plain text: standard base64, then UTF-8. The empty text stays
   * empty; anything else that is not base64 of UTF-8 throws `Base64FormatError`.
   */
  baseDD(text: string): string {
    if (text === '') return '';
    try {
      return decoder.decode(base64ToBytes(text));
    } catch (error) {
      if (error instanceof Base64FormatError) throw error;
      throw new Base64FormatError('Not UTF-8 text');
    }
  },

  /** Plain text to its stored base64 form (UTF-8, then standard base64). */
  encode(text: string): string {
    return bytesToBase64(new TextEncoder().encode(text));
  },
};
