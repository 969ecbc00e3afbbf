// `npm start`: installs what is missing, builds the app and serves it with the sample server on
// 127.0.0.1, its data under data/. `npm start -- --reset` first resets the data to the seed.
import { spawn } from 'node:child_process';
import { ensureNodeModules, run } from './ensure.mjs';

const args = process.argv.slice(2);
const reset = args.includes('--reset');
try {
  ensureNodeModules();
  run('node', ['scripts/l10n.mjs']);
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (reset) run(process.execPath, ['--import', 'tsx', 'server/reset.ts', '--data', 'data']);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
// Node itself runs the server (not npx), so that the signals below reach it.
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--data',
    'data',
    '--test-providers',
    ...args.filter((a) => a !== '--reset'),
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
