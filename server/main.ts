// The sample server. Usage:
//   tsx server/main.ts [--port N] [--host H] [--static DIR] [--data DIR] [--test-controls]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { openDatabase } from './db/database';
import { loadSettings } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string', default: 'dist' },
    data: { type: 'string' },
    'test-controls': { type: 'boolean', default: false },
  },
});

const settings = loadSettings(process.env, {
  ...(values.data ? { dataDir: values.data } : {}),
  ...(values['test-controls'] ? { testControls: true } : {}),
});
const db = openDatabase(settings.dataDir, { extraBooks: settings.extraBooks });
const app = createServerApp({ db, settings, staticRoot: values.static });

const server = serve(
  {
    fetch: app.fetch,
    port: Number(values.port),
    hostname: values.host,
    // The encrypted "Data" header carries the whole request, a long feedback text included.
    serverOptions: { maxHeaderSize: 64 * 1024 },
  },
  (info) => {
    console.log(`Data folder: ${resolve(settings.dataDir)}`);
    if (settings.testControls) console.log('Test controls are on under /test-control/.');
    console.log(`Serving the app at http://${values.host}:${info.port}/`);
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () =>
    server.close(() => {
      db.close();
      process.exit(0);
    }),
  );
}
