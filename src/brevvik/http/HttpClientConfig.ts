import axios, { type AxiosInstance } from 'axios';
import { LibConfig } from '../util/LibConfig';

/**
 * The HTTP client of the whole app. Bodies are taken as text and decoded by the request road
 * itself, which tells JSON integers from reals (see `decodeJson`).
 */
export class HttpClientConfig {
  /** Connect, send and receive time-out. */
  static timeoutMillis = 15_000;

  /** A new configured client; the request base makes one, on its first request. */
  static getInstance(): AxiosInstance {
    return axios.create({
      baseURL: LibConfig.baseUrl ?? undefined,
      timeout: HttpClientConfig.timeoutMillis,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // Time-outs as ETIMEDOUT, so that they are told apart from aborted connections.
      transitional: { clarifyTimeoutError: true },
      // No XSRF cookie exists: looking for one (through the asynchronous cookie store, where the
      // browser has it) would hold every request back until the browser has answered.
      withXSRFToken: false,
    });
  }
}
