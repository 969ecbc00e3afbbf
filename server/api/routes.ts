import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import {
  Base64Extension,
  decodeJson,
  IllFormedTextError,
  isJsonObject,
  type JsonObject,
} from '../../src/brevvik/core';
import { PLAIN_SERVICE_PATHS, servicePath } from '../../src/net/protocol';
import { scopeOf } from '../testControl/TestControls';
import { type Backend, runService } from './dispatch';
import { type Envelope, errorReply, openRequest, PayloadKeyring, sealedReply } from './envelope';
import { ApiError, illFormedText } from './errors';
import { tooLargeReply } from './tooLarge';

/** The authority the client addressed: the Host header as sent, else the address's own. */
export function authorityOf(c: Context): string {
  return (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase();
}

export function originOf(c: Context): string {
  return `${new URL(c.req.url).protocol}//${authorityOf(c)}`;
}

/** The network address of the client's connection; "" where there is none (a request in-process). */
export function addressOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

function serviceName(path: string): string {
  try {
    return Base64Extension.baseDD(path);
  } catch {
    throw new ApiError(404, 'Unknown service', 'The address does not name a service');
  }
}

/** Text fields and the "file" part of a multipart upload. */
async function multipartFields(c: Context): Promise<{ values: JsonObject; file?: Uint8Array }> {
  let body: Record<string, string | File>;
  try {
    body = (await c.req.parseBody()) as Record<string, string | File>;
  } catch {
    throw new ApiError(400, 'Bad Request', 'The body is not a multipart form');
  }
  const values: JsonObject = Object.create(null);
  let file: Uint8Array | undefined;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') values[name] = value;
    else if (name === 'file') file = new Uint8Array(await value.arrayBuffer());
  }
  return file ? { values, file } : { values };
}

export async function jsonFields(c: Context): Promise<JsonObject> {
  let value: unknown;
  try {
    value = decodeJson(await c.req.text(), { strict: true });
  } catch (error) {
    if (error instanceof IllFormedTextError) throw illFormedText(error);
    throw new ApiError(400, 'Bad Request', 'The body is not JSON');
  }
  if (!isJsonObject(value)) throw new ApiError(400, 'Bad Request', 'The body is not a JSON object');
  return value;
}

/** A test fault that answers a bare HTTP status. */
class HttpFault extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** The reply of `work`, or the envelope of its refusal; a fault of the server answers 500. */
export async function answer(c: Context, work: () => Promise<Envelope>): Promise<Response> {
  try {
    return c.json(await work());
  } catch (error) {
    if (error instanceof ApiError) return c.json(errorReply(error));
    if (error instanceof HttpFault) return c.body(null, error.status as 500);
    console.error(`Request failed: ${error instanceof Error ? error.stack : error}`);
    return c.json({ ret: 500, msg: 'Internal Server Error' });
  }
}

/**
 * The API: POST to "/api/" + the base64 service name. Every service but two sends its fields
 * encrypted in the "Data" header and gets its record back encrypted in "data"; "App.Upload.Index"
 * posts a multipart form and "App.Order.IosValid" a JSON body, and both get "data" in the clear.
 * Every reply is HTTP 200 with "ret" 200 or an error code and "msg".
 */
export function apiRoutes(backend: Backend): Hono {
  const keyring = new PayloadKeyring();
  const api = new Hono();

  api.post(
    '/:path{.+}',
    bodyLimit({
      maxSize: backend.settings.maxUploadBytes + 256 * 1024,
      onError: (c) => {
        const upload = c.req.param('path') === servicePath('App.Upload.Index');
        return tooLargeReply(
          c,
          upload ? 'uploadTooLarge' : 'requestTooLarge',
          keyring.keysFor(authorityOf(c)),
        );
      },
    }),
    (c) =>
      answer(c, async () => {
        const path = c.req.param('path');
        const name = serviceName(path);
        const origin = originOf(c);
        const address = addressOf(c);
        const scope = scopeOf(c);
        const fault = backend.controls?.takeFault(scope, name);
        if (fault?.hangMs) await new Promise((resolve) => setTimeout(resolve, fault.hangMs));
        if (fault?.status) throw new HttpFault(fault.status);
        if (fault?.ret) throw new ApiError(fault.ret, fault.msg ?? `Test fault ${fault.ret}`);
        if (PLAIN_SERVICE_PATHS.includes(path)) {
          const form =
            name === 'App.Upload.Index'
              ? await multipartFields(c)
              : { values: await jsonFields(c) };
          const data =
            fault?.data ?? runService(backend, { name, origin, address, scope, ...form });
          return { ret: 200, msg: '', data };
        }
        const keys = keyring.keysFor(authorityOf(c));
        const values = openRequest(c.req.header('data'), keys);
        const data = fault?.data ?? runService(backend, { name, values, origin, address, scope });
        return sealedReply(data, keys);
      }),
  );
  return api;
}
