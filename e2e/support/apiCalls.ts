import type { Page } from '@playwright/test';
import { decodeJson } from '../../src/brevvik/util/Json';
import { decryptPayload, derivePayloadKeys } from '../../src/net/protocol';

/** One call of the API as the page sent it: the service and its fields, decrypted. */
export interface ApiCall {
  service: string;
  fields: Record<string, unknown>;
}

/**
 * Records every API call the page sends from now on, in order, decrypted from its "Data"
 * header. `of(service)` gives the fields of that service's calls.
 *
 *   const calls = recordApiCalls(page);
 *   await expect.poll(() => calls.of('App.Book.Rank').length).toBe(1);
 */
export function recordApiCalls(page: Page) {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const data = request.headers().data;
    if (!url.pathname.startsWith('/api/') || !data) return;
    const keys = derivePayloadKeys(new URL('/api/', url).href);
    const fields = decodeJson(decryptPayload(data, keys)) as Record<string, unknown>;
    calls.push({ service: String(fields.service), fields });
  });
  return {
    calls,
    of: (service: string) => calls.filter((c) => c.service === service).map((c) => c.fields),
  };
}
