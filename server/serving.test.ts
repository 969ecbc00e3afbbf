// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { openDatabase } from './db/database';
import { loadSettings } from './settings';

// A built app in miniature: the page, a content-hashed script with its brotli copy, a picture.
const root = mkdtempSync(join(tmpdir(), 'varnock-static-'));
/**
 * 4,000 characters of three bytes each in UTF-8: long and repetitive enough to be worth
 * compressing, and a wrong decoding would show in the text comparison.
 */
const script = `console.log(${JSON.stringify('蘭舟'.repeat(2000))});`;
mkdirSync(join(root, 'bundle'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><div id="root"></div>');
writeFileSync(join(root, 'bundle', 'index-AbCd1234.js'), script);
writeFileSync(join(root, 'bundle', 'index-AbCd1234.js.br'), brotliCompressSync(script));
// Only the headers of the picture are checked, so its bytes need not be a real image.
writeFileSync(join(root, 'assets', 'picture.png'), Buffer.alloc(10));

/**
 * The database lives in memory, and the data folder is the same temporary folder as the app, so
 * one removal at the end clears up both.
 */
const db = openDatabase(':memory:');
const app = createServerApp({
  db,
  settings: loadSettings({}, { dataDir: root }),
  staticRoot: root,
});
afterAll(() => {
  db.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Asks the app directly, with no port opened. Without `acceptEncoding` the header is left out
 * altogether.
 */
const get = (path: string, acceptEncoding?: string) =>
  app.request(`http://127.0.0.1:8787${path}`, {
    headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
  });

describe('the built app', () => {
  it('keeps content-hashed files for good and asks again for the page', async () => {
    // One year, with no asking again: a changed script gets a new hash and so a new name.
    expect((await get('/bundle/index-AbCd1234.js')).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    // `/score` is no file in the folder, yet it must get the page's caching rule, as a route
    // within the app.
    for (const path of ['/', '/index.html', '/score']) {
      expect((await get(path)).headers.get('cache-control'), path).toBe('no-cache');
    }
    // The picture's name has no hash, so a changed one must be picked up in time: after an hour.
    expect((await get('/assets/picture.png')).headers.get('cache-control')).toBe(
      'public, max-age=3600',
    );
  });

  it('sends the brotli copy to a browser that takes it, else compresses with gzip or not at all', async () => {
    // All three encodings are offered, and brotli must win.
    const brotli = await get('/bundle/index-AbCd1234.js', 'gzip, deflate, br');
    expect(brotli.headers.get('content-encoding')).toBe('br');
    // Equal to the bytes of the `.br` file, so the stored copy is sent and not wrapped in a second
    // compression.
    expect(Buffer.from(await brotli.arrayBuffer())).toEqual(brotliCompressSync(script));
    // No gzip copy lies in the folder, so this one has to be made by the server.
    const gzip = await get('/bundle/index-AbCd1234.js', 'gzip');
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await gzip.arrayBuffer())).toString()).toBe(script);
    const plain = await get('/bundle/index-AbCd1234.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it('sends its security headers with the page, the files and the API', async () => {
    const api = await app.request('http://127.0.0.1:8787/api/QXBwLlN0YXJ0LkNvbmZpZw==', {
      method: 'POST',
    });
    for (const response of [
      await get('/'),
      await get('/score'),
      await get('/bundle/index-AbCd1234.js'),
      api,
    ]) {
      // A missing header becomes an empty text and fails the checks below with a readable message.
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'self'");
      // `[^;]*` stops at the end of the directive, so an "unsafe" word elsewhere in the policy
      // does not fail the test.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });
});

describe('the app shell', () => {
  // These tests read the project's own source files, not the miniature app above.
  const publicDir = new URL('../public/', import.meta.url);
  const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('paints the mark of the favicon from the page itself, with no script of its own', () => {
    // The icon is inlined in the page, so a change to one must be made in the other; trimming
    // drops the file's last line break.
    const mark = readFileSync(new URL('favicon.svg', publicDir), 'utf8').trim();
    expect(indexHtml).toContain(`<div id="launch" aria-hidden="true">${mark}`);
    // The whole list is compared, so any added script tag, inline or not, fails.
    expect(indexHtml.match(/<script\b[^>]*>/g)).toEqual([
      '<script type="module" src="/src/main.tsx">',
    ]);
    expect(indexHtml).toContain('<link rel="icon" href="/favicon.svg"');
    expect(indexHtml).toContain('<link rel="manifest" href="/manifest.webmanifest"');
  });

  it('names the app and icons that exist in its manifest', () => {
    const manifest = JSON.parse(readFileSync(new URL('manifest.webmanifest', publicDir), 'utf8'));
    expect(manifest).toMatchObject({ name: '蘭舟', start_url: '/', display: 'standalone' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    // Other sizes may be listed as well; these two must be there.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      // The dot turns a rooted path such as "/icon.png" into one relative to the public folder;
      // otherwise it would point to the root of the disk.
      expect(existsSync(new URL(`.${icon.src}`, publicDir)), icon.src).toBe(true);
    }
  });
});
