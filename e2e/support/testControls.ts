import { randomUUID } from 'node:crypto';
import type { BrowserContext } from '@playwright/test';

/** What "App.Start.Config" reports, set for one test. */
export interface StartConfigSwitches {
  click_to_skip_login?: '0' | '1';
  facebook_login?: '0' | '1';
  line_login?: '0' | '1';
  /** Placements reported switched off ("app_open", "reader_native", …). */
  ads_off?: string[];
}

/** How the next calls of a service go wrong. */
export interface FaultSpec {
  /** How many calls in a row (default 1). */
  count?: number;
  /** Answer this "ret" with `msg`. */
  ret?: number;
  msg?: string;
  /** Answer this bare HTTP status. */
  status?: number;
  /** Answer ret 200 with this record instead of the service's. */
  data?: Record<string, unknown>;
  /** Wait first; alone, the call then runs as usual. */
  hang_ms?: number;
}

/**
 * The sample server's test switches for one browser context: every request of the context carries
 * its own scope, so faults, clock and switches set here touch no other test.
 */
export class TestScope {
  private constructor(
    private readonly context: BrowserContext,
    private readonly baseURL: string,
    readonly id: string,
  ) {}

  static async open(
    context: BrowserContext,
    baseURL = process.env.E2E_BASE_URL ?? '',
  ): Promise<TestScope> {
    const id = randomUUID();
    await context.setExtraHTTPHeaders({ 'x-test-scope': id });
    return new TestScope(context, baseURL, id);
  }

  private async post(path: string, data: unknown): Promise<void> {
    const response = await this.context.request.post(new URL(path, this.baseURL).href, {
      data,
      headers: { 'x-test-scope': this.id },
    });
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  }

  /** The next calls of `service` (a plain name such as "App.Book.Detail") fail as `spec` says. */
  fault(service: string, spec: FaultSpec): Promise<void> {
    return this.post('/test-control/fault', { service, ...spec });
  }

  /** The server's clock for this scope, in seconds since the epoch. */
  setClock(nowSeconds: number): Promise<void> {
    return this.post('/test-control/clock', { now: Math.floor(nowSeconds) });
  }

  startConfig(switches: StartConfigSwitches): Promise<void> {
    return this.post('/test-control/start-config', switches);
  }

  reset(): Promise<void> {
    return this.post('/test-control/reset', {});
  }
}
