import { startTestServer } from './testServer';

/** One server for the whole run; tests reach it through `baseURL`. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startTestServer();
  process.env.E2E_BASE_URL = server.url;
  return server.stop;
}
