/*
 * Drives the welfare tab and the coin records page as a new guest and checks both what the page
 * shows and which requests it sent. Most tests follow one path: open a test scope, start recording
 * requests, sign in through openWelfare, change server state behind the page through the API, then
 * make the page reload and look again. The scope sets the server's clock and plants faulty
 * replies, so it has to be prepared before the request it should affect. The last group asserts
 * little and mainly saves pictures in both themes.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { apiAs, buyVip } from './support/guestApi';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';
import { showWelfareTab } from './support/welfareTab';

// Registered at the top level, so it runs before each test of the file and before openWelfare
// loads the page.
test.beforeEach(({ page }) => skipRecommendationSheet(page));

/**
 * In seconds, the unit setClock takes; calculations in milliseconds multiply it by 1000.
 */
const DAY = 86_400;
const screens = 'test-results/screens';

/**
 * Several pages of one route can match, so the last in document order is taken. Like the locators
 * below, it is looked up anew at each use and stays valid after a reload.
 */
const layer = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]`).last();
const welfare = (page: Page) => page.getByTestId('welfare');
const coins = (page: Page) => page.getByTestId('welfare-coins');
const signDays = (page: Page) => page.getByTestId('sign days').locator('.wf-sign-days');
/**
 * Matches nothing both when no cell is marked as today and when today's cell has no button, which
 * is how the tests see that the day is signed.
 */
const todayButton = (page: Page) =>
  page.getByTestId('sign strip').locator('.wf-cell[data-today]').getByRole('button');
const taskRow = (page: Page, id: number) => page.locator(`[data-task-id="${id}"]`);
const reward = (page: Page) => page.getByTestId('reward');

/** Signed in as a new guest on the welfare tab. */
async function openWelfare(page: Page) {
  await page.goto('/?dev-pages');
  await signInAsGuest(page);
  await showWelfareTab(page);
  await expect(welfare(page)).toBeVisible();
  // Waits for the card and not for cells in its strip, so it also passes when the list comes back
  // without items, as in the bad replies test.
  await expect(page.getByTestId('sign card')).toBeVisible();
  await expect(page.getByTestId('tasks daily')).toBeVisible();
}

/** Pulls the content down and lets go. */
async function pullToRefresh(page: Page) {
  // A drag of 260 pixels straight down the middle of the 360-pixel-wide viewport. The content must
  // already be at its top, so a scrolled list has to be scrolled back first.
  const finger = await touchscreen(page);
  await finger.drag({ x: 180, y: 300 }, { x: 180, y: 560 }, { steps: 14 });
}

/** Shows the welfare tab again after another one, which reloads the tasks and the balance. */
async function revisitTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '福利' }).click();
}

/** Milliseconds of the next midnight in Taipei (the sample server's day) after `ms`. */
function nextTaipeiMidnight(ms: number): number {
  // Shifting by eight hours makes Taipei's midnights fall on whole multiples of a day, so rounding
  // up finds the next one and the shift is then taken off again. For ms = 0 (08:00 in Taipei) the
  // quotient is 0.33, rounded up to 1, and 86,400,000 - 28,800,000 = 57,600,000, which is 16:00
  // UTC. A time exactly at midnight returns itself.
  const offset = 8 * 3600_000;
  return Math.ceil((ms + offset) / (DAY * 1000)) * DAY * 1000 - offset;
}

test.describe('the welfare centre', () => {
  test('shows the balance, the strip and the tasks; a sign-in pays the day once', async ({
    page,
  }) => {
    // Recording starts before the page is opened, so the requests of its first load count too.
    const calls = recordApiCalls(page);
    await openWelfare(page);
    await expect(coins(page)).toHaveText('0');
    await expect(signDays(page)).toHaveText('0');
    await expect(page.getByTestId('sign strip').locator('.wf-cell')).toHaveCount(7);
    await expect(page.getByTestId('tasks newbie')).toContainText('把一本書加入書架');

    // The second click of the pair must neither send another request nor pay again; the single
    // SignAction and the balance of 10 below check this.
    await todayButton(page).dblclick();
    await expect(reward(page)).toContainText('簽到成功啦');
    await expect(reward(page)).toContainText('恭喜獲得10書幣');
    await reward(page).getByRole('button', { name: '開心收下' }).click();
    await expect(reward(page)).toHaveCount(0);
    await expect(signDays(page)).toHaveText('1');
    await expect(coins(page)).toHaveText('10');
    await expect(todayButton(page)).toHaveCount(0);
    expect(calls.of('App.UserSign.SignAction')).toHaveLength(1);
    expect(calls.of('App.UserSign.DoubleReward')).toHaveLength(0);
  });

  test('sends the double reward for a VIP member', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    const calls = recordApiCalls(page);
    await openWelfare(page);
    await buyVip(await apiAs(page, scope));
    // The membership was bought through the API, behind the page's back, so the page has to reload
    // before it can know of it.
    await pullToRefresh(page);
    await expect.poll(() => calls.of('App.UserSign.Lists').length).toBeGreaterThan(1);
    // Read after the purchase instead of assumed to be 0, so the check below measures only the
    // sign-in. The dialog names 10 coins while the balance grows by 20: from 0 it would reach 20.
    const before = Number(await coins(page).textContent());
    await todayButton(page).click();
    await expect(reward(page)).toContainText('恭喜獲得10書幣');
    // The recorder reads each request's body on its own time.
    await expect.poll(() => calls.of('App.UserSign.DoubleReward').length).toBe(1);
    expect(calls.of('App.UserSign.SignAction')).toHaveLength(0);
    await expect(coins(page)).toHaveText(String(before + 20));
  });

  test('claims a done task once on a double tap, and "Go" jumps', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    const calls = recordApiCalls(page);
    await openWelfare(page);
    await expect(taskRow(page, 12).getByRole('button')).toHaveText('去完成');
    const api = await apiAs(page, scope);
    // Fulfils task 12 on the server only; the row keeps its old button until revisitTab reloads
    // the tasks.
    await api.call('App.Book.AddBookshelf', { book_ids: '2', chapter_ids: '0' });
    await revisitTab(page);
    const claim = taskRow(page, 12).getByRole('button', { name: '領取' });
    await claim.dblclick();
    await expect(reward(page)).toContainText('任務完成');
    await expect(reward(page)).toContainText('恭喜獲得20書幣');
    await page.mouse.click(20, 60); // outside the dialog
    await expect(reward(page)).toHaveCount(0);
    // A newcomer task goes once it is claimed.
    await expect(taskRow(page, 12)).toHaveCount(0);
    await expect(coins(page)).toHaveText('20');
    // Comparing the whole list makes a second claim fail the test, as would a claim for another
    // task.
    expect(calls.of('App.UserTask.GetTaskReward')).toEqual([
      expect.objectContaining({ task_id: 12 }),
    ]);

    // A claimed daily task says it is done.
    // Of a book For Him that is not on the shelf.
    const catalogue = await api.call('App.Book.Chapter', {
      book_id: '3',
      sort_type: 1,
      page: 1,
      limit: 3,
    });
    const chapters = catalogue.data.items as { id: number }[];
    // Logging three chapters as read makes daily task 2 claimable. Its 10 coins on top of the 20
    // from task 12 give the 30 expected below.
    for (const chapter of chapters.slice(0, 3)) {
      await api.call('App.BookChapter.ReadLog', { id: chapter.id });
    }
    await revisitTab(page);
    await taskRow(page, 2).getByRole('button', { name: '領取' }).click();
    await reward(page).getByRole('button', { name: '開心收下' }).click();
    await expect(taskRow(page, 2).getByRole('button')).toHaveText('已完成');
    await expect(taskRow(page, 2).getByRole('button')).toBeDisabled();
    await expect(coins(page)).toHaveText('30');

    // "Go": the discover tab on the channel "For Her", the shelf, the profile, the recharge page.
    await taskRow(page, 5).getByRole('button', { name: '去完成' }).click();
    const discover = page.locator('.mp-tab[data-tab="discover"]');
    await expect(discover).toBeVisible();
    // The quotation marks belong to the expected text: the channel arrives as the string "2", not
    // as a number.
    await expect(discover.locator('dd[data-arg="channel"]')).toHaveText('"2"');
    await page.getByRole('button', { name: '福利' }).click();
    await taskRow(page, 6).getByRole('button', { name: '去完成' }).click();
    await expect(page.locator('.mp-tab[data-tab="library"]')).toBeVisible();
    await page.getByRole('button', { name: '福利' }).click();
    await taskRow(page, 11).getByRole('button', { name: '去完成' }).click();
    await expect(layer(page, '/my_setting')).toBeVisible();
    // The settings open as a page over the tabs, so the way back is the browser's history and not
    // the tab bar.
    await page.goBack();
    await taskRow(page, 13).getByRole('button', { name: '去完成' }).click();
    await expect(layer(page, '/web')).toBeVisible();
  });

  test('refreshes itself at the server’s reset and shows the new day', async ({
    page,
    context,
  }) => {
    // Triples the time limit, since the test really waits about 20 seconds for the reset, on top
    // of signing in.
    test.slow();
    const scope = await TestScope.open(context);
    // The added hour keeps the chosen midnight at least an hour ahead of the real time. At 23:30
    // in Taipei it skips the midnight 30 minutes away and takes the one after it.
    const reset = nextTaipeiMidnight(Date.now() + 3600_000);
    // Leaves 20 seconds to open the page and sign day 1 before the server's day changes. It must
    // come before openWelfare, so that the first list already carries this clock.
    await scope.setClock(reset / 1000 - 20);
    await openWelfare(page);
    await todayButton(page).click();
    await reward(page).getByRole('button', { name: '開心收下' }).click();
    await expect(signDays(page)).toHaveText('1');
    await expect(todayButton(page)).toHaveCount(0);
    // A second after the reset the page loads the new day: day 2 is to sign.
    await expect(todayButton(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(page.locator('.wf-cell[data-today]')).toContainText('+20');
    // Still 1: the new day is offered but not yet counted.
    await expect(signDays(page)).toHaveText('1');
  });

  test('keeps its state and its buttons after bad replies and failures', async ({
    page,
    context,
  }) => {
    const scope = await TestScope.open(context);
    // The page asks twice as it opens: its first look, and at once again knowing no reset.
    await scope.fault('App.UserSign.Lists', {
      count: 2,
      data: { sign_days: 2, is_sign_today: 0, server_time: 0, next_reset_at: -5, items: [] },
    });
    // Status 7 and jump type 99 are values the page has no special handling for: the first must
    // give a disabled button, the second must still lead somewhere, here to the main page.
    await scope.fault('App.UserTask.Lists', {
      count: 2,
      data: {
        day_task: [{ id: 1, title: '奇怪的任務', task_status: 7, jump_type: 99, coins: 5 }],
        newbie_task: [{ id: 12, title: '不知去處', task_status: 0, jump_type: 99, coins: 5 }],
      },
    });
    await openWelfare(page);
    await expect(page.getByTestId('sign strip').locator('.wf-cell')).toHaveCount(0);
    // The 2 comes from the planted reply. The 0 expected after the pull therefore shows both that
    // the real list replaced it and that the failed sign-in was not counted.
    await expect(signDays(page)).toHaveText('2');
    await expect(taskRow(page, 1).getByRole('button')).toBeDisabled();
    await taskRow(page, 12).getByRole('button', { name: '去完成' }).click();
    await expect(layer(page, '/main')).toBeVisible();

    // The real lists again; a sign-in that fails leaves the strip and its button.
    await scope.fault('App.UserSign.SignAction', { ret: 500, msg: '簽到暫時無法使用' });
    await pullToRefresh(page);
    await expect(todayButton(page)).toBeVisible();
    await todayButton(page).click();
    await expect(page.getByText('簽到暫時無法使用')).toBeVisible();
    await expect(signDays(page)).toHaveText('0');
    // The same button is tapped again without a reload. The planted failure gave no count, and the
    // test relies on it being used up by the first tap.
    await todayButton(page).click();
    await expect(reward(page)).toBeVisible();
  });

  test('a failed claim leaves the task claimable', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    await openWelfare(page);
    const api = await apiAs(page, scope);
    await api.call('App.Book.AddBookshelf', { book_ids: '3', chapter_ids: '0' });
    await scope.fault('App.UserTask.GetTaskReward', { ret: 500, msg: '領取暫時無法使用' });
    await revisitTab(page);
    await taskRow(page, 12).getByRole('button', { name: '領取' }).click();
    await expect(page.getByText('領取暫時無法使用')).toBeVisible();
    // The failed claim must pay nothing, and the button must still be there for the second try.
    await expect(coins(page)).toHaveText('0');
    await taskRow(page, 12).getByRole('button', { name: '領取' }).click();
    await expect(reward(page)).toBeVisible();
  });
});

test.describe('the coin records', () => {
  test('load ten rows a page and refresh on a pull', async ({ page, context }) => {
    const scope = await TestScope.open(context);
    const calls = recordApiCalls(page);
    await openWelfare(page);
    const api = await apiAs(page, scope);
    const start = Math.floor(Date.now() / 1000);
    // The server's clock moves on one day before each sign-in, because a day can be signed once.
    // Days 0 to 11 give 12 records: one full page of ten and a second of two.
    for (let day = 0; day < 12; day++) {
      await scope.setClock(start + day * DAY);
      await api.call('App.UserSign.SignAction');
    }
    await page.getByRole('button', { name: '我的' }).click();
    await page
      .locator('.mp-tab[data-tab="profile"]')
      .getByRole('button', { name: '書幣', exact: true })
      .click();
    const records = layer(page, '/coin_records');
    await expect(records.getByTestId('coin record')).toHaveCount(10);
    await expect(records.getByTestId('coin record').first()).toContainText('簽到');
    // Bringing the tenth row into view is what makes the list ask for page 2.
    await records.getByTestId('coin record').last().scrollIntoViewIfNeeded();
    await expect(records.getByTestId('coin record')).toHaveCount(12);
    expect(calls.of('App.User.GetUserCoinRecord').map((c) => c.page)).toEqual([1, 2]);
    // Back to the top first, as the pull would otherwise just scroll the list.
    await records.locator('.rf-scroll').evaluate((element) => element.scrollTo(0, 0));
    await pullToRefresh(page);
    await expect.poll(() => calls.of('App.User.GetUserCoinRecord').length).toBe(3);
    expect(calls.of('App.User.GetUserCoinRecord')[2]).toMatchObject({ page: 1, limit: 10 });
    // Ten rows and not 22 or 12: the refresh replaces the list with page 1 instead of adding to
    // it.
    await expect(records.getByTestId('coin record')).toHaveCount(10);
  });
});

test.describe('screens for review', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the welfare centre and the coin records, ${theme}`, async ({ page, context }) => {
      mkdirSync(screens, { recursive: true });
      // Runs before the page's own scripts on every load, so the theme also survives the reload
      // below. The function is executed in the browser and cannot see this scope, hence the theme
      // is passed as an argument.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
      const scope = await TestScope.open(context);
      await openWelfare(page);
      // The theme is part of the file name, for example welfare-dark.png, so the two tests can run
      // in parallel without overwriting each other's pictures.
      const shot = (name: string) => page.screenshot({ path: `${screens}/${name}-${theme}.png` });
      await expect(page.locator('.wf-busy')).toHaveAttribute('data-shown', 'false');
      await page.waitForTimeout(300); // the badge's fade
      await shot('welfare');

      // Holding the replies for four seconds keeps the skeletons on screen long enough to be
      // checked and photographed. Both faults must be set before the reload that triggers the
      // requests.
      await scope.fault('App.UserSign.Lists', { hang_ms: 4000, count: 2 });
      await scope.fault('App.UserTask.Lists', { hang_ms: 4000, count: 2 });
      // Consent was given at the sign-in: no launch ad at this start.
      await scope.startConfig({ ads_off: ['app_open'] });
      await page.reload();
      await showWelfareTab(page);
      await expect(page.getByTestId('sign skeleton')).toBeVisible();
      await expect(page.getByTestId('tasks skeleton')).toBeVisible();
      await shot('welfare-skeletons');
      // The delayed replies come close to or beyond the default limit of five seconds, so this
      // wait gets a longer one.
      await expect(todayButton(page)).toBeVisible({ timeout: 10_000 });

      await page.getByRole('button', { name: '活動規則' }).click();
      await expect(page.getByRole('dialog', { name: '活動規則' })).toBeVisible();
      await page.waitForTimeout(400);
      await shot('welfare-rules');
      await page.getByRole('button', { name: '我知道了' }).click();

      await todayButton(page).click();
      await expect(reward(page)).toBeVisible();
      // The dialog counts as visible as soon as it appears; this pause decides which moment of it
      // the picture shows.
      await page.waitForTimeout(1900);
      await shot('welfare-reward');
      await reward(page).getByRole('button', { name: '開心收下' }).click();

      await page.getByRole('button', { name: '我的' }).click();
      await page
        .locator('.mp-tab[data-tab="profile"]')
        .getByRole('button', { name: '書幣', exact: true })
        .click();
      await expect(layer(page, '/coin_records').getByTestId('coin record')).toHaveCount(1);
      await page.waitForTimeout(600); // the page's slide in
      await shot('coin-records');
    });
  }
});
