// The script of the server's web pages. It talks to the app through the script channels the app's
// web page registers (each an object with `postMessage(text)`); in a plain browser it does nothing.
(() => {
  const query = new URLSearchParams(location.search);

  function send(channel, message) {
    const target = window[channel];
    if (target && typeof target.postMessage === 'function') target.postMessage(message ?? '');
  }

  document.addEventListener('click', (event) => {
    const element = event.target instanceof Element ? event.target.closest('[data-channel]') : null;
    if (!element) return;
    event.preventDefault();
    send(element.dataset.channel, element.dataset.message ?? '');
  });

  const payPage = document.querySelector('[data-pay-page]');
  if (payPage) {
    send('PreloadPaymentProducts', payPage.dataset.products);
    payPage.addEventListener('click', async (event) => {
      const goods =
        event.target instanceof Element ? event.target.closest('[data-goods-id]') : null;
      if (!goods) return;
      if (!query.get('token')) {
        send('GoLogin', '');
        return;
      }
      send('PaymentLoading', 'show');
      try {
        const response = await fetch('/pages/order', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            token: query.get('token'),
            user_id: query.get('user_id') ?? '',
            lang_type: query.get('lang_type') ?? '3',
            goods_id: goods.dataset.goodsId,
          }),
        });
        const reply = await response.json();
        if (reply.ret === 200) send('GoGooglePay', JSON.stringify(reply.data));
        else send('ShowToast', reply.msg);
      } catch {
        send('ShowToast', payPage.dataset.failed);
      } finally {
        send('PaymentLoading', 'hide');
      }
    });
  }

  // Called by the app after a verified purchase: first without figures, then with the user's.
  window.onPaymentSuccess = (figures) => {
    document.body.classList.add('paid');
    if (!figures) return;
    const coins = document.querySelector('[data-coins]');
    if (coins) coins.textContent = String(figures.coins);
    const vip = document.querySelector('[data-vip]');
    if (vip && figures.vip_expires_text) vip.textContent = figures.vip_expires_text;
  };

  send('AppPageReady', '');
})();
