import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The per-address limits and the invitation caps, raised far past what the tests reach. */
const RAISED_LIMITS = {
  VARNOCK_SIGN_UPS_PER_HOUR: '1000000',
  VARNOCK_RECOMMENDATION_EVENTS_PER_MINUTE: '1000000',
  VARNOCK_INVITATION_REWARDS_PER_DAY: '1000000',
  VARNOCK_INVITATION_REWARDS_TOTAL: '1000000',
};

export interface TestServer {
  url: string;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** The built app it serves; the test build (the app plus the pages of e2e/pages) unless given. */
  staticDir?: string;
  /** Its data folder; a fresh temporary one, deleted on stop, unless given. */
  dataDir?: string;
  /** Settings of its own (`VARNOCK_EXTRA_BOOKS`, …) on top of this process's environment. */
  env?: Readonly<Record<string, string>>;
}

/** Starts the sample server on a free port of 127.0.0.1, by default with a fresh database. */
export function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'varnock-server-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--static',
      options.staticDir ?? 'dist-e2e',
      '--data',
      dataDir,
      '--test-providers',
      '--test-controls',
    ],
    {
      // The channel ends the server with this process.
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      // The browser tests and the load test make many guests from 127.0.0.1.
      env: { ...process.env, ...RAISED_LIMITS, ...options.env },
    },
  );
  // The channel alone does not keep this process alive.
  child.channel?.unref();
  const cleanUp = () => {
    if (ownData) rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve({ url: match[1]!, stop: () => stop(child).then(cleanUp) });
    });
    child.on('exit', (code) => {
      cleanUp();
      reject(new Error(`test server exited (${code}): ${out}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
