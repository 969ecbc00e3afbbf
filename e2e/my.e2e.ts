/*
 * Playwright drives the signed-out and signed-in tab, the profile, its edit sheets and the
 * settings in a real browser, and checks what the page shows, stores and sends. The helpers build
 * on each other: openMy loads the app and skips sign-in, signIn needs the tab that openMy leaves,
 * and openProfile needs the tab too. The module variable `scope` is replaced before each test and
 * carries the replies a test plants on the server. A planted user is seen only after serverUser
 * and then refreshUser have run, in that order. Call recorders are set up before the action they
 * watch.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { recordCalls, storedUser } from './support/appCalls';
import { photo, pickFile } from './support/pictures';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { loginScreen, signInAsGuest } from './support/signIn';
import { TestScope } from './support/testControls';
import { touchscreen } from './support/touchscreen';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

/**
 * Screens are stacked as layers, so when one route matches more than once the last in document
 * order is taken.
 */
const layer = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"]`).last();
const myTab = (page: Page) => page.locator('.mp-tab[data-tab="profile"]');
/**
 * `exact` counts only for string names. Rows whose name also holds their value are found with a
 * pattern such as /^生日/, for which Playwright ignores it.
 */
const row = (scope: Locator | Page, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: true });
/** A settings row by its title (its name also holds the value shown). */
const settingsRow = (scope: Locator, title: string) =>
  scope.locator('.cv-item').filter({ has: scope.page().getByText(title, { exact: true }) });
const notice = (page: Page) => page.locator('.nt-card');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The order is fixed: 0 is the year, 1 the month and 2 the day. setBirthday and the tests rely on
 * these positions.
 */
const wheels = (page: Page) => sheet(page, '生日').getByRole('listbox');
/**
 * Playwright's default threshold is 0.2, so 0.05 lets much smaller colour differences of a pixel
 * count as a mismatch.
 */
const shot = { animations: 'disabled', threshold: 0.05 } as const;

/**
 * Sharing one variable works because a Playwright worker runs its tests one after another, and the
 * hook below replaces it before each.
 */
let scope: TestScope;
test.beforeEach(async ({ context }) => {
  scope = await TestScope.open(context);
  // The config has to be in place before the page first loads, which happens in openMy, inside the
  // test body.
  await scope.startConfig({ click_to_skip_login: '0', ads_off: ['app_open'] });
});

/** The main screen's "my" tab, signed out (skip signs nobody in). */
async function openMy(page: Page) {
  // A fresh context starts on the sign-in screen, so the skip button is the way through to the
  // main screen.
  await page.goto('/');
  await row(loginScreen(page), '跳過').click();
  await page.getByRole('button', { name: '我的' }).click();
  // Waiting for the header here means callers can click in the tab straight away.
  await expect(myTab(page).locator('.my-user')).toBeVisible();
}

/** Signs a new guest in from the tab (the message centre asks for it). */
async function signIn(page: Page) {
  // This works only while signed out, when the row leads to the sign-in screen.
  await row(myTab(page), '消息中心').click();
  await signInAsGuest(page);
  // The ID is absent while signed out, so its appearance proves that the sign-in has reached the
  // tab.
  await expect(myTab(page).locator('.my-id')).toBeVisible();
}

/**
 * Reloads the app: a guest signed in by the modal step has no reading preference yet, so the
 * main screen asks for one first.
 */
async function reloadSignedIn(page: Page) {
  await page.reload();
  await row(sheet(page, '閱讀熱度'), '全部').click();
  // The sheet must have left the page before the caller clicks on the main screen beneath it.
  await expect(sheet(page, '閱讀熱度')).toHaveCount(0);
}

/** Opens the profile from the tab's header. */
async function openProfile(page: Page) {
  await myTab(page).locator('.my-user').click();
  await expect(layer(page, '/my_setting')).toBeVisible();
  // A locator is looked up anew at each use, so the returned one stays usable after the screen is
  // drawn again or the page reloaded.
  return layer(page, '/my_setting');
}

/** A new guest's profile, reached from the tab. */
async function signedInProfile(page: Page) {
  // openMy must come first because signIn clicks a row of the tab it shows.
  await openMy(page);
  await signIn(page);
  return openProfile(page);
}

/** Turns a wheel of the date sheet until the row `text` sits in the band, as a finger would. */
async function turnWheel(page: Page, wheel: number, text: string) {
  const listbox = wheels(page).nth(wheel);
  // The callback runs in the browser and can't see variables of the test, so the wanted text is
  // passed as an argument.
  await listbox.evaluate((element, wanted) => {
    // The whole text is compared, so "2" can't pick "12" or "2024". Callers must give the text as
    // the wheel shows it, without leading zeros.
    const option = [...element.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (o) => o.textContent === wanted,
    );
    if (!option) throw new Error(`No row ${wanted}`);
    // This centres the row in the list. With a list 200 px high and a row 40 px high at offset
    // 400, scrollTop becomes 400 - (200 - 40) / 2 = 320.
    element.scrollTop = option.offsetTop - (element.clientHeight - option.offsetHeight) / 2;
  }, text);
  // The page marks the row in answer to the scroll, a little later. Waiting for the mark keeps the
  // next turn or read from running against the old date.
  await expect(listbox.getByRole('option', { name: text, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Sets the birthday on the date sheet: year, month and day, then confirm. */
async function setBirthday(page: Page, profile: Locator, [year, month, day]: string[]) {
  await row(profile, /^生日/).click();
  // The year and month go first because they decide which days the third wheel offers: the 29th of
  // February can be chosen in 2024 but not in 2023.
  await turnWheel(page, 0, year!);
  await turnWheel(page, 1, month!);
  await turnWheel(page, 2, day!);
  await row(sheet(page, '生日'), '確定').click();
  await expect(sheet(page, '生日')).toHaveCount(0);
}

/** The text of the selected row of each wheel. */
const wheelDate = (page: Page) =>
  wheels(page)
    .locator('[aria-selected="true"]')
    .allTextContents()
    .then((parts) => parts.join('-'));

/** Today in the browser, as the wheels show it ("2026-12-27" → "2026-12-27" without zeros). */
const today = (page: Page) =>
  page.evaluate(() => {
    // The date is read in the page, whose time zone may differ from that of the process running
    // the tests.
    const d = new Date();
    // getMonth counts from 0, so April is 3 + 1 = 4. Nothing is padded, and 5 April 2026 gives
    // "2026-4-5", the form wheelDate joins.
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

/** The width, height and segment markers of a JPEG. */
function jpegInfo(bytes: Buffer) {
  // A JPEG opens with the bytes FF D8. The first segment follows them, which is why the walk
  // starts at 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const markers: number[] = [];
  let i = 2;
  // At the top of each round `i` stands on the FF byte of a segment, with the marker in the byte
  // after it.
  while (i < bytes.length) {
    const marker = bytes[i + 1]!;
    markers.push(marker);
    // C0 and C2 are the frame headers of baseline and progressive pictures. After the marker and
    // the length come one byte of precision, then the height at i + 5 and the width at i + 7. The
    // walk ends here, so `markers` holds only the segments up to the frame header.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7), markers };
    }
    // The length field counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/**
 * The upload forms the page sends (its requests carry no readable file body): each form's
 * folder and file bytes, recorded as the page hands them to its HTTP client.
 */
async function recordUploads(page: Page) {
  // An init script acts on pages loaded after it, so recordUploads has to be called before openMy.
  // It runs again on every load, and a reload starts an empty list.
  await page.addInitScript(() => {
    const forms: FormData[] = [];
    (window as unknown as { sentForms: FormData[] }).sentForms = forms;
    const send = XMLHttpRequest.prototype.send;
    // A plain function is needed here: `this` must be the request that is being sent, and an arrow
    // function would lose it.
    XMLHttpRequest.prototype.send = function (body) {
      // Other bodies pass through unrecorded. The form itself is kept, and its file is read only
      // when the test asks for it.
      if (body instanceof FormData) forms.push(body);
      return send.call(this, body as XMLHttpRequestBodyInit | null);
    };
  });
  // The caller gets a function that reads the list at the time of the call, so it has to run after
  // the upload and before a reload.
  return async () =>
    Promise.all(
      (
        await page.evaluate(async () =>
          Promise.all(
            (window as unknown as { sentForms: FormData[] }).sentForms.map(async (form) => {
              const file = form.get('file') as Blob;
              const bytes = new Uint8Array(await file.arrayBuffer());
              // The bytes cross from the browser as a plain array of numbers, and become a Buffer
              // on the test's side for jpegInfo.
              return { path: String(form.get('path')), type: file.type, bytes: [...bytes] };
            }),
          ),
        )
      ).map(async (form) => ({ ...form, file: Buffer.from(form.bytes) })),
    );
}

/** The user the server answers from now on: the stored user with `changes`. */
async function serverUser(page: Page, changes: Record<string, unknown>) {
  // The page must already have a signed-in user, since its stored fields are the base of the
  // reply.
  const user = await storedUser(page);
  // `changes` is spread last, so it wins over the stored fields. The page learns of the new user
  // only when it next asks, which refreshUser brings about.
  await scope.fault('App.User.GetUserInfo', {
    count: 20,
    data: { ...user, token: '', ...changes },
  });
}

/** Leaving a screen above the main screen refreshes the signed-in user. */
async function refreshUser(page: Page) {
  // The settings serve only as a screen to open and leave again.
  await row(myTab(page), '設置').click();
  await layer(page, '/app_setting').getByRole('button', { name: 'Back' }).click();
  // Until the layer is gone it can still cover the tab, so callers may go on only after this.
  await expect(layer(page, '/app_setting')).toHaveCount(0);
}

test.describe('the my tab', () => {
  test('signed out: the default avatar, "Login", no ID or invite row, 0 days and 0 coins', async ({
    page,
  }) => {
    await openMy(page);
    const tab = myTab(page);
    await expect(tab.locator('.my-name')).toHaveText('登錄');
    await expect(tab.locator('.my-id')).toHaveCount(0);
    await expect(tab.locator('.my-avatar img')).toHaveAttribute('src', /default_avatar\.png$/);
    await expect(row(tab, '邀請好友')).toHaveCount(0);
    await expect(tab.locator('.cv-vip')).toBeVisible();
    // A list of texts also checks that there are exactly two figures, in this order. Playwright
    // trims and joins white space on both sides, so the blanks around the numbers don't matter.
    await expect(tab.locator('.my-card-figure')).toHaveText([' 0 ', ' 0']);

    // The header goes to the profile, which sends a signed-out user to the sign-in screen.
    await tab.locator('.my-user').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(row(loginScreen(page), '跳過')).toBeVisible();
  });

  test('the rows lead on: messages ask for a sign-in, the card opens the pay pages', async ({
    page,
  }) => {
    await openMy(page);
    const tab = myTab(page);
    await row(tab, '消息中心').click();
    await expect(row(loginScreen(page), '取消')).toBeVisible();
    // Cancelling brings the tab back, which the next click needs.
    await row(loginScreen(page), '取消').click();
    await tab.locator('.my-card-half').first().click();
    await expect(page).toHaveURL(/\/web$/);
    // The pay page replaced the main screen in the address bar, so the test steps back before it
    // tries the other row.
    await page.goBack();
    await row(tab, '書幣').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a guest has no invite row; a Google user has one, with name and ID', async ({ page }) => {
    await openMy(page);
    await signIn(page);
    const tab = myTab(page);
    // The expected name and ID come from the page's storage because each guest gets its own.
    const user = await storedUser(page);
    await expect(tab.locator('.my-name')).toHaveText(String(user?.user_name));
    await expect(tab.locator('.my-id')).toHaveText(`ID: ${user?.id}`);
    await expect(row(tab, '閱讀熱度')).toBeVisible();
    await expect(row(tab, '邀請好友')).toHaveCount(0);

    // Logging out ends on the sign-in screen. The test then skips it and selects the tab again, so
    // that the message centre can ask for a new sign-in.
    await row(tab, '設置').click();
    await row(layer(page, '/app_setting'), '退出登錄').click();
    await row(loginScreen(page), '跳過').click();
    await page.getByRole('button', { name: '我的' }).click();
    await row(tab, '消息中心').click();
    await row(loginScreen(page), 'Google').click();
    await page
      .getByRole('dialog', { name: 'Google・選擇帳號' })
      .getByRole('button', { name: '使用其他帳號' })
      .click();
    // This row is the visible difference from the guest above, and its appearance also shows that
    // the second sign-in is complete.
    await expect(row(tab, '邀請好友')).toBeVisible();
  });

  test('a VIP member: the tag after the name, no banner, the days and coins', async ({ page }) => {
    await openMy(page);
    await signIn(page);
    const tab = myTab(page);
    // The banner is seen first, so its absence further down is an effect of the membership and not
    // of a tab that never had one.
    await expect(tab.locator('.cv-vip')).toBeVisible();
    await serverUser(page, { vip_status: 1, vip_expires_days: 30, coins: 1250 });
    await refreshUser(page);
    await expect(tab.locator('.cv-vip-tag-small')).toHaveText('VIP');
    await expect(tab.locator('.cv-vip')).toHaveCount(0);
    await expect(tab.locator('.my-card-figure')).toHaveText([' 30 ', ' 1250']);
  });

  test('the reading preference is sent and kept', async ({ page }) => {
    // The list fills as calls go out, so it is read after the action and must be started before
    // it.
    const edits = recordCalls(page, 'App.User.Edit');
    await openMy(page);
    await signIn(page);
    await row(myTab(page), '閱讀熱度').click();
    // Signed in by the modal step, the guest has no preference yet: none is marked.
    await expect(sheet(page, '閱讀熱度').locator('[aria-pressed="true"]')).toHaveCount(0);
    await row(sheet(page, '閱讀熱度'), '男生').click();
    await expect(sheet(page, '閱讀熱度')).toHaveCount(0);
    // This reads the list once without retrying, so it depends on the wait for the sheet to close.
    expect(edits.at(-1)).toMatchObject({ field: 'prefer', value: 1 });
    // Storage is polled because the page may write the user a moment after the sheet has gone.
    await expect.poll(() => storedUser(page)).toMatchObject({ prefer: 1 });
  });
});

test.describe('the profile', () => {
  test('every field reaches the server and survives a reload', async ({ page }) => {
    const edits = recordCalls(page, 'App.User.Edit');
    await openMy(page);
    await signIn(page);
    let profile = await openProfile(page);

    await row(profile, /^暱稱/).click();
    const input = page.getByRole('textbox', { name: '請輸暱稱' });
    await input.fill('');
    // The name is typed key by key, as a user would, and the blank is dropped on the way: "舟上 讀者"
    // is sent as "舟上讀者".
    await input.pressSequentially('舟上 讀者');
    await row(page.getByRole('dialog', { name: '修改暱稱' }), '確定').click();
    await expect(page.getByRole('dialog', { name: '修改暱稱' })).toHaveCount(0);

    await row(profile, /^性別/).click();
    await row(sheet(page, '性別'), '女').click();
    await expect(sheet(page, '性別')).toHaveCount(0);

    await setBirthday(page, profile, ['1990', '4', '5']);

    // The whole list is compared, so each field must cause exactly one call, in the order of the
    // edits. The wheels' 1990, 4 and 5 are sent padded, as "1990-04-05".
    expect(edits.map((e) => [e.field, e.value])).toEqual([
      ['user_name', '舟上讀者'],
      ['sex', 2],
      ['birthday', '1990-04-05'],
    ]);
    await expect(settingsRow(profile, '暱稱')).toContainText('舟上讀者');
    await expect(settingsRow(profile, '性別')).toContainText('女');
    await expect(settingsRow(profile, '生日')).toContainText('1990-04-05');

    // The server's user replaces the stored one when the main screen comes back, then a reload.
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(layer(page, '/my_setting')).toHaveCount(0);
    await expect(myTab(page).locator('.my-name')).toHaveText('舟上讀者');
    // The profile was closed above, so the reload comes back to the main screen and the profile
    // has to be opened again.
    await reloadSignedIn(page);
    await page.getByRole('button', { name: '我的' }).click();
    profile = await openProfile(page);
    await expect(settingsRow(profile, '暱稱')).toContainText('舟上讀者');
    await expect(settingsRow(profile, '性別')).toContainText('女');
    await expect(settingsRow(profile, '生日')).toContainText('1990-04-05');
  });

  test('the nickname refuses a blank and an 11th character; an unchanged one sends nothing', async ({
    page,
  }) => {
    const edits = recordCalls(page, 'App.User.Edit');
    const profile = await signedInProfile(page);
    await row(profile, /^暱稱/).click();
    const dialog = page.getByRole('dialog', { name: '修改暱稱' });
    const input = dialog.getByRole('textbox');
    // The field takes the focus by itself when the dialog opens, without a click.
    await expect(input).toBeFocused();
    const name = await input.inputValue();
    // Confirming the name as it stands closes the dialog like a change does, but must not send a
    // call.
    await row(dialog, '確定').click();
    await expect(dialog).toHaveCount(0);
    expect(edits).toEqual([]);

    await row(profile, /^暱稱/).click();
    await input.fill('');
    await input.pressSequentially('ab c');
    await expect(input).toHaveValue('abc');
    // "abc" plus "defghij" makes 10 characters, which is the limit, so the emoji and the "k" are
    // both refused.
    await input.pressSequentially('defghij😀k');
    await expect(input).toHaveValue('abcdefghij');
    await expect(dialog.locator('.my-rename-count')).toHaveText('10/10');
    await input.fill('');
    await input.pressSequentially('書蟲😀😀');
    // An emoji counts as one character although it takes two UTF-16 units: 2 + 2 is shown as 4,
    // where a plain `length` would give 6.
    await expect(dialog.locator('.my-rename-count')).toHaveText('4/10');
    await row(dialog, '確定').click();
    await expect(dialog).toHaveCount(0);
    // Exactly one call in total also confirms that the unchanged name sent nothing later on.
    expect(edits).toEqual([expect.objectContaining({ field: 'user_name', value: '書蟲😀😀' })]);
    await expect(settingsRow(profile, '暱稱')).toContainText('書蟲😀😀');
    // Had the guest started with this very name, the second edit would have been an unchanged one
    // and proved nothing.
    expect(name).not.toBe('書蟲😀😀');
  });

  test('a picture from the gallery arrives as a square JPEG of at most 512 px in "avatar"', async ({
    page,
  }) => {
    // This comes before signedInProfile because that loads the page.
    const uploads = await recordUploads(page);
    const profile = await signedInProfile(page);
    await row(profile, /^頭像/).click();
    const chooser = await pickFile(page, '相冊', {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: await photo(page),
    });
    // Without `capture` the browser offers its normal file picker, limited to pictures.
    expect(chooser).toEqual({ capture: null, accept: 'image/*' });
    const cropper = page.getByRole('dialog', { name: '裁剪圖片' });
    await expect(cropper.locator('canvas')).toBeVisible();
    await row(cropper, '確定').click();

    const avatar = profile.locator('.my-setting-avatar img[decoding="async"]');
    // The new address appears once the upload has been answered, so the recorded forms can be read
    // after this line.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    // `more` must be empty: one confirmed crop means one upload.
    const [form, ...more] = await uploads();
    expect(more).toEqual([]);
    expect([form!.path, form!.type]).toEqual(['avatar', 'image/jpeg']);
    const sent = jpegInfo(form!.file);
    expect([sent.width, sent.height]).toEqual([512, 512]);
    expect(sent.markers).not.toContain(0xe1); // no EXIF segment
    const address = (await avatar.getAttribute('src')) as string;
    // The picture is fetched back from the server to check that the stored file has the same size
    // as the sent one.
    const stored = jpegInfo(Buffer.from(await (await page.request.get(address)).body()));
    expect([stored.width, stored.height]).toEqual([512, 512]);

    // Reloaded where it was, on the profile.
    await reloadSignedIn(page);
    await expect(avatar).toHaveAttribute('src', address);
  });

  test('the camera asks for the camera; the square follows the finger', async ({ page }) => {
    const profile = await signedInProfile(page);
    await row(profile, /^頭像/).click();
    const chooser = await pickFile(page, '拍照', {
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(page, 1200, 800, 'image/jpeg'),
    });
    // "environment" asks a phone for the camera that faces away from the user.
    expect(chooser.capture).toBe('environment');
    const canvas = page.getByRole('dialog', { name: '裁剪圖片' }).locator('canvas');
    const box = (await canvas.boundingBox()) as { x: number; y: number; width: number };
    const finger = await touchscreen(page);
    const y = box.y + 200;
    // The drag is level and stays inside the canvas, from 60 px after its left edge to 10 px
    // before its right one. The small steps give the page a run of move events instead of one
    // jump.
    await finger.drag({ x: box.x + 60, y }, { x: box.x + box.width - 10, y }, { steps: 12 });
    await row(page.getByRole('dialog', { name: '裁剪圖片' }), '確定').click();
    const avatar = profile.locator('.my-setting-avatar img[decoding="async"]');
    await expect(avatar).toHaveAttribute('src', /\/uploads\//);
    // Moved fully right, the frame holds the picture's left 800 px: red up to 3/4 across.
    const colours = await avatar.evaluate(async (image: HTMLImageElement) => {
      // Decoding the fetched file gives its real pixels, whatever size the image is shown at.
      const bitmap = await createImageBitmap(await (await fetch(image.src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Row 256 is the middle of a 512 px picture. The slice drops the alpha value and leaves red,
      // green and blue.
      const at = (x: number) => [...context.getImageData(x, 256, 1, 1).data.slice(0, 3)];
      return [at(300), at(480)];
    });
    // The colours meet at 3/4 of 512 = 384, so x = 300 is red and x = 480 is blue. A centred frame
    // would put the meeting point at 256 and turn x = 300 blue. The limits are loose because JPEG
    // changes colours slightly.
    expect(colours[0]![0]).toBeGreaterThan(200);
    expect(colours[0]![2]).toBeLessThan(60);
    expect(colours[1]![2]).toBeGreaterThan(200);
  });

  test('the birthday wheels keep the date valid and start at the stored birthday', async ({
    page,
  }) => {
    const profile = await signedInProfile(page);
    await row(profile, /^生日/).click();
    // With no birthday set, the wheels start at today.
    expect(await wheelDate(page)).toBe(await today(page));
    await turnWheel(page, 0, '2024');
    await turnWheel(page, 1, '2');
    await turnWheel(page, 2, '29');
    // 2023 has no 29 February, so changing only the year has to pull the day back from 29 to 28.
    await turnWheel(page, 0, '2023');
    expect(await wheelDate(page)).toBe('2023-2-28');
    // The day wheel loses its extra row as well, so an invalid day can't be turned to.
    await expect(wheels(page).nth(2).getByRole('option')).toHaveCount(28);
    // Cancel keeps nothing.
    await row(sheet(page, '生日'), '取消').click();
    await expect(settingsRow(profile, '生日')).toContainText('未設置');
  });
});

test.describe('stored birthdays the sheet cannot show start it in range', () => {
  // The three cases are a date before the first year, one in the future and a text that is no
  // date. "today" is a marker that is replaced with the browser's date when the test runs.
  for (const [stored, expected] of [
    ['1899-12-31', '1900-1-1'],
    ['2999-01-01', 'today'],
    ['soon', 'today'],
  ] as const) {
    test(`"${stored}"`, async ({ page }) => {
      await openMy(page);
      await signIn(page);
      await serverUser(page, { birthday: stored });
      await refreshUser(page);
      const profile = await openProfile(page);
      // The row shows the stored text as it is. Only the sheet moves it into range.
      await expect(settingsRow(profile, '生日')).toContainText(stored);
      await row(profile, /^生日/).click();
      expect(await wheelDate(page)).toBe(expected === 'today' ? await today(page) : expected);
    });
  }
});

test.describe('bad input', () => {
  test('a refused upload shows its reason, else "failed", and changes nothing', async ({
    page,
  }) => {
    const edits = recordCalls(page, 'App.User.Edit');
    const profile = await signedInProfile(page);
    // Both rounds run on the same profile, so the second also shows that a refusal leaves the
    // picture row usable.
    for (const [desc, shown] of [
      ['圖片太大了', '圖片太大了'],
      ['', '失敗'],
    ]) {
      // The reply is planted before the crop is confirmed, since that is what starts the upload.
      await scope.fault('App.Upload.Index', { data: { code: 0, url: '', desc } });
      await row(profile, /^頭像/).click();
      await pickFile(page, '相冊', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await photo(page, 300, 300),
      });
      await row(page.getByRole('dialog', { name: '裁剪圖片' }), '確定').click();
      await expect(notice(page)).toHaveText(shown);
      // The notice has to disappear first, or the next round could read the text of this one.
      await expect(notice(page)).toHaveCount(0, { timeout: 6000 });
    }
    // The avatar is part of the user, so a refused picture must not lead to an edit call either.
    expect(edits).toEqual([]);
    await expect(profile.locator('.my-setting-avatar img')).toHaveAttribute(
      'src',
      /default_avatar/,
    );
  });

  test('a picked file that is no picture gets a notice, and nothing is sent', async ({ page }) => {
    const uploads = await recordUploads(page);
    const profile = await signedInProfile(page);
    await row(profile, /^頭像/).click();
    // Name and type both claim a PNG while the bytes are plain text, so only reading the content
    // can reveal it.
    await pickFile(page, '相冊', {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('These are notes, not a picture.'),
    });
    await expect(notice(page)).toHaveText('無法讀取這個檔案，請選擇一張圖片');
    // No dialog may be open, which means the crop step was never left standing on an unreadable
    // file.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await uploads()).toEqual([]);
  });

  test('the network cut during an edit: a notice, the sheet stays and the value is kept', async ({
    page,
  }) => {
    const profile = await signedInProfile(page);
    // Only the edit call is cut off. Other requests still go through, so the rest of the page
    // keeps working.
    await page.route(`**/api/${servicePath('App.User.Edit')}`, (route) =>
      route.abort('internetdisconnected'),
    );
    await row(profile, /^性別/).click();
    await row(sheet(page, '性別'), '男').click();
    await expect(notice(page)).toHaveText('網路連線失敗，請檢查網路設定後重試');
    await expect(sheet(page, '性別')).toBeVisible();
    // The pressed choice is still the old one, so the page didn't take over a value the server
    // never received.
    await expect(row(sheet(page, '性別'), '未知')).toHaveAttribute('aria-pressed', 'true');
    // The pattern must equal the one given to page.route, or the cut stays in place.
    await page.unroute(`**/api/${servicePath('App.User.Edit')}`);
    // The sheet is still open, so the same choice can be tried again at once, and this time it
    // closes.
    await row(sheet(page, '性別'), '男').click();
    await expect(sheet(page, '性別')).toHaveCount(0);
    await expect(settingsRow(profile, '性別')).toContainText('男');
  });
});

test.describe('the settings', () => {
  // It needs the main screen with the tab showing, and works signed in or out.
  async function openSettings(page: Page) {
    await row(myTab(page), '設置').click();
    await expect(layer(page, '/app_setting')).toBeVisible();
    return layer(page, '/app_setting');
  }

  test('language and appearance change at once', async ({ page }) => {
    await openMy(page);
    const settings = await openSettings(page);
    await row(settings, '語言切換').click();
    await row(sheet(page, '語言切換'), 'English').click();
    // The title changes without a reload. From here on the rows have to be found by their English
    // names.
    await expect(settings.locator('.bv-title-text')).toHaveText('Setting');
    await expect(settingsRow(settings, 'Appearance')).toContainText('System default');
    await row(settings, /^Appearance/).click();
    await row(sheet(page, 'Appearance'), 'Dark').click();
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'dark');
    await expect(settingsRow(settings, 'Appearance')).toContainText('Dark');
    // The reload shows that the choice was stored and not just applied to the open page.
    await page.reload();
    await expect(page.locator('.app-theme').first()).toHaveAttribute('data-brightness', 'dark');
  });

  test('auto-buy toggled twice returns to on', async ({ page }) => {
    await openMy(page);
    const settings = await openSettings(page);
    const toggle = settingsRow(settings, '自動購買章節');
    // The preference is stored as text with a type prefix: "b:1" is on and "b:0" is off.
    const stored = () => page.evaluate(() => localStorage.getItem('pref.AutoBuyChapters'));
    // No click has happened yet, so this also fixes that the setting is on by default.
    await expect(toggle.locator('img.cv-item-end')).toHaveAttribute('srcset', /ic_setup_open/);
    await toggle.click();
    await expect(toggle.locator('img.cv-item-end')).toHaveAttribute('srcset', /ic_setup_close/);
    await expect.poll(stored).toBe('b:0');
    await toggle.click();
    await expect(toggle.locator('img.cv-item-end')).toHaveAttribute('srcset', /ic_setup_open/);
    await expect.poll(stored).toBe('b:1');
  });

  test('the cache is measured, and cleared to 0.00B; the folder stays for the next crop', async ({
    page,
  }) => {
    await openMy(page);
    // The files go into the origin's private file system, and before the settings open, so that
    // the size shown there includes them.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const crops = await tmp.getDirectoryHandle('crop', { create: true });
      for (const [name, size] of [
        ['a.jpg', 1000],
        ['b.jpg', 536],
      ] as const) {
        const writable = await (await crops.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(size));
        // A writable stream puts its data into the file only on close. Without this the files
        // would stay empty.
        await writable.close();
      }
    });
    const settings = await openSettings(page);
    // 1000 + 536 = 1536 bytes, and 1536 / 1024 = 1.5, shown as "1.50K".
    await expect(settingsRow(settings, '清除緩存')).toContainText('1.50K');
    await row(settings, /^清除緩存/).click();
    await expect(settingsRow(settings, '清除緩存')).toContainText('0.00B');
    await expect(notice(page)).toHaveText('清除緩存成功');
    const left = await page.evaluate(async () => {
      // Without `create` this call fails if the folder is missing, so it also checks that clearing
      // left "tmp" itself in place.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    });
    // The "crop" folder is gone along with its two files.
    expect(left).toEqual([]);
  });

  test('the update check says the app is up to date; signed out there is no log out', async ({
    page,
  }) => {
    await openMy(page);
    const settings = await openSettings(page);
    await row(settings, '檢查更新').click();
    await expect(notice(page)).toHaveText('已經是最新版本');
    await expect(settings.locator('.my-setting-version')).toHaveText(/^v\d+\.\d+\.\d+ \(\d+\)$/);
    // Both account rows depend on a signed-in user, so neither may appear here.
    await expect(row(settings, '退出登錄')).toHaveCount(0);
    await expect(row(settings, '註銷賬號')).toHaveCount(0);
  });

  test('log out goes to the sign-in screen', async ({ page }) => {
    await openMy(page);
    await signIn(page);
    const settings = await openSettings(page);
    await row(settings, '退出登錄').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(row(loginScreen(page), '跳過')).toBeVisible();
    // Leaving the screen isn't enough: the stored user has to be gone too.
    expect(await storedUser(page)).toBeNull();
  });

  test('deleting the account can be confirmed only after 5 s, and ends at the sign-in screen', async ({
    page,
  }) => {
    const cancels = recordCalls(page, 'App.User.Cancel');
    await openMy(page);
    await signIn(page);
    const settings = await openSettings(page);
    await row(settings, '註銷賬號').click();
    const dialog = page.getByRole('dialog', { name: '重要提示' });
    await expect(dialog).toContainText('仍要註銷賬號嗎？');
    const confirm = dialog.getByRole('button', { name: /^確認註銷/ });
    await expect(confirm).toBeDisabled();
    // The count may already have gone from 5 to 4 by the time the text is read, so both are
    // accepted.
    await expect(confirm).toHaveText(/確認註銷\([45]\)/);
    // After 3.5 s the button must still be locked, and the check after it allows up to 3 s more
    // for it to unlock.
    await page.waitForTimeout(3500);
    await expect(confirm).toBeDisabled();
    await expect(confirm).toBeEnabled({ timeout: 3000 });
    // A string must match the whole text, so this also proves that the count in brackets has gone.
    await expect(confirm).toHaveText('確認註銷');
    await confirm.click();
    await expect(page).toHaveURL(/\/login$/);
    // One press sends exactly one call.
    expect(cancels).toHaveLength(1);
    expect(await storedUser(page)).toBeNull();
  });
});

// Each theme gets its own suite and its own set of pictures, told apart by the file name.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`as shown, ${theme}`, () => {
    test.beforeEach(async ({ page }) => {
      // The choice is written before the app's own scripts run, on every load, so the first screen
      // is already drawn in the theme. "s:" marks a stored text, as "b:" marks a switch.
      await page.addInitScript(
        (choice) => localStorage.setItem('pref.app_theme_preference', `s:${choice}`),
        theme,
      );
    });

    test('the tab, the profile, its sheets and the settings', async ({ page }) => {
      await openMy(page);
      await expect(page).toHaveScreenshot(`my-signed-out-${theme}.png`, shot);
      await signIn(page);
      await serverUser(page, { vip_status: 1, vip_expires_days: 30, coins: 1250 });
      await refreshUser(page);
      // Name and ID differ from guest to guest, so they are covered before the pictures are
      // compared.
      const masks = [myTab(page).locator('.my-name'), myTab(page).locator('.my-id')];
      await expect(page).toHaveScreenshot(`my-vip-${theme}.png`, { ...shot, mask: masks });

      const profile = await openProfile(page);
      // A fixed birthday keeps the date sheet the same every day. Without one it would open at
      // today.
      await setBirthday(page, profile, ['1990', '4', '5']);
      const profileMasks = [settingsRow(profile, '暱稱'), settingsRow(profile, 'ID')];
      await expect(page).toHaveScreenshot(`profile-${theme}.png`, { ...shot, mask: profileMasks });
      await row(profile, /^生日/).click();
      await expect(wheels(page).first()).toBeVisible();
      await expect(page.locator('.dp-sheet')).toHaveScreenshot(`date-${theme}.png`, shot);
      await row(sheet(page, '生日'), '取消').click();
      await row(profile, /^暱稱/).click();
      const input = page.getByRole('textbox', { name: '請輸暱稱' });
      await input.fill('');
      // A fixed name replaces the guest's own, so the dialog needs no mask.
      await input.pressSequentially('蘭舟讀者');
      // Taking the focus away keeps the caret and the focused look out of the picture.
      await input.blur();
      await expect(page.locator('.cd-card')).toHaveScreenshot(`name-${theme}.png`, shot);
      // Cancelling leaves the guest's name as it was.
      await row(page.getByRole('dialog', { name: '修改暱稱' }), '取消').click();
      await row(profile, /^頭像/).click();
      await expect(page.locator('.my-img-sheet')).toHaveScreenshot(`picture-${theme}.png`, shot);
      await pickFile(page, '相冊', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await photo(page),
      });
      // The canvas appears once the picked picture can be cropped, so the screenshot waits for it.
      await expect(page.getByRole('dialog', { name: '裁剪圖片' }).locator('canvas')).toBeVisible();
      await expect(page).toHaveScreenshot(`crop-${theme}.png`, shot);
      await row(page.getByRole('dialog', { name: '裁剪圖片' }), '取消').click();
      await profile.getByRole('button', { name: 'Back' }).click();

      await row(myTab(page), '設置').click();
      const settings = layer(page, '/app_setting');
      // The size is filled in after it has been measured. Waiting for its "B", as in "0.00B",
      // keeps an unfinished row out of the picture.
      await expect(settingsRow(settings, '清除緩存')).toContainText('B');
      await expect(page).toHaveScreenshot(`settings-${theme}.png`, shot);
      await row(settings, '註銷賬號').click();
      const dialog = page.getByRole('dialog', { name: '重要提示' });
      // The countdown changes the button's text, so the picture is taken after it has ended.
      await expect(dialog.getByRole('button', { name: /^確認註銷/ })).toBeEnabled({
        timeout: 7000,
      });
      await expect(page.locator('.cd-card')).toHaveScreenshot(`delete-${theme}.png`, shot);
    });
  });
}
