import { UserBean } from '../../bean';
import { AppException, type CancelToken, CancelTokenX, Log, SpUtil } from '../../brevvik';
import { provider, type Ref } from '../../core/provider';
import { Rid } from '../../net';
import { type LifecycleState, lifecyclePort } from '../../platform/lifecycle';
import { userProvider } from '../auth';
import { historySyncListeners } from './historySyncListeners';
import { type HistoryLogin, ReadingHistoryOutbox } from './ReadingHistoryOutbox';

/** The preference that holds the outbox. */
export const READING_HISTORY_OUTBOX_KEY = 'reading_history_outbox_v1';

/** How often the sync drains the outbox while the app is in the foreground. */
export const historySyncIntervalMs = 60_000;

/**
 * Sends one chapter as the login's history: true when the server took it, false when it refused
 * it (a status other than "success", or the code 400); any other failure is thrown on.
 */
export async function sendReadLog(
  login: HistoryLogin,
  chapterId: number,
  cancelToken?: CancelToken,
): Promise<boolean> {
  const actingUser = UserBean.fromJson({ id: login.userId, token: login.token });
  try {
    const rid = new Rid({ showErrToast: false, showLoadDialog: false, cancelToken, actingUser });
    return (await rid.addHistory(chapterId)).isSuccess;
  } catch (error) {
    if (error instanceof AppException && !error.silent && error.code === 400) return false;
    throw error;
  }
}

/** Sends one chapter for a login; `sendReadLog` unless a test gives its own. */
export type ReadLogSender = (
  login: HistoryLogin,
  chapterId: number,
  cancelToken: CancelToken,
) => Promise<boolean>;

/**
 * The outbox of a provider's `ref`: over the preference store, for the signed-in user, telling
 * the registered providers (`historySyncListeners`) when records reached the server. It stops,
 * and its requests are cancelled, when the provider goes.
 */
export function createReadingHistoryOutbox(
  ref: Ref,
  send: ReadLogSender = sendReadLog,
): ReadingHistoryOutbox {
  const cancelToken = CancelTokenX.cancelToken(ref);
  const outbox = new ReadingHistoryOutbox({
    readPayload: () => SpUtil.getValue(READING_HISTORY_OUTBOX_KEY, ''),
    writePayload: async (text) => {
      if (!(await SpUtil.setValue(READING_HISTORY_OUTBOX_KEY, text))) {
        throw new Error('Reading history could not be saved');
      }
    },
    readLogin: () => {
      const user = ref.read(userProvider);
      return { userId: user.id, token: user.token };
    },
    sendReadLog: (login, chapterId) => send(login, chapterId, cancelToken),
    onSynced: () => historySyncListeners.invalidateAll(ref),
  });
  // Dispose callbacks run last first: the outbox stops before its requests are cancelled.
  ref.onDispose(() => outbox.dispose());
  return outbox;
}

/** The app's one reading-history outbox; never disposed while the app runs. */
export const readingHistoryOutboxProvider = provider((ref) => createReadingHistoryOutbox(ref), {
  name: 'readingHistoryOutboxProvider',
  keepAlive: true,
});

/**
 * Drains the outbox when started, every 60 s while the app is in the foreground and at every
 * return to it; stopped while the app is in the background.
 */
export class HistorySyncObserver {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly outbox: Pick<ReadingHistoryOutbox, 'flush'>) {}

  start(): void {
    this.timer ??= setInterval(() => void this.synchronize(), historySyncIntervalMs);
    void this.synchronize();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One drain; a failure waits for the next one. */
  async synchronize(): Promise<void> {
    try {
      await this.outbox.flush();
    } catch {
      Log.d('Reading history pending; will retry.');
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.start();
    else this.stop();
  }
}

/**
 * The reading-history sync, watched by the root view for the life of the app: it drains the
 * outbox at start-up, every 60 s in the foreground, on every return to the foreground and on every
 * change of the signed-in user (or of the user's token).
 */
export const readingHistorySyncProvider = provider<void>(
  (ref) => {
    const observer = new HistorySyncObserver(ref.watch(readingHistoryOutboxProvider));
    const unsubscribe = lifecyclePort
      .get()
      .subscribe((state) => observer.didChangeAppLifecycleState(state));
    observer.start();
    ref.listen(
      userProvider.select((user) => `${user.id}\n${user.token}`),
      () => void observer.synchronize(),
    );
    ref.onDispose(() => {
      unsubscribe();
      observer.stop();
    });
  },
  { name: 'readingHistorySyncProvider', keepAlive: true },
);
