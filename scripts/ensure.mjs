// Installs what a fresh machine lacks: npm packages, and for the browser tests Chromium and
// the CJK fonts. Uses only Node's standard library, so it runs before node_modules exists.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/**
 * Runs a command as one named step of a longer task: prints what it does, then every 15 s how
 * long it has run so far, and at the end how long it took.
 */
export function step(label, cmd, args, options = {}) {
  const started = Date.now();
  const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
  console.log(`▶ ${label}…`);
  const ticker = setInterval(() => console.log(`  … ${label}, ${seconds()} so far`), 15_000);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearInterval(ticker);
      if (code === 0) {
        console.log(`✓ ${label} (${seconds()})`);
        resolve();
      } else {
        reject(new Error(`${label} failed (${cmd} ${args.join(' ')}: exit ${code ?? signal})`));
      }
    });
  });
}

/**
 * Runs `npm ci` in the project's root and in the layer check's own folder (`tools/layer-check`,
 * which keeps the TypeScript 5.9 its parser needs apart from the project's TypeScript 7), each
 * where node_modules is missing or older than its package-lock.json.
 */
export async function ensureNodeModules() {
  for (const dir of [root, join(root, 'tools', 'layer-check')]) {
    const lock = readFileSync(join(dir, 'package-lock.json'));
    const hash = createHash('sha256').update(lock).digest('hex');
    const stampFile = join(dir, 'node_modules', '.install-stamp');
    if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) continue;
    await step(
      dir === root
        ? 'Installing npm packages (about 80 s on a fresh machine, most of it compiling better-sqlite3)'
        : `Installing npm packages in ${dir.slice(root.length)}`,
      'npm',
      ['ci', '--no-audit', '--no-fund'],
      { cwd: dir, env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } },
    );
    writeFileSync(stampFile, hash);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

/** The Chromium the browser tests drive: the CHROMIUM_PATH setting, else the one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).includes('Noto Sans CJK');
  } catch {
    return false;
  }
}

/** Installs Debian's chromium and fonts-noto-cjk where they are absent. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  aptInstall(missing);
  if (!findChromium()) throw new Error('chromium is still not on PATH; set CHROMIUM_PATH.');
}

/** Installs Debian's fonts-noto-cjk where it is absent: the sample server draws its covers in it. */
export function ensureCjkFont() {
  if (!hasCjkFont()) aptInstall(['fonts-noto-cjk']);
}

function aptInstall(missing) {
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(', ')} through apt…`);
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : ['sudo'];
  if (!asRoot && !onPath('sudo')) {
    throw new Error(
      `Please install ${missing.join(' and ')} (Debian packages); no root rights here.`,
    );
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) =>
    run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(asRoot ? [] : ['apt-get']), ...args], { env });
  apt('update', '-qq');
  apt('install', '-y', '-qq', '--no-install-recommends', ...missing);
}
