/*
 * Drives the reader lab page in a real browser to check how paid chapters are gated, bought and
 * refused, by coins or by VIP membership. A test opens a scope, loads the lab with stored
 * preferences, usually signs a new guest in, and then opens a chapter, in that order. From there
 * it works the wall through locators and reads results back through window.watchLab, the object
 * shared between the test code and the page. Server faults go through the scope, and recorders
 * catch the app calls made after they start, so the place where each is set up decides what a test
 * proves.
 */
import { type BrowserContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { recordCalls } from './support/appCalls';
import { skipReaderGuide } from './support/readerGuide';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen } from './support/signIn';
import { TestScope } from './support/testControls';

// Both hooks finish before the test body, and so before openLab makes the first navigation.
test.beforeEach(({ page }) => skipRecommendationSheet(page));
test.beforeEach(({ page }) => skipReaderGuide(page));

/**
 * Types window.watchLab for the callbacks passed to page.evaluate. It creates nothing at run time,
 * so those callbacks depend on openLab having waited for the lab.
 */
declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 江湖劍客: five free chapters (ids 182-186), then chapters at 10 coins. */
const coinBook = '7';
/**
 * The first id past the free range, so it opens locked. The batch test counts upwards from it.
 */
const coinChapter = 187;
/** 浮生歸墟: seven free chapters (ids 354-360), then VIP chapters. */
const vipBook = '10';
/**
 * The first id past 360, the last free chapter of this book.
 */
const vipChapter = 361;

/**
 * Takes the last match because the page can hold more than one reader route element; the walls are
 * looked up inside that one.
 */
const reader = (page: Page) => page.locator('.nav-page[data-route="/watch"]').last();
/**
 * Can match several walls at once, hidden ones included. A count of 0 therefore means that no page
 * of the reader has a wall left.
 */
const coinWall = (page: Page) => reader(page).getByTestId('watch-pay-coins-surface');
const vipWall = (page: Page) => reader(page).getByTestId('watch-pay-vip-surface');
/**
 * Serves both walls, but finds the button by its Chinese label, so it doesn't fit a test that
 * switches the language.
 */
const confirmPay = (wall: ReturnType<typeof coinWall>) =>
  wall.getByRole('button', { name: '確認支付' });
const storeSheet = (page: Page) => page.getByRole('dialog', { name: '測試商店 Test store' });

/** The app with the reader lab in the slide mode, with these preferences stored first. */
async function openLab(page: Page, prefs: Record<string, string> = {}) {
  // An init script runs again on every navigation. The mark in sessionStorage limits the writes to
  // the first run, so a preference changed during the test survives a reload.
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('lab-prefs')) return;
    sessionStorage.setItem('lab-prefs', '1');
    localStorage.setItem('pref.turnPageModel', 'i:0');
    localStorage.setItem('pref.AutoBuyChapters', 'b:0');
    // Written after the two defaults, so a caller can override them. Values carry their type
    // prefix, as in 's:en' or 'i:0'.
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref.${key}`, value);
  }, prefs);
  await page.goto('/e2e/pages/watch.html');
  // The load event alone doesn't show that the lab has finished its own setup, so wait for its
  // flag before calling window.watchLab.
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
}

/** Signs a new guest in; with goods, buys those coins on the test store first. */
async function guest(page: Page, info: TestInfo, goodsId?: number) {
  // Differs per test, repeat and retry, so a retry signs in as a new user. The exact balances
  // checked later need an account without earlier purchases.
  const installation = `paywall-${info.testId}-${info.repeatEachIndex}-${info.retry}`;
  await page.evaluate((id) => window.watchLab.signInGuest(id), installation);
  // A new user answers the reading-preference sheet on the main screen first: all books.
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button').nth(2).click();
  // Later steps look for any dialog on the page, so this sheet has to be gone before the guest is
  // used.
  await expect(sheet).toHaveCount(0);
  // Compares with undefined, so a goods id of 0 would still be bought.
  if (goodsId !== undefined) await page.evaluate((g) => window.watchLab.giveCoins(g), goodsId);
}

/**
 * evaluate passes one argument, hence the pair; as const keeps it a tuple, so b stays a string and
 * c a number.
 */
const open = (page: Page, bookId: string, chapterId: number) =>
  page.evaluate(([b, c]) => window.watchLab.open(b, c), [bookId, chapterId] as const);
/** A new scope and guest (with the coins of the goods, if any) reading the chapter. */
async function start(
  page: Page,
  context: BrowserContext,
  info: TestInfo,
  { book, chapter, goods }: { book: string; chapter: number; goods?: number },
) {
  // The scope comes before the first navigation, and the chapter last, so the sign-in and the
  // coins are already in place when the reader opens. The scope is returned for tests that add
  // faults.
  const scope = await TestScope.open(context);
  await openLab(page);
  await guest(page, info, goods);
  await open(page, book, chapter);
  return scope;
}

const account = (page: Page) => page.evaluate(() => window.watchLab.account());
/**
 * Throws when no reader is open. The value joins the chapter id and a page index, such as 187_0.
 */
const current = async (page: Page) =>
  (await page.evaluate(() => window.watchLab.reader()!)).current;

/** The visible page's coin wall (the slide mode shows one page at a time). */
function visibleCoinWall(page: Page) {
  // The filter is applied anew at each use of the locator, so it follows the page shown at that
  // moment.
  return coinWall(page).filter({ visible: true }).first();
}

test.describe('the coin wall', () => {
  test('shows over a locked chapter; buying it reloads the chapter open and the balance drops by the price', async ({
    page,
    context,
  }, info) => {
    await TestScope.open(context);
    await openLab(page);
    await guest(page, info, 1);
    // The starting point for the later sum: 60 coins less the price of 10 leaves 50.
    expect((await account(page)).coins).toBe(60);
    await open(page, coinBook, coinChapter);
    const wall = visibleCoinWall(page);
    await expect(wall).toBeVisible();
    await expect(wall.getByTestId('pay-coins-cost')).toHaveText('10書幣');
    await expect(wall.getByTestId('pay-coins-balance')).toHaveText('餘額：60書幣');
    await expect(wall.getByRole('button', { name: /本章節/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The last page of the locked chapter carries the lock line under its text.
    await expect(reader(page).locator('[data-lock="coins"]').first()).toContainText(
      '本章為付費章節',
    );

    // Started after the chapter is open and before the click, so the list holds just what the
    // confirmation sends.
    const singles = recordCalls(page, 'App.BookChapter.SingleBuy');
    await confirmPay(wall).click();
    // Waits for the purchase to finish. The plain checks below read once and don't retry, so they
    // must follow this line.
    await expect(coinWall(page)).toHaveCount(0);
    expect(singles).toEqual([expect.objectContaining({ chapter_id: coinChapter })]);
    expect(await current(page)).toBe(`${coinChapter}_0`);
    // Polled because the balance may settle after the wall goes. Both the account's coins and the
    // shown coins must reach 50.
    await expect.poll(() => account(page)).toMatchObject({ coins: 50, shownCoins: 50 });
  });

  test('a batch of 10 opens the next 10 chapters without walls', async ({
    page,
    context,
  }, info) => {
    await TestScope.open(context);
    await openLab(page);
    await guest(page, info, 2);
    const before = (await account(page)).coins;
    await open(page, coinBook, coinChapter);
    const wall = visibleCoinWall(page);
    await wall.getByRole('button', { name: /10章節/ }).click();
    // Ten chapters cost 90 here, less than ten single purchases at 10 each.
    await expect(wall.getByTestId('pay-coins-cost')).toHaveText('90書幣');
    const batches = recordCalls(page, 'App.BookChapter.BatchBuy');
    await confirmPay(wall).click();
    await expect(coinWall(page)).toHaveCount(0);
    expect(batches).toEqual([expect.objectContaining({ chapter_id: coinChapter, num: 10 })]);
    // Eleven ids, 187 to 197: the ten bought and one more. Only 197 may still be locked, which
    // shows that the batch opens ten chapters and no further.
    const next = Array.from({ length: 11 }, (_, i) => coinChapter + i);
    expect(await page.evaluate((ids) => window.watchLab.locked(ids), next)).toEqual([
      coinChapter + 10,
    ]);
    await expect
      .poll(() => account(page))
      .toMatchObject({ coins: before - 90, shownCoins: before - 90 });
  });

  test('too few coins opens the recharge prompt, then the recharge page; nothing is bought', async ({
    page,
    context,
  }, info) => {
    // No goods are given, so the guest gets no coins and can't pay the price of 10.
    await start(page, context, info, { book: coinBook, chapter: coinChapter });
    const calls = recordCalls(page, 'App.BookChapter.SingleBuy');
    await confirmPay(visibleCoinWall(page)).click();
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('當前可用書幣不足');
    await page.screenshot({ path: info.outputPath('recharge-prompt.png') });
    await prompt.getByRole('button', { name: '儲值' }).click();
    await expect(page.locator('.nav-page[data-route="/web"]')).toHaveCount(1);
    // Checked after the recharge page has arrived, when a purchase sent by the confirmation would
    // already be recorded.
    expect(calls).toEqual([]);
  });

  test('the auto-buy box toggled on one wall shows on the others', async ({
    page,
    context,
  }, info) => {
    await start(page, context, info, { book: coinBook, chapter: coinChapter, goods: 1 });
    const boxes = coinWall(page).getByTestId('auto-pay-checkbox');
    // The loops below use all(), which takes the boxes present at that moment without waiting.
    // With fewer than two, nothing would be shown about sharing the setting.
    await expect.poll(() => boxes.count()).toBeGreaterThan(1);
    for (const box of await boxes.all()) await expect(box).not.toBeChecked();
    await visibleCoinWall(page).getByText('自動購買下一章').click();
    for (const box of await boxes.all()) await expect(box).toBeChecked();
    // openLab stored b:0, so b:1 shows that the toggle was saved as well as drawn.
    expect(await page.evaluate(() => localStorage.getItem('pref.AutoBuyChapters'))).toBe('b:1');
  });

  test('signed out, confirm opens the sign-in and buys nothing', async ({ page, context }) => {
    await TestScope.open(context);
    await openLab(page);
    // Opened without calling guest, so the reader runs with no one signed in.
    await open(page, coinBook, coinChapter);
    const calls = recordCalls(page, 'App.BookChapter.SingleBuy');
    await confirmPay(visibleCoinWall(page)).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(calls).toEqual([]);
  });
});

test.describe('coin wall faults', () => {
  test('failed options show the error view with retry; a purchase still buys one chapter at the page price', async ({
    page,
    context,
  }, info) => {
    const scope = await TestScope.open(context);
    await openLab(page);
    await guest(page, info, 1);
    // Set before the chapter opens, with a count high enough that both the first load and the
    // retry fail.
    await scope.fault('App.BookChapter.CanBuy', { ret: 500, msg: 'down', count: 100 });
    await open(page, coinBook, coinChapter);
    const wall = visibleCoinWall(page);
    const retry = wall.getByText('加載出錯，請點擊重試！');
    await expect(retry).toBeVisible();
    await expect(wall.getByTestId('pay-coins-cost')).toHaveText('10書幣');
    // Started after the first failure, so the one call expected is the retry's own.
    const asked = recordCalls(page, 'App.BookChapter.CanBuy');
    await retry.click();
    await expect.poll(() => asked).toEqual([expect.objectContaining({ chapter_id: coinChapter })]);
    await expect(retry).toBeVisible();

    const singles = recordCalls(page, 'App.BookChapter.SingleBuy');
    await confirmPay(wall).click();
    await expect(coinWall(page)).toHaveCount(0);
    expect(singles).toEqual([expect.objectContaining({ chapter_id: coinChapter })]);
    await expect.poll(async () => (await account(page)).coins).toBe(50);
  });

  // Each row gives a test name, the fault to inject and the text expected. null means the wording
  // isn't fixed, so the test then accepts any notice, status or alert element.
  for (const [name, fault, notice] of [
    [
      'a 402 shows the server message',
      { ret: 402, msg: '書幣不足，請先儲值' },
      '書幣不足，請先儲值',
    ],
    [
      'a non-success status shows its reason',
      { data: { status: 'fail', desc: '章節暫不出售' } },
      '章節暫不出售',
    ],
    ['a network failure shows the failure', { status: 502 }, null],
  ] as const) {
    test(`${name}, clears busy and keeps the wall and the balance`, async ({
      page,
      context,
    }, info) => {
      const scope = await TestScope.open(context);
      await openLab(page);
      await guest(page, info, 1);
      await open(page, coinBook, coinChapter);
      // Set once the chapter is open, so the fault meets the purchase and not the loading of the
      // wall.
      await scope.fault('App.BookChapter.SingleBuy', fault);
      // Started after the opening load. Any entry would mean that the failed purchase reloaded the
      // chapter.
      const chapterLoads = recordCalls(page, 'App.BookChapter.Detail');
      const wall = visibleCoinWall(page);
      await confirmPay(wall).click();
      const shown = page.locator('.an-notice, [role="status"], [role="alert"]').first();
      if (notice) await expect(page.getByText(notice)).toBeVisible();
      else await expect(shown).toBeVisible();
      // An enabled button marks the end of the attempt, so the calls and the balance are read
      // after it.
      await expect(confirmPay(wall)).toBeEnabled();
      await expect(wall).toBeVisible();
      expect(chapterLoads).toEqual([]);
      expect(await account(page)).toMatchObject({ coins: 60, shownCoins: 60 });
    });
  }
});

test.describe('the VIP wall', () => {
  test('buys a membership through the test store and the chapter reloads open', async ({
    page,
    context,
  }, info) => {
    // No goods are needed: the membership is paid for in the test store, not with coins.
    await start(page, context, info, { book: vipBook, chapter: vipChapter });
    const wall = vipWall(page).filter({ visible: true }).first();
    await expect(wall.getByRole('button', { name: /VIP 月卡/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await confirmPay(wall).click();
    await expect(storeSheet(page)).toContainText('VIP 月卡');
    await storeSheet(page).getByRole('button', { name: '購買 Buy' }).click();
    await expect(vipWall(page)).toHaveCount(0);
    expect(await current(page)).toBe(`${vipChapter}_0`);
    // A new guest has no VIP days, so the 30 come from this purchase.
    expect((await account(page)).vipDays).toBe(30);
    expect(await page.evaluate(() => window.watchLab.loading())).toBe(false);
  });

  test('a cancelled or failed store purchase closes the loading and keeps the wall', async ({
    page,
    context,
  }, info) => {
    const scope = await start(page, context, info, { book: vipBook, chapter: vipChapter });
    const wall = vipWall(page).filter({ visible: true }).first();
    // Without goods chosen the button does nothing: the first goods come preselected.
    await expect(wall.getByRole('button', { name: /VIP 月卡/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await confirmPay(wall).click();
    await storeSheet(page).getByRole('button', { name: '取消 Cancel' }).click();
    // Polled, since the loading may close a little after the store sheet does.
    await expect.poll(() => page.evaluate(() => window.watchLab.loading())).toBe(false);
    await expect(wall).toBeVisible();

    // Added after the cancelled attempt, so it meets only the second one. Confirming on the same
    // wall also shows that a cancel leaves it usable.
    await scope.fault('App.Pay.VerifyOrder', { ret: 500, msg: '驗證失敗' });
    await confirmPay(wall).click();
    await storeSheet(page).getByRole('button', { name: '購買 Buy' }).click();
    await expect(page.getByText('驗證失敗')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.watchLab.loading())).toBe(false);
    await expect(wall).toBeVisible();
    // The store purchase was confirmed, but verification failed, so no days may be credited.
    expect((await account(page)).vipDays).toBe(0);
  });
});

test.describe('screens', () => {
  test('both walls in English', async ({ page, context }, info) => {
    await TestScope.open(context);
    await openLab(page, { Language_Key: 's:en' });
    await guest(page, info, 1);
    await open(page, coinBook, coinChapter);
    const wall = visibleCoinWall(page);
    // The options must be there before the screenshot, or the picture could show a wall still
    // loading.
    await expect(wall.getByTestId('pay-coins-options')).toBeVisible();
    await expect(wall.getByTestId('pay-coins-balance')).toHaveText('Balance: 60 coins');
    await page.screenshot({ path: info.outputPath('coins-en.png') });
    // Closes the first reader so that the VIP locators can't meet the coin book's page.
    await page.evaluate(() => window.watchLab.close());
    await open(page, vipBook, vipChapter);
    await expect(vipWall(page).filter({ visible: true }).first()).toContainText(
      'Become a VIP and read VIP novels for free',
    );
    await page.screenshot({ path: info.outputPath('vip-en.png') });
  });

  // Two themes by two papers make four tests. Both names go into the title and the file names, so
  // the pictures stay apart.
  for (const theme of ['light', 'dark'] as const) {
    // 'paper' stores nothing extra and keeps the default background; 'night' stores book_bg_type
    // as i:0.
    for (const [paper, prefs] of [
      ['paper', {}],
      ['night', { book_bg_type: 'i:0' }],
    ] as const) {
      test(`both walls on ${paper} in the ${theme} theme`, async ({ page, context }, info) => {
        await TestScope.open(context);
        await openLab(page, { app_theme_preference: `s:${theme}`, ...prefs });
        await guest(page, info, 1);
        await open(page, coinBook, coinChapter);
        await expect(visibleCoinWall(page).getByTestId('pay-coins-options')).toBeVisible();
        await page.screenshot({ path: info.outputPath(`coins-${paper}-${theme}.png`) });
        await page.evaluate(() => window.watchLab.close());
        await open(page, vipBook, vipChapter);
        await expect(
          vipWall(page).filter({ visible: true }).first().getByTestId('pay-vip-goods'),
        ).toBeVisible();
        await page.screenshot({ path: info.outputPath(`vip-${paper}-${theme}.png`) });
      });
    }
  }
});
