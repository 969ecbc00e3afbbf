/*
 * Browser tests of the app's frame: screens stacked as layers, their slide and back swipe, routes
 * with arguments, error pages and the detour over the sign-in. `openMain` brings a signed-out app
 * to the discover tab, whose buttons open the routes under test, and `layer` then finds the
 * topmost layer of a route. The main screen stays mounted under a pushed one and is only marked
 * with `data-covered`, so the tests read that mark together with the address and the number of
 * layers. Where a page asks for a login, the test signs in as a guest and checks where the app
 * goes next.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { recordApiCalls } from './support/apiCalls';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

/** The page layer of a route; the last one is on top. */
const layer = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]`).last();
/**
 * `exact` is needed because names match by part otherwise: `/watch` would also find `/watch
 * previewOnly`, and a click on two matches fails.
 */
const row = (scope: Locator, label: string) =>
  scope.getByRole('button', { name: label, exact: true });
const arg = (scope: Locator, name: string) => scope.locator(`dd[data-arg="${name}"]`);
const discover = (page: Page) => page.locator('.mp-tab[data-tab="discover"]');

/** Signed out, past the entry form onto the main screen (skip signs nobody in). */
async function openMain(page: Page) {
  const scope = await TestScope.open(page.context());
  // Given before the page loads, so the app starts with it.
  await scope.startConfig({ click_to_skip_login: '0' });
  await page.goto('/?dev-pages');
  await row(layer(page, '/login'), '跳過').click();
  await expect(discover(page)).toBeVisible();
}

/** Whether the sign-in screen on top is its entry form (skip) or the modal step (cancel). */
const entryForm = (page: Page) => row(layer(page, '/login'), '跳過');
const modalStep = (page: Page) => row(layer(page, '/login'), '取消');

test('a pushed screen leaves the main screen mounted with its tab, scroll and state', async ({
  page,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '我的' }).click();
  const main = layer(page, '/main');
  // The marker is a property of the DOM node itself and would be lost if the layer were rebuilt.
  // Finding it again at the end proves that the same element stayed mounted.
  await main.evaluate((element) => {
    (element as HTMLElement & { marker?: number }).marker = 1;
  });
  const body = discover(page).locator('.ph-body');
  await page.getByRole('button', { name: '發現' }).click();
  await body.evaluate((element) => element.scrollTo(0, 400));
  // Read back rather than taken as 400, since the browser limits a scroll to the content's height.
  // More than 300 makes sure there is a position that could be lost.
  const scrolled = await body.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(300);
  await row(discover(page), '/search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(main).toHaveAttribute('data-covered', 'true');

  // Back by the title bar, then by the browser.
  await layer(page, '/search').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(layer(page, '/search')).toHaveCount(0);
  await row(discover(page), '/categories').click();
  await expect(layer(page, '/categories')).toBeVisible();
  await page.goBack();
  await expect(layer(page, '/categories')).toHaveCount(0);

  // On top again, the main screen has no such attribute at all; it is not set to `false`.
  await expect(main).not.toHaveAttribute('data-covered');
  expect(await main.evaluate((element) => (element as { marker?: number }).marker)).toBe(1);
  expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(page.getByRole('button', { name: '發現' })).toHaveAttribute('aria-current', 'page');
  // Both ways back close their screen without handing over a result.
  await expect(arg(discover(page), 'lastResult')).toHaveText('"undefined"');
});

/**
 * One recorded animation of a layer: the names of its keyframe properties joined by commas, the
 * transforms of its first and last keyframe, and its duration in milliseconds.
 */
interface Slide {
  route: string;
  properties: string;
  from: string;
  to: string;
  duration: number;
}

test('a pushed screen slides in and out as an animation of its transform alone', async ({
  page,
}) => {
  // Every animation of a page layer, as it starts.
  await page.addInitScript(() => {
    const slides: Slide[] = [];
    Object.assign(window, { slides });
    const animate = Element.prototype.animate;
    // Replaced before the app's scripts run, so no slide escapes the record. It has to be a
    // `function`, since `this` is the element being animated; the original is called with the same
    // element and arguments, which leaves the motion as it was.
    Element.prototype.animate = function (this: HTMLElement, frames, options) {
      // Expects the keyframes as an array; the object form of keyframes has no `flatMap`.
      const list = frames as Keyframe[];
      if (this.classList.contains('nav-page')) {
        // The set merges the keys of the keyframes: two frames of `{ transform }` give
        // `transform`, while a fade on top would give `transform,opacity` and fail the comparison.
        slides.push({
          route: this.dataset.route ?? '',
          properties: [...new Set(list.flatMap((f) => Object.keys(f)))].join(),
          from: String(list[0]?.transform),
          to: String(list.at(-1)?.transform),
          duration: (options as KeyframeAnimationOptions).duration as number,
        });
      }
      return animate.call(this, frames, options);
    };
  });
  const slides = () => page.evaluate(() => (window as unknown as { slides: Slide[] }).slides);
  await openMain(page);
  // Animations made on the way to the main screen are counted here and cut off from the comparison
  // at the end.
  const before = (await slides()).length;
  await row(discover(page), '/search').click();
  const search = layer(page, '/search');
  // Once the main screen is covered the slide is over, and the new layer may keep neither a
  // running animation nor an inline transform.
  await expect(layer(page, '/main')).toHaveAttribute('data-covered', 'true');
  expect(await search.evaluate((e) => [e.getAnimations().length, e.style.transform])).toEqual([
    0,
    '',
  ]);
  await expect(search).not.toHaveClass(/nav-page-moving/);
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
  const route = (from: string, to: string) => ({
    route: '/search',
    properties: 'transform',
    from: `translate3d(${from}, 0, 0)`,
    to: `translate3d(${to}, 0, 0)`,
    duration: 300,
  });
  // In from the right edge and out the same way. Exact equality also rules out a third animation,
  // such as one of the main screen underneath.
  expect((await slides()).slice(before)).toEqual([route('100%', '0%'), route('0%', '100%')]);
});

/**
 * Sends touch events through the browser's DevTools protocol. Without `x` the list of points is
 * empty, as the end of a touch requires; y stays at 300, so the finger moves only sideways.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) {
  const touchPoints = x === undefined ? [] : [{ x, y: 300 }];
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** The top page's offset from the left edge, in pixels. */
const offsetOf = (target: Locator) => target.evaluate((e) => e.getBoundingClientRect().left);

test('the back swipe from the left edge follows the finger, and commits or cancels', async ({
  page,
}) => {
  await openMain(page);
  await row(discover(page), '/search').click();
  const search = layer(page, '/search');
  await expect(search).toBeVisible();
  // The swipe waits until the page stands at the left edge; begun during the slide, it would start
  // from a moving layer.
  await expect.poll(() => offsetOf(search)).toBe(0);
  const cdp = await page.context().newCDPSession(page);

  await touch(cdp, 'touchStart', 4);
  for (const x of [20, 60, 100, 154]) {
    await touch(cdp, 'touchMove', x);
    // The pause spreads the moves over time instead of sending them in one burst.
    await page.waitForTimeout(20);
  }
  // The page moves as far as the finger did: from 4 to 154 is 150 px, with less than half a pixel
  // of tolerance.
  await expect.poll(() => offsetOf(search)).toBeCloseTo(150, 0);
  // The main screen shows beside the dragged page, so its covered mark must be gone during the
  // drag, not only after it.
  await expect(layer(page, '/main')).not.toHaveAttribute('data-covered');
  // Back towards the edge and let go: the page slides back.
  for (const x of [120, 80, 60]) {
    await touch(cdp, 'touchMove', x);
    await page.waitForTimeout(20);
  }
  // Let go 56 px from the start and on the way back, so the page returns and the address stays.
  await touch(cdp, 'touchEnd');
  await expect.poll(() => offsetOf(search)).toBe(0);
  await expect(page).toHaveURL(/\/search$/);

  await touch(cdp, 'touchStart', 4);
  for (const x of [20, 120, 250]) {
    await touch(cdp, 'touchMove', x);
    await page.waitForTimeout(20);
  }
  // The finger rests before it lifts, so the release carries little speed and the 246 px travelled
  // have to count.
  await page.waitForTimeout(150);
  await touch(cdp, 'touchEnd');
  await expect(search).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
});

test.describe('routes open with their arguments', () => {
  test('from the address /detail?id=7: the detail of that book, and back to the first page', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    await page.goto('/detail?id=7');
    const screen = layer(page, '/detail');
    await expect(screen.locator('.dt-name')).not.toBeEmpty();
    // One call for the detail, with the id still as text, the way it stood in the address.
    expect(calls.of('App.Book.Detail').map((f) => f.id)).toEqual(['7']);
    await screen.getByRole('button', { name: 'Back' }).click();
    // Opened by its address, the detail has no screen before it; back leads to the sign-in screen,
    // where a signed-out app begins.
    await expect(layer(page, '/login')).toBeVisible();
  });

  test('the reader from an address whose chapter is no number: its error, and back', async ({
    page,
  }) => {
    await page.goto('/watch?bookId=12&chapterId=x');
    await expect(layer(page, '/watch').getByText('該章節暫時無法閱讀')).toBeVisible();
    await page.goBack();
    await expect(layer(page, '/login')).toBeVisible();
  });

  test('from a typed object and from its JSON map', async ({ page }) => {
    await openMain(page);
    await row(discover(page), '/watch').click();
    await expect(layer(page, '/watch').locator('[data-page-key="2_0"]')).toBeVisible();
    await page.goBack();
    await row(discover(page), '/watch previewOnly').click();
    const preview = layer(page, '/watch');
    // A preview opens without motion; the map gives book 1 and chapter 0, which is none.
    expect(await offsetOf(preview)).toBe(0);
    await expect(preview.getByText('該章節暫時無法閱讀')).toBeVisible();
    await page.goBack();
    // The rating page from the map of a book: its name is the map's.
    await row(discover(page), '/score').click();
    await expect(layer(page, '/score').locator('.sc-name')).toHaveText('蘭舟');
  });

  test('a long title stays on one line, clear of the back button', async ({ page }) => {
    // Twelve characters repeated four times make a title of 48.
    await page.goto(
      `/category-results?title=${encodeURIComponent('一個非常非常長的分類標題'.repeat(4))}`,
    );
    const bar = layer(page, '/category-results').locator('.bv-title-bar');
    const title = bar.locator('.bv-title-text');
    const back = (await bar.getByRole('button', { name: 'Back' }).boundingBox())!;
    const text = (await title.boundingBox())!;
    expect(text.x).toBeGreaterThanOrEqual(back.x + back.width);
    // A second line would make the box taller than 30 px.
    expect(text.height).toBeLessThan(30);
    // The text is wider than its box, which proves that the title was long enough to put the
    // layout to the test.
    expect(await title.evaluate((e) => e.firstElementChild!.scrollWidth > e.clientWidth)).toBe(
      true,
    );
  });
});

/**
 * Each row holds a locale, then the texts for an unknown address, for a page that cannot be opened
 * and for the button home, in the order the loop below unpacks them.
 */
const errorTexts = [
  ['zh-TW', '找不到這個頁面', '無法開啟這個頁面', '返回首頁'],
  ['zh-CN', '找不到这个页面', '无法打开这个页面', '返回首页'],
  ['en-US', 'Page not found', 'This page cannot be opened', 'Go to the home page'],
] as const;

for (const [locale, notFound, cannotOpen, home] of errorTexts) {
  test.describe(`error pages in ${locale}`, () => {
    // Stands inside the group so that the locale applies to this group's test alone.
    test.use({ locale });

    test('an unknown address and a route without its argument say so, and lead home', async ({
      page,
    }) => {
      await page.goto('/nowhere?x=1');
      const unknown = layer(page, '/nowhere');
      await expect(unknown.getByRole('alert')).toContainText(notFound);
      await expect(unknown.getByRole('alert')).toContainText('/nowhere?x=1');

      // The rating page needs its book: opened by address alone it is an error, not the main screen.
      await page.goto('/score');
      const score = layer(page, '/score');
      await expect(score.getByRole('alert')).toContainText(cannotOpen);
      await expect(page).toHaveURL(/\/score$/);
      await expect(page.locator('.mp-bar')).toHaveCount(0);
      await score.getByRole('button', { name: home }).click();
      await expect(page.locator('.mp-bar')).toBeVisible();
      await expect(page).toHaveURL(/\/main$/);
    });
  });
}

test('a page that needs a login sends to the sign-in screen and leads back after it', async ({
  page,
}) => {
  await openMain(page);
  await row(discover(page), '/welfare').click();
  // A pushed page that needs a login brings the entry form with its skip button; the welfare tab
  // in the next test brings the modal step with cancel instead.
  await expect(entryForm(page)).toBeVisible();
  await signInAsGuest(page);
  const welfare = layer(page, '/welfare');
  await expect(welfare.getByTestId('welfare')).toBeVisible();
  // The sign-in goes on to the page first asked for, not to the main screen.
  await expect(page).toHaveURL(/\/welfare$/);
  await welfare.getByRole('button', { name: 'Back' }).click();
  await expect(discover(page)).toBeVisible();

  // Signed in, the sign-in screen sends straight back to the main screen.
  await row(discover(page), '/login?main=false').click();
  await expect(layer(page, '/login')).toHaveCount(0);
});

test('the welfare tab asks for a sign-in first, then shows the welfare centre', async ({
  page,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '福利' }).click();
  await expect(modalStep(page)).toBeVisible();
  await signInAsGuest(page);
  const tab = page.locator('.mp-tab[data-tab="welfare"]');
  await expect(tab.getByTestId('welfare')).toBeVisible();
  // As a tab the welfare centre has no back button, unlike the same centre pushed as a screen.
  await expect(tab.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '福利' })).toHaveAttribute('aria-current', 'page');
});

test('web documents open with the login token kept out of the history and the screen', async ({
  page,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '我的' }).click();
  const my = page.locator('.mp-tab[data-tab="profile"]');
  // Signed out, this row leads to the sign-in screen, where the guest signs in.
  await row(my, '消息中心').click();
  await signInAsGuest(page);
  // The id on the profile shows that the sign-in is complete, so the document opened next has a
  // token to carry.
  await expect(my.locator('.my-id')).toBeVisible();
  await page.getByRole('button', { name: '發現' }).click();
  await row(discover(page), '隱私政策').click();
  const web = layer(page, '/web');
  const frame = web.locator('iframe');
  // Polled because the frame may not have loaded its document yet. The token belongs in the
  // frame's own address; the checks after this one look for it where it must not be.
  await expect
    .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.search))
    .toMatch(/[?&]token=[^&]+&user_id=\d+&lang_type=3&.*theme=light/);
  expect(await web.innerText()).not.toMatch(/token/);
  expect(page.url()).toMatch(/\/web$/);
  // The history state and both storages are joined into one text, so one search covers them. The
  // pattern `token=` looks for a saved address rather than the bare word.
  const stored = await page.evaluate(() =>
    JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }]),
  );
  expect(stored).not.toMatch(/token=/);
});

test('the main screen in the dark theme', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pref.app_theme_preference', 's:dark'));
  await openMain(page);
  await expect(page.locator('.app-theme')).toHaveAttribute('data-brightness', 'dark');
  const bar = page.locator('.mp-bar');
  await expect(bar).toHaveCSS('background-color', 'rgba(28, 28, 30, 0.85)');
  // The discover tab is the current one, so the first icon of the bar is in its inactive form,
  // here in the dark variant.
  await expect(bar.locator('img').first()).toHaveAttribute('src', /icon_nav_library_inactive_dark/);
});
