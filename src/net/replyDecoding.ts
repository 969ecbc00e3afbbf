// Decoding of an encrypted reply "data" text, shared by the request road and its worker. Kept free
// of the app's state so that the worker can load it on its own.
import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from '../brevvik/util/Json';
import { decryptPayload, derivePayloadKeys, type PayloadKeys } from './protocol/payloadCipher';

/** Data texts of this many characters or more are decoded on the worker. */
export const WORKER_THRESHOLD = 65_536;

/** A reply payload that decrypts but is not a JSON object. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

/** Decrypts and decodes a data text; the result must be a JSON object. */
export function decodeEncryptedResult(text: string, decrypt: (text: string) => string): JsonObject {
  return decodeResultText(decrypt(text));
}

/** `decodeEncryptedResult` with a decryption that answers later. */
export async function decodeEncryptedResultLater(
  text: string,
  decrypt: (text: string) => Promise<string>,
): Promise<JsonObject> {
  return decodeResultText(await decrypt(text));
}

function decodeResultText(plain: string): JsonObject {
  const value = decodeJson(plain);
  if (!isJsonObject(value)) throw new ReplyFormatError('Encrypted response is not a JSON object');
  return value;
}

let workerKeys: { apiBase: string; keys: PayloadKeys } | undefined;

/** `decodeEncryptedResult` under the keys of an API base address, derived once per address. */
export function decodeForAddress(text: string, apiBase: string): JsonObject {
  if (workerKeys?.apiBase !== apiBase) workerKeys = { apiBase, keys: derivePayloadKeys(apiBase) };
  const { keys } = workerKeys;
  return decodeEncryptedResult(text, (t) => decryptPayload(t, keys));
}

// Structured cloning keeps plain data only: a real travels as a one-element Float64Array (which
// no decoded JSON value is), and objects get their null prototype back on arrival.

/** Prepares a decoded value for `postMessage`, in place. */
export function toTransfer(value: JsonValue): unknown {
  if (value instanceof JsonReal) return Float64Array.of(value.value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = toTransfer(value[i]!) as JsonValue;
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) value[key] = toTransfer(value[key]!) as JsonValue;
  }
  return value;
}

/** Turns what `toTransfer` sent back into the decoded value, in place. */
export function fromTransfer(value: unknown): JsonValue {
  if (value instanceof Float64Array) return new JsonReal(value[0]!);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = fromTransfer(value[i]);
  } else if (value !== null && typeof value === 'object') {
    Object.setPrototypeOf(value, null);
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) object[key] = fromTransfer(object[key]);
  }
  return value as JsonValue;
}

/** A request to the worker and its answers. */
export interface DecodeRequest {
  id: number;
  text: string;
  apiBase: string;
}

export type DecodeAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; format: boolean; message: string };

/** The worker's whole job, also run inline where there are no workers. */
export function answer({ id, text, apiBase }: DecodeRequest): DecodeAnswer {
  try {
    return { id, ok: true, value: toTransfer(decodeForAddress(text, apiBase)) };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { id, ok: false, format: isFormatError(error), message };
  }
}

/** The failures of decoding that mean the data is malformed. */
export function isFormatError(error: unknown): boolean {
  return (
    error instanceof Error &&
    ['JsonFormatError', 'Base64FormatError', 'PayloadFormatError', 'ReplyFormatError'].includes(
      error.name,
    )
  );
}
