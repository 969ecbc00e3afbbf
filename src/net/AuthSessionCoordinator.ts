import { definePort } from '../platform/port';

/** The session-expired handler; none until the signed-in user's notifier registers one. */
const handlerPort = definePort<() => void>('session-expired handler', () => {});

/**
 * The slot of the session-expired handler. The signed-in user's notifier puts its sign-out here;
 * a server call rejected with 401 or 403 for the signed-in user runs it.
 */
export class AuthSessionCoordinator {
  /** Puts `handler` into the slot, replacing any other; returns the removal. */
  static register(handler: () => void): () => void {
    return handlerPort.install(handler);
  }

  /** Runs the handler in the slot, if any, synchronously. */
  static notifyExpired(): void {
    handlerPort.get()();
  }
}
