import type { StatusBean } from '../../bean';
import { AppException, HttpHandle } from '../../brevvik';
import { Notifier, notifierFamily } from '../../core/provider';
import { type BookRepository, bookRepositoryProvider } from '../../features/book';
import { myChaseProvider } from '../chase/ChaseListProvider';

/** A failure that still leaves the book where the change wanted it: the server's 400. */
const isAlreadyDone = (error: unknown) => error instanceof AppException && error.code === 400;

/**
 * Whether one book is on the signed-in user's bookshelf: one entry per book id, shared by
 * every screen that shows the fact, kept for the whole process once made (starting at false).
 * Screens that load books seed it with `sync`; the shelf button changes it through the server.
 *
 *   const onShelf = useWatch(collectProvider(bookId));
 *   await container.read(collectProvider(bookId).notifier).addCollect(() => logged());
 */
export class CollectNotifier extends Notifier<boolean> {
  repository!: BookRepository;

  constructor(readonly bookId: string) {
    super();
  }

  build(): boolean {
    this.ref.keepAlive();
    this.repository = this.ref.watch(bookRepositoryProvider);
    return false;
  }

  /** Takes a value that a screen loaded; no request, and no change heard when it is the same. */
  sync(value: boolean): void {
    if (this.state !== value) this.state = value;
  }

  /**
   * Asks the server to put the book on the shelf. A reply "success" or "fail", or a refusal
   * with code 400 (already there), counts as on the shelf: the flag turns true, the shelf list
   * reloads when next shown, and `onDone` runs. Any other reply or failure changes nothing (the
   * request shows the server's message).
   */
  async addCollect(
    onDone?: () => void,
    { showLoadDialog = true }: { showLoadDialog?: boolean } = {},
  ): Promise<void> {
    const added = () => {
      this.state = true;
      this._refresh();
      onDone?.();
    };
    await HttpHandle.d(
      this.repository.addToBookshelf(this.bookId, showLoadDialog),
      (reply: StatusBean) => {
        if (reply.status === 'success' || reply.status === 'fail') added();
      },
      { fail: (error) => isAlreadyDone(error) && added() },
    );
  }

  /**
   * Asks the server to take the book off the shelf. Only a reply "success", or a refusal with
   * code 400 (not there), counts: the flag turns false and the shelf list reloads when next
   * shown. "fail" and every other failure change nothing.
   */
  async delCollect(): Promise<void> {
    const removed = () => {
      this.state = false;
      this._refresh();
    };
    await HttpHandle.d(
      this.repository.removeFromBookshelf(this.bookId),
      (reply: StatusBean) => {
        if (reply.isSuccess) removed();
      },
      { fail: (error) => isAlreadyDone(error) && removed() },
    );
  }

  /** The shelf list loads again the next time it is shown. */
  _refresh(): void {
    this.ref.invalidate(myChaseProvider);
  }
}

export const collectProvider = notifierFamily((bookId: string) => new CollectNotifier(bookId), {
  name: 'collectProvider',
});
