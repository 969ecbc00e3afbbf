/*
 * Checks how a signed-in user is kept across reloads: the plain record in localStorage holds the
 * id and name, and the token is kept apart in an IndexedDB store that does not show it in readable
 * form. Each test signs in or plants stored data, reloads the page so that the state is read anew,
 * and compares the user the page then reports. Every reload is followed by a wait for the page's
 * ready mark, since the page's test functions are called right after.
 */
import { expect, type Page, test } from '@playwright/test';

async function open(page: Page) {
  await page.goto('/e2e/pages/list.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

const user = (page: Page) => page.evaluate(() => window.listPage.user());

/** Every value of the secure store's IndexedDB as it is kept, in readable form. */
function rawSecureStore(page: Page) {
  // Decoding as latin1 gives one character for each byte and cannot fail on arbitrary bytes, so a
  // token stored as plain ASCII would be found in the result.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('values').objectStore('values').getAll();
          all.onsuccess = () =>
            resolve(
              all.result
                .map((v: { iv: Uint8Array; data: ArrayBuffer }) =>
                  new TextDecoder('latin1').decode(v.data),
                )
                .join('|'),
            );
        };
      }),
  );
}

test('a signed-in user survives a reload with the token only in the secure store', async ({
  page,
}) => {
  await open(page);
  const id = await page.evaluate(() => window.listPage.signIn('reload-tester'));
  const signedIn = await user(page);
  expect(signedIn).toMatchObject({ id, isLogin: true });

  await page.reload();
  await open(page);
  expect(await user(page)).toEqual(signedIn);

  const record = await page.evaluate(() => localStorage.getItem('pref.user_helper'));
  expect(record).toContain(`"id":${id}`);
  // The token is searched for by value and the fields by name, so neither a renamed field nor an
  // emptied one would slip through.
  expect(record).not.toContain(signedIn.token);
  expect(record).not.toMatch(/token|password/);
  expect(await rawSecureStore(page)).not.toContain(signedIn.token);

  await page.evaluate(() => window.listPage.signOut());
  await page.reload();
  await open(page);
  expect(await user(page)).toMatchObject({ id: 0, token: '', isLogin: false });
});

test('a token sealed under a lost key reads as signed out, and a new sign-in works', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.listPage.signIn('lost-key'));
  // Another value of the right shape that this key cannot open.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(
            { iv: new Uint8Array(12), data: new Uint8Array(40).buffer },
            'user_helper_token',
          );
          // Waiting for the transaction to complete, not just for the put request, makes sure the
          // value is committed before the page is reloaded.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await open(page);
  expect(await user(page)).toMatchObject({ token: '', isLogin: false });
  // The same user signs in again, which must replace the unreadable value and not fail on it.
  await page.evaluate(() => window.listPage.signIn('lost-key'));
  expect((await user(page)).isLogin).toBe(true);
});

test('a stored record that still holds its token is rewritten without it', async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    localStorage.setItem(
      'pref.user_helper',
      `s:${JSON.stringify({ id: 5, user_name: 'Old', token: 'legacy-token', password: 'pw' })}`,
    ),
  );
  await page.reload();
  await open(page);
  // The first load already takes over the old token, so the user stays signed in while the record
  // is being changed.
  expect(await user(page)).toEqual({ id: 5, token: 'legacy-token', isLogin: true });
  const record = await page.evaluate(() => localStorage.getItem('pref.user_helper'));
  // Both the token and the password are dropped, while the id and the name are kept as they were.
  expect(record).toBe('s:{"id":5,"user_name":"Old"}');
  // The record no longer holds the token, so if it is still there after this second reload it was
  // read from another place.
  await page.reload();
  await open(page);
  expect((await user(page)).token).toBe('legacy-token');
});
