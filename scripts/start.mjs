// `npm start`: installs what is missing, builds the app and serves it with the sample server on
// 127.0.0.1 (port 8787, or the PORT setting), its data under data/, with the test identity
// provider and test store on. `npm start -- --reset` first resets the data to the seed; other
// arguments go to the server (`npm start -- --port 9000`).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureCjkFont, ensureNodeModules, step } from './ensure.mjs';

const args = process.argv.slice(2);
const reset = args.includes('--reset');

/** The parent of process `pid`, where /proc tells (Linux); else undefined. */
function parentOf(pid) {
  try {
    return Number(
      readFileSync(`/proc/${pid}/stat`, 'utf8')
        .replace(/^.*\) /s, '')
        .split(' ')[1],
    );
  } catch {
    return undefined;
  }
}

// npm runs this script through a shell. When npm is stopped by its process id, the shell ends
// (or, killed outright, npm leaves the shell behind): either way this script ends, and with it
// the server.
const parent = process.ppid;
const grandparent = parentOf(parent);
const orphaned = () => process.ppid !== parent || parentOf(parent) !== grandparent;

try {
  await ensureNodeModules();
  ensureCjkFont();
  await step('Generating the text accessor', 'node', ['scripts/l10n.mjs']);
  await step('Building the app', 'npx', ['vite', 'build']);
  if (reset) {
    await step('Resetting the data to the seed', process.execPath, [
      '--import',
      'tsx',
      'server/reset.ts',
      '--data',
      'data',
    ]);
  }
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
if (orphaned()) process.exit(1);

console.log('▶ Starting the server (a new data folder is seeded first)…');
// Node itself runs the server (not npx), so that the signals below reach it; the channel ends
// it with this script, however this script ends.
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
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
server.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => server.kill('SIGINT'));
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill('SIGTERM'));
setInterval(() => {
  if (orphaned()) server.kill('SIGTERM');
}, 500).unref();
