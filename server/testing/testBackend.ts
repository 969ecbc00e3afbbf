import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import { type Db, openDatabase } from '../db/database';
import { SEED_TIME } from '../db/seed';
import { loadSettings, type Settings } from '../settings';
import { ApiClient } from './apiClient';

const TEST_API_BASE = 'http://127.0.0.1:8787/api/';

export interface TestBackend {
  app: Hono;
  db: Db;
  settings: Settings;
  /** The server's clock in seconds; tests move it. */
  clock: { now: number };
  /** A new client of this server, as the app at `TEST_API_BASE` would talk to it from `address`. */
  client(address?: string): ApiClient;
  /** A client signed in as a guest of that installation id. */
  guest(installationId: string): Promise<ApiClient>;
  /** POSTs JSON to one of the server's own addresses (the test identity provider, the test store). */
  postJson(path: string, body: unknown): Promise<Record<string, unknown>>;
  /** The test store's purchase token for an order of the product. */
  purchaseToken(productId: string, orderNo: string): Promise<string>;
  /** Orders goods for the client and has the store purchase verified. */
  buyGoods(client: ApiClient, goodsId: number): Promise<void>;
  close(): void;
}

/** Limits high enough for tests that make many users from one address. */
export const RAISED_LIMITS: Partial<Settings> = {
  signUpLimit: { count: 100_000, seconds: 60 },
  recommendationEventLimit: { count: 100_000, seconds: 60 },
  invitationRewards: { perDay: 100_000, total: 100_000 },
};

/**
 * The server in this process, on a fresh seeded database in memory, its uploads in a temporary
 * folder; the test providers are on and the limits raised unless `overrides` say otherwise.
 */
export function createTestBackend(overrides: Partial<Settings> = {}): TestBackend {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnock-test-'));
  mkdirSync(join(dataDir, 'uploads'));
  const clock = { now: SEED_TIME + 10 * 86_400 + 3 * 3600 };
  const settings = loadSettings(
    {},
    { dataDir, testProviders: true, now: () => clock.now, ...RAISED_LIMITS, ...overrides },
  );
  const db = openDatabase(':memory:');
  const app = createServerApp({ db, settings });
  // What the Node server gives `getConnInfo`.
  const connection = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  const client = (address = '127.0.0.1') =>
    new ApiClient(TEST_API_BASE, async (url, init) => app.request(url, init, connection(address)));
  const postJson = async (path: string, body: unknown) => {
    const response = await app.request(new URL(path, TEST_API_BASE).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const purchaseToken = async (productId: string, orderNo: string) =>
    (await postJson('/test-store/purchase', { productId, obfuscatedAccountId: orderNo }))
      .purchaseToken as string;
  return {
    app,
    db,
    settings,
    clock,
    client,
    guest: async (installationId) => {
      const c = client();
      await c.signInAsGuest(installationId);
      return c;
    },
    postJson,
    purchaseToken,
    buyGoods: async (c, goodsId) => {
      const order = await c.call('App.Pay.CreateOrder', { goods_id: String(goodsId), pay_type: 1 });
      const { order_no, google_product_id } = order.data as Record<string, string>;
      const verified = await c.call('App.Pay.VerifyOrder', {
        order_no: order_no!,
        google_product_id: google_product_id!,
        google_purchase_token: await purchaseToken(google_product_id!, order_no!),
      });
      if (verified.ret !== 200)
        throw new Error(`purchase not verified: ${verified.ret} ${verified.msg}`);
    },
    close: () => {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const CATALOGUE = new Set(['tag_groups', 'categories', 'tags', 'books', 'book_tags', 'chapters']);

/** Everything users changed, as one text: equal before and after a refused request. */
export function userState(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  const state: Record<string, string[]> = {};
  for (const { name } of tables) {
    if (CATALOGUE.has(name)) continue;
    state[name] = db
      .prepare(`SELECT * FROM "${name}"`)
      .all()
      .map((row) => JSON.stringify(row))
      .sort();
  }
  return JSON.stringify(state);
}
