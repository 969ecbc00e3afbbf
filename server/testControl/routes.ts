import type { Context } from 'hono';
import { Hono } from 'hono';
import { isJsonObject, type JsonObject } from '../../src/brevvik/core';
import { ApiError } from '../api/errors';
import { jsonFields } from '../api/routes';
import { type Fault, type StartSwitches, scopeOf, type TestControls } from './TestControls';

const SWITCH_KEYS = ['click_to_skip_login', 'facebook_login', 'line_login'] as const;

function int(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, 'Bad Request', `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function parseFault(body: JsonObject): Fault {
  const fault: Fault = {};
  const ret = int(body, 'ret', 100, 999);
  const status = int(body, 'status', 200, 599);
  const hangMs = int(body, 'hang_ms', 0, 600_000);
  if (ret !== undefined) fault.ret = ret;
  if (status !== undefined) fault.status = status;
  if (hangMs !== undefined) fault.hangMs = hangMs;
  if (typeof body.msg === 'string') fault.msg = body.msg;
  if (body.data !== undefined) {
    if (!isJsonObject(body.data))
      throw new ApiError(400, 'Bad Request', '"data" must be an object');
    fault.data = body.data;
  }
  return fault;
}

/**
 * Test-only switches, each for the scope the request's "X-Test-Scope" header names:
 *
 *   POST /test-control/fault  {service, count?, ret?, msg?, status?, data?, hang_ms?}
 *     the next `count` (default 1) calls of the service answer "ret" and "msg", the HTTP status,
 *     or ret 200 with `data`; `hang_ms` first waits (alone, the call then runs as usual)
 *   POST /test-control/clock  {offset_seconds} or {now}   the clock the services see
 *   POST /test-control/start-config  {click_to_skip_login?, facebook_login?, line_login?, ads_off?}
 *     what "App.Start.Config" reports ("0" or "1"; ads_off: the placements switched off)
 *   POST /test-control/reset  forgets the scope's faults, clock and switches
 */
export function testControlRoutes(controls: TestControls, serverNow: () => number): Hono {
  const routes = new Hono();
  const handle = (work: (body: JsonObject, scope: string) => void) => async (c: Context) => {
    try {
      work(await jsonFields(c), scopeOf(c));
      return c.json({ ok: true });
    } catch (error) {
      if (error instanceof ApiError) return c.json({ error: error.detail ?? error.message }, 400);
      throw error;
    }
  };

  routes.post(
    '/test-control/fault',
    handle((body, scope) => {
      if (typeof body.service !== 'string' || !/^App\.[\w.]+$/.test(body.service)) {
        throw new ApiError(400, 'Bad Request', '"service" must name a service');
      }
      controls.addFault(scope, body.service, parseFault(body), int(body, 'count', 1, 1000) ?? 1);
    }),
  );
  routes.post(
    '/test-control/clock',
    handle((body, scope) => {
      const now = int(body, 'now', 0, 2 ** 40);
      const offset =
        now === undefined ? int(body, 'offset_seconds', -(2 ** 40), 2 ** 40) : undefined;
      if (now === undefined && offset === undefined) {
        throw new ApiError(400, 'Bad Request', 'Give "now" or "offset_seconds"');
      }
      controls.setClockOffset(scope, now === undefined ? offset! : now - serverNow());
    }),
  );
  routes.post(
    '/test-control/start-config',
    handle((body, scope) => {
      const switches: Partial<StartSwitches> = {};
      for (const key of SWITCH_KEYS) {
        const value = body[key];
        if (value === undefined) continue;
        if (value !== '0' && value !== '1') {
          throw new ApiError(400, 'Bad Request', `"${key}" must be "0" or "1"`);
        }
        switches[key] = value;
      }
      if (body.ads_off !== undefined) {
        const off = body.ads_off;
        if (!Array.isArray(off) || !off.every((name) => typeof name === 'string')) {
          throw new ApiError(400, 'Bad Request', '"ads_off" must be a list of placement names');
        }
        switches.adsOff = off as string[];
      }
      controls.setSwitches(scope, switches);
    }),
  );
  routes.post(
    '/test-control/reset',
    handle((_body, scope) => controls.reset(scope)),
  );
  return routes;
}
