import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { fontStack } from './src/theme/fontStack.ts';

/** Where the build puts its content-hashed files; the server lets browsers keep them for good. */
const HASHED_DIR = 'bundle';

/** The sample server the development server hands the API, the pages and the images to. */
const API_SERVER = process.env.VARNOCK_API_PROXY ?? 'http://127.0.0.1:8787';

/**
 * Moves the built page's style sheets from its head to just before the app's root, after the
 * launch screen: the browser paints the launch screen without waiting for them, and the app's
 * script (deferred) still runs only once they have loaded.
 */
function launchBeforeStyles(): Plugin {
  return {
    name: 'launch-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<div id="launch"')) return html;
        const sheets: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return rest.replace('<div id="root">', `${sheets.join('')}<div id="root">`);
      },
    },
  };
}

/** The launch screen's words are set in the app's own font faces (`fontStack`, written once). */
function launchFontStack(): Plugin {
  return {
    name: 'launch-font-stack',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('"__APP_FONT_STACK__", sans-serif', fontStack),
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside every built text file of 1 KB or more, which the server
 * sends as they are to a browser that takes them.
 */
function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(?:js|css|html|svg|json|webmanifest)$/.test(file) || statSync(file).size < 1024)
          continue;
        const bytes = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** Development-only pages under e2e/pages, built only in the `e2e` mode for the browser tests. */
function e2ePages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`e2e-${file.slice(0, -5)}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), launchFontStack(), launchBeforeStyles(), precompress()],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    assetsDir: HASHED_DIR,
    target: 'es2022',
    // Source maps only for the test build: the production build ships none.
    sourcemap: mode === 'e2e',
    rolldownOptions:
      mode === 'e2e'
        ? { input: { main: resolve(import.meta.dirname, 'index.html'), ...e2ePages() } }
        : undefined,
  },
  worker: { format: 'es' as const },
  // `npm run dev`: the API and what the server serves beside the app go to the sample server,
  // under the development server's own Host (the payload keys are derived from it).
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/pages', '/covers', '/uploads', '/test-idp', '/test-store'].map((path) => [
        path,
        { target: API_SERVER, changeOrigin: false },
      ]),
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
}));
