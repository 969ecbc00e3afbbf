// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../../bean';
import { decodeJson, Toast } from '../../brevvik';
import { userSourcePort } from '../../helper/UserHelper';
import { decryptPayload, derivePayloadKeys } from '../../net/protocol';
import {
  type Answer,
  pointRoadAt,
  type Recorder,
  startRecorder,
} from '../../testing/loopbackRecorder';
import { sendReadTimeSegment } from './ReadTimeReporter';
import { sendReadLog } from './readingHistoryProviders';

let recorder: Recorder;
const toasts: string[] = [];

beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
  Toast.toastHook = (message) => void toasts.push(message);
});
afterAll(() => recorder.close());
// The arrays are emptied in place, since `toasts` is a constant that the hook closes over. User 7
// is installed again before each test because the test of held segments replaces the signed-in
// user.
beforeEach(() => {
  recorder.requests.length = 0;
  toasts.length = 0;
  userSourcePort.install({ currentUser: new UserBean({ id: 7, token: 'tok-7' }) });
});

/** The fields of the requests sent, decrypted. */
const sentFields = () =>
  recorder.requests.map(
    (r) =>
      decodeJson(
        decryptPayload(String(r.headers.data), derivePayloadKeys(recorder.base)),
      ) as Record<string, unknown>,
  );

/**
 * A status travels in a body sealed by the recorder, while an error code is sent as plain JSON.
 */
const status = (value: string) => ({ body: recorder.sealed({ status: value, desc: '' }) });
const ret = (code: number) => ({ body: JSON.stringify({ ret: code, msg: 'refused' }) });

describe("a reading-history entry's request", () => {
  // Each answer is a function because the table is built while tests are collected, before
  // `beforeAll` has set `recorder`; calling `status` there would fail. Code 400 is a refusal and
  // gives false, whereas code 500 and HTTP 503 are thrown on.
  it.each<[string, () => Answer, boolean | 'throws']>([
    ['"success"', () => status('success'), true],
    ['another status', () => status('fail'), false],
    ['code 400', () => ret(400), false],
    ['code 500', () => ret(500), 'throws'],
    ['HTTP 503', () => ({ status: 503, body: '' }), 'throws'],
  ])('answered %s', async (_, answer, expected) => {
    recorder.answer(answer);
    // The entry's owner, not the user signed in now, as a queued request is made.
    const sent = sendReadLog({ userId: 3, token: 'tok-3' }, 491);
    if (expected === 'throws') await expect(sent).rejects.toThrow();
    else expect(await sent).toBe(expected);
    // A list of exactly one request also shows that a failed answer leads to no second attempt.
    expect(sentFields()).toEqual([
      expect.objectContaining({
        service: 'App.BookChapter.ReadLog',
        id: 491,
        token: 'tok-3',
        user_id: 3,
      }),
    ]);
    expect(toasts).toEqual([]);
  });
});

describe("a reading-time segment's request", () => {
  // The segment lasts 1_700_000_095 - 1_700_000_000 = 95 seconds. The request carries them whole
  // as `read_seconds: 95` with `read_minute: 0`, not as 1 minute and 35 seconds.
  const record = { bookId: 13, chapterId: 491, start: 1_700_000_000, end: 1_700_000_095 };

  // "expired" counts as delivered just like "success", another status leaves the segment held, and
  // code 400 is reported as refused. 'throws' is no outcome of the function but this table's mark
  // for a rejected promise.
  it.each<[string, () => Answer, string]>([
    ['"success"', () => status('success'), 'delivered'],
    ['"expired"', () => status('expired'), 'delivered'],
    ['another status', () => status('fail'), 'held'],
    ['code 400', () => ret(400), 'refused'],
    ['code 500', () => ret(500), 'throws'],
  ])('answered %s', async (_, answer, expected) => {
    recorder.answer(answer);
    const sent = sendReadTimeSegment(7, record);
    if (expected === 'throws') await expect(sent).rejects.toThrow();
    else expect(await sent).toBe(expected);
    expect(sentFields()).toEqual([
      expect.objectContaining({
        service: 'App.BookChapter.ReadTime',
        bookId: 13,
        id: 491,
        read_minute: 0,
        read_seconds: 95,
        start: 1_700_000_000,
        end: 1_700_000_095,
        token: 'tok-7',
        user_id: 7,
      }),
    ]);
    expect(toasts).toEqual([]);
  });

  it('is held without a request while its owner is not signed in', async () => {
    // User 7 is signed in here, so a segment owned by user 8 does not match.
    expect(await sendReadTimeSegment(8, record)).toBe('held');
    userSourcePort.install({ currentUser: new UserBean() });
    expect(await sendReadTimeSegment(7, record)).toBe('held');
    expect(recorder.requests).toEqual([]);
  });
});
