/*
 * Renders both pay pages from one template, with `goodsType` choosing the goods, title, status
 * line and history link. The page works for signed-out visitors too: they see the goods, with a
 * sign-in button in place of a balance or membership. Nothing is bought here; the markup only
 * carries data attributes (`data-goods-id`, `data-channel`, `data-products`) for the page's script
 * to act on.
 */
import { pick } from '../i18n';
import { isVip } from '../services/context';
import { dayKey } from '../services/days';
import { GOODS } from '../services/payment';
import { html } from './html';
import { type PageContext, page } from './shell';

/**
 * The coin recharge page (goods type 1) and the VIP page (goods type 2). A goods button asks the
 * server for an order and hands it to the app ("GoGooglePay"); the app buys it through the store,
 * has it verified and calls the page's `onPaymentSuccess`.
 */
export function payPage(ctx: PageContext, goodsType: 1 | 2): string {
  const t = (tw: string, cn: string, en: string) => pick([tw, cn, en], ctx.lang);
  const goods = GOODS.filter((g) => g.type === goodsType);
  const vip = goodsType === 2;
  const title = vip
    ? t('開通 VIP', '开通 VIP', 'Join VIP')
    : t('儲值書幣', '充值书币', 'Buy coins');
  const user = ctx.user;
  // Three cases: no user gives the sign-in row, the VIP page shows the expiry day or that there is
  // no membership, and the coin page shows the balance. Checking for no user first is what lets
  // the other two read `user` fields.
  const status = !user
    ? html`<div class="row"><span>${t('登入後即可購買', '登录后即可购买', 'Sign in to buy')}</span>
<button class="link" data-channel="GoLogin">${t('登入', '登录', 'Sign in')}</button></div>`
    : vip
      ? html`<div class="row"><span>${t('VIP 狀態', 'VIP 状态', 'VIP')}</span><b data-vip>${
          isVip(user, ctx.now)
            ? `${t('有效期至', '有效期至', 'Until')} ${dayKey(user.vip_expires_at, ctx.settings.timeZone)}`
            : t('尚未開通', '尚未开通', 'Not a member')
        }</b></div>`
      : html`<div class="row"><span>${t('我的書幣', '我的书币', 'My coins')}</span><b data-coins>${user.coins}</b></div>`;
  // Only what the document shows by: never the login token of this page's address.
  const agreement = new URLSearchParams({ s: 'App.Agreement.Vip' });
  // A field missing from the request is left out rather than sent empty. With
  // `lang_type=3&theme=dark` the link becomes `?s=App.Agreement.Vip&lang_type=3&theme=dark`, so
  // the agreement opens in the same language and colours.
  for (const name of ['lang_type', 'theme']) {
    const value = ctx.query.get(name);
    if (value !== null) agreement.set(name, value);
  }
  // The three most viewed books of pay type 2, the lower id first on a tie. The coin page skips
  // the query and leaves out the section.
  const vipBooks = vip
    ? (ctx.db
        .prepare(
          'SELECT id, title FROM books WHERE pay_type = 2 ORDER BY total_views DESC, id LIMIT 3',
        )
        .all() as { id: number; title: string }[])
    : [];
  // `html` escapes the JSON of the product ids, which keeps its quotes from ending the attribute;
  // the browser undoes this when a script reads it. The bonus span is left out when `giveCoins` is
  // 0. The `paid-note` section is always in the markup, but the shell's style hides it until the
  // body has the class `paid`.
  return page(
    ctx,
    title,
    html`<main data-pay-page data-products="${JSON.stringify(goods.map((g) => g.productId))}"
  data-failed="${t('建立訂單失敗，請稍後再試', '创建订单失败，请稍后再试', 'The order could not be made. Please try again')}">
<div class="row"><h1>${title}</h1><button class="link" data-channel="FinishActivity">${t('關閉', '关闭', 'Close')}</button></div>
<section class="card">${status}</section>
<ul class="goods">${goods.map(
      (g) => html`<li><button data-goods-id="${g.id}"><b>${pick(g.titles, ctx.lang)}</b>
<span class="price">$ ${g.price}</span>
${g.giveCoins > 0 ? html`<span class="muted"> +${g.giveCoins}</span>` : ''}
${vip ? html`<span class="muted"> ${pick(g.priceNotes, ctx.lang)}</span>` : ''}</button></li>`,
    )}</ul>
<section class="card paid-note"><div class="row"><span>${t('購買成功', '购买成功', 'Purchase complete')}</span>
<button class="link" data-channel="OnPaySuccess">${t('完成', '完成', 'Done')}</button></div></section>
${
  vip
    ? html`<section class="card"><b>${t('VIP 暢讀', 'VIP 畅读', 'Read with VIP')}</b>
${vipBooks.map((b) => html`<p><button class="link" data-channel="GoBookDetail" data-message="${b.id}">${b.title}</button></p>`)}</section>`
    : ''
}
<nav>
${
  vip
    ? html`<button class="link" data-channel="GoVipOpenRecord">${t('開通記錄', '开通记录', 'Membership history')}</button>`
    : html`<button class="link" data-channel="GoGoldOpenRecord">${t('儲值記錄', '充值记录', 'Recharge history')}</button>`
}
<button class="link" data-channel="GoFeedback">${t('問題回饋', '问题反馈', 'Report a problem')}</button>
<button class="link" data-channel="GoEmail">${t('聯絡客服', '联系客服', 'Email us')}</button>
</nav>
<p class="muted">${t('購買即表示同意', '购买即表示同意', 'By buying you accept the')}
<a href="?${agreement.toString()}">${t('VIP 會員服務協議', 'VIP 会员服务协议', 'VIP Membership Agreement')}</a></p>
</main>`,
  );
}
