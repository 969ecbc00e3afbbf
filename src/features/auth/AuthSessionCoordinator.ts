/**
 * The slot of the session-expired handler. The signed-in user's notifier puts its sign-out here;
 * a server call rejected with 401 or 403 for the signed-in user runs it.
 */
export class AuthSessionCoordinator {
  private static handler: (() => void) | null = null;

  /** Puts `handler` into the slot, replacing any other; returns the removal. */
  static register(handler: () => void): () => void {
    AuthSessionCoordinator.handler = handler;
    return () => {
      if (AuthSessionCoordinator.handler === handler) AuthSessionCoordinator.handler = null;
    };
  }

  /** Runs the handler in the slot, if any, synchronously. */
  static notifyExpired(): void {
    AuthSessionCoordinator.handler?.();
  }
}
