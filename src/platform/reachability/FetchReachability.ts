import type { ReachabilityProbe } from './index';

/**
 * The browser's probe: a page cannot open a socket, so it fetches "https://host:port/" without
 * CORS (any answer, even an opaque one, means the host is there) under the time limit. A host
 * given as an origin ("http://127.0.0.1:4173", the web's default: the test store) is fetched as
 * it stands, the port aside.
 */
export class FetchReachability implements ReachabilityProbe {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async canConnect(host: string, port: number, timeoutMs: number): Promise<boolean> {
    try {
      const url = host.includes('://') ? new URL('/', host) : new URL(`https://${host}:${port}/`);
      await this.fetchFn(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}
