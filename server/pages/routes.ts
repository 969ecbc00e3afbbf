/*
 * Serves the pages, their two scripts and the order request those pages make. A page request
 * becomes a `PageContext`, and `renderPage` picks the page by service name or returns null, which
 * is answered with 404. An order is rebuilt from the posted fields and run as the service
 * `App.Pay.CreateOrder`, inside the same `answer` wrapper that the API routes export.
 */
import { readFileSync } from 'node:fs';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { JsonObject } from '../../src/brevvik/core';
import { type Backend, runService } from '../api/dispatch';
import { addressOf, answer, jsonFields, originOf } from '../api/routes';
import { tooLargeReply } from '../api/tooLarge';
import { langOf } from '../i18n';
import { userForToken } from '../services/accounts';
import { scopeOf } from '../testControl/TestControls';
import { documentPage } from './documentPage';
import { DOCUMENTS } from './documents';
import { escapeHtml } from './html';
import { messageCentre } from './messageCentre';
import { payPage } from './payPage';
import type { PageContext } from './shell';

/**
 * Both scripts are read once, when the module loads: a missing file stops the server from
 * starting, and an edit shows only after a restart.
 */
const BRIDGE_SCRIPT = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
const FRAME_SCRIPT = readFileSync(new URL('./frame.js', import.meta.url), 'utf8');

/**
 * `script-src 'self'` blocks inline scripts and handlers, so pages must pass data to their script
 * through attributes. Inline styles have to stay allowed because the shell writes its stylesheet
 * into a `<style>` element.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // A page asked for as a frame starts with the frame script.
  Vary: 'Sec-Fetch-Dest',
};

const SCRIPT_HEADERS = {
  'Content-Type': 'text/javascript; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
};

function pageContext(
  backend: Backend,
  query: URLSearchParams,
  scope: string,
  framed: boolean,
): PageContext {
  const token = query.get('token') ?? '';
  let user = token ? userForToken(backend.db, token) : null;
  const userId = query.get('user_id');
  // A token counts only for the user the address names: user 7's token with `user_id=8` gives a
  // signed-out page. Without a `user_id` the token alone decides.
  if (user && userId !== null && userId !== String(user.id)) user = null;
  return {
    db: backend.db,
    settings: backend.settings,
    lang: langOf(query.get('lang_type')),
    user,
    query,
    now: backend.settings.now() + (backend.controls?.clockOffset(scope) ?? 0),
    theme: query.get('theme') === 'dark' ? 'dark' : 'light',
    framed,
  };
}

function renderPage(ctx: PageContext, service: string): string | null {
  // `hasOwn` keeps inherited names such as `constructor` from passing as documents.
  if (Object.hasOwn(DOCUMENTS, service)) return documentPage(ctx, DOCUMENTS[service]!);
  if (service === 'App.Payment_Main.Charge') return payPage(ctx, 1);
  if (service === 'App.Payment_Main.Vip') return payPage(ctx, 2);
  if (service === 'App.Feedback_Main.Lists') return messageCentre(ctx);
  return null;
}

/**
 * The web documents and pay pages, at the API address with "?s=" and the service name, the common
 * request fields in the query; and what their script needs: itself, and order creation.
 */
export function pageRoutes(backend: Backend): Hono {
  const pages = new Hono();

  const show = (c: Context) => {
    const query = new URL(c.req.url).searchParams;
    const service = query.get('s') ?? '';
    const framed = c.req.header('Sec-Fetch-Dest') === 'iframe';
    const body = renderPage(pageContext(backend, query, scopeOf(c), framed), service);
    if (body === null) {
      // This is a plain template string, not `html`, so the name from the address has to be
      // escaped by hand.
      return c.html(
        `<!doctype html><title>Not found</title><p>No page is named "${escapeHtml(service)}".</p>`,
        404,
        PAGE_HEADERS,
      );
    }
    return c.html(body, 200, PAGE_HEADERS);
  };
  // Hono matches strictly by default, so the address with a trailing slash needs its own route.
  pages.get('/api', show);
  pages.get('/api/', show);

  pages.get('/pages/bridge.js', (c) => c.body(BRIDGE_SCRIPT, 200, SCRIPT_HEADERS));
  pages.get('/pages/frame.js', (c) => c.body(FRAME_SCRIPT, 200, SCRIPT_HEADERS));

  // The limit of 16,384 bytes applies before the handler parses the body.
  pages.post(
    '/pages/order',
    bodyLimit({
      maxSize: 16 * 1024,
      onError: (c) => tooLargeReply(c, 'requestTooLarge'),
    }),
    (c) =>
      answer(c, async () => {
        const body = await jsonFields(c);
        // Only the listed fields are copied, so a body cannot set the service or `pay_type`.
        // Absent fields become null, and so does an empty `user_id`, which a page without a user
        // may send.
        const values: JsonObject = {
          goods_id: body.goods_id ?? null,
          pay_type: 1,
          token: body.token ?? null,
          user_id: body.user_id === '' ? null : (body.user_id ?? null),
          lang_type: body.lang_type ?? null,
          service: 'App.Pay.CreateOrder',
        };
        const data = runService(backend, {
          name: 'App.Pay.CreateOrder',
          values,
          origin: originOf(c),
          address: addressOf(c),
          scope: scopeOf(c),
        });
        return { ret: 200, msg: '', data };
      }),
  );
  return pages;
}
