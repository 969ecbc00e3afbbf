/*
 * A page that exposes the network client as window.netPage is given encrypted replies of chosen
 * sizes, to check where they are decoded. Worker creations are counted, and the results of both
 * ways are compared. openPage must run first, because it installs the counter and yields the keys
 * for the replies.
 */
import { expect, type Page, test } from '@playwright/test';
import { decodeJson, encodeJson } from '../src/brevvik/util/Json';
import { decryptPayload, derivePayloadKeys, encryptPayload } from '../src/net/protocol';

interface NetPage {
  /**
   * Prototypes are lost when a value leaves the browser, so the page itself reports whether the
   * object has none.
   */
  overview(): Promise<{ json: string; nullPrototype: boolean; real: boolean }>;
  failure(): Promise<string>;
  decodeInline(text: string): { json: string; nullPrototype: boolean; real: boolean };
}

declare global {
  interface Window {
    netPage: NetPage;
    workersMade: number;
  }
}

/** A reply data text of exactly `length` characters: the encrypted JSON, and that JSON. */
function dataOfLength(keys: ReturnType<typeof derivePayloadKeys>, length: number) {
  // The 8 bytes left free are filled by the cipher's padding. For 65,536 characters: 49,152 bytes,
  // less 8, is 49,144 of JSON, which encrypts to 49,152 and encodes to 65,536.
  const plainBytes = Math.floor((length * 3) / 4 / 16) * 16 - 8;
  const head = '{"price":1.5,"words":12,"author":{"__proto__":"名"},"text":"章節';
  // Size is counted in UTF-8 bytes because the Chinese characters take three each. The filler "x"
  // takes one.
  const filler = plainBytes - new TextEncoder().encode(`${head}"}`).length;
  const json = `${head}${'x'.repeat(filler)}"}`;
  const data = encryptPayload(json, keys);
  expect(data).toHaveLength(length);
  return { data, json: encodeJson(decodeJson(json)) };
}

async function openPage(page: Page) {
  await page.addInitScript(() => {
    const NativeWorker = window.Worker;
    window.workersMade = 0;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Counting follows super, so a worker whose construction throws isn't counted.
        window.workersMade++;
      }
    };
  });
  await page.goto('/e2e/pages/net.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // The keys depend on the API address, which is known only after the page has loaded.
  return derivePayloadKeys(new URL('/api/', page.url()).href);
}

test('a reply of 65,536 or more characters is decoded on the worker, shorter ones inline', async ({
  page,
}) => {
  const keys = await openPage(page);
  // The route handler reads this at reply time, so assigning it sets the next reply.
  let data = '';
  const sent: string[] = [];
  await page.route('**/api/*', async (route) => {
    const request = route.request();
    sent.push(`${new URL(request.url()).pathname} ${request.postData()}`);
    const fields = decodeJson(decryptPayload(request.headers().data!, keys)) as Record<
      string,
      unknown
    >;
    expect(fields.service).toBe('App.Invitation.Overview');
    await route.fulfill({ contentType: 'application/json', body: encodeJson({ ret: 200, data }) });
  });

  // 65,516 is the longest data text below the limit that an AES payload can have.
  const short = dataOfLength(keys, 65_516);
  data = short.data;
  expect(await page.evaluate(() => window.netPage.overview())).toEqual({
    json: short.json,
    nullPrototype: true,
    real: true,
  });
  expect(await page.evaluate(() => window.workersMade)).toBe(0);

  const long = dataOfLength(keys, 65_536);
  data = long.data;
  const onWorker = await page.evaluate(() => window.netPage.overview());
  expect(await page.evaluate(() => window.workersMade)).toBe(1);
  expect(onWorker).toEqual({ json: long.json, nullPrototype: true, real: true });
  // Decoding the same text inline must give the same result as the worker.
  expect(await page.evaluate((text) => window.netPage.decodeInline(text), long.data)).toEqual(
    onWorker,
  );
  expect(sent).toEqual([
    '/api/QXBwLkludml0YXRpb24uT3ZlcnZpZXc= {}',
    '/api/QXBwLkludml0YXRpb24uT3ZlcnZpZXc= {}',
  ]);
});

test('a malformed large reply fails on the worker with the data-parse message', async ({
  page,
}) => {
  const keys = await openPage(page);
  const { data } = dataOfLength(keys, 65_536);
  await page.route('**/api/*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: encodeJson({ ret: 200, data: `${data.slice(0, -4)}!!!!` }),
    }),
  );
  expect(await page.evaluate(() => window.netPage.failure())).toBe(
    'code:-1--message=數據處理異常，請重試',
  );
  expect(await page.evaluate(() => window.workersMade)).toBe(1);
});
