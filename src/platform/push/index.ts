import { definePort } from '../port';

export { PlatformException } from '../errors';

/** The host's push channel. */
export const PUSH_CHANNEL_NAME = 'net.tollbrook.read/push';

export type PushMethod = 'start' | 'stop' | 'getRegistrationId';

/**
 * The method channel "net.tollbrook.read/push" that the host serves: "start" and "stop" switch
 * push on and off, "getRegistrationId" answers the device's registration id (a text) or null.
 * None takes arguments; a host failure rejects with a `PlatformException`.
 */
export interface PushChannel {
  invokeMethod(method: PushMethod): Promise<unknown>;
}

export const pushChannelPort = definePort<PushChannel>('push channel');

export { WebPushChannel } from './WebPushChannel';
