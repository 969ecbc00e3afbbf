/*
 * Plays the app's "/web" screen from both sides of its iframe: the outer page shows which screens,
 * notices and overlays are up, the frame shows what its document received. Screens are stacked as
 * .nav-page elements, so tests act on the topmost one and count layers to see a screen open or
 * close. A test either signs in and taps its way to a page, or goes straight to "/web" with an
 * address, which leaves the login screen underneath. In both cases the screen's ready mark is
 * awaited before the frame is used. Marks left on elements and windows later tell a kept page from
 * a reloaded one.
 */
import {
  type CDPSession,
  expect,
  type Frame,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

// The in-app web page against the sample server: its documents and pay pages in the frame, their
// script channels, purchases in the test store, navigation and back.

const layer = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);
/**
 * A locator is looked up anew at each use: one kept from earlier means whichever web screen is
 * last at that moment, so with two open it points to the upper one.
 */
const topWeb = (page: Page) => layer(page, '/web').last();
/**
 * Looks the frame up at each use as well, so it goes on working after the frame loads another
 * document.
 */
const frameOf = (web: Locator) => web.locator('iframe').contentFrame();
/**
 * Exact, because a name given as text otherwise also matches any button whose label merely
 * contains it.
 */
const row = (scope: Locator, label: string) =>
  scope.getByRole('button', { name: label, exact: true });
const myTab = (page: Page) => page.locator('.mp-tab[data-tab="profile"]');
/** The coin half of the "my" tab's card, which opens the recharge page. */
const recharge = (page: Page) => myTab(page).locator('.my-card-half').last();
const notice = (page: Page) => page.locator('.nt-text');
/**
 * The purchase dialog belongs to the app, so it is sought in the outer page and not in the frame.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '測試商店 Test store' });

/** The frame's document, for scripts that play the page. */
async function frameHandle(web: Locator): Promise<Frame> {
  // The frame locator from frameOf cannot run a script in the page's window; this Frame can. It
  // outlives navigation inside the iframe, but values set on its window do not.
  const frame = await (await web.locator('iframe').elementHandle())!.contentFrame();
  if (!frame) throw new Error('The web page has no frame');
  return frame;
}

async function ready(web: Locator) {
  // Retries until the mark is there, so it also serves to wait out a reload, provided the mark has
  // been taken back by then.
  await expect(web.locator('.webp-page')).toHaveAttribute('data-ready', 'true');
}

/** Signed out, on the main screen's "my" tab (skip signs nobody in). */
async function openMy(page: Page) {
  const scope = await TestScope.open(page.context());
  // Set before goto, so that the configuration is in place when the app starts.
  await scope.startConfig({ click_to_skip_login: '0' });
  await page.goto('/?dev-pages');
  await row(layer(page, '/login'), '跳過').click();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(myTab(page)).toBeVisible();
}

/** Signs in as a new guest through the modal sign-in. */
async function signIn(page: Page) {
  await signInAsGuest(page);
  // The modal covers the screen it was opened from; callers go on tapping there, so it has to be
  // gone first.
  await expect(layer(page, '/login')).toHaveCount(0);
}

async function openSignedIn(page: Page) {
  await openMy(page);
  // Signed out, this entry brings up the modal sign-in, which is what signIn then fills in.
  await row(myTab(page), '消息中心').click();
  await signIn(page);
  await expect(myTab(page).locator('.my-id')).toBeVisible();
}

/** Opens the address in the web page as its route would, with a title. */
async function openAddress(page: Page, address: string, title = '頁面') {
  // The address has a query of its own. Encoded, "?step=1" travels as "%3Fstep%3D1" and cannot mix
  // with the url and title parameters around it.
  await page.goto(`/web?url=${encodeURIComponent(address)}&title=${encodeURIComponent(title)}`);
  const web = topWeb(page);
  await ready(web);
  return web;
}

/**
 * step is the number the page shows in "#step"; its "#next" link leads to the following one.
 * Giving a test its own number makes its address recognisable.
 */
const framePage = (baseURL: string | undefined, step = 1) =>
  new URL(`e2e/pages/webFrame.html?step=${step}`, baseURL).href;
/** The same page under the test server's other host name: another origin. */
const elsewhere = (address: string) => address.replace('//127.0.0.1:', '//localhost:');

test('signed in, the recharge page buys coins in the test store and shows the new balance', async ({
  page,
}) => {
  await openSignedIn(page);
  await recharge(page).click();
  const web = topWeb(page);
  await ready(web);
  const frame = frameOf(web);
  await expect(frame.locator('[data-coins]')).toHaveText('0');
  // Every call of the page's function is noted.
  await (await frameHandle(web)).evaluate(() => {
    const page = window as unknown as Record<string, unknown> & { calls: unknown[] };
    // The page's own function is kept and still called by the wrapper, or the balance in the page
    // would not change.
    const own = page.onPaymentSuccess as (figures?: unknown) => void;
    page.calls = [];
    page.onPaymentSuccess = (figures?: unknown) => {
      // A call without figures is noted as null, so it has a visible place of its own in the list.
      page.calls.push(figures ?? null);
      own(figures);
    };
  });

  // The balance starts at 0 and this item adds 60 coins, the number expected in the dialog, in the
  // page and in the last call.
  await frame.locator('[data-goods-id="1"]').click();
  await expect(sheet(page)).toContainText('60');
  await sheet(page).getByRole('button', { name: '購買 Buy' }).click();
  await expect(frame.locator('[data-coins]')).toHaveText('60');
  await expect(notice(page)).toHaveText('成功購買');
  // One purchase calls the page twice, in this order: first without figures, then with the
  // account's new ones. The whole list is compared, so a third call would fail here.
  expect(
    await (await frameHandle(web)).evaluate(() => (window as unknown as { calls: unknown }).calls),
  ).toEqual([
    null,
    { coins: 60, vip_status: 0, vip_expires_time: 0, vip_expires_days: 0, vip_expires_text: '' },
  ]);
  await expect(page.locator('.ov-loading')).toHaveCount(0);

  // "OnPaySuccess": the page's button after a purchase closes the screen.
  await frame.getByRole('button', { name: '完成' }).click();
  await expect(layer(page, '/web')).toHaveCount(0);
  // The server agrees: the page made afresh shows the balance it keeps.
  await recharge(page).click();
  await ready(topWeb(page));
  await expect(frameOf(topWeb(page)).locator('[data-coins]')).toHaveText('60');
});

test('signed out, the pay page asks for a sign-in and reloads signed in, the same screen', async ({
  page,
}) => {
  await openMy(page);
  await recharge(page).click();
  const web = topWeb(page);
  await ready(web);
  // The property sits on the screen's own element. It is lost if the app builds the screen anew,
  // but not when only the frame inside reloads.
  await web.evaluate((element) => {
    (element as HTMLElement & { mark?: number }).mark = 1;
  });
  const frame = frameOf(web);
  // A sign-in left without signing in changes nothing.
  await frame.getByRole('button', { name: '登入' }).click();
  await row(layer(page, '/login'), '取消').click();
  await expect(layer(page, '/login')).toHaveCount(0);
  await expect(frame.getByRole('button', { name: '登入' })).toBeVisible();

  await frame.getByRole('button', { name: '登入' }).click();
  await signIn(page);
  // A balance in place of the sign-in button shows that the frame has loaded its signed-in
  // document.
  await expect(frame.locator('[data-coins]')).toHaveText('0');
  await ready(web);
  // Still marked: the frame was reloaded inside the same screen.
  expect(await web.evaluate((e) => (e as HTMLElement & { mark?: number }).mark)).toBe(1);
  // The token must have a value: "?s=a&token=b" matches, "?s=a&token=&x=1" does not.
  expect(await frame.locator('body').evaluate(() => location.search)).toMatch(/[?&]token=[^&]/);
  // Back closes it onto the main screen, signed in.
  await page.goBack();
  await expect(layer(page, '/web')).toHaveCount(0);
  await expect(myTab(page).locator('.my-id')).toBeVisible();
});

test('the VIP agreement link of the pay page opens the document screen; the pay page stays', async ({
  page,
}) => {
  await openSignedIn(page);
  await myTab(page).locator('.cv-vip').click();
  const pay = topWeb(page);
  await ready(pay);
  // A value on the frame's window disappears with any new document, so finding it again later
  // proves that the pay page was not reloaded.
  await (await frameHandle(pay)).evaluate(() => {
    (window as unknown as { mark: number }).mark = 1;
  });
  await frameOf(pay).getByRole('link', { name: 'VIP 會員服務協議' }).click();
  await expect(layer(page, '/web')).toHaveCount(2);
  // This is the same lookup as pay, which now finds the upper screen. Once that closes, pay means
  // the pay page again.
  const agreement = topWeb(page);
  await ready(agreement);
  await expect(agreement.locator('.bv-title-text')).toHaveText('VIP協議');
  await expect(frameOf(agreement).locator('h1')).toHaveText('VIP 會員服務協議');

  await agreement.getByRole('button', { name: 'Back' }).click();
  await expect(layer(page, '/web')).toHaveCount(1);
  const payFrame = await frameHandle(pay);
  expect(await payFrame.evaluate(() => (window as unknown as { mark: number }).mark)).toBe(1);
  // The frame's address is checked too: the link must not have moved the pay page itself.
  expect(new URL(payFrame.url()).searchParams.get('s')).toBe('App.Payment_Main.Vip');
});

test.describe('back', () => {
  test('goes back inside the frame first, then closes, adding nothing to the history', async ({
    page,
    baseURL,
  }) => {
    const web = await openAddress(page, framePage(baseURL));
    const frame = frameOf(web);
    // Steps inside an iframe normally add to the history of the whole tab. The length is noted
    // here to show that two of them leave it as it was.
    const entries = await page.evaluate(() => history.length);
    await frame.locator('#next').click();
    await expect(frame.locator('#step')).toHaveText('2');
    await frame.locator('#next').click();
    await expect(frame.locator('#step')).toHaveText('3');
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.goBack(); // the browser's back
    await expect(frame.locator('#step')).toHaveText('2');
    await web.getByRole('button', { name: 'Back' }).click(); // the title bar's
    await expect(frame.locator('#step')).toHaveText('1');
    await expect(web).toBeVisible();
    await page.goBack();
    await expect(layer(page, '/web')).toHaveCount(0);
    // The address was opened directly, so the login screen is what lies underneath.
    await expect(layer(page, '/login')).toBeVisible();
  });

  test('the swipe from the left edge over the frame asks the page too', async ({
    page,
    baseURL,
  }) => {
    const web = await openAddress(page, framePage(baseURL));
    const frame = frameOf(web);
    await frame.locator('#next').click();
    await expect(frame.locator('#step')).toHaveText('2');
    // Playwright's touchscreen only taps, so the moving finger is sent through the browser's
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async () => {
      // The finger goes down 4 px from the left edge, where the back swipe begins, and is lifted
      // at 230.
      await touch(cdp, 'touchStart', 4);
      for (const x of [30, 90, 160, 230]) await touch(cdp, 'touchMove', x);
      await touch(cdp, 'touchEnd');
    };
    await swipe();
    await expect(frame.locator('#step')).toHaveText('1');
    // The page stayed where it was while the finger moved.
    expect(await web.evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    // Step 1 has nothing behind it in the frame, so this time the same gesture closes the screen.
    await swipe();
    await expect(layer(page, '/web')).toHaveCount(0);
  });
});

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) {
  // The protocol wants an empty list of points for the end of a touch, which is what leaving out x
  // gives. The height stays at 300, so the movement is purely sideways.
  const touchPoints = x === undefined ? [] : [{ x, y: 300 }];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

test.describe('another origin', () => {
  test('a link to it opens in the browser; the frame stays', async ({ page, baseURL }) => {
    const web = await openAddress(page, framePage(baseURL));
    const frame = frameOf(web);
    // Listening starts before the tap and is awaited after it; a window opened in between would
    // otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await frame.locator('#elsewhere').click();
    const browser = await opened;
    // A new window can still be blank when the event arrives, so its address is read only after it
    // has loaded.
    await browser.waitForLoadState();
    expect(browser.url()).toBe(elsewhere(framePage(baseURL)));
    await expect(frame.locator('#step')).toHaveText('1');
    // Nor does a script of the page take the frame there.
    const again = page.context().waitForEvent('page');
    // Step 5 sets this window apart from the one the link opened, while the frame must go on
    // showing step 1.
    await (await frameHandle(web)).evaluate(
      (url) => {
        location.href = url;
      },
      elsewhere(framePage(baseURL, 5)),
    );
    expect((await again).url()).toBe(elsewhere(framePage(baseURL, 5)));
    await expect(frame.locator('#step')).toHaveText('1');
    await expect(notice(page)).toHaveCount(0);
  });

  test('as the first address it opens in the browser and the screen closes', async ({
    page,
    baseURL,
  }) => {
    const address = elsewhere(framePage(baseURL, 7));
    const opened = page.context().waitForEvent('page');
    // No wait for the ready mark here: this screen is expected to close, not to load.
    await page.goto(`/web?url=${encodeURIComponent(address)}`);
    expect((await opened).url()).toBe(address);
    await expect(layer(page, '/web')).toHaveCount(0);
    await expect(layer(page, '/login')).toBeVisible();
  });

  test('a page that cannot be reached says so in the app, and loads on a tap', async ({
    page,
    baseURL,
  }, info) => {
    // Only the first request is broken off. The one made by the tap on the message goes through to
    // the server.
    await page.route(
      '**/e2e/pages/webFrame.html*',
      (route) => route.abort('internetdisconnected'),
      {
        times: 1,
      },
    );
    // openAddress would wait for the ready mark, but here the failure has to be seen first.
    await page.goto(`/web?url=${encodeURIComponent(framePage(baseURL))}&title=T`);
    const web = topWeb(page);
    const failure = web.getByText('加載出錯，請點擊重試！');
    await expect(failure).toBeVisible();
    await page.screenshot({ path: info.outputPath('unreachable.png') });
    await failure.click();
    await ready(web);
    await expect(frameOf(web).locator('#step')).toHaveText('1');
    await expect(failure).toHaveCount(0);
  });

  test('a text that is no address cannot be opened, and says so', async ({ page }) => {
    await page.goto('/web?url=nowhere&title=T');
    const web = topWeb(page);
    await expect(web.getByRole('alert')).toContainText('無法開啟這個頁面');
    await expect(web.locator('iframe')).toHaveCount(1);
    // The frame is there but has no src attribute at all, so the text was not handed to it as an
    // address.
    expect(await web.locator('iframe').getAttribute('src')).toBeNull();
  });
});

test.describe('channels', () => {
  test('"FinishActivity" closes, "ShowToast" shows its text', async ({ page, baseURL }) => {
    const web = await openAddress(page, framePage(baseURL));
    await frameOf(web).getByRole('button', { name: '通知' }).click();
    // The button is in the frame, the notice in the outer page: the text has crossed over through
    // the channel.
    await expect(notice(page)).toHaveText('從頁面來的通知');
    await frameOf(web).getByRole('button', { name: '關閉' }).click();
    await expect(layer(page, '/web')).toHaveCount(0);
  });

  test('"GoDoc" opens another document screen; the pay page\'s own buttons lead on', async ({
    page,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: '發現' }).click();
    await row(page.locator('.mp-tab[data-tab="discover"]'), '隱私政策').click();
    const privacy = topWeb(page);
    await ready(privacy);
    await expect(privacy.locator('.bv-title-text')).toHaveText('隱私政策');
    await frameOf(privacy).getByRole('button', { name: '使用者協議' }).click();
    await expect(layer(page, '/web')).toHaveCount(2);
    await ready(topWeb(page));
    await expect(topWeb(page).locator('.bv-title-text')).toHaveText('用戶協議');
    await expect(frameOf(topWeb(page)).locator('h1')).toHaveText('使用者協議');
    // Two web screens are open, one over the other, and each step back closes one.
    await page.goBack();
    await page.goBack();
    await expect(layer(page, '/web')).toHaveCount(0);

    await page.getByRole('button', { name: '我的' }).click();
    await myTab(page).locator('.cv-vip').click();
    const vip = topWeb(page);
    await ready(vip);
    await frameOf(vip).getByRole('button', { name: '問題回饋' }).click();
    await expect(layer(page, '/feedback')).toBeVisible();
    // Back from the feedback screen, the pay page has to be on top again for its next button to be
    // tapped.
    await page.goBack();
    await frameOf(vip).locator('[data-channel="GoBookDetail"]').first().click();
    await expect(layer(page, '/detail')).toBeVisible();
    await page.goBack();
    // "FinishActivity" of the pay page.
    await frameOf(vip).getByRole('button', { name: '關閉' }).click();
    await expect(layer(page, '/web')).toHaveCount(0);
  });

  test('leaving the screen closes the loading overlay the page left up', async ({ page }) => {
    await openSignedIn(page);
    await recharge(page).click();
    const web = topWeb(page);
    await ready(web);
    // No overlay is up beforehand, so the one seen below comes from the message.
    await expect(page.locator('.ov-loading')).toHaveCount(0);
    // Shows the overlay without ever hiding it, as a page would that is left in the middle of a
    // payment.
    await (await frameHandle(web)).evaluate(() => {
      (
        window as unknown as Record<string, { postMessage(m: string): void }>
      ).PaymentLoading!.postMessage('show');
    });
    await expect(page.locator('.ov-loading')).toBeVisible();
    await page.goBack();
    await expect(layer(page, '/web')).toHaveCount(0);
    await expect(page.locator('.ov-loading')).toHaveCount(0);
  });
});

test.describe('bad input', () => {
  test('messages that are no text, huge or hold "__proto__" change nothing', async ({
    page,
    baseURL,
  }) => {
    const web = await openAddress(page, framePage(baseURL));
    const before = await page.evaluate(() => history.length);
    await (await frameHandle(web)).evaluate(() => {
      const channels = window as unknown as Record<string, { postMessage(m: unknown): void }>;
      // Turned into text this object would read "an object", so a notice would appear if messages
      // were converted instead of refused.
      channels.ShowToast!.postMessage({ toString: () => 'an object' });
      channels.ShowToast!.postMessage(42);
      // An ordinary text apart from its 70,000 characters, so length is the only ground for
      // refusing it.
      channels.ShowToast!.postMessage('x'.repeat(70_000));
      // Looked up as a key in a plain object, this name finds the object's prototype instead of
      // nothing, and could pass for a known entry.
      channels.GoDoc!.postMessage('__proto__');
      channels.GoBookDetail!.postMessage('__proto__');
      // JSON.parse makes "__proto__" an ordinary own property. Copied on by assignment, it would
      // become the prototype of the target, and order_no would seem to be present.
      channels.GoGooglePay!.postMessage('{"__proto__":{"order_no":"1"}}');
      channels.PreloadPaymentProducts!.postMessage('{"__proto__":[]}');
      // A channel cannot be replaced by the page.
      try {
        // Writing to a read-only property throws in strict code and does nothing elsewhere; the
        // catch lets the test go on either way.
        (channels as Record<string, unknown>).ShowToast = { postMessage() {} };
      } catch {}
    });
    // A count of 0 is true at once, so anything the messages might set off gets time to appear
    // first.
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    await expect(layer(page, '/web')).toHaveCount(1);
    // The login screen underneath and the web screen: neither GoDoc nor GoBookDetail has opened
    // another.
    await expect(page.locator('.nav-page')).toHaveCount(2);
    expect(await page.evaluate(() => [history.length, {} as Record<string, unknown>])).toEqual([
      before,
      {},
    ]);
    // Asks Object.prototype itself, since a property added there would be inherited by ordinary
    // objects throughout the app.
    expect(await page.evaluate(() => Object.hasOwn(Object.prototype, 'order_no'))).toBe(false);
  });

  test('a message from another window, or from a page the frame left, is ignored', async ({
    page,
    baseURL,
  }) => {
    const web = await openAddress(page, framePage(baseURL));
    const frame = frameOf(web);
    // The page leaves its channel with the app's window, which it can reach as parent, so the
    // object outlives the page it was made for.
    await (await frameHandle(web)).evaluate(() => {
      (parent as unknown as { kept: unknown }).kept = (
        window as unknown as { ShowToast: unknown }
      ).ShowToast;
    });
    // Moving on replaces the document, which turns the kept channel into one from a page that is
    // gone.
    await frame.locator('#next').click();
    await expect(frame.locator('#step')).toHaveText('2');

    // Another frame of the app, and another window, hand themselves over: no channels for them.
    const strangers = await page.evaluate(
      async (url) => {
        const app = window as unknown as {
          kept: { postMessage(m: string): void };
          appWebViewAttach(w: Window): void;
        };
        app.kept.postMessage('from a page that is gone');
        // Shaped like a channel message, but its source is the app's own window and not the frame.
        window.postMessage({ channel: 'ShowToast', message: 'posted' }, '*');
        const other = document.createElement('iframe');
        other.src = url;
        document.body.append(other);
        await new Promise((resolve) => other.addEventListener('load', resolve));
        // Called with the app's window, and below with the popup's: handing over a window that is
        // not the web screen's frame must give it no channels.
        app.appWebViewAttach(window);
        const popup = window.open(url)!;
        await new Promise((resolve) => popup.addEventListener('load', resolve));
        app.appWebViewAttach(popup);
        const has = (w: Window) => 'ShowToast' in w;
        // Read before the popup is closed and the extra frame removed. The order is other frame,
        // app window, popup.
        const seen = [has(other.contentWindow!), has(window), has(popup)];
        popup.close();
        other.remove();
        return seen;
      },
      framePage(baseURL, 9),
    );
    expect(strangers).toEqual([false, false, false]);
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    await expect(frame.locator('#step')).toHaveText('2');
    await expect(layer(page, '/web')).toHaveCount(1);
  });
});

test.describe('screens', () => {
  // Registers one test per theme; the theme is part of each picture's name, so the two sets do not
  // overwrite each other.
  for (const theme of ['light', 'dark'] as const) {
    test(`a document and both pay pages, covered and loaded, ${theme}`, async ({ page }) => {
      // Added before the sign-in loads the app, so the theme applies from the first screen on.
      await page.addInitScript((t) => {
        localStorage.setItem('pref.app_theme_preference', `s:${t}`);
      }, theme);
      await openSignedIn(page);
      // Each page's document waits until the cover has been seen.
      let release: (() => void) | null = null;
      // Set up after the sign-in, so only requests made from here on are held back. Those are the
      // ones to "/api/" that carry "s" in the address.
      await page.route(
        (url) => url.pathname === '/api/' && url.searchParams.has('s'),
        async (route) => {
          // The handler stops here until the test calls release. There is one variable for it, so
          // one held request at a time is assumed.
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          await route.continue();
        },
      );
      const shots: [string, () => Promise<void>][] = [
        ['recharge', () => recharge(page).click()],
        ['vip', () => myTab(page).locator('.cv-vip').click()],
        [
          'privacy',
          async () => {
            // Comes last because it leaves the "my" tab, where the two before it have their
            // buttons.
            await page.getByRole('button', { name: '發現' }).click();
            await row(page.locator('.mp-tab[data-tab="discover"]'), '隱私政策').click();
          },
        ],
      ];
      for (const [name, open] of shots) {
        await open();
        const web = topWeb(page);
        await expect(web.locator('.webp-cover')).toBeVisible();
        // The cover can be up before the request has reached the handler; until then there is
        // nothing to release.
        await expect.poll(() => release !== null).toBe(true);
        await expect(page.locator('.ov-loading')).toHaveCount(0);
        await expect(web).toHaveScreenshot(`${theme}-${name}-covered.png`);
        release!();
        // Cleared for the next round, whose poll would otherwise pass at once on the function left
        // from this page.
        release = null;
        await ready(web);
        await expect(page.locator('.ov-loading')).toHaveCount(0);
        await expect(web).toHaveScreenshot(`${theme}-${name}.png`);
        // Each round ends on the main screen, so the next page is opened from there and topWeb
        // finds only that one.
        await page.goBack();
        await expect(layer(page, '/web')).toHaveCount(0);
      }
    });
  }
});
