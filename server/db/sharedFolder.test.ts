// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../e2e/support/testServer';
import { runService } from '../api/dispatch';
import { RateLimits } from '../api/rateLimits';
import { createServerApp } from '../app';
import { loadSettings } from '../settings';
import { ApiClient } from '../testing/apiClient';
import { RAISED_LIMITS } from '../testing/testBackend';
import { claimDataFolder, DataFolderInUseError, openDatabase } from './database';

/**
 * Filled by folder() and removed from disk in afterAll, so a test that fails midway still leaves
 * nothing behind.
 */
const folders: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so each call gives a new empty folder and no
 * test meets a claim or database left by another.
 */
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnock-shared-'));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('a data folder', () => {
  it('is claimed by one process at a time, and free again once it ends', () => {
    const dir = folder();
    const first = claimDataFolder(dir);
    // The second claim comes from the same process, so this also requires that a claim is refused
    // to the process that already holds it.
    expect(() => claimDataFolder(dir)).toThrow(DataFolderInUseError);
    first.release();
    // This would throw if release() had left the folder claimed. It releases at once, so no claim
    // outlives the test.
    claimDataFolder(dir).release();
  });

  it('refuses a second server at start while the first keeps serving', {
    timeout: 60_000,
  }, async () => {
    const dataDir = folder();
    const first = await startTestServer({ dataDir });
    try {
      // Both outcomes become a string: a refused start gives its error message, an unexpected one
      // gives 'started', which fails the match below. That server is stopped first, so no process
      // is left running.
      const second = await startTestServer({ dataDir }).then(
        async (server) => {
          await server.stop();
          return 'started';
        },
        (error: Error) => error.message,
      );
      expect(second).toMatch(/exited \(1\)/);
      const client = new ApiClient(`${first.url}api/`, (url, init) => fetch(url, init));
      // Signing in only after the refused start shows that the first server still answers new
      // requests.
      await client.signInAsGuest('still-here');
      expect((await client.call('App.User.GetUserInfo')).ret).toBe(200);
    } finally {
      await first.stop();
    }
  });
});

/**
 * Another connection (a worker thread, as another process would) holds the write lock for a
 * while and writes under it; the service call starting meanwhile must wait for it, not fail.
 */
const HOLDER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
const flag = new Int32Array(workerData.flag);
db.exec('BEGIN IMMEDIATE');
db.prepare("UPDATE users SET sign = 'other process' WHERE id = ?").run(workerData.userId);
Atomics.store(flag, 0, 1);
Atomics.notify(flag, 0);
Atomics.wait(flag, 1, 0, 300);
db.exec('COMMIT');
db.close();
parentPort.postMessage('done');
`;

describe('a service call while another connection writes', () => {
  it('waits for the write lock and then sees the other write', { timeout: 30_000 }, async () => {
    const dataDir = folder();
    const db = openDatabase(dataDir);
    const settings = loadSettings({}, { dataDir, ...RAISED_LIMITS });
    // The app and the direct runService call below share this one object, and so one database
    // connection and one set of limits.
    const backend = { db, settings, limits: RateLimits.of(settings) };
    const app = createServerApp(backend);
    const client = new ApiClient('http://127.0.0.1:8787/api/', async (url, init) =>
      app.request(url, init),
    );
    try {
      // The guest must exist before the worker starts, because the worker's UPDATE finds the row
      // by this id.
      const me = await client.signInAsGuest('two-writers');
      // Eight bytes make two Int32 slots. The worker sets slot 0 to 1 once it holds the write
      // lock; slot 1 stays 0, so the worker's wait on it is a plain 300 ms pause with the lock
      // held.
      const flag = new SharedArrayBuffer(8);
      const worker = new Worker(HOLDER, {
        eval: true,
        workerData: {
          module: require.resolve('better-sqlite3'),
          file: join(dataDir, 'varnock.sqlite'),
          userId: me.id,
          flag,
        },
      });
      const done = new Promise((resolve) => worker.once('message', resolve));
      // Blocks this thread until the worker signals on slot 0, for at most 10 seconds. No event
      // loop turn passes between the wake-up and the service call, so the call starts inside the
      // 300 ms.
      expect(Atomics.wait(new Int32Array(flag), 0, 0, 10_000)).toBe('ok');
      // Called at once (not through a request), so that it runs while the lock is held.
      const reply = runService(backend, {
        name: 'App.Book.AddBookshelf',
        values: {
          ...client.commonFields(),
          book_ids: '1',
          chapter_ids: '0',
          service: 'App.Book.AddBookshelf',
        },
        origin: 'http://127.0.0.1:8787',
        address: '127.0.0.1',
      });
      // The worker posts its message after COMMIT and close, so from here on its write is final.
      await done;
      expect(reply.status).toBe('success');
      expect((await client.call('App.User.GetUserInfo')).data.sign).toBe('other process');
    } finally {
      db.close();
    }
  });
});
