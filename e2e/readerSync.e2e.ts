/*
 * Browser tests of how the reader reports history and reading time when the network drops, the
 * page reloads, the server fails or another user signs in. The tests drive the app through
 * `window.watchLab` and compare the recorded calls with the entries waiting in localStorage and
 * the chapter on screen. A guest must be signed in before a book opens, because waiting entries
 * are keyed by user id. Where minutes have to pass, the page's clock is installed before the first
 * navigation and run ahead by hand. Hiding the tab and showing it again makes the app send what
 * still waits.
 */
import { expect, type Page, test } from '@playwright/test';
import type { WatchLab } from './pages/watch';
import { type ApiCall, recordAnsweredCalls, recordApiCalls } from './support/apiCalls';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { type FaultSpec, TestScope } from './support/testControls';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

/**
 * Gives the callbacks of `page.evaluate` a type for the lab object; it creates nothing at run
 * time.
 */
declare global {
  interface Window {
    watchLab: WatchLab;
  }
}

/** 三國風華: thirteen free chapters from 490 on. */
const book = '13';
const readLog = 'App.BookChapter.ReadLog';
const readTime = 'App.BookChapter.ReadTime';
/**
 * The service name is the base64 end of the path, so a route on it can cut off this one report
 * while other calls pass.
 */
const readLogPath = `**/api/${Buffer.from(readLog).toString('base64')}`;

/**
 * Joined to the timestamp in the installation name, so two sign-ins within the same millisecond
 * still get different names.
 */
let guests = 0;
/** The app with its lab, a guest signed in; answers the guest's id. */
async function openSignedIn(page: Page) {
  await page.goto('/e2e/pages/watch.html');
  // The lab may be called only after the page marks itself ready; an earlier call could find
  // `watchLab` undefined.
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
  return signIn(page, `sync-${Date.now()}-${++guests}`);
}

/**
 * Signing in twice with one installation name gives the same guest; the last test returns to its
 * first user that way.
 */
const signIn = (page: Page, installation: string) =>
  page.evaluate((id) => window.watchLab.signInGuest(id), installation);

async function openBook(page: Page, chapterId = 490) {
  // `evaluate` takes a single argument, so both values travel as a tuple; `as const` keeps the
  // text and the number apart in its type.
  await page.evaluate(([b, c]) => window.watchLab.open(b, c), [book, chapterId] as const);
}

/** The next (true) or previous chapter, once it shows. */
async function switchChapter(page: Page, next: boolean) {
  // Read before the command, so the poll can tell a change from the old chapter. A null counts as
  // a change too, so a test that needs an exact chapter polls for it afterwards.
  const before = await currentChapter(page);
  await page.evaluate((n) => window.watchLab.interact('up_down', n), next);
  await expect.poll(() => currentChapter(page)).not.toBe(before);
}

async function currentChapter(page: Page): Promise<string | null> {
  const reader = await page.evaluate(() => window.watchLab.reader());
  // The part before the first underscore is the chapter: `490_2` gives `'490'`, as text. Without a
  // reader or a current page the answer is null.
  return reader?.current?.split('_')[0] ?? null;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);

/** The stored outbox as "user:book" → chapter. */
async function outbox(page: Page): Promise<Record<string, number>> {
  const text = await stored(page, 'reading_history_outbox_v1');
  // A key never written and a bare `s:` both mean that nothing waits. Otherwise the two leading
  // characters must be cut off, or parsing the JSON would throw.
  if (!text || text === 's:') return {};
  const entries = JSON.parse(text.slice(2)) as Record<string, { chapterId: number }>;
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v.chapterId]));
}

/** The stored reading time of a user not yet counted by the server. */
async function pendingSeconds(page: Page, userId: number): Promise<number[]> {
  const text = await stored(page, `pending_read_time_v1_${userId}`);
  if (!text) return [];
  // Each stored range is reduced to its length: a start of 100 and an end of 160 give 60.
  return (JSON.parse(text.slice(2)) as { start: number; end: number }[]).map(
    (r) => r.end - r.start,
  );
}

/** The tab goes to the background (true) or comes back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // An own property on `document` shadows the getter of its prototype. Without `configurable`,
    // the second call, which brings the tab back, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing, so the event is sent by hand, after the new value can
    // be read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/**
 * No calls give 0. A call without the field would turn the sum into NaN, which fails the range
 * checks.
 */
const secondsRead = (calls: Record<string, unknown>[]) =>
  calls.reduce((sum, call) => sum + Number(call.read_seconds), 0);

/** The reading reports among the calls, made with this user's login. */
const reportsOf = (calls: ApiCall[], userId: number) =>
  calls.filter(
    (c) => (c.service === readLog || c.service === readTime) && c.fields.user_id === userId,
  );

test('history read offline survives a reload and reaches the server once, with the last chapter', async ({
  page,
  context,
}) => {
  const userId = await openSignedIn(page);
  const answered = recordAnsweredCalls(page);
  await openBook(page);
  await switchChapter(page, true);
  // Both online reports are answered before the connection is cut, so none of them can be mistaken
  // for one made offline.
  await expect.poll(() => answered.of(readLog).map((c) => c.id)).toEqual([490, 491]);
  // Emptied so that the expectations below count only what is answered from here on.
  answered.calls.length = 0;

  // Offline: back to 490 and on to 491 again, both from the chapters already loaded.
  await context.setOffline(true);
  await switchChapter(page, false);
  await expect.poll(() => currentChapter(page)).toBe('490');
  await switchChapter(page, true);
  await expect.poll(() => currentChapter(page)).toBe('491');
  // Two chapters were shown offline, but the outbox keeps one entry per user and book: 491 has
  // replaced 490.
  await expect.poll(() => outbox(page)).toEqual({ [`${userId}:${book}`]: 491 });

  // A reload while the history still cannot go out; the reader reopens where it was.
  await page.route(readLogPath, (route) => route.abort('internetdisconnected'));
  // The reload needs the network for the app itself; the route above still blocks the history
  // report alone.
  await context.setOffline(false);
  // The lab opened the app at its root: the reload starts the app itself, on the reader.
  await page.reload();
  await expect(page.locator('.nav-page[data-route="/watch"]')).toHaveCount(1);
  await expect.poll(() => outbox(page)).toEqual({ [`${userId}:${book}`]: 491 });
  // An aborted request gets no answer, so failed attempts leave this list empty.
  expect(answered.of(readLog)).toEqual([]);

  // Online again: the next return to the foreground sends it, once.
  await page.unroute(readLogPath);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => answered.of(readLog).map((c) => c.id)).toEqual([491]);
  await expect.poll(() => outbox(page)).toEqual({});
  // An empty outbox does not rule out a second copy on its way, so half a second passes before
  // exactly one report is expected.
  await page.waitForTimeout(500);
  expect(answered.of(readLog).map((c) => [c.id, c.user_id])).toEqual([[491, userId]]);
});

test('reading time counts only the reading: not a hidden tab, not a screen over the reader', async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  // Installed before the first navigation, so the app's timers and dates run on this clock from
  // the start.
  await page.clock.install({ time: Date.now() });
  const userId = await openSignedIn(page);
  const sent = recordApiCalls(page);
  // Taken on the test's own clock, which `page.clock` does not touch. The page's clock also runs
  // on by itself between the jumps, and this measures how much that can add.
  const started = Date.now();
  await openBook(page);
  /** Runs the page's clock ahead, and the server's with it. */
  const ahead = async (ms: number) => {
    await page.clock.fastForward(ms);
    // The page counts in milliseconds and the server's clock is set in seconds: 60,000 more on the
    // page are 60 more here.
    await scope.setClock((await page.evaluate(() => Date.now())) / 1000);
  };

  // `fastForward` fires a due timer at most once, so one jump of 180 s would let a repeating
  // report run a single time. Three steps let it run in each minute.
  for (let minute = 0; minute < 3; minute++) await ahead(60_000);
  await expect.poll(() => sent.of(readTime).length).toBeGreaterThanOrEqual(3);

  await setHidden(page, true);
  await ahead(120_000);
  await setHidden(page, false);

  await page.evaluate(() => window.watchLab.pushOver('/welfare'));
  await expect(page.getByTestId('welfare')).toBeVisible();
  await ahead(120_000);
  await page.evaluate(() => window.watchLab.pop());
  await expect(page.getByTestId('welfare')).toHaveCount(0);
  // Closing the reader ends the last stretch of reading; only then can the pending list empty and
  // the total be final.
  await page.evaluate(() => window.watchLab.close());
  const realSeconds = (Date.now() - started) / 1000;

  await expect.poll(() => pendingSeconds(page, userId)).toEqual([]);
  const seconds = secondsRead(sent.of(readTime));
  // The three minutes run ahead make 180 the floor. If the test really took 12 seconds, the
  // ceiling is 195, while counting either excluded stretch of 120 s would bring the total to at
  // least 300.
  expect(seconds).toBeGreaterThanOrEqual(180);
  // Time is counted in whole seconds: each of the three stretches read may gain one.
  expect(seconds).toBeLessThanOrEqual(180 + realSeconds + 3);
  for (const call of sent.of(readTime)) {
    expect(call).toMatchObject({ bookId: 13, user_id: userId, read_minute: 0 });
  }

  await page.evaluate(() => window.watchLab.pushOver('/welfare'));
  const task = page.locator('[data-testid="task"][data-task-id="1"]');
  await expect(task).toContainText('每日閱讀 30 分鐘');
  await expect(task.locator('.wf-task-progress')).toHaveText('(3/30分鐘)');
  // The main screen under it asks the new guest for a reading preference.
  const sheet = page.getByRole('button', { name: '全部' });
  // The sheet may not have come up. An unconditional click would then wait for it until the time
  // ran out.
  if (await sheet.isVisible()) await sheet.click();
  await task.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('welfare-after-reading.png') });
});

test.describe('a failing server: reading goes on, nothing shows, and the reports go later', () => {
  const faults: [string, FaultSpec][] = [
    ['ret 500', { ret: 500, msg: 'server down' }],
    ['a request hung past the time limit', { hang_ms: 20_000 }],
    ['a status other than success', { data: { status: 'fail', desc: '' } }],
    ['ret 400', { ret: 400, msg: 'refused' }],
  ];
  for (const [name, fault] of faults) {
    test(name, async ({ page, context }) => {
      const scope = await TestScope.open(context);
      await page.clock.install({ time: Date.now() });
      const userId = await openSignedIn(page);
      const answered = recordAnsweredCalls(page);
      await openBook(page);
      // The report for 490 is answered before the fault begins, so what waits later stems from the
      // failing period.
      await expect.poll(() => answered.of(readLog).length).toBe(1);

      // The count is set far above the handful of reports made here, so the fault holds until
      // `reset` lifts it.
      await scope.fault(readLog, { ...fault, count: 100 });
      await scope.fault(readTime, { ...fault, count: 100 });
      await switchChapter(page, true);
      await page.clock.fastForward(60_000);
      // A hung request brings no answer to react to. Another 16 s on the page's clock let the
      // app's own time limit run out, without really waiting for the server.
      if (fault.hang_ms) await page.clock.fastForward(16_000);
      await expect.poll(() => outbox(page)).toEqual({ [`${userId}:${book}`]: 491 });
      await expect.poll(() => pendingSeconds(page, userId)).not.toEqual([]);
      await expect(page.locator('.nt-card')).toHaveCount(0);

      // Reading goes on: the next chapter opens and takes the book's entry.
      await switchChapter(page, true);
      await expect.poll(() => currentChapter(page)).toBe('492');
      await expect.poll(() => outbox(page)).toEqual({ [`${userId}:${book}`]: 492 });
      if (fault.hang_ms) await page.clock.fastForward(16_000);

      // The server mends; the next return to the foreground sends what waits.
      await scope.reset();
      await setHidden(page, true);
      await setHidden(page, false);
      await expect.poll(() => outbox(page)).toEqual({});
      await expect.poll(() => pendingSeconds(page, userId)).toEqual([]);
      // How many attempts were answered while the server failed is left open, so the check asks
      // only that 492 is among them.
      expect(answered.of(readLog).map((c) => c.id)).toContain(492);
      expect(secondsRead(answered.of(readTime))).toBeGreaterThanOrEqual(60);
      await expect(page.locator('.nt-card')).toHaveCount(0);
    });
  }
});

test("another user's sign-in sends nothing of the first user's; signing back sends the rest", async ({
  page,
  context,
}) => {
  const scope = await TestScope.open(context);
  await page.clock.install({ time: Date.now() });
  const first = `sync-first-${Date.now()}`;
  await page.goto('/e2e/pages/watch.html');
  await page.waitForFunction(() => document.documentElement.dataset.lab === 'ready');
  const userA = await signIn(page, first);
  const sent = recordApiCalls(page);
  await openBook(page);

  // A's reports cannot go out for now.
  await scope.fault(readLog, { ret: 500, msg: 'down', count: 100 });
  await scope.fault(readTime, { ret: 500, msg: 'down', count: 100 });
  await switchChapter(page, true);
  await page.clock.fastForward(60_000);
  await expect.poll(() => outbox(page)).toEqual({ [`${userA}:${book}`]: 491 });
  await expect.poll(() => pendingSeconds(page, userA)).toHaveLength(1);
  await page.evaluate(() => window.watchLab.close());

  await scope.reset();
  // Marks a position in the growing list; slices from here leave out the attempts A made while the
  // server was failing.
  const afterA = sent.calls.length;
  const userB = await signIn(page, `sync-second-${Date.now()}`);
  expect(userB).not.toBe(userA);
  await page.clock.fastForward(60_000);
  await setHidden(page, true);
  await setHidden(page, false);
  await page.waitForTimeout(500);
  const whileB = sent.calls.slice(afterA);
  // The server answers normally again by now, so A's entries stay back because B is signed in, not
  // because sending fails.
  expect(reportsOf(whileB, userA)).toEqual([]);
  expect(await outbox(page)).toEqual({ [`${userA}:${book}`]: 491 });

  // Back as A: the rest goes, with A's login.
  expect(await signIn(page, first)).toBe(userA);
  // Opened at the very chapter that waits, so the last history report is 491 whether it comes from
  // the outbox or from this opening.
  await openBook(page, 491);
  await expect.poll(() => outbox(page)).toEqual({});
  await expect.poll(() => pendingSeconds(page, userA)).toEqual([]);
  const backA = reportsOf(sent.calls.slice(afterA), userA);
  expect(backA.filter((c) => c.service === readLog).at(-1)?.fields.id).toBe(491);
  expect(backA.filter((c) => c.service === readTime).length).toBeGreaterThan(0);
});
