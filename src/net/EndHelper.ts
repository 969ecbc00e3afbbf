import {
  decryptPayload,
  decryptPayloadLater,
  derivePayloadKeys,
  encryptPayload,
  md5Hex,
  type PayloadKeys,
} from './protocol';
import { requestContextPort } from './RequestContext';

let keys: PayloadKeys | undefined;

function payloadKeys(): PayloadKeys {
  keys ??= derivePayloadKeys(requestContextPort.get().apiBase());
  return keys;
}

/**
 * The payload cipher of the request road: the "Data" header and the replies' "data". Key and IV
 * come from the API base address on first use; they are never stored or logged.
 */
export class EndHelper {
  /** AES-128-CBC with PKCS7 padding over the text's UTF-8 bytes, as standard base64. */
  static encode(text: string): string {
    return encryptPayload(text, payloadKeys());
  }

  /** The reverse of `encode`; throws `PayloadFormatError` for anything it did not make. */
  static decode(text: string): string {
    return decryptPayload(text, payloadKeys());
  }

  /** `decode` that answers later, the deciphering done away from this thread where it can be. */
  static decodeLater(text: string): Promise<string> {
    return decryptPayloadLater(text, payloadKeys());
  }

  /** The MD5 digest of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
  static generateMD5(text: string): string {
    return md5Hex(text);
  }
}
