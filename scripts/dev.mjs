// `npm run dev`: the sample server (the API only, its data under data/, the test identity
// provider and test store on) on 127.0.0.1 at PORT (8787 unless set), and Vite's development
// server, which hands it the API, the web pages and the images, so that sign-in works. Arguments
// go to Vite (`npm run dev -- --port 5174`).
import { spawn } from 'node:child_process';
import { ensureCjkFont, ensureNodeModules, step } from './ensure.mjs';

const port = process.env.PORT ?? '8787';

try {
  await ensureNodeModules();
  ensureCjkFont();
  await step('Generating the text accessor', 'node', ['scripts/l10n.mjs']);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}

// Both end with this script (the server through its channel).
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--static',
    '',
    '--data',
    'data',
    '--test-providers',
  ],
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VARNOCK_API_PROXY: `http://127.0.0.1:${port}` },
});
const stop = (code) => {
  server.kill('SIGTERM');
  vite.kill('SIGTERM');
  process.exitCode = code ?? 0;
};
server.on('exit', (code) => stop(code));
vite.on('exit', (code) => stop(code));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
