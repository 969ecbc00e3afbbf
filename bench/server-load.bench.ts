/**
 * Load test of the sample server, on 127.0.0.1 only and bounded in time: 50 clients, each signed
 * in as its own guest, call a mix of services as fast as they can for 30 s. The baseline is the
 * same 50 clients fetching the built app's index.html (a static file) for 10 s in the same run.
 * Prints throughput and p95 latency as ratios against the baseline, and the error replies (any
 * reply but "ret" 200), which must be 0.
 */

import { startTestServer } from '../e2e/support/testServer';
import { ApiClient } from '../server/testing/apiClient';
import type { JsonObject } from '../src/brevvik';
import { percentile, report } from './support/harness';

const CLIENTS = 50;
const BASELINE_MS = 10_000;
const LOAD_MS = 30_000;

interface Run {
  requests: number;
  errors: number;
  latencies: number[];
}

/** Runs `step` in `clients` loops until `ms` have passed; each step is one timed request. */
async function hammer(
  clients: number,
  ms: number,
  step: (client: number, i: number) => Promise<boolean>,
): Promise<Run> {
  const run: Run = { requests: 0, errors: 0, latencies: [] };
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = 0; performance.now() < end; i++) {
        const start = performance.now();
        let ok = false;
        try {
          ok = await step(client, i);
        } catch {
          ok = false;
        }
        run.latencies.push(performance.now() - start);
        run.requests++;
        if (!ok) run.errors++;
      }
    }),
  );
  return run;
}

const server = await startTestServer();
const origin = new URL(server.url);
if (origin.hostname !== '127.0.0.1')
  throw new Error(`refusing to load ${origin.host}: loopback only`);
try {
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, n) => {
      const client = new ApiClient(`${server.url}api/`, (url, init) => fetch(url, init));
      await client.signInAsGuest(`load-client-${n}`);
      return client;
    }),
  );
  const freeChapters = (
    (await clients[0]!.call('App.Book.Chapter', { page: 1, limit: 5, book_id: '2', sort_type: 1 }))
      .data.items as {
      id: number;
    }[]
  ).map((c) => c.id);

  // The mix: what a reader's app sends while browsing and reading, reads and writes.
  const mix: ((n: number, i: number) => [string, JsonObject])[] = [
    () => ['App.Start.Config', {}],
    () => ['App.Home.ChannelConfig', { channel_id: 0 }],
    (n, i) => [
      'App.Home.ForYourChoice',
      { channel_type: 0, limit: 20, refresh_seed: n * 1000 + i + 1 },
    ],
    (n, i) => ['App.Book.Detail', { id: String(((n + i) % 60) + 1) }],
    (n) => [
      'App.Book.Chapter',
      { page: 1, limit: 50_000, book_id: String((n % 60) + 1), sort_type: 1 },
    ],
    (_, i) => ['App.BookChapter.Detail', { id: freeChapters[i % freeChapters.length]! }],
    () => ['App.Book.Search', { page: 1, limit: 10, keyword: '劍' }],
    (n) => ['App.Book.AddBookshelf', { book_ids: String((n % 60) + 1), chapter_ids: '0' }],
    () => ['App.Book.BookshelfList', { page: 1, limit: 10 }],
    (_, i) => ['App.BookChapter.ReadLog', { id: freeChapters[i % freeChapters.length]! }],
    () => ['App.UserTask.Lists', {}],
    () => ['App.User.GetUserInfo', {}],
  ];

  const baseline = await hammer(CLIENTS, BASELINE_MS, async () => {
    const response = await fetch(`${server.url}index.html`);
    await response.arrayBuffer();
    return response.ok;
  });
  const load = await hammer(CLIENTS, LOAD_MS, async (n, i) => {
    const [service, fields] = mix[i % mix.length]!(n, i);
    const reply = await clients[n]!.call(service, fields);
    return reply.ret === 200;
  });

  const perSecond = (run: Run, ms: number) => (run.requests / ms) * 1000;
  console.log(
    `${CLIENTS} clients: ${load.requests} service calls in ${LOAD_MS / 1000} s, ${baseline.requests} static requests in ${BASELINE_MS / 1000} s`,
  );
  report(
    'service calls per second vs static file requests',
    perSecond(load, LOAD_MS),
    perSecond(baseline, BASELINE_MS),
    'req/s',
  );
  report(
    'service call p95 latency vs static file p95',
    percentile(load.latencies, 95),
    percentile(baseline.latencies, 95),
    'ms',
  );
  console.log(
    `error replies: ${load.errors} of ${load.requests} service calls, ${baseline.errors} of ${baseline.requests} static requests`,
  );
  if (load.errors > 0 || baseline.errors > 0) process.exitCode = 1;
} finally {
  await server.stop();
}
