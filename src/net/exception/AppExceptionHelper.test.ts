/*
 * Checks how failures become localised `AppException`s and when they report an expired session.
 * The expected texts come from the app's real request context, not from a stub. The context and
 * the expiry handler are shared by all the tests, and the last one replaces the handler, so a test
 * added after it would no longer reach `expired`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError } from '../../bean';
import { AppException } from '../../brevvik';
import { appRequestContext } from '../../webWiring';
import { AuthSessionCoordinator } from '../AuthSessionCoordinator';
import { requestContextPort } from '../RequestContext';
import { ReplyFormatError } from '../replyDecoding';
import { AppExceptionHelper } from './AppExceptionHelper';

describe('AppExceptionHelper', () => {
  // Installed before the tests run, because the helper looks up its texts through this port.
  requestContextPort.install(appRequestContext);
  const expired = vi.fn();
  const unregister = AuthSessionCoordinator.register(expired);
  // Clears the recorded calls only; the handler stays registered.
  afterEach(() => expired.mockClear());

  it.each<[string, unknown, string]>([
    [
      'a malformed payload',
      new ReplyFormatError('Encrypted response is not a JSON object'),
      '數據處理異常，請重試',
    ],
    [
      'a record of the wrong shape',
      new RecordFormatError('UserBean', 'id', 'an integer', 'a text'),
      '數據處理異常，請重試',
    ],
    [
      'a socket failure',
      Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      '網路連線失敗，請檢查網路設定後重試',
    ],
    ['anything else', new Error('boom'), '服務暫時不可用，請稍後重試'],
    ['a thrown text', 'boom', '服務暫時不可用，請稍後重試'],
  ])('maps %s', (_, error, message) => {
    // The code -1 and `silent` false are what an `AppException` made from a message alone carries.
    const mapped = AppExceptionHelper.obtainFromException(error);
    expect([mapped.message, mapped.code, mapped.silent]).toEqual([message, -1, false]);
  });

  it('passes an AppException through unchanged', () => {
    const error = new AppException('章節無法顯示');
    expect(AppExceptionHelper.obtainFromException(error)).toBe(error);
    expect(String(error)).toBe('code:-1--message=章節無法顯示');
  });

  it('signs out on 401 and 403 unless the call was made for another user', () => {
    // Only this call counts: the 401 opts out and 400 is no session failure, hence one
    // notification.
    AppExceptionHelper.obtainFromRid(403, '');
    AppExceptionHelper.obtainFromRid(401, 'x', { expireSession: false });
    AppExceptionHelper.obtainFromRid(400, 'x');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('leaves the slot to a newer handler when an old one unregisters', () => {
    const newer = vi.fn();
    AuthSessionCoordinator.register(newer);
    // Runs after the newer handler took the slot, so it must not empty it.
    unregister();
    AuthSessionCoordinator.notifyExpired();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(expired).not.toHaveBeenCalled();
  });
});
