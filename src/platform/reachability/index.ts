import { definePort } from '../port';

/** Whether a host can be reached at all, as a quick check before blaming the network. */
export interface ReachabilityProbe {
  /**
   * True when a connection to `host` on `port` opens within `timeoutMs` (it is closed at once);
   * false on any failure. Never rejects.
   */
  canConnect(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

export const reachabilityPort = definePort<ReachabilityProbe>('reachability probe');

export { FetchReachability } from './FetchReachability';
