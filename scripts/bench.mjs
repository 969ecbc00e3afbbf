// `npm run bench`: runs every benchmark under bench/ (files named *.bench.ts). Each prints its
// figures, one a line, as ratios against a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules, run } from './ensure.mjs';

const only = process.argv[2];
const files = readdirSync(new URL('../bench', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

await ensureNodeModules();
ensureBrowser();
// The browser benchmarks run on the test build (the app plus the pages of e2e/pages); the
// first-paint benchmark on the production build.
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  console.log(`\n▶ ${file}`);
  run(process.execPath, ['--import', 'tsx', `bench/${file}`]);
}
