/*
 * Parses the server's modules, lists their imports as edges between files and fails on each edge
 * that leaves the allowed set. importGraph does the walking twice: first from the kit's entry,
 * accepting everything, to learn which kit files are allowed, then from the server modules,
 * entering only allowed files. Source text comes through a Read function, so the tests can put a
 * wrong import in front of a real file without changing the disk and check that it is named.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * The server runs in Node and shares only the protocol, the records and the Node-safe entry of the
 * base kit with the app. This walks the imports of every server module (tests aside: they may drive
 * the app against the server) and names each import that leaves that set.
 */
const root = resolve(import.meta.dirname, '..');
const NODE_SAFE_KIT = 'src/brevvik/core.ts';
/**
 * The trailing slashes matter, as these are compared as prefixes: without them a sibling such as
 * src/beans/ would pass as well.
 */
const SHARED_FOLDERS = ['src/net/protocol/', 'src/bean/'];
/**
 * A package matches by its whole name or a path below it: 'react-dom/client' is caught,
 * 'react-router' is not.
 */
const BROWSER_ONLY = /^(react|react-dom|axios)(\/|$)|\.css(\?|$)/;

type Read = (file: string) => string;
const readFromDisk: Read = (file) => readFileSync(join(root, file), 'utf8');

function specifiersOf(file: string, text: string): string[] {
  const { module, errors } = parseSync(file, text);
  // A file that doesn't parse cleanly must stop the test, since a partial import list could hide a
  // forbidden import.
  if (errors.length > 0) throw new Error(`${file}: ${errors[0].message}`);
  const literal = /^(['"`])(.*)\1$/;
  return [
    ...module.staticImports.map((entry) => entry.moduleRequest.value),
    ...module.staticExports.flatMap((entry) =>
      entry.entries.flatMap((name) => (name.moduleRequest ? [name.moduleRequest.value] : [])),
    ),
    ...module.dynamicImports.flatMap(({ moduleRequest }) => {
      // For a dynamic import the parser gives only a position, so the text is cut out with its
      // quotes: "'./db/seed'" becomes ./db/seed. A specifier held in a variable has no quotes and
      // yields no edge.
      const match = literal.exec(text.slice(moduleRequest.start, moduleRequest.end));
      return match ? [match[2]] : [];
    }),
  ];
}

/** The file a relative specifier names, as a path from the project's root. */
function resolveRelative(from: string, specifier: string): string {
  // The '..' drops the importer's file name: 'server/settings.ts' with '../src/brevvik' gives
  // 'src/brevvik'. A query after the name is cut off, as it is no part of the file's path.
  const base = join(from, '..', specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  // Existing isn't enough: 'src/brevvik' is a folder, so the isFile test passes over it and the
  // search goes on to src/brevvik/index.ts.
  const found = candidates.find(
    (c) => existsSync(join(root, c)) && statSync(join(root, c)).isFile(),
  );
  if (!found) throw new Error(`${from}: cannot resolve '${specifier}'`);
  return found;
}

/** Every edge "from → to" below `entries`, walking on into the files `follow` accepts. */
function importGraph(entries: string[], read: Read, follow: (file: string) => boolean) {
  const edges: [from: string, to: string][] = [];
  // Starting with the entries already marked keeps an entry that another one imports from being
  // read twice; the marks also end the walk on circular imports.
  const seen = new Set(entries);
  const queue = [...entries];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    // Stylesheets and other files can be the target of an edge but are not parsed for imports.
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of specifiersOf(file, read(file))) {
      const relative = specifier.startsWith('.');
      const target = relative ? resolveRelative(file, specifier) : specifier;
      // The edge is recorded before the checks on seen and follow, so a target that is refused or
      // already visited still appears in the graph. Without this order no forbidden import could
      // be reported.
      edges.push([file, target]);
      if (relative && !seen.has(target) && follow(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return edges;
}

/**
 * Every module is an entry, not just the ones main.ts reaches, so a module that nothing imports is
 * checked too.
 */
function serverModules(dir = 'server'): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return serverModules(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The imports that break the server's rule, as "importer imports imported". */
function serverLayerBreaks(read: Read = readFromDisk): string[] {
  const kit = importGraph([NODE_SAFE_KIT], read, () => true).map(([, to]) => to);
  const nodeSafeKit = new Set([NODE_SAFE_KIT, ...kit]);
  // BROWSER_ONLY comes first because it must win over the kit set: a stylesheet imported by a kit
  // file gets into nodeSafeKit through the first walk, yet is still refused here. Anything else
  // outside src/, such as a Node module or a server file, passes.
  const allowed = (file: string) =>
    !BROWSER_ONLY.test(file) &&
    (!file.startsWith('src/') ||
      nodeSafeKit.has(file) ||
      SHARED_FOLDERS.some((folder) => file.startsWith(folder)));
  // The same predicate steers the walk and filters the result, so a forbidden file is named but
  // not entered, and one wrong import gives one line instead of its whole tree.
  return importGraph(serverModules(), read, allowed)
    .filter(([, to]) => !allowed(to))
    .map(([from, to]) => `${from} imports ${to}`);
}

describe('the server layer', () => {
  it('reaches nothing of the app but the protocol, the records and the Node-safe base kit', () => {
    expect(serverLayerBreaks()).toEqual([]);
  });

  it.each([
    ['server/settings.ts', "'../src/brevvik'", 'server/settings.ts imports src/brevvik/index.ts'],
    [
      'server/settings.ts',
      "'../src/config/buildSettings'",
      'server/settings.ts imports src/config/buildSettings.ts',
    ],
    ['server/settings.ts', "'react'", 'server/settings.ts imports react'],
    ['src/net/protocol/services.ts', "'axios'", 'src/net/protocol/services.ts imports axios'],
    [
      'src/brevvik/util/Json.ts',
      "'../ui/brevvik.css'",
      'src/brevvik/util/Json.ts imports src/brevvik/ui/brevvik.css',
    ],
  ])('names both files of a wrong import in %s: %s', (importer, specifier, expected) => {
    const withWrongImport: Read = (file) =>
      (file === importer ? `import ${specifier};\n` : '') + readFromDisk(file);
    expect(serverLayerBreaks(withWrongImport)).toEqual([expected]);
  });

  it('follows dynamic imports and re-exports', () => {
    const graph = importGraph(
      ['server/settings.ts'],
      (file) =>
        file === 'server/settings.ts'
          ? "export { x } from './i18n';\nexport const load = () => import('./db/seed');\n"
          : readFromDisk(file),
      () => false,
    );
    // As follow refuses everything, only the entry's two edges appear. The re-export comes first
    // because specifiersOf lists static exports before dynamic imports.
    expect(graph.filter(([from]) => from === 'server/settings.ts')).toEqual([
      ['server/settings.ts', 'server/i18n.ts'],
      ['server/settings.ts', 'server/db/seed.ts'],
    ]);
  });
});
