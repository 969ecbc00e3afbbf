// `npm start`: installs what is missing, builds the app and serves it on 127.0.0.1.
import { spawn } from 'node:child_process';
import { ensureNodeModules, run } from './ensure.mjs';

try {
  ensureNodeModules();
  run('node', ['scripts/l10n.mjs']);
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
const server = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
