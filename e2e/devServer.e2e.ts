import { type ChildProcess, spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { servicePath } from '../src/net/protocol';
import { skipRecommendationSheet } from './support/recommendationSheet';
import { signInAsGuest } from './support/signIn';

test.beforeEach(({ page }) => skipRecommendationSheet(page));

// `npm run dev`'s development server, handing the API to the sample server of this run.
let vite: ChildProcess | undefined;
let devUrl = '';

test.beforeAll(async () => {
  const api = process.env.E2E_BASE_URL!.replace(/\/$/, '');
  vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VARNOCK_API_PROXY: api, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  devUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    vite!.stdout!.on('data', (chunk: Buffer) => {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes, should any come
      out += chunk.toString().replace(/\x1b\[[0-9;]*m/g, '');
      const match = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    vite!.on('exit', (code) => reject(new Error(`vite exited (${code}): ${out}`)));
  });
});

test.afterAll(() => {
  vite?.kill('SIGTERM');
});

test('under the development server, the API is handed on and a sign-in works', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(devUrl);
  const login = page.locator('.nav-page[data-route="/login"]');
  // The first load compiles the app on the fly.
  await expect(login).toBeVisible({ timeout: 30_000 });
  const signIn = page.waitForResponse(
    (r) => r.url() === `${devUrl}api/${servicePath('App.Login.Guest')}`,
  );
  await signInAsGuest(page);
  const reply = await signIn;
  expect((await reply.json()).ret).toBe(200);
  await expect(page.locator('.mp-bar')).toBeVisible();
  // A page for signed-in users opens without asking for a sign-in again.
  await page.getByRole('button', { name: '福利' }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toHaveCount(0);
});
