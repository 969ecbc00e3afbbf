// The sample server. Usage:
//   tsx server/main.ts [--port N] [--host H] [--static DIR] [--data DIR] [--test-providers]
//                      [--test-controls]
// --test-providers (or VARNOCK_TEST_PROVIDERS=1) serves the test identity provider and the test
// store, for development; --test-controls the browser tests' switches under /test-control/.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { claimDataFolderOrExit, openDatabase } from './db/database';
import { loadSettings } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string', default: 'dist' },
    data: { type: 'string' },
    'test-providers': { type: 'boolean', default: false },
    'test-controls': { type: 'boolean', default: false },
  },
});

const settings = loadSettings(process.env, {
  ...(values.data ? { dataDir: values.data } : {}),
  ...(values['test-providers'] ? { testProviders: true } : {}),
  ...(values['test-controls'] ? { testControls: true } : {}),
});
const claim = claimDataFolderOrExit(settings.dataDir);
const db = openDatabase(settings.dataDir, (line) => console.log(line), {
  extraBooks: settings.extraBooks,
});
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
    if (settings.testProviders) {
      console.log(
        'Development switch: the test identity provider and the test store are on under /test-idp/ and /test-store/ (anyone can sign in as anyone).',
      );
    }
    if (settings.testControls) console.log('Test controls are on under /test-control/.');
    const what = values.static ? 'the app' : 'the API (no built app)';
    console.log(`Serving ${what} at http://${values.host}:${info.port}/`);
  },
);
function shutDown() {
  server.close(() => {
    db.close();
    claim.release();
    process.exit(0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, shutDown);
// Started by another process with a channel to it (`npm start`, the test server): the server
// ends with that process, however it ends.
if (process.channel) process.on('disconnect', shutDown);
