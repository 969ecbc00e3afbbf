import { PlatformException, PUSH_CHANNEL_NAME, type PushChannel, type PushMethod } from './index';

/**
 * The web stand-in: push is a flag, and the registration id is a test id made once and kept in
 * storage, so it stays the same across reloads. `registrationId` fixes it (null: none).
 */
export class WebPushChannel implements PushChannel {
  enabled = false;
  readonly calls: PushMethod[] = [];

  constructor(
    private readonly options: {
      registrationId?: string | null;
      storage?: Storage;
    } = {},
  ) {}

  async invokeMethod(method: PushMethod): Promise<unknown> {
    this.calls.push(method);
    switch (method) {
      case 'start':
        this.enabled = true;
        return null;
      case 'stop':
        this.enabled = false;
        return null;
      case 'getRegistrationId':
        return this.registrationId();
      default:
        throw new PlatformException(
          'unimplemented',
          `${PUSH_CHANNEL_NAME} has no method ${method}`,
        );
    }
  }

  private registrationId(): string | null {
    if (this.options.registrationId !== undefined) return this.options.registrationId;
    const storage = this.options.storage ?? globalThis.localStorage;
    const key = 'push.testRegistrationId';
    let id = storage?.getItem(key) ?? null;
    if (!id) {
      id = `test-registration-${crypto.randomUUID()}`;
      storage?.setItem(key, id);
    }
    return id;
  }
}
