// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dataDir = mkdtempSync(join(tmpdir(), 'varnock-parent-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A parent as `npm start` is one: it starts the server with a channel and prints its id. */
const PARENT = `
const { spawn } = require('node:child_process');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', process.argv[1]], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
server.stdout.on('data', (chunk) => { if (/Serving the app/.test(String(chunk))) console.log(server.pid); });
`;

/**
 * Signal 0 delivers nothing; it only checks that the process exists, and `process.kill` throws
 * when it does not.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it('ends the server with the process that started it, even one killed outright', {
  timeout: 60_000,
}, async () => {
  // With `-e` there is no script path, so `dataDir` arrives as `process.argv[1]` in the parent's
  // code.
  const parent = spawn(process.execPath, ['-e', PARENT, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output is the server's id, printed once it is serving. A parent that exits earlier
  // fails the test at once; the exit after the kill below comes too late to matter, as the promise
  // is already settled.
  const serverPid = await new Promise<number>((resolve, reject) => {
    parent.stdout.on('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
    parent.on('exit', (code) => reject(new Error(`parent exited (${code})`)));
  });
  expect(alive(serverPid)).toBe(true);
  // SIGKILL cannot be caught, so the parent gets no chance to stop its child.
  parent.kill('SIGKILL');
  const deadline = Date.now() + 10_000;
  while (alive(serverPid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  // Kept before the clean-up, so that a surviving server is both ended and reported.
  const stillAlive = alive(serverPid);
  if (stillAlive) process.kill(serverPid, 'SIGKILL');
  expect(stillAlive).toBe(false);
});
