import { definePort } from '../port';

/** The host's push channel. */
export const PUSH_CHANNEL_NAME = 'net.tollbrook.read/push';

export type PushMethod = 'start' | 'stop' | 'getRegistrationId';

/** A failure the host reports for a method call, with its code and message. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The method channel "net.tollbrook.read/push" that the host serves: "start" and "stop" switch
 * push on and off, "getRegistrationId" answers the device's registration id (a text) or null.
 * None takes arguments; a host failure rejects with a `PlatformException`.
 */
export interface PushChannel {
  invokeMethod(method: PushMethod): Promise<unknown>;
}

export const pushChannelPort = definePort<PushChannel>('push channel');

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
