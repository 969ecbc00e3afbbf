import type { Page, Request } from '@playwright/test';
import { decryptPayload, derivePayloadKeys, servicePath } from '../../src/net/protocol';

/** The stored user record, or null when nobody is signed in. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('pref.user_helper'));
  if (!text?.startsWith('s:')) return null;
  const user = JSON.parse(text.slice(2)) as Record<string, unknown>;
  return Number(user.id) > 0 ? user : null;
}

/** The fields of the app's requests to a service, decrypted, as they are sent. */
export function recordCalls(page: Page, service: string) {
  const calls: Record<string, unknown>[] = [];
  const path = servicePath(service as never);
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(path)) return;
    const keys = derivePayloadKeys(`${url.origin}/api/`);
    calls.push(JSON.parse(decryptPayload(request.headers().data ?? '', keys)));
  });
  return calls;
}
