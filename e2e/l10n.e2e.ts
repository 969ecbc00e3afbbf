import { expect, type Page, test } from '@playwright/test';

const TEXTS = {
  zhTW: { server: '服務暫時不可用，請稍後重試', day: '第3天', app: '蘭舟', code: '3' },
  zh: { server: '服务暂时不可用，请稍后重试', day: '第3天', app: '兰舟', code: '1' },
  en: {
    server: 'Service temporarily unavailable. Please try again later.',
    day: 'Day 3',
    app: 'Varnock',
    code: '2',
  },
};
type Name = keyof typeof TEXTS;

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/l10n.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function expectLanguage(page: Page, name: Name): Promise<void> {
  const texts = TEXTS[name];
  await expect(page.getByTestId('language')).toHaveText(`Language.${name}`);
  await expect(page.getByTestId('server-code')).toHaveText(texts.code);
  await expect(page.getByTestId('server-error')).toHaveText(texts.server);
  await expect(page.getByTestId('day')).toHaveText(texts.day);
  await expect(page.getByTestId('app-name')).toHaveText(texts.app);
}

const devices: [string, Name][] = [
  ['zh-TW', 'zhTW'],
  ['zh-HK', 'zhTW'],
  ['zh-CN', 'zh'],
  ['zh-SG', 'zh'],
  ['en-US', 'en'],
  ['ja-JP', 'en'],
];

for (const [locale, name] of devices) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale });

    test(`shows Language.${name} while nothing is chosen`, async ({ page }) => {
      await open(page);
      await expectLanguage(page, name);
    });
  });
}

test.describe('the chosen language', () => {
  test.use({ locale: 'en-US' });

  test('is stored under "Language_Key" and survives a reload', async ({ page }) => {
    await open(page);
    await page.locator('[data-lang=zh]').click();
    await expectLanguage(page, 'zh');
    expect(await page.evaluate(() => localStorage.getItem('pref.Language_Key'))).toBe('s:zh');

    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expectLanguage(page, 'zh');
  });

  test('shows its texts in the frame after the choice', async ({ page }) => {
    await open(page);
    for (const name of ['zhTW', 'zh', 'en'] as const) {
      const shown = await page.evaluate(
        (lang) =>
          new Promise<string | null>((resolve) => {
            document.querySelector<HTMLButtonElement>(`[data-lang=${lang}]`)!.click();
            requestAnimationFrame(() =>
              resolve(document.querySelector('[data-testid=server-error]')!.textContent),
            );
          }),
        name,
      );
      expect(shown).toBe(TEXTS[name].server);
    }
  });

  test('counts a damaged stored choice as traditional Chinese until the next choice', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('pref.Language_Key', 's:klingon');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await open(page);
    await expectLanguage(page, 'zhTW');
    await page.locator('[data-lang=en]').click();
    await expectLanguage(page, 'en');
    await page.reload();
    await expectLanguage(page, 'en');
  });

  test('falls back to the built-in texts when a catalogue cannot be fetched', async ({ page }) => {
    await page.route(/\/bundle\/en-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/e2e/pages/l10n.html');
    await expect(page.getByTestId('language')).toHaveText('Language.en');
    await expect(page.getByTestId('server-code')).toHaveText('2');
    await expect(page.getByTestId('server-error')).toHaveText(TEXTS.zhTW.server);

    await page.unroute(/\/bundle\/en-[\w-]+\.js$/);
    await page.locator('[data-lang=zh]').click();
    await expectLanguage(page, 'zh');
  });
});
