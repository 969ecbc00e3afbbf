// `npm test`: installs what is missing, then generates the text accessor, type-check, lint, the
// layer check, unit tests, build, browser tests.
import { existsSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules, run } from './ensure.mjs';

// Breaks of the layer rules that are known and being mended elsewhere; none once the file is gone.
const knownBreaks = 'tools/layer-check/known-violations.json';

const steps = [
  ['text accessor', 'node', ['scripts/l10n.mjs']],
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
  [
    'layer check',
    'node',
    [
      'tools/layer-check/node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      ...['--config', 'tools/layer-check/rules.cjs', '--output-type', 'err-long'],
      ...(existsSync(knownBreaks) ? ['--ignore-known', knownBreaks] : []),
      ...['src', 'server'],
    ],
  ],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['build (with test pages)', 'npx', ['vite', 'build', '--mode', 'e2e']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

try {
  ensureNodeModules();
  ensureBrowser();
  for (const [name, cmd, args] of steps) {
    console.log(`\n▶ ${name}`);
    run(cmd, args);
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(1);
}
