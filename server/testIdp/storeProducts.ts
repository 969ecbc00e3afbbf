import type { Context } from 'hono';
import type { Lang } from '../i18n';
import { pick } from '../i18n';
import { GOODS } from '../services/payment';

/** At most this many ids in one query, each at most 64 characters, as the store allows. */
const MAX_IDS = 20;
const MAX_ID_LENGTH = 64;

/** The store shows its products in the browser's language. */
function storeLanguage(acceptLanguage: string | undefined): Lang {
  const first = (acceptLanguage ?? '').split(',')[0]!.trim().toLowerCase();
  if (!first.startsWith('zh')) return 'en';
  return /^zh-(tw|hk|mo|hant)/.test(first) ? 'tw' : 'cn';
}

/**
 * GET /test-store/products?id=coins_60&id=vip_month: what the test store sells, which is the
 * server's goods, as the store lists them:
 *   -> {products: [{productId, title, description, price, rawPrice, currencyCode}], notFound: [ids]}
 */
export function storeProducts(c: Context): Response {
  const ids = c.req.queries('id') ?? [];
  if (ids.length === 0 || ids.length > MAX_IDS || ids.some((id) => id.length > MAX_ID_LENGTH)) {
    return c.json(
      { error: `give 1 to ${MAX_IDS} ids of at most ${MAX_ID_LENGTH} characters` },
      400,
    );
  }
  const lang = storeLanguage(c.req.header('accept-language'));
  const products = [];
  const notFound = [];
  for (const id of new Set(ids)) {
    const goods = GOODS.find((g) => g.productId === id);
    if (!goods) {
      notFound.push(id);
      continue;
    }
    products.push({
      productId: goods.productId,
      title: pick(goods.titles, lang),
      description: pick(goods.priceNotes, lang),
      price: `US$${goods.price}`,
      rawPrice: Number(goods.price),
      currencyCode: 'USD',
    });
  }
  return c.json({ products, notFound });
}
