import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { isWellFormedText } from '../../src/brevvik/core';
import { characterCount } from '../api/fields';
import { GOODS } from '../services/payment';
import type { Settings } from '../settings';
import { signToken, TOKEN_ISSUER, verifyToken } from './signedToken';
import { storeProducts } from './storeProducts';

/**
 * The test identity provider and the test store, for the app's web stand-ins of Google, Facebook
 * and LINE sign-in, the identity platform and the store:
 *
 *   POST /test-idp/token     {provider: "google"|"facebook"|"line", sub, email?, name?, expires_in?, aud?}
 *     -> {"id_token"} for google and facebook (send it to "App.Login.Oauth" as "token"),
 *        {"line_token"} for line (send it to "App.Login.Line" as "access_token")
 *   POST /test-idp/exchange  {custom_token}  (the "token" that "App.Login.Line" returns)
 *     -> {"id_token"} of the LINE identity, for "App.Login.Oauth"
 *   POST /test-store/purchase {productId, obfuscatedAccountId}  (the order number)
 *     -> {productId, purchaseToken, orderId, purchaseTime, obfuscatedAccountId}
 *        ("purchaseToken" is what "App.Pay.VerifyOrder" checks as "google_purchase_token")
 *   GET /test-store/products?id=…  the products the test store sells (see `storeProducts`)
 *
 * Bodies are JSON or HTML forms; GET /test-idp/ is a form for trying it by hand. Served only
 * while the development switch `testProviders` is on; `secret` is its key.
 */
export function testIdpRoutes(settings: Settings, secret: string): Hono {
  const idp = new Hono();

  const fields = async (c: Context): Promise<Record<string, unknown>> => {
    try {
      if ((c.req.header('content-type') ?? '').includes('application/json')) {
        const body: unknown = await c.req.json();
        return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      }
      return (await c.req.parseBody()) as Record<string, unknown>;
    } catch {
      return {};
    }
  };
  const text = (value: unknown, max: number) =>
    typeof value === 'string' && isWellFormedText(value) && characterCount(value) <= max
      ? value
      : undefined;
  const refuse = (c: Context, error: string) => c.json({ error }, 400);

  idp.get('/test-idp/', (c) =>
    c.html(`<!doctype html><meta charset="utf-8"><title>Test identity provider</title>
<h1>Test identity provider</h1>
<form method="post" action="/test-idp/token">
<p><label>Provider <select name="provider"><option>google</option><option>facebook</option><option>line</option></select></label></p>
<p><label>Subject <input name="sub" value="tester-1" required></label></p>
<p><label>E-mail <input name="email" value="tester@example.test"></label></p>
<p><label>Name <input name="name" value="Tester"></label></p>
<p><button>Issue token</button></p>
</form>`),
  );

  idp.post('/test-idp/token', async (c) => {
    const body = await fields(c);
    const provider = text(body.provider, 20);
    const sub = text(body.sub, 128);
    if (!provider || !['google', 'facebook', 'line'].includes(provider))
      return refuse(c, 'unknown provider');
    if (!sub) return refuse(c, 'sub is required');
    const lifetime = Number(body.expires_in ?? 3600);
    if (!Number.isInteger(lifetime) || Math.abs(lifetime) > 86_400)
      return refuse(c, 'bad expires_in');
    const now = settings.now();
    const token = signToken(
      {
        iss: TOKEN_ISSUER,
        kind: provider === 'line' ? 'line' : 'id',
        aud: text(body.aud, 100) ?? settings.idpAudience,
        provider,
        sub,
        email: text(body.email, 120) ?? '',
        name: text(body.name, 40) ?? '',
        iat: now,
        exp: now + lifetime,
      },
      secret,
    );
    return c.json(provider === 'line' ? { line_token: token } : { id_token: token });
  });

  idp.post('/test-idp/exchange', async (c) => {
    const body = await fields(c);
    const custom = text(body.custom_token, 8192);
    const payload = custom ? verifyToken(custom, secret, 'custom', settings.now()) : null;
    if (!payload) return refuse(c, 'custom_token is not valid');
    const now = settings.now();
    const idToken = signToken({ ...payload, kind: 'id', iat: now, exp: now + 3600 }, secret);
    return c.json({ id_token: idToken });
  });

  idp.post('/test-store/purchase', async (c) => {
    const body = await fields(c);
    const productId = text(body.productId, 64);
    const orderNo = text(body.obfuscatedAccountId, 64);
    if (!productId || !GOODS.some((g) => g.productId === productId))
      return refuse(c, 'unknown productId');
    if (!orderNo) return refuse(c, 'obfuscatedAccountId is required');
    const now = settings.now();
    const purchaseToken = signToken(
      {
        iss: TOKEN_ISSUER,
        kind: 'purchase',
        product: productId,
        order: orderNo,
        jti: randomBytes(12).toString('hex'),
        iat: now,
        exp: now + 30 * 86_400,
      },
      secret,
    );
    return c.json({
      productId,
      purchaseToken,
      orderId: `GPA.TEST-${randomBytes(6).toString('hex').toUpperCase()}`,
      purchaseTime: now * 1000,
      obfuscatedAccountId: orderNo,
    });
  });

  idp.get('/test-store/products', storeProducts);

  return idp;
}
