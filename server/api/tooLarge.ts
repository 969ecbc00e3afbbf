import type { Context } from 'hono';
import type { PayloadKeys } from '../../src/net/protocol';
import { type Lang, langOf, type MessageKey, message } from '../i18n';
import { openRequest } from './envelope';

/** How much of a refused body is read to find its language. */
const PREFIX_BYTES = 64 * 1024;

/**
 * The reply to a request whose body is over the limit: ret 413 with its cause, in the request's
 * language. The body is not read (past its start, to find the language).
 */
export async function tooLargeReply(
  c: Context,
  cause: MessageKey,
  keys?: PayloadKeys,
): Promise<Response> {
  return c.json({ ret: 413, msg: message(cause, await languageOfRefused(c, keys)) });
}

/**
 * "lang_type" of a request refused before its body was read: of its sealed "Data" header, else
 * of the start of its body (a JSON object or a multipart form whose text fields come first).
 */
async function languageOfRefused(c: Context, keys?: PayloadKeys): Promise<Lang> {
  const sealed = c.req.header('data');
  if (sealed && keys) {
    try {
      return langOf(openRequest(sealed, keys).lang_type);
    } catch {
      // Not ours: try the body.
    }
  }
  const start = await bodyStart(c.req.raw);
  const field =
    /"lang_type"\s*:\s*"?(\d+)/.exec(start) ?? /name="lang_type"\r\n\r\n(\d+)/.exec(start);
  return langOf(field?.[1]);
}

/** The first bytes of a body not read yet, as text; "" for a body already read. */
async function bodyStart(request: Request): Promise<string> {
  const body = request.body;
  if (!body || body.locked) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < PREFIX_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  return Buffer.concat(chunks).subarray(0, PREFIX_BYTES).toString('utf8');
}
