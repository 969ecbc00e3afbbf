// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../testing/apiClient';
import { createTestBackend, type TestBackend, userState } from '../testing/testBackend';

/**
 * Two users share one backend, so that a test can offer one user's upload as the other's.
 */
let backend: TestBackend;
let reader: ApiClient;
let other: ApiClient;
beforeAll(async () => {
  backend = createTestBackend();
  reader = await backend.guest('upload-reader');
  other = await backend.guest('upload-other');
});
afterAll(() => backend.close());

/**
 * The check in uploads.ts looks at the first three bytes and wants more than three in all, so
 * these 12 bytes pass as a JPEG without being a full picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xff, 0xd9]);
const jpeg = (bytes: Uint8Array<ArrayBuffer> = JPEG) => new Blob([bytes], { type: 'image/jpeg' });
/**
 * `fields` is spread last, so a case can replace the valid folder or check value with a bad one.
 */
const upload = (client: ApiClient, file: Blob, fields: Record<string, string> = {}) =>
  client.upload({ path: 'feedback', sign: backend.settings.uploadSign, ...fields }, file);

describe('image uploads', () => {
  it('store a JPEG under a name of their own and serve it back', async () => {
    const reply = await upload(reader, jpeg());
    expect(reply.data).toMatchObject({ code: 1 });
    const url = new URL(reply.data.url as string);
    // 32 hex digits come from 16 random bytes; nothing of the client's own file name appears.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await backend.app.request(url.href);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  // Problems with the file itself answer 200 with code 0 and a message, while a bad request or a
  // missing sign-in fails with its own status. The oversized file is one byte over 5 MiB, enough
  // for the file limit but still below the body limit tested further down.
  it.each([
    [
      'a file that is not a JPEG',
      () => upload(reader, new Blob(['<svg/>'])),
      { ret: 200, code: 0 },
    ],
    [
      'a JPEG over the size limit',
      () => upload(reader, jpeg(new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff))),
      { ret: 200, code: 0 },
    ],
    ['a wrong check value', () => upload(reader, jpeg(), { sign: '0'.repeat(32) }), { ret: 400 }],
    ['an unknown folder', () => upload(reader, jpeg(), { path: '../etc' }), { ret: 400 }],
    [
      'nobody signed in',
      () => {
        // A new client has no session until it signs in.
        const anonymous = backend.client();
        return upload(anonymous, jpeg());
      },
      { ret: 401 },
    ],
  ])('refuse %s and store nothing', async (_, send, expected) => {
    // Taken before sending and compared afterwards, so a refusal that still wrote user data would
    // show.
    const before = userState(backend.db);
    const reply = await send();
    expect(reply.ret).toBe(expected.ret);
    if ('code' in expected) expect(reply.data.code).toBe(expected.code);
    expect(userState(backend.db)).toBe(before);
  });

  it('refuse a body larger than the limit before reading it, saying why in its language', async () => {
    // Over HTTP, as the app sends it: with the length of the body in its headers.
    const server = await new Promise<ServerType>((resolve) => {
      // Port 0 lets the system choose a free port. The callback runs once the server listens, and
      // by then `s` is assigned.
      const s = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
        resolve(s),
      );
    });
    // The `finally` closes the server even when an expectation fails; otherwise it would stay open
    // after the test.
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const client = new ApiClient(`${origin}/api/`, (url, init) => fetch(url, init));
      // Borrows the reader's session, so that the size is the reason for the refusal and not a
      // missing sign-in.
      client.session = reader.session;
      // 6 MiB, above the size that is still answered with code 0.
      const big = new Uint8Array(6 * 1024 * 1024).fill(0xff);
      const send = () =>
        client.upload({ path: 'feedback', sign: backend.settings.uploadSign }, jpeg(big));
      expect(await send()).toMatchObject({ ret: 413, msg: '圖片太大了' });
      // The same upload is sent again with only the language changed, so the message must follow
      // the client's setting.
      client.langType = '2';
      expect(await send()).toMatchObject({ ret: 413, msg: 'The image is too large' });
      // Another service: its fields are in the sealed header; its body has no business this large.
      expect(await client.call('App.User.GetUserInfo', {}, { body: big })).toMatchObject({
        ret: 413,
        msg: 'The request is too large',
      });
      // Sent with plain fetch, since this page takes JSON and not the client's format. Its limit
      // is far lower: about 20,000 characters are already too many. The message matches
      // `lang_type` "1", Simplified Chinese.
      const order = await fetch(`${origin}/pages/order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ lang_type: '1', goods_id: '1', padding: 'x'.repeat(20_000) }),
      });
      expect(await order.json()).toEqual({ ret: 413, msg: '请求内容太大了' });
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // In turn: an encoded slash that tries to leave the folder, a name not of the generated form,
  // and a well-formed name that no upload has.
  it.each(['/uploads/..%2Fvarnock.sqlite', '/uploads/photo.jpg', `/uploads/${'a'.repeat(32)}.jpg`])(
    'answer 404 for %s',
    async (path) => {
      expect((await backend.app.request(`http://127.0.0.1:8787${path}`)).status).toBe(404);
    },
  );
});

describe('images in feedback and the avatar', () => {
  // A list with one foreign image is refused as a whole, although the user's own image in it was
  // accepted just before.
  it("take the user's own uploads and refuse another user's", async () => {
    const mine = (await upload(reader, jpeg())).data.url as string;
    const theirs = (await upload(other, jpeg())).data.url as string;
    const feedback = {
      type: 2,
      model: 'Pixel',
      version: '14',
      opinion: '封面很好看',
      brand: 'Google',
    };
    expect(
      (await reader.call('App.Feedback_Main.Add', { ...feedback, images: mine })).data.status,
    ).toBe('success');
    expect((await reader.call('App.User.Edit', { field: 'avatar', value: mine })).data.status).toBe(
      'success',
    );
    // Taken after the two accepted calls, because those change the state themselves.
    const before = userState(backend.db);
    expect(
      (await reader.call('App.Feedback_Main.Add', { ...feedback, images: `${mine},${theirs}` }))
        .ret,
    ).toBe(400);
    expect((await reader.call('App.User.Edit', { field: 'avatar', value: theirs })).ret).toBe(400);
    expect(userState(backend.db)).toBe(before);
  });

  // Each address keeps the valid stored name but differs from what the upload answered.
  // ownUploadName compares plain text: "?x=1" or "#x" stays attached to the name and breaks its
  // pattern, and "/a/../uploads/" does not start with the expected prefix, even though a URL
  // parser would resolve it to the same path.
  it.each([
    ['a script address', (url: URL) => `javascript:${url.pathname}`],
    ['another host', (url: URL) => `https://elsewhere.example${url.pathname}`],
    ['another port', (url: URL) => `http://127.0.0.1:9999${url.pathname}`],
    ['a query', (url: URL) => `${url.href}?x=1`],
    ['a fragment', (url: URL) => `${url.href}#x`],
    ['a path around it', (url: URL) => `${url.origin}/a/..${url.pathname}`],
  ])('refuse the own upload under %s', async (_, disguise) => {
    const mine = new URL((await upload(reader, jpeg())).data.url as string);
    const feedback = { type: 2, model: 'Pixel', version: '14', opinion: '…', brand: 'Google' };
    // Must follow the upload, which adds a row of its own.
    const before = userState(backend.db);
    expect(
      (await reader.call('App.User.Edit', { field: 'avatar', value: disguise(mine) })).ret,
    ).toBe(400);
    expect(
      (await reader.call('App.Feedback_Main.Add', { ...feedback, images: disguise(mine) })).ret,
    ).toBe(400);
    expect(userState(backend.db)).toBe(before);
  });
});
