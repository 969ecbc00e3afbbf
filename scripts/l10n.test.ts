/*
 * Runs the generator script in a child Node process and judges it by its exit status, its stderr
 * and the files it writes. One test runs it with `--check` and no folders of its own; the others
 * go through `generate`, which gives each run a fresh temporary folder. Those folders collect in
 * `dirs` and are removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'l10n.mjs');
let dirs: string[] = [];

/**
 * `status` is null when a signal ends the child, so a crash of that kind matches neither the
 * expected 0 nor 1.
 */
function run(...args: string[]) {
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr };
}

/** Writes catalogues into a fresh folder and runs the generator on it. */
function generate(catalogues: Record<string, unknown>) {
  const dir = mkdtempSync(join(tmpdir(), 'l10n-'));
  dirs.push(dir);
  const input = join(dir, 'catalogue');
  mkdirSync(input);
  for (const [name, texts] of Object.entries(catalogues)) {
    writeFileSync(join(input, `${name}.json`), JSON.stringify(texts));
  }
  // Must sit beside `catalogue`: the generated imports are expected to start with `../catalogue/`.
  // The script has to create this folder itself.
  const out = join(dir, 'generated');
  const result = run('--catalogues', input, '--out', out);
  // Reads only on demand, since a refused run may leave no file to read.
  const read = (file: string) => readFileSync(join(out, file), 'utf8');
  return { ...result, read };
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Covers three shapes: a plain text, a typed placeholder that becomes a parameter (`day`), and one
 * with a fixed `value`, which goes into the call and leaves `store_failed()` without parameters.
 */
const main = {
  hello: '你好',
  day_no: '第{day}天',
  '@day_no': { placeholders: { day: { type: 'int' } } },
  store_failed: '{store} 失敗',
  '@store_failed': { placeholders: { store: { type: 'String', value: 'Google Play' } } },
};

describe('the accessor generator', () => {
  it('has generated the committed accessor from the committed catalogues', () => {
    expect(run('--check')).toEqual({ status: 0, stderr: '' });
  });

  it('writes a getter per key and a method per text with values, without fixed values', () => {
    // `en` leaves out `store_failed`, so this also shows that a translation may lack a key.
    const result = generate({ zh_TW: main, en: { hello: 'Hello', day_no: 'Day {day}' } });
    expect(result.status).toBe(0);
    const accessor = result.read('SSR.ts');
    expect(accessor).toContain("  get hello(): string {\n    return text('hello');");
    expect(accessor).toContain(
      "  day_no(day: number): string {\n    return text('day_no', [day]);",
    );
    expect(accessor).toContain(
      "  store_failed(): string {\n    return text('store_failed', ['Google Play']);",
    );
    const catalogues = result.read('catalogues.ts');
    expect(catalogues).toContain("import builtInTexts from '../catalogue/zh_TW.json';");
    expect(catalogues).toContain(
      "  en: () => import('../catalogue/en.json').then((m) => m.default),",
    );
    expect(catalogues).toContain("  day_no: ['day'],");
  });

  it.each([
    ['a key the main catalogue lacks', { en: { bye: 'Bye' } }, 'en: "bye" is not in zh_TW'],
    [
      'a missing placeholder',
      { en: { day_no: 'Day' } },
      'en: "day_no" has placeholders {}, expected {day}',
    ],
    [
      'an unknown placeholder',
      { en: { hello: 'Hi {name}' } },
      'en: "hello" has placeholders {name}, expected {}',
    ],
    ['a stray brace', { en: { hello: 'Hi }' } }, 'en: "hello" has a brace outside a placeholder'],
    ['a text that is no text', { en: { hello: 3 } }, 'en: "hello" is not a text'],
    [
      'a key that cannot name a member',
      { zh_TW: { ...main, 'bad-key': 'x' } },
      'zh_TW: "bad-key" cannot name an accessor member',
    ],
    [
      'a placeholder without a type',
      { zh_TW: { ...main, '@hello': { placeholders: { n: {} } } } },
      'zh_TW: "@hello": placeholder "n" has no type',
    ],
    [
      'no main catalogue',
      { zh_TW: undefined, en: { hello: 'Hi' } },
      'no main catalogue zh_TW.json',
    ],
  ])('refuses %s', (_, change, message) => {
    // Each case changes an otherwise valid set; its own `zh_TW`, if given, replaces `main`.
    const catalogues = { zh_TW: main, ...change } as Record<string, unknown>;
    // An undefined entry would still be listed by `Object.entries`, and `writeFileSync` would
    // throw on its undefined JSON before the script ran.
    if (catalogues.zh_TW === undefined) delete catalogues.zh_TW;
    const result = generate(catalogues);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
