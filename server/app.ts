import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import type { Backend } from './api/dispatch';
import { RateLimits } from './api/rateLimits';
import { apiRoutes } from './api/routes';
import { coverRoutes } from './covers';
import { uploadsDir } from './db/database';
import { pageRoutes } from './pages/routes';
import { UPLOAD_NAME } from './services/uploads';
import { testControlRoutes } from './testControl/routes';
import { TestControls } from './testControl/TestControls';
import { testIdpRoutes } from './testIdp/routes';

/**
 * What the app (and every reply that sets none of its own) may load: scripts only from this
 * origin and never inline, frames only of this origin (the in-app web pages) and only inside it.
 * Styles may be inline: the views set style attributes, and the launch screen's style is in the
 * page itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * How long browsers keep a file of the built app: the content-hashed files for good, the page
 * itself not without asking (it names the current ones), the rest (pictures, icons) an hour.
 */
function staticCaching(path: string): string {
  if (path.startsWith('/bundle/')) return 'public, max-age=31536000, immutable';
  if (path === '/' || path.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

export interface ServerOptions extends Omit<Backend, 'limits'> {
  /** The limits per client address; made from the settings unless given. */
  limits?: RateLimits;
  /** Folder of the built app, served from the same origin; none serves the API alone. */
  staticRoot?: string;
}

/**
 * The sample server: the API under "/api/", its web pages, covers, uploaded images, the test
 * identity provider and store (when `testProviders` is on), and the built app for every other
 * address.
 */
export function createServerApp(options: ServerOptions): Hono {
  const { db, settings } = options;
  const backend: Backend = {
    ...options,
    limits: options.limits ?? RateLimits.of(settings),
    controls: options.controls ?? (settings.testControls ? new TestControls() : undefined),
  };
  const app = new Hono();
  // Replies that are not compressed already (the build's files are) and are worth it.
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // Web pages carry the login token in their address.
    c.header('Referrer-Policy', 'no-referrer');
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    }
  });
  app.route('/', pageRoutes(backend));
  app.route('/api', apiRoutes(backend));
  if (backend.controls) app.route('/', testControlRoutes(backend.controls, settings.now));
  app.route('/', coverRoutes(db));
  if (settings.testProviders && settings.testIdpSecret) {
    app.route('/', testIdpRoutes(settings, settings.testIdpSecret));
  }

  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name');
    const file = join(uploadsDir(settings.dataDir), name);
    if (!UPLOAD_NAME.test(name) || !existsSync(file)) return c.notFound();
    return c.body(readFileSync(file), 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  app.get('/api/*', (c) => c.notFound());

  const root = options.staticRoot ? resolve(options.staticRoot) : undefined;
  const index = root ? join(root, 'index.html') : undefined;
  if (root && index && existsSync(index)) {
    app.use(
      '/*',
      serveStatic({
        root,
        // The build's brotli and gzip copies, when the browser takes them.
        precompressed: true,
        onFound: (_, c) => c.header('Cache-Control', staticCaching(c.req.path)),
      }),
    );
    // Any other page address is a route of the app itself.
    app.get('*', (c) => c.html(readFileSync(index, 'utf8'), 200, { 'Cache-Control': 'no-cache' }));
  } else {
    app.get('/', (c) =>
      c.text('The app is not built; run "npm run build". The API answers under /api/.', 503),
    );
  }
  return app;
}
