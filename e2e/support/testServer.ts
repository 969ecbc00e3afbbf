import { type ChildProcess, spawn } from 'node:child_process';

export interface TestServer {
  url: string;
  stop(): Promise<void>;
}

/** Starts the server with the test build (the app plus the pages of e2e/pages) on a free port. */
export function startTestServer(staticDir = 'dist-e2e'): Promise<TestServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--static', staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve({ url: match[1]!, stop: () => stop(child) });
    });
    child.on('exit', (code) => reject(new Error(`test server exited (${code}): ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
