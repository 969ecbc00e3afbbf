import { createCipheriv } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../bean';
import {
  AppException,
  BaseRequest,
  CancelToken,
  decodeJson,
  encodeJson,
  HttpHandle,
  JsonReal,
  LibConfig,
  Log,
  Overlay,
  Toast,
} from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { userSourcePort } from '../helper/UserHelper';
import {
  type Answer,
  pointRoadAt,
  type Recorder,
  startRecorder,
} from '../testing/loopbackRecorder';
import { AuthSessionCoordinator } from './AuthSessionCoordinator';
import { derivePayloadKeys, encryptPayload } from './protocol';
import { Rid } from './Rid';
import { decodeOnWorker } from './replyWorker';

vi.mock('./replyWorker', async (original) => {
  const actual = await original<typeof import('./replyWorker')>();
  return { decodeOnWorker: vi.fn(actual.decodeOnWorker) };
});

let recorder: Recorder;
const expired = vi.fn();
const signedIn = new UserBean({ id: 42, token: 'tok-42' });

beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
  AuthSessionCoordinator.register(expired);
});
afterAll(() => recorder.close());
beforeEach(() => {
  recorder.requests.length = 0;
  userSourcePort.install({ currentUser: signedIn });
  expired.mockClear();
  vi.mocked(decodeOnWorker).mockClear();
});

const rid = (init: Partial<ConstructorParameters<typeof Rid>[0]> = {}) =>
  new Rid({ showErrToast: false, showLoadDialog: false, ...init });

const answerWith = (answer: Answer) => recorder.answer(() => answer);

/** AES-CBC of raw bytes without padding, for payloads that only a broken server sends. */
function rawCipher(bytes: Buffer): string {
  const { key, iv } = derivePayloadKeys(recorder.base);
  const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

const encrypted = (text: string) => encryptPayload(text, derivePayloadKeys(recorder.base));

/** Fails with the AppException the call ends with. */
async function failure(call: Promise<unknown>): Promise<AppException> {
  const error = await call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('failed replies', () => {
  it.each<[string, () => Answer, string, number]>([
    ['"ret" as the text "200"', () => ({ body: '{"ret":"200"}' }), '失敗', -1],
    ['"ret" as a real', () => ({ body: '{"ret":200.0,"msg":"no"}' }), 'no', -1],
    ['an empty body', () => ({ body: '' }), '失敗', -1],
    ['a "msg" that is a number', () => ({ body: '{"ret":300,"msg":12}' }), '12', 300],
    [
      '"Bad Gateway" with spaces',
      () => ({ body: '{"ret":502,"msg":"  Bad Gateway "}' }),
      '服務暫時不可用，請稍後重試',
      502,
    ],
    [
      '"bad gateway" in lower case',
      () => ({ body: '{"ret":502,"msg":"bad gateway"}' }),
      'bad gateway',
      502,
    ],
    [
      '"ID token error!"',
      () => ({ body: '{"ret":400,"msg":"ID token error!"}' }),
      '登錄失敗，請稍後重試',
      400,
    ],
    [
      '"Parameters Error！"',
      () => ({ body: '{"ret":400,"msg":"Parameters Error！"}' }),
      '參數異常',
      400,
    ],
    [
      '600 without "msg"',
      () => ({ body: '{"ret":600,"msg":""}' }),
      '服務暫時不可用，請稍後重試',
      600,
    ],
    ['499 without "msg"', () => ({ body: '{"ret":499,"msg":" "}' }), '失敗', 499],
    ['HTTP 404', () => ({ status: 404, body: '' }), '服務暫時不可用，請稍後重試', 404],
    ['HTTP 400', () => ({ status: 400, body: '{"ret":200}' }), '參數異常', 400],
    ['HTTP 503', () => ({ status: 503, body: '' }), '服務暫時不可用，請稍後重試', 503],
  ])('%s', async (_, answer, message, code) => {
    answerWith(answer());
    const error = await failure(rid().bookDetail('1'));
    expect([error.message, error.code, error.silent]).toEqual([message, code, false]);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each<[string, () => string, (r: Rid) => Promise<unknown>]>([
    ['a body that is not JSON', () => '<html>', (r) => r.bookDetail('1')],
    ['a body that is not an object', () => '[200]', (r) => r.bookDetail('1')],
    ['no "data"', () => '{"ret":200}', (r) => r.bookDetail('1')],
    ['"data" that is not base64', () => recorder.sealed('not base64!'), (r) => r.bookDetail('1')],
    [
      'a wrong block length',
      () => recorder.sealed(Buffer.alloc(15).toString('base64')),
      (r) => r.bookDetail('1'),
    ],
    ['wrong padding', () => recorder.sealed(rawCipher(Buffer.alloc(32))), (r) => r.bookDetail('1')],
    [
      'bytes that are not UTF-8',
      () => recorder.sealed(rawCipher(Buffer.from([0xff, 0xfe, ...Array(13).fill(0), 1]))),
      (r) => r.bookDetail('1'),
    ],
    [
      'decrypted text that is not JSON',
      () => recorder.sealed(encrypted('{"id":')),
      (r) => r.bookDetail('1'),
    ],
    [
      'JSON that is not an object',
      () => recorder.sealed(encrypted('[{"id":1}]')),
      (r) => r.bookDetail('1'),
    ],
    [
      'a reply record of the wrong shape',
      () => recorder.sealed({ id: '42', token: 't' }),
      (r) => r.refreshUserInfo(),
    ],
    [
      'a plain reply without an object',
      () => '{"ret":200,"data":"x"}',
      (r) => r.uploadFile({ path: 'a.jpg', data: new Blob([]) }, 'f'),
    ],
  ])('%s ends the call with the data-parse message', async (_, body, call) => {
    answerWith({ body: body() });
    const error = await failure(call(rid()));
    expect([error.message, error.code, error.silent]).toEqual(['數據處理異常，請重試', -1, false]);
  });
});

describe('transport failures', () => {
  afterEach(() => {
    BaseRequest.client.defaults.timeout = 15_000;
    BaseRequest.client.defaults.baseURL = recorder.base;
  });

  it('ends a call the server does not answer in time as a time-out', async () => {
    BaseRequest.client.defaults.timeout = 200;
    answerWith('hang');
    const error = await failure(rid().bookDetail('1'));
    expect([error.message, error.code]).toEqual(['網絡鏈接超時', -1]);
  });

  it('ends a refused connection as a connection failure', async () => {
    const closed = await startRecorder();
    await closed.close();
    BaseRequest.client.defaults.baseURL = closed.base;
    const error = await failure(rid().bookDetail('1'));
    expect([error.message, error.code]).toEqual(['網路連線失敗，請檢查網路設定後重試', -1]);
  });

  it('ends a cancelled call silently: no notice, no fail callback', async () => {
    const toast = vi.fn();
    Toast.toastHook = toast;
    answerWith('hang');
    const token = new CancelToken();
    const call = rid({ cancelToken: token, showErrToast: true }).bookDetail('1');
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(1));
    token.cancel();

    const fail = vi.fn();
    const complete = vi.fn();
    await HttpHandle.d(call, () => {}, { fail, complete });
    await expect(call).rejects.toMatchObject({ message: '', code: -1, silent: true });
    expect(fail).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledWith(false);
    expect(toast).not.toHaveBeenCalled();
    Toast.toastHook = null;
  });

  it('sends nothing for a token cancelled before the call', async () => {
    const token = new CancelToken();
    token.cancel();
    const error = await failure(rid({ cancelToken: token }).bookDetail('1'));
    expect(error.silent).toBe(true);
    expect(recorder.requests).toHaveLength(0);
  });
});

describe('session expiry', () => {
  const acting = new UserBean({ id: 7, token: 'tok-7' });

  // Every row fails with 401 or 403, by "ret" or by HTTP status.
  it.each<[string, Answer & object, UserBean | undefined, boolean, string]>([
    [
      '"ret" 401 for the signed-in user',
      { body: '{"ret":401,"msg":"Token expired"}' },
      undefined,
      true,
      'Token expired',
    ],
    [
      'HTTP 403 for the signed-in user',
      { status: 403, body: '' },
      undefined,
      true,
      '賬號已被鎖定或禁用',
    ],
    [
      '"ret" 401 for an acting user who is signed in',
      { body: '{"ret":401,"msg":"Bad Request"}' },
      signedIn,
      true,
      '參數異常',
    ],
    [
      '"ret" 401 for an acting user who signed out',
      { body: '{"ret":401,"msg":"Bad Request"}' },
      acting,
      false,
      'Bad Request',
    ],
    [
      'HTTP 401 for an acting user who signed out',
      { status: 401, body: '' },
      acting,
      false,
      '賬號已被鎖定或禁用',
    ],
  ])('%s', async (_, answer, actingUser, signsOut, message) => {
    answerWith(answer);
    const error = await failure(rid({ actingUser }).addHistory(5));
    expect(error.message).toBe(message);
    expect(error.code).toBe(answer.status ?? 401);
    expect(expired).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('does not sign out a user who signed in while the call ran', async () => {
    recorder.answer(() => {
      userSourcePort.install({ currentUser: new UserBean({ id: 8, token: 'tok-8' }) });
      return { status: 401, body: '' };
    });
    await failure(rid().addHistory(5));
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('notice and loading overlay', () => {
  const events: string[] = [];
  beforeAll(() => {
    Overlay.install({
      showToast: (message) => events.push(`toast ${message}`),
      showLoading: () => events.push('show'),
      dismissLoading: () => events.push('dismiss'),
    });
  });
  afterAll(() => Overlay.install(null));
  beforeEach(() => {
    events.length = 0;
  });

  it.each<[string, () => Answer, boolean, boolean, string[]]>([
    [
      'success with the overlay',
      () => ({ body: recorder.sealed({ id: 1 }) }),
      true,
      true,
      ['show', 'dismiss'],
    ],
    [
      'failure with overlay and notice',
      () => ({ status: 404, body: '' }),
      true,
      true,
      ['show', 'dismiss', 'toast 服務暫時不可用，請稍後重試'],
    ],
    [
      'a parser failure after the overlay went',
      () => ({ body: recorder.sealed({ id: 'x' }) }),
      true,
      false,
      ['show', 'dismiss'],
    ],
    ['failure with neither', () => ({ body: '{"ret":500}' }), false, false, []],
  ])('%s', async (_, answer, showLoadDialog, showErrToast, expected) => {
    answerWith(answer());
    await rid({ showLoadDialog, showErrToast })
      .refreshUserInfo()
      .catch(() => {});
    expect(events).toEqual(expected);
  });

  it('shows failures as error notices', async () => {
    const toast = vi.fn();
    Toast.toastHook = toast;
    answerWith({ body: '{"ret":500,"msg":"維護中"}' });
    await rid({ showErrToast: true })
      .addHistory(1)
      .catch(() => {});
    expect(toast).toHaveBeenCalledWith('維護中', { isError: true });
    Toast.toastHook = null;
  });
});

describe('large replies', () => {
  /** A reply whose encrypted data text has exactly `length` characters, and its decoded map. */
  function replyOfLength(length: number) {
    const cipherBytes = Math.floor((length * 3) / 4 / 16) * 16;
    const head = '{"price":1.5,"words":12,"tags":["a"],"__proto__":{"x":1},"text":"';
    const text = `${head}${'x'.repeat(cipherBytes - 8 - head.length - 2)}"}`;
    const data = encrypted(text);
    expect(data).toHaveLength(length);
    return { data, map: decodeJson(text) };
  }

  it.each([
    [65_516, false],
    [65_536, true],
  ])('decodes a data text of %i characters on the worker: %s', async (length, onWorker) => {
    const { data, map } = replyOfLength(length);
    answerWith({ body: recorder.sealed(data) });
    const overview = await rid().invitationOverview(1);
    expect(vi.mocked(decodeOnWorker).mock.calls.length).toBe(onWorker ? 1 : 0);
    expect(encodeJson(overview)).toBe(encodeJson(map));
    expect(overview.price).toEqual(new JsonReal(1.5));
    expect(Object.getPrototypeOf(overview)).toBeNull();
    expect(Object.keys(overview)).toContain('__proto__');
  });

  it('decodes 65,535 characters inline (no AES payload has that length)', async () => {
    answerWith({ body: recorder.sealed('A'.repeat(65_535)) });
    const error = await failure(rid().invitationOverview(1));
    expect(error.message).toBe('數據處理異常，請重試');
    expect(decodeOnWorker).not.toHaveBeenCalled();
  });
});

describe('debug output', () => {
  const lines: string[] = [];
  beforeAll(() => {
    Log.sink = (line) => lines.push(line);
    LibConfig.debugLog = true;
  });
  afterAll(() => {
    Log.sink = console.log;
    LibConfig.debugLog = false;
  });

  it('names services and the shape of replies, never tokens, secrets or payloads', async () => {
    userSourcePort.install({ currentUser: new UserBean({ id: 42, token: 'tok-secret-42' }) });
    answerWith({
      body: recorder.sealed({
        title: '秘密書名',
        price: new JsonReal(1.5),
        tags: ['甲', '乙'],
        author: { name: '某' },
        free: true,
        views: 12,
        cover: null,
      }),
    });
    await rid().invitationOverview(1);
    answerWith({ status: 401, body: '' });
    await rid()
      .syncPushDevice('reg', 'devsecret'.repeat(7), 1, 'tok-secret-42')
      .catch(() => {});
    await rid()
      .loginForToken('idtoken-secret')
      .catch(() => {});
    answerWith({ body: recorder.sealed('AAAA') });
    await rid()
      .uploadFile({ path: 'a.jpg', data: new Blob([]) }, 'f')
      .catch(() => {});

    expect(lines).toContain(
      '[JQ-Log] HTTP 200 App.Invitation.Overview | title: String(length: 4), price: double, ' +
        'tags: List(length: 2), author: Map(keys: 1), free: bool, views: int, cover: null',
    );
    expect(lines).toContain(
      '[JQ-Log] HTTP ERROR App.PushDevice.Sync | code:401--message=賬號已被鎖定或禁用',
    );
    const secrets = [
      'tok-secret-42',
      'devsecret',
      'idtoken-secret',
      '秘密書名',
      buildSettings.uploadSign,
      ...recorder.requests.flatMap((r) => (r.headers.data ? [String(r.headers.data)] : [])),
    ];
    expect(recorder.requests.length).toBe(4);
    for (const secret of secrets) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
