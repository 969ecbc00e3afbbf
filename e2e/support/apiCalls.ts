import type { Page, Request } from '@playwright/test';
import { decodeJson } from '../../src/brevvik/util/Json';
import { decryptPayload, derivePayloadKeys } from '../../src/net/protocol';

/** One call of the API as the page sent it: the service and its fields, decrypted. */
export interface ApiCall {
  service: string;
  fields: Record<string, unknown>;
}

/** The call a request of the page is, decrypted from its "Data" header; null for no API call. */
function callOf(request: Request): ApiCall | null {
  const url = new URL(request.url());
  const data = request.headers().data;
  if (!url.pathname.startsWith('/api/') || !data) return null;
  const keys = derivePayloadKeys(new URL('/api/', url).href);
  const fields = decodeJson(decryptPayload(data, keys)) as Record<string, unknown>;
  return { service: String(fields.service), fields };
}

function callLog() {
  const calls: ApiCall[] = [];
  return {
    calls,
    of: (service: string) => calls.filter((c) => c.service === service).map((c) => c.fields),
  };
}

/**
 * Records every API call the page sends from now on, in order, decrypted from its "Data"
 * header. `of(service)` gives the fields of that service's calls.
 *
 *   const calls = recordApiCalls(page);
 *   await expect.poll(() => calls.of('App.Book.Rank').length).toBe(1);
 */
export function recordApiCalls(page: Page) {
  const log = callLog();
  page.on('request', (request) => {
    const call = callOf(request);
    if (call) log.calls.push(call);
  });
  return log;
}

/**
 * Like `recordApiCalls`, but only the calls that the server answered with "ret" 200, once their
 * reply has arrived.
 */
export function recordAnsweredCalls(page: Page) {
  const log = callLog();
  page.on('response', async (response) => {
    const call = callOf(response.request());
    if (!call) return;
    const body = (await response.json().catch(() => null)) as { ret?: unknown } | null;
    if (body?.ret === 200) log.calls.push(call);
  });
  return log;
}
