// `npm test`: installs what is missing, then generates the text accessor, type-check, lint, the
// layer check, unit tests, build, browser tests.
import { ensureBrowser, ensureNodeModules, run } from './ensure.mjs';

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
      ...['src', 'server'],
    ],
  ],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['build (with test pages)', 'npx', ['vite', 'build', '--mode', 'e2e']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

try {
  await ensureNodeModules();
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
