// Serves the built app on 127.0.0.1. Usage: tsx server/main.ts [--port N] [--static DIR]
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string', default: 'dist' },
  },
});

const staticRoot = resolve(values.static);
const indexFile = resolve(staticRoot, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No built app in ${staticRoot}; run the build first.`);
  process.exit(1);
}

const app = new Hono();
app.use('/*', serveStatic({ root: values.static }));
// Any other page address is a route of the app itself.
app.get('*', (c) => c.html(readFileSync(indexFile, 'utf8')));

const server = serve(
  { fetch: app.fetch, port: Number(values.port), hostname: values.host },
  (info) => {
    console.log(`Serving the app at http://${values.host}:${info.port}/`);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
