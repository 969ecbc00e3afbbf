import {
  decodeJson,
  encodeJson,
  IllFormedTextError,
  isJsonObject,
  type JsonObject,
} from '../../src/brevvik/core';
import {
  decryptPayload,
  derivePayloadKeys,
  encryptPayload,
  PayloadFormatError,
  type PayloadKeys,
} from '../../src/net/protocol';
import { ApiError, illFormedText } from './errors';

/**
 * Payload keys by the authority the client addressed. The app derives its key from its API base
 * address, so the server derives it from the Host header of each request; any port works.
 */
export class PayloadKeyring {
  private readonly cache = new Map<string, PayloadKeys>();

  constructor(private readonly capacity = 64) {}

  keysFor(authority: string): PayloadKeys {
    const host = authority.toLowerCase();
    let keys = this.cache.get(host);
    if (!keys) {
      // Hosts come from clients; a bounded cache keeps odd Host headers from growing it.
      if (this.cache.size >= this.capacity) this.cache.clear();
      keys = derivePayloadKeys(`http://${host}/`);
      this.cache.set(host, keys);
    }
    return keys;
  }
}

/** The fields of an encrypted request: the "Data" header decrypted, a JSON object. */
export function openRequest(dataHeader: string | undefined, keys: PayloadKeys): JsonObject {
  if (!dataHeader) throw new ApiError(400, 'Bad Request', 'The "Data" header is missing');
  let text: string;
  try {
    text = decryptPayload(dataHeader, keys);
  } catch (error) {
    if (error instanceof PayloadFormatError) {
      throw new ApiError(
        400,
        'Bad Request',
        `The "Data" header cannot be decrypted: ${error.message}`,
      );
    }
    throw error;
  }
  let value: unknown;
  try {
    value = decodeJson(text, { strict: true });
  } catch (error) {
    if (error instanceof IllFormedTextError) throw illFormedText(error);
    throw new ApiError(400, 'Bad Request', 'The "Data" header is not JSON');
  }
  if (!isJsonObject(value))
    throw new ApiError(400, 'Bad Request', 'The "Data" header is not an object');
  return value;
}

export interface Envelope {
  ret: number;
  msg: string;
  data?: string | JsonObject;
  detail?: string;
}

/** A successful reply of an encrypted service: "data" is the encrypted JSON of the record. */
export function sealedReply(data: JsonObject, keys: PayloadKeys): Envelope {
  return { ret: 200, msg: '', data: encryptPayload(encodeJson(data), keys) };
}

export function errorReply(error: ApiError): Envelope {
  return error.detail
    ? { ret: error.ret, msg: error.msg, detail: error.detail }
    : { ret: error.ret, msg: error.msg };
}
