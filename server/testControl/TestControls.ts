import type { JsonObject } from '../../src/brevvik/core';

/**
 * Requests carrying this header (any short text) use the controls of their own scope, so browser
 * tests that share one server do not disturb one another; a request without it uses the server's
 * default scope.
 */
export const TEST_SCOPE_HEADER = 'x-test-scope';

/** The scope a request names in its header; the default scope ("") without one. */
export function scopeOf(c: { req: { header(name: string): string | undefined } }): string {
  return (c.req.header(TEST_SCOPE_HEADER) ?? '').slice(0, 100);
}

/** How the next calls of one service go wrong. */
export interface Fault {
  /** Answer this "ret" with `msg` instead of running the service. */
  ret?: number;
  msg?: string;
  /** Answer this HTTP status with an empty body instead. */
  status?: number;
  /** Answer ret 200 with this record (sealed as usual) instead of running the service. */
  data?: JsonObject;
  /** Wait this long first; with nothing else set, the call then runs as usual. */
  hangMs?: number;
}

/** What "App.Start.Config" reports of the login switches and the ad placements. */
export interface StartSwitches {
  click_to_skip_login: string;
  facebook_login: string;
  line_login: string;
  /** Placements reported switched off. */
  adsOff: readonly string[];
}

interface Scope {
  faults: Map<string, { fault: Fault; remaining: number }[]>;
  clockOffset: number;
  switches: Partial<StartSwitches>;
}

/**
 * The test server's switches: faults of named services, a clock offset and the start-up
 * configuration's switches, each per scope. Off unless the server runs with test controls.
 */
export class TestControls {
  private readonly scopes = new Map<string, Scope>();

  private scope(id: string): Scope {
    let scope = this.scopes.get(id);
    if (!scope) {
      scope = { faults: new Map(), clockOffset: 0, switches: {} };
      this.scopes.set(id, scope);
    }
    return scope;
  }

  /** The next `count` calls of `service` in the scope fail as `fault` says (after any queued before). */
  addFault(scopeId: string, service: string, fault: Fault, count = 1): void {
    const faults = this.scope(scopeId).faults;
    const queue = faults.get(service) ?? [];
    queue.push({ fault, remaining: count });
    faults.set(service, queue);
  }

  /** The fault this call of `service` meets, if any; counts it. */
  takeFault(scopeId: string, service: string): Fault | undefined {
    const queue = this.scopes.get(scopeId)?.faults.get(service);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    return head.fault;
  }

  /** Seconds the scope's clock runs ahead of the server's (negative: behind). */
  clockOffset(scopeId: string): number {
    return this.scopes.get(scopeId)?.clockOffset ?? 0;
  }

  setClockOffset(scopeId: string, seconds: number): void {
    this.scope(scopeId).clockOffset = seconds;
  }

  /** The switches of the scope over the server's own settings. */
  switches(scopeId: string, base: StartSwitches): StartSwitches {
    return { ...base, ...this.scopes.get(scopeId)?.switches };
  }

  setSwitches(scopeId: string, switches: Partial<StartSwitches>): void {
    Object.assign(this.scope(scopeId).switches, switches);
  }

  /** Forgets every fault, offset and switch of the scope. */
  reset(scopeId: string): void {
    this.scopes.delete(scopeId);
  }
}
